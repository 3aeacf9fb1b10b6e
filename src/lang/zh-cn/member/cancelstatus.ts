/**
 * The name is one word, as in the route: cancelstatus.
 */
export default {
  title: '账号注销',
} as Record<string, string>;
