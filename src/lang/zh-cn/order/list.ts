/**
 * Holds the Chinese order-list title, status labels and empty-list line.
 */
export default {
  title: '我的订单',
  all: '全部',
  emptyTips: '暂无相关订单',
  readyDelivery: '待发货',
  waitDelivery: '待收货',
  waitEvaluate: '待评价',
  waitPay: '待付款',
} as Record<string, string>;
