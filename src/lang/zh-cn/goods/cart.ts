/**
 * Short button and total labels, plus the text for an empty cart.
 */
export default {
  title: '购物车',
  allElection: '全选',
  complete: '完成',
  del: '删除',
  edit: '管理',
  emptyTips: '购物车还是空的，快去挑选商品吧',
  settlement: '结算',
  total: '合计',
} as Record<string, string>;
