/**
 * Gives the Chinese title for the daily sign-in with its rewards.
 */
export default {
  title: '签到有礼',
} as Record<string, string>;
