/**
 * The help article's title, apart from the help list's own pack.
 */
export default {
  title: '帮助详情',
} as Record<string, string>;
