/**
 * Supplies the Chinese title for the details of a recharge.
 */
export default {
  title: '充值详情',
} as Record<string, string>;
