/**
 * The goods option picker's rules, apart from its drawing: which spec values
 * are chosen, which item a choice leads to, and how many may be bought.
 */
import { NO_PRICE_RIGHT, shownPrice } from './priceGate';

/** One chosen option of an item, as `sku_spec_format` lists them. */
export interface ChosenSpec {
  spec_id?: number | string;
  spec_name: string;
  spec_value_id?: number | string;
  spec_value_name: string;
}

/** One value of a spec in `goods_spec_format`; `sku_id` is the item it leads to. */
export interface SpecValue extends ChosenSpec {
  sku_id: number | string;
  selected?: boolean;
  disabled?: boolean;
  image?: string;
}

export interface SpecGroup {
  spec_id?: number | string;
  spec_name: string;
  value: SpecValue[];
}

/** The fields of a goods record the picker reads. */
export interface SkuGoods {
  id?: number | string;
  sku_id?: number | string;
  goods_id?: number | string;
  presale_id?: number | string;
  sku_image?: string;
  sku_name?: string;
  goods_name?: string;
  price?: string | number;
  discount_price?: string | number;
  member_price?: string | number;
  sale_control?: { view_price?: number | string | boolean } | null;
  point?: string | number;
  exchange_price?: string | number;
  stock?: number | string;
  unit?: string;
  min_buy?: number | string;
  max_buy?: number | string;
  is_limit?: number | string;
  limit_type?: number | string;
  purchased_num?: number | string;
  goods_spec_format?: string | SpecGroup[];
  sku_spec_format?: string | ChosenSpec[];
  /** every item of the goods, when the page has them: choices then need no request */
  skuList?: SkuGoods[];
  [field: string]: unknown;
}

export type SkuMode = 'join_cart' | 'buy_now' | 'point' | 'presale';

/** What a page that takes the choice itself receives. */
export interface SkuConfirm {
  mode: SkuMode;
  sku_id: number | string;
  num: number;
  goods: SkuGoods;
}

/** A list given as a list or as its JSON text; anything else is none. */
export function parseList<T>(value: unknown): T[] {
  if (Array.isArray(value)) return value as T[];
  if (typeof value !== 'string' || !value.trim()) return [];
  try {
    const parsed = JSON.parse(value);
    return Array.isArray(parsed) ? (parsed as T[]) : [];
  } catch {
    return [];
  }
}

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b);

function isValueOf(value: ChosenSpec, chosen: ChosenSpec): boolean {
  if (value.spec_value_id !== undefined && chosen.spec_value_id !== undefined) return same(value.spec_value_id, chosen.spec_value_id);
  return value.spec_value_name === chosen.spec_value_name;
}

function isGroupOf(group: SpecGroup, chosen: ChosenSpec): boolean {
  if (group.spec_id !== undefined && chosen.spec_id !== undefined) return same(group.spec_id, chosen.spec_id);
  return group.spec_name === chosen.spec_name;
}

function matchesSelection(item: SkuGoods, selection: ChosenSpec[]): boolean {
  const specs = parseList<ChosenSpec>(item.sku_spec_format);
  return selection.every((want) =>
    specs.some(
      (has) =>
        (has.spec_id !== undefined && want.spec_id !== undefined ? same(has.spec_id, want.spec_id) : has.spec_name === want.spec_name) &&
        isValueOf(has, want),
    ),
  );
}

/**
 * The spec groups of a goods record with the values of its current item
 * marked chosen. With the item list at hand each value also names the item
 * it leads to from the current choice, and values that lead nowhere are off.
 */
