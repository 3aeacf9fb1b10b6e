/**
 * Holds the Chinese title for the details of one withdrawal.
 */
export default {
  title: '提现详情',
} as Record<string, string>;
