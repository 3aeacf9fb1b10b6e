/**
 * Serves the route ending in goods/category/category with its title and link text.
 */
export default {
  title: '商品分类',
  seeMore: '查看更多',
} as Record<string, string>;
