/**
 * No route names this pack; the index test lists it so.
 */
export default {
  title: '品牌专区',
} as Record<string, string>;
