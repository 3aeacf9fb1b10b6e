/**
 * Its route ends in goods/coupon_receive/coupon_receive, underscore included.
 */
export default {
  title: '领取优惠券',
} as Record<string, string>;
