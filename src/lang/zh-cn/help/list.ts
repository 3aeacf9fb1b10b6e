/**
 * Adds a text for when there is no help to list.
 */
export default {
  title: '帮助中心',
  emptyText: '当前暂无帮助信息',
} as Record<string, string>;
