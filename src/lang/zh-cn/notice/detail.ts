/**
 * Supplies the Chinese title for the details of a notice.
 */
export default {
  title: '公告详情',
} as Record<string, string>;
