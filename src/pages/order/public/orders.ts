import { isRecord } from '@/common/http';
import { formatMoney, toCents } from '@/shop/money';
import { countDown, type CountDownRecord } from '@/shop/util';

export interface OrderAction {
  action: string;
  title: string;
}

export interface SpecValue {
  spec_name?: string;
  spec_value_name?: string;
}

export interface OrderGoodsLine {
  order_goods_id?: number | string;
  sku_id?: number | string;
  sku_image?: string;
  sku_name?: string;
  goods_name?: string;
  goods_class?: number | string;
  goods_attr_format?: { attr_factory?: string; attr_specs?: string; attr_validity?: string } | null;
  /** JSON text as received; a list once the rows are prepared */
  sku_spec_format?: string | SpecValue[] | null;
  price?: string | number;
  num?: number | string;
  refund_status?: number | string;
  [field: string]: unknown;
}

/** An order as the lists and the detail read it. */
export interface OrderRow {
  order_id: number | string;
  order_no?: string;
  order_type?: number | string;
  order_status?: number | string;
  order_status_name?: string;
  create_time?: number | string;
  pay_money?: string | number;
  goods_num?: number | string;
  settle_type_id?: number | string;
  settle_type_name?: string;
  is_fenxiao?: number | string;
  is_evaluate?: number | string;
  evaluate_status?: number | string;
  action?: OrderAction[];
  order_goods?: OrderGoodsLine[];
  discountTimeMachine?: CountDownRecord;
  [field: string]: unknown;
}

export interface EvaluateConfig {
  evaluate_audit?: number | string;
  evaluate_show?: number | string;
  evaluate_status?: number | string;
  [field: string]: unknown;
}

export const defaultEvaluateConfig = (): EvaluateConfig => ({ evaluate_audit: 1, evaluate_show: 0, evaluate_status: 1 });

export const ORDER_LIST_ROUTE = '/pages/order/list/list';
export const CART_ROUTE = '/pages/goods/cart/cart';
export const LOGISTICS_ROUTE = '/otherpages/order/logistics/logistics';
export const EVALUATE_ROUTE = '/otherpages/order/evaluate/evaluate';

const DETAIL_ROUTES: Record<number, string> = {
  2: '/pages/order/detail_pickup/detail_pickup',
  3: '/pages/order/detail_local_delivery/detail_local_delivery',
  4: '/pages/order/detail_virtual/detail_virtual',
};

/** The detail route of an order, by its type read as a whole number. */
export function orderDetailRoute(orderType: unknown): string {
  return DETAIL_ROUTES[Math.trunc(Number(orderType))] ?? '/pages/order/detail/detail';
}

const num = (value: unknown) => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

export const isUnpaid = (order: OrderRow) =>
  order.order_status !== undefined && order.order_status !== null && num(order.order_status) === 0;

export function actionsOf(order: OrderRow): OrderAction[] {
  return Array.isArray(order.action) ? order.action.filter((a): a is OrderAction => isRecord(a) && typeof a.action === 'string') : [];
}

/** The evaluate button shows while the shop has evaluation on and the order may be evaluated. */
export function canEvaluate(order: OrderRow, config: EvaluateConfig): boolean {
  return num(config.evaluate_status) === 1 && num(order.is_evaluate) === 1;
}

export interface ActionArea {
  countDown: boolean;
  evaluate: boolean;
  buttons: OrderAction[];
  /** the detail and buy-again buttons of an order with nothing else to do */
  fallback: boolean;
}

export interface ActionRules {
  /** settlement types whose orders offer only the action titled "关闭订单"; none on the customer orders */
  closeOnlySettleTypes?: readonly number[];
}

export const BUYER_CLOSE_ONLY = [11, 19] as const;

/** What the action area of a list row holds. */
export function listActionArea(
  order: OrderRow,
  config: EvaluateConfig,
  rules: ActionRules = { closeOnlySettleTypes: BUYER_CLOSE_ONLY },
): ActionArea {
  const actions = actionsOf(order);
  const evaluate = canEvaluate(order, config);
  if (actions.length === 0) return { countDown: false, evaluate, buttons: [], fallback: !evaluate };
  const closeOnly = (rules.closeOnlySettleTypes ?? []).includes(num(order.settle_type_id));
  return {
    countDown: isUnpaid(order),
    evaluate,
    buttons: closeOnly ? actions.filter((a) => a.title === '关闭订单') : actions,
    fallback: false,
  };
}

/** The detail's action bar: only payment and evaluation; none at all when it would be empty by rule. */
export function detailActionBar(order: OrderRow, config: EvaluateConfig): { show: boolean; evaluate: boolean; buttons: OrderAction[] } {
  const actions = actionsOf(order);
  const evaluate = canEvaluate(order, config);
  if (actions.length === 0) return { show: evaluate, evaluate, buttons: [] };
  return { show: true, evaluate, buttons: actions.filter((a) => a.title === '支付') };
}

function parseSpecs(value: OrderGoodsLine['sku_spec_format']): OrderGoodsLine['sku_spec_format'] {
  if (Array.isArray(value)) return value;
  if (value === undefined || value === null || value === '') return [];
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value) as SpecValue[];
  } catch {
    return value;
  }
}

/** The time left of every row by the newest reply's open time, and each line's specs as a list. */
export function prepareRows(rows: OrderRow[], autoClose: number, nowSeconds: number): void {
  for (const row of rows) {
    row.discountTimeMachine = countDown(num(row.create_time) + num(autoClose) - nowSeconds);
    for (const line of Array.isArray(row.order_goods) ? row.order_goods : []) {
      if (isRecord(line)) line.sku_spec_format = parseSpecs(line.sku_spec_format);
    }
  }
}

export const nowSeconds = () => Math.floor(Date.now() / 1000);

export function goodsLineName(line: OrderGoodsLine): string {
  return (num(line.goods_class) === 2 ? line.goods_name : line.sku_name) ?? '';
}

export function specValues(line: OrderGoodsLine): string {
  const specs = Array.isArray(line.sku_spec_format) ? line.sku_spec_format : [];
  return specs
    .filter(isRecord)
    .map((s) => s.spec_value_name ?? '')
    .join('; ');
}

/** The goods lines of an order, skipping anything that is not a record. */
export function goodsLines(order: OrderRow): OrderGoodsLine[] {
  return Array.isArray(order.order_goods) ? order.order_goods.filter(isRecord) : [];
}

/**
 * The ticks of a merged payment: ids in ticking order, each with its amount
 * in cents, so the sum is exact and follows every tick.
 */
export class MergeSelection {
  private readonly picks = new Map<string, { id: number | string; cents: number }>();

  toggle(id: number | string, payMoney: unknown): void {
    const key = String(id);
    if (this.picks.has(key)) this.picks.delete(key);
    else this.picks.set(key, { id, cents: toCents(payMoney) });
  }

  has(id: number | string): boolean {
    return this.picks.has(String(id));
  }

  ids(): Array<number | string> {
    return [...this.picks.values()].map((p) => p.id);
  }

  cents(): number {
    let sum = 0;
    for (const p of this.picks.values()) sum += p.cents;
    return sum;
  }

  /** the sum as the pop-up shows it */
  money(): string {
    return formatMoney(this.cents());
  }
}

/** An amount as the backend sent it, with its symbol; "--" for a field that is no amount. */
export function sentAmount(value: unknown, symbol: string): string {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return text !== '' && Number.isFinite(Number(text)) ? `${symbol}${text}` : '--';
}
