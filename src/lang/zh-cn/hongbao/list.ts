/**
 * The title of the list itself; my_hongbao titles the member's own.
 */
export default {
  title: '瓜分红包列表',
} as Record<string, string>;
