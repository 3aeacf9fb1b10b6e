/**
 * Gives the Chinese title for order details as a string map.
 */
export default {
  title: '订单详情',
} as Record<string, string>;
