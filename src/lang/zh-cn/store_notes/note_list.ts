/**
 * Holds the Chinese title for the list of shop notes.
 */
export default {
  title: '店铺笔记',
} as Record<string, string>;
