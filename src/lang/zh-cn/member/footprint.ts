/**
 * The second text is for a member who has viewed no goods yet.
 */
export default {
  title: '我的足迹',
  emptyTpis: '您还未浏览过任何商品！',
} as Record<string, string>;
