/**
 * Gives the Chinese title for confirming an order before payment.
 */
export default { title: '确认订单' } as Record<string, string>;
