/**
 * Supplies the Chinese title for the member's own points balance.
 */
export default {
  title: '我的积分',
} as Record<string, string>;
