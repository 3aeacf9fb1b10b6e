/**
 * Separate from coupon_receive, which has its own route and title.
 */
export default {
  title: '优惠券领取',
} as Record<string, string>;
