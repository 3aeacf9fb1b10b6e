/**
 * What the goods detail offers around a goods item beyond its record: the
 * member card a buyer without one may open, the limited-time discount a
 * goods runs, the commission a distributor earns on it, and the advert of
 * the flash-sale list. Money is decimal text; shares are worked in cents.
 */

/** Per mille of the price the card saves and a distributor of each level earns. */
export const CARD_SAVING_PER_MILLE = 50;
export const COMMISSION_PER_MILLE: Record<number, number> = { 1: 30, 2: 50 };

export const discountName = '冬季感冒用药限时折扣';

export const seckillAdverts = [
  {
    adv_title: '整点秒杀',
    adv_image: 'static/promotion/seckill-adv.svg',
    adv_url: { name: 'DIY_LINK', title: '全部商品', wap_url: '/pages/goods/list/list' },
  },
];

/** A share of a decimal price, rounded to the cent, as decimal text. */
export function shareOf(price: unknown, perMille: number): string {
  const cents = Math.round(Number(price) * 100) || 0;
  return (Math.round((cents * perMille) / 1000) / 100).toFixed(2);
}
