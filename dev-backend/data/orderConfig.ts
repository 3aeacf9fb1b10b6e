/**
 * The shop's order settings in the dev backend: delivery types with stores
 * and the local delivery window, invoices, full reduction, free shipping,
 * the member card, points, coupons and the trade-up offers. Money is decimal
 * text, as the mall backend sends it; the calculation works in cents.
 */
import { areaState, type DevState } from '../state';
import { goodsList, notableSkus, type GoodsSku } from './catalogue';

export const BUYER = 1;
export const SALES = 2;

const DAY = 86400;
const now = () => Math.floor(Date.now() / 1000);

export interface PickupStore {
  store_id: number;
  store_name: string;
  store_image: string;
  open_date: string;
  full_address: string;
  address: string;
  distance: string;
}

export const pickupStores: PickupStore[] = [
  {
    store_id: 11,
    store_name: '康瑞医药西湖自提点',
    store_image: '',
    open_date: '周一至周日 08:30-21:00',
    full_address: '浙江省 杭州市 西湖区 ',
    address: '文三路 90 号东部软件园 1 号楼',
    distance: '1.2km',
  },
  {
    store_id: 12,
    store_name: '康瑞医药滨江自提点',
    store_image: '',
    open_date: '周一至周六 09:00-18:00',
    full_address: '浙江省 杭州市 滨江区 ',
    address: '江南大道 3688 号',
    distance: '8.6km',
  },
];

/** Delivery types in the order the shop offers them. */
export const expressTypes = () => [
  { name: 'express', title: '物流配送', store_list: [] },
  { name: 'store', title: '门店自提', store_list: pickupStores },
  { name: 'local', title: '同城配送', store_list: [] },
];

export const deliveryMoney: Record<string, string> = { express: '10.00', local: '6.00', store: '0.00' };

/** Local delivery Monday to Saturday, 09:00 to 21:00. */
export const localConfig = {
  info: { time_is_open: 1, time_type: 1, time_week: ['1', '2', '3', '4', '5', '6'], start_time: 9 * 3600, end_time: 21 * 3600 },
};

export const invoiceConfig = { invoice_type: '1,2', invoice_content_array: ['药品', '医疗器械', '办公用品'], invoice_rate: 3 };
/** postage of a paper invoice */
export const invoicePostage = '8.00';

/** Full reduction by amount for the buyer, by pieces for an agent order. */
export const manjianByAmount = {
  manjian_id: 1,
  manjian_name: '满减送',
  type: 0,
  rule: {
    1: { limit: '100.00', discount_money: '10' },
    2: {
      limit: '200.00',
      discount_money: '30',
      point: 50,
      coupon: 1,
      coupon_data: [{ type: 'reward', money: '5.00', discount: '0.00' }],
      coupon_num: [1],
      free_shipping: 1,
    },
  },
};

export const manjianByPieces = {
  manjian_id: 2,
  manjian_name: '多买多减',
  type: 1,
  rule: {
    1: { limit: 10, discount_money: '5' },
    2: { limit: 30, discount_money: '20', free_shipping: 1 },
  },
};

/** Express is free from this goods money on. */
export const freeShippingPrice = '299.00';

export const memberCard = { level_name: '金卡会员', charge_rule: { week: '9.90', month: '29.90', quarter: '79.00', year: '268.00' } };
/** what the card saves on an order, in per mille of the goods money */
export const memberCardSaving = 50;

/** Points: one point is worth one cent; at most a tenth of the order may be paid with points. */
export const memberPoints: Record<number, number> = { [BUYER]: 3000, [SALES]: 0 };
export const memberBalance: Record<number, string> = { [BUYER]: '80.00', [SALES]: '0.00' };
/** Points and balance (in cents) as the members hold them now: orders use them up. */
export const memberAccounts = (state: DevState) =>
  areaState(state, 'orderAccounts', () => ({
    points: { ...memberPoints } as Record<number, number>,
    balance: Object.fromEntries(Object.entries(memberBalance).map(([id, money]) => [id, Math.round(Number(money) * 100)])) as Record<
      number,
      number
    >,
  }));

export const memberPayPassword: Record<number, number> = { [BUYER]: 1, [SALES]: 0 };

export const minBuyMoney: Record<number, string> = { [BUYER]: '0.00', [SALES]: '200.00' };

export const settlementTypes = [
  { id: 1, name: '在线支付' },
  { id: 11, name: '月结' },
  { id: 19, name: '货到付款' },
];

const byName = (name: string) => goodsList.find((g) => g.goods_name === name)!;

