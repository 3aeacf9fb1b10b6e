/**
 * The order confirmation's calculation: the cart lines a request names,
 * priced with every choice it carries, in cents as the app makes them.
 */
import type { DevState } from '../state';
import { findSku, type GoodsSku } from './catalogue';
import {
  SALES,
  deliveryMoney,
  freeShippingPrice,
  invoiceConfig,
  invoicePostage,
  manjianByAmount,
  manjianByPieces,
  memberAccounts,
  memberCard,
  memberCardSaving,
  memberCoupons,
  memberPriceLimits,
  memberPriceUsed,
  seckillSkus,
  tradeUpOffers,
  type MemberCoupon,
} from './orderConfig';
import { deliveryAddressOf } from './member';
import { cartLines } from './cart';
import { formatMoney, toCents } from '../../src/shop/money';

const cents = toCents;
const yuan = formatMoney;
/**
 * Counts 1 and '1' as on; a missing field becomes NaN and is off.
 */
const flag = (value: unknown) => Number(value) === 1;

/**
 * Malformed text, arrays, null and plain values all end as an empty object, so callers can read a
 * property off the result without checking it first.
 */
function parseRecord(text: unknown): Record<string, any> {
  try {
    const parsed = JSON.parse(String(text ?? ''));
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

interface Line {
  sku: GoodsSku;
  num: number;
  row: Record<string, unknown>;
  /**
   * Cents for the whole line; row.goods_money holds the same amount as text.
   */
  money: number;
}

/** One goods row of the order with the money the buyer pays for it. */
function orderLine(sku: GoodsSku, num: number): Line {
  const price = cents(sku.price);
  const special = cents(sku.discount_price);
  const member = cents(sku.member_price);
  const row: Record<string, unknown> = {
    goods_id: sku.goods_id,
    sku_id: sku.sku_id,
    sku_name: sku.sku_name,
    sku_image: sku.sku_image,
    sku_spec_format: sku.sku_spec_format,
    goods_attr_format: { attr_factory: sku.attr_factory, attr_specs: sku.attr_specs, attr_validity: sku.attr_validity },
    site_id: sku.site_id,
    site_name: sku.site_name,
    unit: sku.unit,
    num,
    price: sku.price,
    discount_price: sku.discount_price,
    original_price: sku.price,
    goods_min: 0,
    goods_limit: 0,
    is_discount: sku.is_discount,
    is_seckill: seckillSkus.has(sku.sku_id) ? 1 : 0,
    is_member_discount: 0,
    get_goods_free: tradeUpOffers[sku.sku_id]?.() ?? null,
  };
  // The list price is the starting point that the branches below override. A special price is
  // tested first, so it wins over a member price.
  let money = price * num;
  if (sku.is_discount > 0) {
    const min = sku.goods_min;
    const limit = sku.goods_limit;
    Object.assign(row, { goods_min: min, goods_limit: limit });
    // Below the minimum the list price applies to every piece. A limit of 0 means no limit. With
    // list 1000, special 800 and limit 5, 7 pieces cost 800 * 5 + 1000 * 2 = 6000.
    if (num < min) money = price * num;
    else if (limit <= 0 || num <= limit) money = special * num;
    else money = special * limit + price * (num - limit);
  } else if (member > 0 && memberPriceUsed.has(sku.sku_id)) {
    // The row is only marked here: money stays at the list price set above.
    row.is_member_discount = 1;
  } else if (member > 0) {
    const limit = memberPriceLimits[sku.sku_id] ?? 0;
    // Replaces the shown price with the member price; original_price keeps the list price.
    Object.assign(row, { discount_price: sku.member_price, goods_limit: limit, price: sku.member_price });
    money = limit > 0 && num > limit ? member * limit + price * (num - limit) : member * num;
  }
  row.goods_money = yuan(money);
  return { sku, num, row, money };
}

function couponMoney(coupon: MemberCoupon, base: number): number {
  if (coupon.type !== 'discount') return cents(coupon.money);
  // The discount is in tenths of the price: '9.00' becomes 90, so 10 percent comes off, and a base
  // of 17000 gives 1700, which a limit of '15.00' cuts to 1500. The inner rounding removes
  // floating-point residue.
  const off = Math.round((base * (100 - Math.round(Number(coupon.discount) * 10))) / 100);
  const cap = cents(coupon.discount_limit);
  return cap > 0 ? Math.min(off, cap) : off;
}

const couponRecord = ({ coupon_id, coupon_name, type, money, discount, discount_limit, at_least, end_time }: MemberCoupon) => ({
  coupon_id,
  coupon_name,
  type,
  money,
  discount,
  discount_limit,
  at_least,
  end_time,
});

type Rule = { limit: string | number; discount_money?: string; free_shipping?: number };

/** The highest rule reached and the next one, for the whole-order reduction. */
function reachedRule(info: typeof manjianByAmount | typeof manjianByPieces, goodsMoney: number, pieces: number) {
  // Integer-like keys are listed in ascending order, so the rules come out by key. The last match
  // and the first miss below are the highest rule reached and the next one only while limits rise
  // with the keys.
  const rules = Object.values(info.rule as Record<string, Rule>);
  const measure = info.type === 0 ? goodsMoney : pieces;
  const limitOf = (r: Rule) => (info.type === 0 ? cents(r.limit) : Number(r.limit));
  const reached = rules.filter((r) => measure >= limitOf(r)).at(-1);
  // With goods of 15000 under manjianByAmount, rule 1 is reached, rule 2 is next and the
  // difference is 5000 cents. Past the last rule there is no next one and allManjian is null.
  const next = rules.find((r) => measure < limitOf(r));
  const allManjian = next
    ? {
        diff_money: info.type === 0 ? yuan(limitOf(next) - measure) : String(limitOf(next) - measure),
        discount_money: next.discount_money ?? '0',
        discount_ratio: '0',
        free_shipping: next.free_shipping ?? 0,
      }
    : null;
  return { reached, allManjian };
}

export interface OrderCalculation {
  data: Record<string, unknown>;
  lines: Line[];
  /** what the order uses up of the member's holdings */
  used: { coupon?: MemberCoupon; points: number; balance: number };
}

/**
 * The order of the cart lines named in the request, priced with every choice
 * the request carries; the refusal text when no line can be ordered.
 */
export function calculateOrder(state: DevState, memberId: number, fields: Record<string, string>): OrderCalculation | string {
  // Blank or non-numeric pieces become 0 or NaN and fail the test; repeated ids collapse in the
  // set.
  const ids = new Set(
    String(fields.cart_ids ?? '')
      .split(',')
      .map(Number)
      .filter((id) => id > 0),
  );
  const mine = cartLines(state).lines.filter((l) => l.member_id === memberId && ids.has(l.cart_id));
  if (!mine.length) return '购物车中没有可结算的商品';
  const lines: Line[] = [];
  for (const cartLine of mine) {
    const sku = findSku(cartLine.sku_id);
    // A single line that is off sale or unknown refuses the whole order.
    if (!sku || sku.goods_state !== 1) return '部分商品已下架，请返回购物车调整';
    lines.push(orderLine(sku, cartLine.num));
  }
  const isAgent = memberId === SALES;
  const isVirtual = lines.every((l) => l.sku.is_virtual === 1);
  const goodsMoney = lines.reduce((s, l) => s + l.money, 0);
  const pieces = lines.reduce((s, l) => s + l.num, 0);

  const manjianInfo = isAgent ? manjianByPieces : manjianByAmount;
  const { reached, allManjian } = reachedRule(manjianInfo, goodsMoney, pieces);
  let promotionMoney = cents(reached?.discount_money ?? '0');
  const openCard = flag(fields.is_open_card);
  // Per mille, so goods of 20000 save 1000. It is worked out even when no card is opened, because
  // the result reports it as card_saving either way.
  const cardSaving = Math.round((goodsMoney * memberCardSaving) / 1000);
  if (openCard) promotionMoney += cardSaving;
  const afterPromotion = Math.max(0, goodsMoney - promotionMoney);

  // The threshold is tested after the promotion: goods of 20000 less 3000 leave 17000, so a coupon
  // needing 200.00 drops out. The largest saving comes first.
  const usable = memberCoupons(state)
    .coupons.filter((c) => c.member_id === memberId && c.state === 1 && cents(c.at_least) <= afterPromotion)
    .sort((a, b) => couponMoney(b, afterPromotion) - couponMoney(a, afterPromotion));
  // Searched among the usable coupons only, so an id that does not qualify simply means no coupon.
  // Comparing as text accepts a number or a string.
  const chosen = usable.find((c) => String(c.coupon_id) === String(parseRecord(fields.coupon).coupon_id));
  // Capped at what is left to pay, which keeps afterCoupon from going below zero.
  const coupon = chosen ? Math.min(couponMoney(chosen, afterPromotion), afterPromotion) : 0;
  const afterCoupon = afterPromotion - coupon;

  const deliveryType = String(parseRecord(fields.delivery).delivery_type ?? '');
  // The amount threshold looks at the money after promotion and coupon, not at the goods total.
  const freeShipping =
    !!reached?.free_shipping || afterCoupon >= cents(freeShippingPrice) || lines.every((l) => l.sku.is_free_shipping === 1);
  // Free shipping waives express only; local delivery keeps its charge. A type without an entry
  // costs nothing.
  const delivery = isVirtual || (deliveryType === 'express' && freeShipping) ? 0 : cents(deliveryMoney[deliveryType] ?? '0');

  const invoice = flag(fields.is_invoice);
  // The rate is a percentage of the goods after reductions, without delivery: 17000 at 3 gives
  // 510.
  const invoiceMoney = invoice ? Math.round((afterCoupon * invoiceConfig.invoice_rate) / 100) : 0;
  const invoiceDelivery = invoice && Number(fields.invoice_type) === 1 ? cents(invoicePostage) : 0;
  const chargeRule = memberCard.charge_rule as Record<string, string>;
  const cardMoney = openCard ? cents(chargeRule[fields.member_card_unit ?? ''] ?? '0') : 0;

  const orderMoney = afterCoupon + delivery + invoiceMoney + invoiceDelivery + cardMoney;
  const accounts = memberAccounts(state);
  // Points and cents are interchangeable here. A tenth of 17000 allows 1700 points even if the
  // member holds 3000; delivery and fees do not raise the cap.
  const maxUsablePoint = Math.min(accounts.points[memberId] ?? 0, Math.floor(afterCoupon / 10));
  const pointMoney = flag(fields.is_point) ? maxUsablePoint : 0;
  const balance = accounts.balance[memberId] ?? 0;
  // Balance comes after points and covers at most the remainder, so payMoney cannot turn negative
  // through it. An order of 17000 with 1700 in points and a balance of 8000 leaves 7300 to pay.
  const balanceMoney = flag(fields.is_balance) ? Math.min(balance, orderMoney - pointMoney) : 0;
  const payMoney = orderMoney - pointMoney - balanceMoney;

  const address = deliveryAddressOf(state, memberId);
  const promotion: Record<string, unknown> = { manjian: { manjian_info: manjianInfo } };
  if (isAgent) promotion.freeshipping = { price: freeShippingPrice };

  const data: Record<string, unknown> = {
    member_address: address
      ? { name: address.name, mobile: address.mobile, full_address: address.full_address, address: address.address, id: address.id }
      : null,
    goods_money: yuan(goodsMoney),
    promotion_money: yuan(promotionMoney),
    coupon_money: yuan(coupon),
    delivery_money: yuan(delivery),
    invoice_money: yuan(invoiceMoney),
    invoice_delivery_money: yuan(invoiceDelivery),
    member_card_money: yuan(cardMoney),
    order_money: yuan(orderMoney),
    point_money: yuan(pointMoney),
    balance_money: yuan(balanceMoney),
    pay_money: yuan(payMoney),
    goods_num: pieces,
    is_virtual: isVirtual ? 1 : 0,
    is_agent: isAgent ? 1 : 0,
    shop_goods_list: {
      site_name: lines[0]!.sku.site_name,
      goods_list: lines.map((l) => l.row),
      coupon_list: usable.map(couponRecord),
      promotion,
      max_usable_point: maxUsablePoint,
      invoice_delivery_money: yuan(invoiceDelivery),
      all_manjian: allManjian,
    },
  };
  // one point is worth a cent
  const used = { coupon: coupon > 0 ? chosen : undefined, points: pointMoney, balance: balanceMoney };
  // No points, balance or coupon are deducted here; used reports the amounts in cents, and leaves
  // the coupon out when it saved nothing.
  return { data: { ...data, card_saving: yuan(cardSaving) }, lines, used };
}
