/**
 * Gives the Chinese title text for inviting friends, keyed by string.
 */
export default {
  title: '邀请好友',
} as Record<string, string>;
