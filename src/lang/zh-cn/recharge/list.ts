/**
 * Maps `title` to the Chinese heading for the recharge list.
 */
export default {
  title: '充值列表',
} as Record<string, string>;
