/**
 * Presale goods of the dev backend: each names a catalogue item and adds the
 * deposit, what one deposit offsets, the buyer's limit, the final-payment
 * window and the shipping rule. Money is decimal text; sums are made in cents.
 */
import { goodsList } from './catalogue';

const DAY = 86400;

export interface Presale {
  presale_id: number;
  sku_id: number;
  /** deposit per item */
  presale_deposit: string;
  /** what one deposit offsets against the price */
  presale_price: string;
  /** the most one buyer may reserve */
  presale_num: number;
  /** 1: the deposit is not refunded */
  is_deposit_back: number;
  /** 0: ships on the date `deliver_time`; else `deliver_time` days after the final payment */
  deliver_type: number;
  deliver_time: number;
  /** seconds from the backend's start */
  ends_in: number;
  pay_starts_in: number;
  pay_ends_in: number;
  sale_num: number;
}

const skuOf = (name: string) => goodsList.find((g) => g.goods_name === name)!.sku_id;

export const presales: Presale[] = [
  {
    presale_id: 1,
    sku_id: skuOf('阿托伐他汀钙片'),
    presale_deposit: '10.00',
    presale_price: '15.00',
    presale_num: 5,
    is_deposit_back: 1,
    deliver_type: 1,
    deliver_time: 7,
    ends_in: 3 * DAY + 5 * 3600,
    pay_starts_in: 4 * DAY,
    pay_ends_in: 6 * DAY,
    sale_num: 126,
  },
  {
    presale_id: 2,
    sku_id: skuOf('蛋白粉'),
    presale_deposit: '20.00',
    presale_price: '30.00',
    presale_num: 3,
    is_deposit_back: 0,
    deliver_type: 0,
    deliver_time: 10 * DAY,
    ends_in: 2 * DAY,
    pay_starts_in: 3 * DAY,
    pay_ends_in: 5 * DAY,
    sale_num: 48,
  },
  {
    presale_id: 3,
    sku_id: skuOf('天然维生素E软胶囊'),
    presale_deposit: '10.00',
    presale_price: '12.00',
    presale_num: 2,
    is_deposit_back: 0,
    deliver_type: 1,
    deliver_time: 3,
    ends_in: DAY,
    pay_starts_in: 2 * DAY,
    pay_ends_in: 4 * DAY,
    sale_num: 310,
  },
  {
    presale_id: 4,
    sku_id: skuOf('阿胶'),
    presale_deposit: '50.00',
    presale_price: '80.00',
    presale_num: 2,
    is_deposit_back: 1,
    deliver_type: 1,
    deliver_time: 5,
    ends_in: 5 * DAY,
    pay_starts_in: -DAY,
    pay_ends_in: 2 * DAY,
    sale_num: 77,
  },
];

export const notablePresales = {
  /** deposit not refunded, ships days after the final payment */
  noRefund: 1,
  /** ships on a date */
  onDate: 2,
  /** the buyer reserved as many as allowed */
  atLimit: 3,
  /** the buyer paid the deposit and the final payment is open */
  finalDue: 4,
} as const;

/** What the buyer account holds from the start: reserved pieces and open final payments. */
export const seededHoldings: Record<number, Record<number, { purchased: number; buying: number }>> = {
  1: { [notablePresales.atLimit]: { purchased: 2, buying: 0 }, [notablePresales.finalDue]: { purchased: 1, buying: 1 } },
};

export const presaleCoupons = [{ coupon_id: 901, coupon_name: '预售尾款券', type: 'reward', money: '5.00', at_least: '20.00' }];

export const presaleServices = [
  { service_name: '正品保障', desc: '平台严选，假一赔十' },
  { service_name: '冷链配送', desc: '' },
  { service_name: '发票保障', desc: '可开具增值税发票' },
  { service_name: '七天退换', desc: '未拆封可退' },
  { service_name: '极速发货', desc: '' },
];

export const presaleContent = '<p>预售商品，付定金锁定名额，尾款期内支付尾款后发货。</p><p><img src="/upload/goods/presale-detail.png" alt=""></p>';
