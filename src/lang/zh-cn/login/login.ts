/**
 * Both the area and the page are login in this pack's name.
 */
export default {
  title: '登录',
} as Record<string, string>;
