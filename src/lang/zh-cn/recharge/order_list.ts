/**
 * Holds the Chinese title for the records of past recharges.
 */
export default {
  title: '充值记录',
} as Record<string, string>;
