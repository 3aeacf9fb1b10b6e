/**
 * The index test expects each value here to be a string.
 */
export default {
  title: '商品列表',
} as Record<string, string>;
