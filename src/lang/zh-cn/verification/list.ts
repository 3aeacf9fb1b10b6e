/**
 * Holds the Chinese redemption-records title and the line for no records.
 */
export default {
  title: '核销记录',
  emptyTips: '暂无记录',
} as Record<string, string>;
