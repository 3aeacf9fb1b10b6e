/**
 * Supplies the Chinese title for the payment password, under `title`.
 */
export default {
  title: '支付密码',
} as Record<string, string>;
