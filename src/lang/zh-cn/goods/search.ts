/**
 * Any query on the route is cut before this pack is looked up.
 */
export default {
  title: '商品搜索',
} as Record<string, string>;
