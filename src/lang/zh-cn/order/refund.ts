/**
 * Gives the Chinese title for applying for a refund.
 */
export default {
  title: '申请退款',
} as Record<string, string>;
