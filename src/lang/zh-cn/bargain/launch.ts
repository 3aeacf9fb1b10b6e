/**
 * The cast lets pages read any key; an absent one is undefined.
 */
export default {
  title: '砍价详情',
} as Record<string, string>;
