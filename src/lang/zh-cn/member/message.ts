/**
 * Maps `title` to the Chinese heading for the member's own messages.
 */
export default {
  title: '我的消息',
} as Record<string, string>;