export function specGroups(goods: SkuGoods): SpecGroup[] {
  const groups = parseList<SpecGroup>(goods.goods_spec_format).filter((g) => g && Array.isArray(g.value));
  const chosen = parseList<ChosenSpec>(goods.sku_spec_format);
  const items = Array.isArray(goods.skuList) ? goods.skuList : undefined;
  return groups.map((group) => {
    const mine = chosen.find((c) => isGroupOf(group, c));
    const others = chosen.filter((c) => c !== mine);
    return {
      ...group,
      value: group.value.map((value) => {
        const selected = mine ? isValueOf(value, mine) : !!value.selected;
        if (!items) return { ...value, selected };
        const target = items.find((item) => matchesSelection(item, [...others, value]));
        return { ...value, selected, sku_id: target?.sku_id ?? value.sku_id, disabled: !target || !!value.disabled };
      }),
    };
  });
}

/** The chosen options once a value is picked: the value replaces its group's. */
export function chosenAfter(groups: SpecGroup[], groupIndex: number, valueIndex: number): ChosenSpec[] {
  return groups.map((group, g) => {
    const value = g === groupIndex ? group.value[valueIndex] : (group.value.find((v) => v.selected) ?? group.value[0]);
    return {
      spec_id: value?.spec_id ?? group.spec_id,
      spec_name: value?.spec_name ?? group.spec_name,
      spec_value_id: value?.spec_value_id,
      spec_value_name: value?.spec_value_name ?? '',
    };
  });
}

export interface QuantityLimits {
  min: number;
  /** 0 when nothing can be bought */
  max: number;
  /** the per-person cap that is left, when one applies */
  personLeft?: number;
}

const whole = (v: unknown) => Math.floor(Number(v) || 0);

/**
 * How many the buyer may take: from the minimum purchase (at least 1) up to
 * the stock and the cap the page gives, less what a per-person cap has used.
 * A negative stock is unlimited, as points coupons send it.
 */
export function quantityLimits(goods: SkuGoods, maxBuy?: unknown, minBuy?: unknown): QuantityLimits {
  const stockValue = Number(goods.stock);
  const stock = Number.isFinite(stockValue) && stockValue < 0 ? Number.POSITIVE_INFINITY : Math.max(0, whole(goods.stock));
  const min = Math.max(1, whole(minBuy ?? goods.min_buy));
  let cap = whole(maxBuy ?? goods.max_buy) > 0 ? whole(maxBuy ?? goods.max_buy) : Number.POSITIVE_INFINITY;
  let personLeft: number | undefined;
  if (Number.isFinite(cap) && whole(goods.is_limit) === 1 && whole(goods.limit_type) === 2) {
    cap = Math.max(0, cap - Math.max(0, whole(goods.purchased_num)));
    personLeft = cap;
  }
  const max = Math.min(stock, cap);
  return { min, max: max >= min ? max : 0, personLeft };
}

export function clampQuantity(num: unknown, limits: QuantityLimits): number {
  if (limits.max <= 0) return limits.min;
  return Math.min(Math.max(whole(num), limits.min), limits.max);
}

export const CONFIRM_TEXT: Record<SkuMode, string> = {
  join_cart: '加入购物车',
  buy_now: '立即购买',
  point: '立即兑换',
  presale: '立即预定',
};

export function modeOf(mode: unknown, source?: string): SkuMode {
  if (mode === 'point' || mode === 'buy_now' || mode === 'presale' || mode === 'join_cart') return mode;
  return source === 'point' ? 'point' : 'join_cart';
}

export { NO_PRICE_RIGHT };

/**
 * The price the picker shows a logged-in viewer, through the price gate's
 * picker variant: two decimals, or "暂无权限".
 */
export function viewerPrice(goods: Pick<SkuGoods, 'price' | 'discount_price' | 'member_price' | 'sale_control'>): string {
  return shownPrice(goods, 'picker');
}

/** The price line of a goods item: "登录可见" without a login; the currency symbol stands only before an amount. */
export function priceLine(goods: Parameters<typeof viewerPrice>[0], loggedIn: boolean, symbol: string): string {
  if (!loggedIn) return '登录可见';
  const shown = viewerPrice(goods);
  return shown === NO_PRICE_RIGHT ? shown : symbol + shown;
}
