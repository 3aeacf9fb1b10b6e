/**
 * Named by the route whose last parts are bargain/list/list.
 */
export default {
  title: '砍价专区',
} as Record<string, string>;
