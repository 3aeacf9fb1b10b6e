/**
 * Gives the Chinese title for sharing a group purchase.
 */
export default {
  title: '拼团分享',
} as Record<string, string>;
