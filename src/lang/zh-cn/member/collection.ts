/**
 * Its file name says collection, while the title speaks of followed items.
 */
export default {
  title: '我的关注',
} as Record<string, string>;
