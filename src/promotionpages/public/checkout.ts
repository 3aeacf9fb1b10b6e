/*
 * Maps a promotion kind to what its order confirmation needs: the page route, the storage key of
 * the draft and the order endpoints. Three tables keyed by PromotionKind feed promotionCheckout,
 * which adds the message, amounts and flags shared by the kinds. A detail page reads the same
 * tables through promotionRoute and promotionDraftKey, so the key it stores a draft under is the
 * one the checkout carries.
 */
import { Endpoints } from '@/config/endpoints';
import { StorageKeys, type StorageKey } from '@/config/storageKeys';
import type { CheckoutKind } from '@/pages/order/payment/payment';

/** The promotion kinds that check out on the order confirmation's core. */
export type PromotionKind = 'seckill' | 'combo' | 'bale' | 'groupbuy' | 'huangou' | 'bargain' | 'rebate' | 'topics' | 'pintuan';

/**
 * Paths are written out because they can't be built from the kind's name: rebate sits at
 * rebate/rebate/payment, not at payment/payment. The Record type makes the compiler refuse a new
 * kind without a row.
 */
const ROUTES: Record<PromotionKind, string> = {
  seckill: '/promotionpages/seckill/payment/payment',
  combo: '/promotionpages/combo/payment/payment',
  bale: '/promotionpages/bale/payment/payment',
  groupbuy: '/promotionpages/groupbuy/payment/payment',
  huangou: '/promotionpages/huangou/payment/payment',
  bargain: '/promotionpages/bargain/payment/payment',
  rebate: '/promotionpages/rebate/rebate/payment',
  topics: '/promotionpages/topics/payment/payment',
  pintuan: '/promotionpages/pintuan/payment/payment',
};

/**
 * Bases, not whole endpoints: promotionCheckout appends the slash and the last segment.
 */
const PREFIXES: Record<PromotionKind, string> = {
  seckill: Endpoints.seckillOrderCreate,
  combo: Endpoints.comboOrderCreate,
  bale: Endpoints.baleOrderCreate,
  groupbuy: Endpoints.groupbuyOrderCreate,
  huangou: Endpoints.huangouOrderCreate,
  bargain: Endpoints.bargainOrderCreate,
  rebate: Endpoints.rebateOrderCreate,
  topics: Endpoints.topicsOrderCreate,
  pintuan: Endpoints.pintuanOrderCreate,
};

const DRAFTS: Record<PromotionKind, StorageKey> = {
  seckill: StorageKeys.seckillOrderCreateData,
  combo: StorageKeys.comboOrderCreateData,
  bale: StorageKeys.baleOrderCreateData,
  groupbuy: StorageKeys.groupbuyOrderCreateData,
  huangou: StorageKeys.huangouOrderCreateData,
  bargain: StorageKeys.bargainOrderCreateData,
  rebate: StorageKeys.rebateOrderCreateData,
  topics: StorageKeys.topicsOrderCreateData,
  pintuan: StorageKeys.pintuanOrderCreateData,
};

/** The checkout of one promotion kind: its route, draft key and endpoints; the rest is the core's. */
export function promotionCheckout(kind: PromotionKind): CheckoutKind {
  // For combo, the calculate endpoint becomes the comboOrderCreate base followed by /calculate.
  const prefix = PREFIXES[kind];
  return {
    route: ROUTES[kind],
    draftKey: DRAFTS[kind],
    endpoints: { payment: `${prefix}/payment`, calculate: `${prefix}/calculate`, create: `${prefix}/create` },
    noData: '未获取到创建订单所需数据！',
    amounts: [
      'member_address',
      'goods_money',
      'delivery_money',
      'coupon_money',
      'invoice_money',
      'promotion_money',
      'order_money',
      'balance_money',
      'pay_money',
    ],
    balanceCap: 'order_money',
    paySource: '',
    ordinary: false,
  };
}

/**
 * buy on the promotion detail stores the draft under promotionDraftKey first, then redirects here.
 */
export const promotionRoute = (kind: PromotionKind) => ROUTES[kind];
export const promotionDraftKey = (kind: PromotionKind) => DRAFTS[kind];
