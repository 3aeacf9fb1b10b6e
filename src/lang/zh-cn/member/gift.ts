/**
 * No route names this pack, though the index still holds it.
 */
export default {
  title: '我的礼品',
  emptyTips: '暂无礼品',
} as Record<string, string>;
