/**
 * Supplies the Chinese title for the desk where vouchers are redeemed.
 */
export default {
  title: '核销台',
} as Record<string, string>;
