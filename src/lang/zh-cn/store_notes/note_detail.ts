/**
 * Supplies the Chinese title for the details of one note.
 */
export default {
  title: '笔记详情',
} as Record<string, string>;
