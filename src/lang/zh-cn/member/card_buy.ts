/**
 * Found by the route's last parts, member/card_buy/card_buy.
 */
export default {
  title: '会员卡',
} as Record<string, string>;
