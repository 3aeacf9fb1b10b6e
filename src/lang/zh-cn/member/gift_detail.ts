/**
 * Like the gift pack, it is named by no route.
 */
export default {
  title: '礼品订单',
} as Record<string, string>;
