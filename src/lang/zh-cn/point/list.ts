/**
 * Holds the Chinese title for the mall where points are spent.
 */
export default {
  title: '积分商城',
} as Record<string, string>;
