/**
 * Holds Chinese texts for the notice list, its empty state included.
 */
export default {
  title: '公告列表',
  emptyText: '当前暂无更多信息',
  contentTitle: '升级公告',
} as Record<string, string>;
