/**
 * The promotions the dev backend runs: the day's flash-sale slots around the
 * present hour, the points shop and the seeded items of the other kinds.
 */
import { goodsList, type GoodsSku } from './catalogue';

const HOUR = 3600;
const DAY = 86400;
/**
 * Looks the name up by exact match and takes the first hit. The `!` only quiets the compiler: a
 * name the catalogue lacks gives undefined at run time, so names used below must match
 * `goods_name` to the character.
 */
const byName = (name: string) => goodsList.find((g) => g.goods_name === name)!;

export interface SeckillSlot {
  id: number;
  name: string;
  /** Unix seconds */
  start_time: number;
  end_time: number;
}

/** Two-hour slots: two ended, the one selling now, two to come. */
export function seckillSlots(now: number): SeckillSlot[] {
  // Rounds down to a multiple of 7200 seconds since the epoch, so `now` must be in seconds and
  // slots begin on even UTC hours. For now = 1000000 the quotient floors to 138, giving 993600,
  // and that slot runs until 1000800.
  const current = Math.floor(now / (2 * HOUR)) * 2 * HOUR;
  // The id comes from the position, not the time: step 0 sits at index 2, so id 3 is the slot
  // holding `now`. When the next two hours begin, the same ids stand for later times.
  return [-2, -1, 0, 1, 2].map((step, index) => {
    const start = current + step * 2 * HOUR;
    // Each end equals the next start, so the five slots leave no gap between them.
    return { id: index + 1, name: `第${index + 1}场`, start_time: start, end_time: start + 2 * HOUR };
  });
}

export interface SeckillGoods {
  /** the flash-sale goods id */
  id: number;
  /**
   * Matches an `id` from `seckillSlots`; because those ids are relative to the present, goods
   * under 3 are on sale whatever the hour.
   */
  seckill_id: number;
  sku: GoodsSku;
  seckill_price: string;
  sale_num: number;
}

/** The selling slot sells three goods; the earlier and later ones a goods each, slot 5 none. */
export const seckillGoods: SeckillGoods[] = [
  { id: 101, seckill_id: 1, sku: byName('维生素C片'), seckill_price: '3.50', sale_num: 80 },
  { id: 102, seckill_id: 2, sku: byName('板蓝根颗粒'), seckill_price: '8.80', sale_num: 45 },
  { id: 103, seckill_id: 3, sku: byName('复方氨酚烷胺片'), seckill_price: '6.80', sale_num: 12 },
  { id: 104, seckill_id: 3, sku: byName('阿莫西林胶囊'), seckill_price: '9.90', sale_num: 19 },
  { id: 105, seckill_id: 3, sku: byName('布洛芬缓释胶囊'), seckill_price: '12.50', sale_num: 26 },
  { id: 110, seckill_id: 4, sku: byName('对乙酰氨基酚片'), seckill_price: '2.90', sale_num: 0 },
  // outside the buyer's business scope
  { id: 111, seckill_id: 3, sku: byName('盐酸利多卡因注射液'), seckill_price: '15.00', sale_num: 3 },
];

/**
 * Searches by flash-sale id, not `sku_id`; an unknown id gives undefined.
 */
export const findSeckillGoods = (id: number) => seckillGoods.find((g) => g.id === id);

/** Points-shop items: 1 goods, 2 coupon, 3 red packet. */
export interface PointItem {
  id: number;
  type: 1 | 2 | 3;
  name: string;
  image: string;
  point: number;
  /** 1: points plus money */
  pay_type: number;
  exchange_price: string;
  price?: string;
  /** -1 unlimited (coupons) */
  stock: number;
  max_buy: number;
  min_buy: number;
  /**
   * Its presence, not `type`, makes `pointRecord` emit goods fields, so goods items need it and
   * coupons and red packets go without.
   */
  sku?: GoodsSku;
  content: string;
  /**
   * Spread late into the record, so a key here replaces one of the same name set earlier.
   */
  extra?: Record<string, unknown>;
}

/**
 * Gives JSON text, not an array. Attribute 5 appears twice with different values, so one attribute
 * can span several entries.
 */
const attrs = (sku: GoodsSku) =>
  JSON.stringify([
    { attr_id: 5, attr_name: '包装', attr_value_id: 1, attr_value_name: '盒装' },
    { attr_id: 5, attr_name: '包装', attr_value_id: 2, attr_value_name: '袋装' },
    { attr_id: 6, attr_name: '生产厂家', attr_value_id: 3, attr_value_name: sku.attr_factory },
    { attr_id: 7, attr_name: '规格', attr_value_id: 4, attr_value_name: sku.attr_specs },
  ]);

