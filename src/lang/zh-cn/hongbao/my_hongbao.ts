/**
 * Matches the route part my_hongbao, so the file keeps that name.
 */
export default {
  title: '我的红包列表',
} as Record<string, string>;
