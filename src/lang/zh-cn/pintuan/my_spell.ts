/**
 * Maps `title` to the Chinese heading for the member's group orders.
 */
export default {
  title: '我的拼单',
} as Record<string, string>;
