/**
 * Supplies the Chinese title for details of a points exchange order.
 */
export default {
  title: '积分兑换订单详情',
} as Record<string, string>;
