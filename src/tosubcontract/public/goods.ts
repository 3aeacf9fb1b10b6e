/*
 * Turns one goods row into the texts, badges and cart controls that a list draws. goodsRowView
 * takes the price from the shared price gate, then lets the session, the list variant and the
 * business scope replace it, and leaves the controls to cartOf. Everything is computed from the
 * arguments, with no state kept, so the view must be built again when the token or the cart
 * quantity changes.
 */
import { toCents } from '@/shop/money';
import { LOGIN_TO_VIEW, NO_PRICE_RIGHT, referencePrice, shownPrice, type PriceGateVariant } from '@/shop/priceGate';
import { isBlank } from '@/shop/values';
import type { GoodsRow } from '@/pages/goods/public/list';
import type { CartGates } from '@/pages/goods/public/components/RowCartControls.vue';

/** The back office's goods lists: the sale-controlled list and the three special lists. */
export type GoodsVariant = 'salControl' | 'newdiscount' | 'huangou' | 'varieties';

/**
 * Compared for exact equality with the row's refusal text; any other text gives no badge.
 */
export const NO_SCOPE_MSG = '经营权限不够';

/** What a row shows, decided once from the row, the list and the session. */
export interface GoodsRowView {
  badges: string[];
  /** the reference price line's text, or null without that line */
  reference: string | null;
  price: string;
  vip: boolean;
  /** the stock line, or null */
  stockLine: string | null;
  maker: string;
  specLine: string;
  /** the cart controls, or null when none show */
  cart: null | CartGates;
}

type Attr = { attr_country_code?: string; attr_factory?: string; attr_specs?: string; attr_validity?: string };

/**
 * A missing value becomes NaN, which equals neither 0 nor 1, so an absent field never passes a
 * test for either. An empty string becomes 0.
 */
const n = (value: unknown) => Number(value ?? NaN);
const set = (value: unknown) => !isBlank(value);
const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** Which price gate variant a list's price line goes through. */
const GATE: Record<GoodsVariant, Exclude<PriceGateVariant, 'detail'>> = {
  salControl: 'open',
  newdiscount: 'list',
  huangou: 'list',
  varieties: 'open',
};

/** The price text of a logged-in viewer, from the one gate. */
export const listPrice = (variant: GoodsVariant, row: GoodsRow): string => shownPrice(row, GATE[variant]);

export function goodsRowView(variant: GoodsVariant, row: GoodsRow, token: string): GoodsRowView {
  // Varieties rows take maker and specs from goods_attr_format, the other lists from attr; the
  // country badge reads attr on every list.
  const attr = (row.attr ?? {}) as Attr;
  const format = (row.goods_attr_format ?? {}) as Attr;
  const loggedIn = !!token;
  const scope = n(row.is_in_business_scope);
  const price = listPrice(variant, row);
  const member = toCents(row.member_price);
  // The member price is formatted through the gate as if it were a discount price, and the texts
  // are compared: '8' gives '8.00', so the mark appears when the gated price is also '8.00'.
  const vip = member > 0 && price === shownPrice({ discount_price: row.member_price }, 'open');
  const promotional = variant === 'newdiscount' || variant === 'huangou';

  // Push order is display order.
  const badges: string[] = [];
  if (set(attr.attr_country_code)) badges.push('国家码');
  if (variant === 'newdiscount') badges.push('限时折扣');
  if (variant === 'huangou' || ((variant === 'varieties' || variant === 'salControl') && set(row.is_getfree))) badges.push('换购');
  if (n(row.promotion_type) === 1) badges.push('特价');
  if (promotional && n(row.stock) === 0) badges.push('暂无库存');
  if (promotional && row.sale_control?.not_buy_msg === NO_SCOPE_MSG) badges.push(NO_PRICE_RIGHT);

  let reference: string | null = null;
  if (variant === 'salControl') reference = loggedIn ? referencePrice(row) : LOGIN_TO_VIEW;
  // The reference needs a scope of exactly 1, while the price below is withheld only on an
  // explicit 0. A row without the field therefore shows "暂无权限" beside a price such as 10.00.
  if (variant === 'newdiscount') reference = !loggedIn ? LOGIN_TO_VIEW : scope === 1 ? referencePrice(row) : NO_PRICE_RIGHT;

  let shown: string;
  // The session is tested first, so no branch below can reveal a price to a visitor. The present
  // check keeps an empty scope, which n turns into 0, from counting as a refusal.
  if (!loggedIn) shown = LOGIN_TO_VIEW;
  else if (variant === 'varieties') shown = referencePrice({ market_price: row.market_price });
  else if (promotional && scope === 0 && present(row.is_in_business_scope)) shown = NO_PRICE_RIGHT;
  else shown = price;

  const stockLine =
    variant === 'newdiscount' ? `库存：${row.stock ?? ''}` : variant === 'varieties' ? `库存： ${row.goods_qty ?? ''}` : null;
  const maker = (variant === 'varieties' ? format.attr_factory : attr.attr_factory) ?? '';
  const specLine =
    variant === 'varieties' ? `规格：${format.attr_specs ?? ''}` : `规格：${attr.attr_specs ?? ''}--效期： ${attr.attr_validity ?? ''}`;

  return { badges, reference, price: shown, vip: loggedIn && vip, stockLine, maker, specLine, cart: cartOf(variant, row, loggedIn) };
}

/**
 * Null removes the whole control. Varieties can instead return an object with every part off, and
 * does not look at the session.
 */
function cartOf(variant: GoodsVariant, row: GoodsRow, loggedIn: boolean): GoodsRowView['cart'] {
  if (variant === 'salControl') return null;
  // Without the default, a missing is_virtual would be NaN, differ from 0 and make the row
  // virtual.
  const virtual = n(row.is_virtual ?? 0) !== 0;
  const scope = n(row.is_in_business_scope) === 1;
  const synced = row.num !== undefined && row.num !== null;
  const some = n(row.num) > 0;
  if (variant === 'varieties') {
    if (virtual) return null;
    const plus = n(row.is_commodity) === 0 && n(row.is_sale_control) === 1 && scope;
    return { spec: set(row.goods_spec_format), minus: some ? 'active' : 'none', field: some ? 'readonly' : 'none', plus };
  }
  // On the huangou list a row lacking sale_control fails the === 0 test and gets no cart.
  const shown = scope && n(row.stock) > 0 && loggedIn && !virtual && (variant !== 'huangou' || n(row.sale_control?.is_sale_control) === 0);
  if (!shown) return null;
  // Minus for num undefined, 0 and 3: 'none', 'idle', 'active'.
  return { spec: set(row.goods_spec_format), minus: !synced ? 'none' : some ? 'active' : 'idle', field: 'open', plus: true };
}

/** Rows of one sku shown once, the first kept. */
export function dropRepeats<T extends { sku_id: unknown }>(rows: T[]): T[] {
  const seen = new Set<string>();
  // Set.add returns the set, which is truthy, so a first sighting passes the filter. Keys are
  // strings, so 1 and '1' collide, as do all rows without a sku_id.
  return rows.filter((r) => !seen.has(String(r.sku_id)) && !!seen.add(String(r.sku_id)));
}
