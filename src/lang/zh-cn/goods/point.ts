/**
 * No route leads here; giving it one changes the index test's list.
 */
export default {
  title: '积分中心',
} as Record<string, string>;
