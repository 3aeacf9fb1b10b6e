/**
 * Holds the Chinese points-exchange title and the line for no data.
 */
export default {
  title: '积分兑换',
  emptyTips: '暂无更多数据了',
} as Record<string, string>;
