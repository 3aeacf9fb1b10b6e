/**
 * Maps `title` to the Chinese heading for the themed promotions list.
 */
export default {
  title: '专题活动列表',
} as Record<string, string>;
