/**
 * Holds the Chinese title for the outcome of a payment.
 */
export default {
  title: '支付结果',
} as Record<string, string>;