/** Member prices sold up to a quantity, after which the list price applies. */
export const memberPriceLimits: Record<number, number> = {
  [notableSkus.plain]: 10,
  [notableSkus.memberPrice]: 5,
  [byName('健胃消食片').sku_id]: 20,
};
/** Member prices the buyer had already: the list price applies again. */
export const memberPriceUsed = new Set<number>([byName('阿司匹林肠溶片').sku_id]);
/** Special-price goods on a flash sale. */
export const seckillSkus = new Set<number>([byName('藿香正气水').sku_id]);

function freeItem(sku: GoodsSku, price: string, count: number, num: number, limit: number) {
  return {
    goods_id: sku.goods_id,
    sku_id: sku.sku_id,
    count,
    num,
    limit,
    price,
    goods: { goods_name: sku.goods_name, goods_image: `/${sku.sku_image}` },
    attr: { attr_factory: sku.attr_factory, attr_specs: sku.attr_specs, attr_validity: sku.attr_validity },
  };
}

/** Trade-up offers by the sku that earns them. */
export const tradeUpOffers: Record<number, () => Record<string, unknown>> = {
  [notableSkus.memberPrice]: () => ({
    count: 3,
    goods_range: 1,
    getFreeGoods: [
      freeItem(byName('医用棉签'), '0.50', 3, 1, 2),
      freeItem(byName('碘伏消毒液'), '1.00', 3, 2, 0),
      freeItem(byName('电子体温计'), '5.00', 6, 1, 1),
    ],
  }),
  [byName('速效救心丸').sku_id]: () => ({
    count: 2,
    goods_range: 2,
    getFreeGoods: [
      freeItem(byName('医用棉签'), '0.50', 2, 1, 0),
      freeItem(byName('医用脱脂纱布块'), '1.20', 2, 1, 0),
      freeItem(byName('创可贴'), '2.00', 2, 1, 3),
    ],
  }),
};

export interface CouponType {
  coupon_type_id: number;
  coupon_name: string;
  type: 'reward' | 'discount';
  money: string;
  discount: string;
  discount_limit: string;
  at_least: string;
  validity_type: number;
  end_time: number;
  fixed_term: number;
}

/** Coupon types a member can receive on the confirmation page. */
export const couponTypes = (): CouponType[] => [
  {
    coupon_type_id: 1,
    coupon_name: '满100减8元',
    type: 'reward',
    money: '8.00',
    discount: '0.00',
    discount_limit: '0.00',
    at_least: '100.00',
    validity_type: 0,
    end_time: now() + 60 * DAY,
    fixed_term: 0,
  },
  {
    coupon_type_id: 2,
    coupon_name: '药品9.5折券',
    type: 'discount',
    money: '0.00',
    discount: '9.50',
    discount_limit: '30.00',
    at_least: '50.00',
    validity_type: 1,
    end_time: 0,
    fixed_term: 30,
  },
  {
    coupon_type_id: 3,
    coupon_name: '无门槛5元券',
    type: 'reward',
    money: '5.00',
    discount: '0.00',
    discount_limit: '0.00',
    at_least: '0.00',
    validity_type: 1,
    end_time: 0,
    fixed_term: 15,
  },
];

export interface MemberCoupon {
  coupon_id: number;
  coupon_type_id: number;
  member_id: number;
  coupon_name: string;
  type: 'reward' | 'discount' | 'divideticket';
  money: string;
  discount: string;
  discount_limit: string;
  at_least: string;
  end_time: number;
  /** 1 unused */
  state: number;
}

/** Coupons the members hold: the buyer starts with one of each kind. */
export const memberCoupons = (state: DevState) =>
  areaState(state, 'orderCoupons', () => {
    const end = now() + 30 * DAY;
    const coupons: MemberCoupon[] = [
      {
        coupon_id: 101,
        coupon_type_id: 90,
        member_id: BUYER,
        coupon_name: '新客满200减20',
        type: 'reward',
        money: '20.00',
        discount: '0.00',
        discount_limit: '0.00',
        at_least: '200.00',
        end_time: end,
        state: 1,
      },
      {
        coupon_id: 102,
        coupon_type_id: 91,
        member_id: BUYER,
        coupon_name: '药品满50享9折',
        type: 'discount',
        money: '0.00',
        discount: '9.00',
        discount_limit: '15.00',
        at_least: '50.00',
        end_time: end,
        state: 1,
      },
      {
        coupon_id: 103,
        coupon_type_id: 3,
        member_id: BUYER,
        coupon_name: '无门槛5元券',
        type: 'reward',
        money: '5.00',
        discount: '0.00',
        discount_limit: '0.00',
        at_least: '0.00',
        end_time: end,
        state: 1,
      },
      {
        coupon_id: 104,
        coupon_type_id: 92,
        member_id: BUYER,
        coupon_name: '平台分账券3元',
        type: 'divideticket',
        money: '3.00',
        discount: '0.00',
        discount_limit: '0.00',
        at_least: '0.00',
        end_time: end,
        state: 1,
      },
    ];
    return { seq: 200, coupons };
  });
