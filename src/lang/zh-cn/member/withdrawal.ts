/**
 * Maps `title` to the Chinese heading for the withdrawal records.
 */
export default {
  title: '提现记录',
} as Record<string, string>;
