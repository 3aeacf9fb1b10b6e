/**
 * Maps `title` to the Chinese heading for writing a review.
 */
export default {
  title: '我要评价',
} as Record<string, string>;
