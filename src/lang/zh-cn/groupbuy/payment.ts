/**
 * The one groupbuy text here, for the route ending in payment/payment.
 */
export default {
  title: '待付款订单',
} as Record<string, string>;
