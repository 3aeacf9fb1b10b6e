/**
 * Looked up as zh-cn/goods/evaluate, a name built from the route.
 */
export default {
  title: '商品评价',
} as Record<string, string>;