export const pointItems: PointItem[] = [
  {
    id: 1,
    type: 1,
    name: '积分换购·口罩',
    image: '',
    point: 500,
    pay_type: 1,
    exchange_price: '5.00',
    price: '29.90',
    stock: 20,
    max_buy: 3,
    min_buy: 1,
    sku: byName('医用外科口罩'),
    content: '<p>积分加钱换购医用外科口罩，数量有限，换完即止。</p>',
  },
  {
    id: 2,
    type: 1,
    name: '积分兑换·创可贴',
    image: '',
    point: 800,
    pay_type: 0,
    exchange_price: '0.00',
    stock: 10,
    max_buy: 2,
    min_buy: 1,
    sku: byName('创可贴'),
    content: '',
  },
  {
    id: 3,
    type: 2,
    name: '满100减10优惠券',
    image: '',
    point: 200,
    pay_type: 0,
    exchange_price: '0.00',
    stock: -1,
    max_buy: 5,
    min_buy: 1,
    content: '<p>兑换后可在下单时使用。</p>',
    extra: { coupon_type: 'reward', at_least: '100.00', money: '10.00', validity_type: 1, fixed_term: 30 },
  },
  {
    id: 4,
    type: 3,
    name: '5元红包',
    image: '',
    point: 300,
    pay_type: 0,
    exchange_price: '0.00',
    stock: 0,
    max_buy: 1,
    min_buy: 1,
    content: '',
    extra: { balance: '5.00' },
  },
  {
    id: 5,
    type: 1,
    name: '积分兑换·血压计',
    image: '',
    point: 5000,
    pay_type: 0,
    exchange_price: '0.00',
    stock: 5,
    max_buy: 1,
    min_buy: 1,
    sku: byName('医用电子血压计'),
    content: '',
  },
];

export const findPointItem = (id: number) => pointItems.find((p) => p.id === id);

/** The detail record of a points item as the page reads it. */
export function pointRecord(item: PointItem, stock: number) {
  const base = { id: item.id, type: item.type, name: item.name, image: item.image, point: item.point, pay_type: item.pay_type };
  // `price` is left out altogether when the item has none, as with item 2.
  const money = { exchange_price: item.exchange_price, ...(item.price ? { price: item.price } : {}) };
  // Stock is the caller's figure rather than `item.stock`, so a count that has changed since the
  // seed can be shown.
  const limits = { stock, max_buy: item.max_buy, min_buy: item.min_buy, unit: item.sku?.unit ?? '' };
  const goods = item.sku
    ? {
        sku_id: item.sku.sku_id,
        goods_id: item.sku.goods_id,
        goods_name: item.sku.goods_name,
        sku_image: item.sku.sku_image,
        sku_spec_format: item.sku.sku_spec_format,
        goods_spec_format: item.sku.goods_spec_format,
        goods_attr_format: attrs(item.sku),
        is_virtual: item.sku.is_virtual,
        qr_data: { qr_state: 1, qr_name: '积分兑换交流群', community_describe: '兑换上新第一时间通知', qr_img: '' },
      }
    : { sku_id: 0, coupon_type: '', end_time: Math.floor(Date.now() / 1000) + 30 * DAY };
  // Later spreads win: for item 3 the empty `coupon_type` from `goods` becomes 'reward' from
  // `extra`, while `end_time` stays. `content` comes last, so `extra` can't replace it.
  return { ...base, ...money, ...limits, ...goods, ...(item.extra ?? {}), content: item.content };
}

/** A combo of the goods detail ("组合套餐") and a fixed-price bundle ("打包一口价"). */
export const combos = [
  {
    bl_id: 1,
    bl_name: '感冒发热家庭套餐',
    bl_price: '39.90',
    goods: [byName('阿莫西林胶囊'), byName('布洛芬缓释胶囊'), byName('对乙酰氨基酚片'), byName('维生素C片')],
  },
];

/**
 * `num` is how many pieces the buyer picks from `goods` for the one price, here three out of four.
 */
export const bales = [
  {
    bale_id: 1,
    name: '常备药任选3件',
    num: 3,
    price: '49.90',
    goods: [byName('板蓝根颗粒'), byName('维生素C片'), byName('健胃消食片'), byName('创可贴')],
  },
];
