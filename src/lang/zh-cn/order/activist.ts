/**
 * Holds Chinese refund texts: title, detail link and empty-list line.
 */
export default {
  title: '退款',
  checkDetail: '查看详情',
  emptyTips: '暂无退款记录',
} as Record<string, string>;
