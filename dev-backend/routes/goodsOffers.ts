/*
 * Answers the offers shown beside a goods: the member card, the timed discount, the distributor's
 * commission and the advert positions. The card and commission amounts start from priceOf, so they
 * follow the discount price while a discount runs. Where an offer does not apply the card and
 * discount handlers answer null as a success, while commission answers a failure.
 */
import { BUYER, memberCard } from '../data/orderConfig';
import { fenxiaoState } from '../data/fenxiao';
import { findSku } from '../data/goodsDetail';
import { CARD_SAVING_PER_MILLE, COMMISSION_PER_MILLE, discountName, seckillAdverts, shareOf } from '../data/goodsOffers';
import { fail, needLogin, ok, type RouteTable } from '../types';

const DAY = 86400;
/**
 * Unix time in whole seconds, the unit DAY is counted in.
 */
const now = () => Math.floor(Date.now() / 1000);
const priceOf = (sku: { price: string; discount_price: string; is_discount: number }) =>
  sku.is_discount === 1 ? sku.discount_price : sku.price;

export const goodsOfferRoutes: RouteTable = {
  // the buyer holds no card: the card on offer and what it would save on this goods
  '/api/membercard/goodsRecommend': ({ fields, memberId }) => {
    const sku = findSku(Number(fields.sku_id));
    if (!sku || memberId !== BUYER) return ok(null);
    return ok({ level_name: memberCard.level_name, discount_money: shareOf(priceOf(sku), CARD_SAVING_PER_MILLE) });
  },
  '/discount/api/discount/goodsInfo': ({ fields }) => {
    const sku = findSku(Number(fields.sku_id));
    if (!sku || sku.is_discount !== 1) return ok(null);
    // Counted from the moment of the request, so the end stays 172800 seconds ahead however often
    // the page is loaded.
    return ok({ discount_name: discountName, discount_price: sku.discount_price, end_time: now() + 2 * DAY });
  },
  '/fenxiao/api/goods/commission': ({ state, fields, memberId }) => {
    if (!memberId) return needLogin();
    const distributor = fenxiaoState(state).distributors.find((d) => d.member_id === memberId);
    if (!distributor) return fail('您还不是分销商');
    const sku = findSku(Number(fields.sku_id));
    if (!sku) return fail('商品不存在或已下架');
    // A level without an entry earns nothing instead of breaking the sum.
    const rate = COMMISSION_PER_MILLE[distributor.level_id] ?? 0;
    // Dividing by ten turns per mille into percent with one decimal: 125 is shown as 12.5.
    return ok({ level_name: distributor.level_name, rate: (rate / 10).toFixed(1), commission: shareOf(priceOf(sku), rate) });
  },
  '/api/adv/detail': ({ fields }) =>
    ok(fields.keyword === 'ZV_SECKILL' ? { adv_position: { keyword: 'ZV_SECKILL' }, adv_list: seckillAdverts } : { adv_list: [] }),
};
