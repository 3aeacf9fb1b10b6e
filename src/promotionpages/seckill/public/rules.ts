import type { ActionButton, Rec } from '@/pages/goods/detail/components/rules';
import { countDown } from '@/shop/util';
import { serverNow } from './slots';

const scopeIsZero = (v: unknown) => v !== undefined && v !== null && v !== '' && Number(v) === 0;

/** The buttons of the flash-sale detail's action bar, by sale state, login and business scope. */
export function seckillButtons(goods: Rec, loggedIn: boolean): ActionButton[] {
  if (Number(goods.goods_state) !== 1) return [{ text: '该商品已下架', disabled: true }];
  if (Number(goods.is_virtual ?? 0) !== 0) return [];
  if (!loggedIn) return [{ text: '登录后参与活动', disabled: true }];
  if (scopeIsZero(goods.is_in_business_scope)) return [{ text: '暂无权限', disabled: true }];
  const cart: ActionButton = { text: '加入购物车', disabled: false, action: 'joinCart' };
  // the flash-sale purchase follows the sale's state; the goods itself may still go to the cart
  if (goods.sale_state === 'ended') return [cart, { text: '活动已结束', disabled: true }];
  if (goods.sale_state === 'coming') return [cart, { text: '即将开始', disabled: true }];
  return [cart, { text: '立即抢购', disabled: false, action: 'seckill' }];
}

export type SaleState = 'coming' | 'selling' | 'ended';

/** Where the sale stands by the server's clock; a record without its times is taken as selling. */
export function saleState(record: Rec, now: number): SaleState {
  const start = Number(record.start_time) || 0;
  const end = Number(record.end_time) || 0;
  if (start > now) return 'coming';
  if (end > 0 && now >= end) return 'ended';
  return 'selling';
}

/** The lines under "商品属性": every attribute but the first. */
export const seckillAttributeLines = (goods: Rec): Array<[string, string]> =>
  (Array.isArray(goods.goods_attr_format) ? goods.goods_attr_format.slice(1) : []).map((a: Rec) => [
    `${a.attr_name ?? ''}:`,
    String(a.attr_value_name ?? ''),
  ]);

/** The record with its sale state and its count-down to the end, counted from the server's clock, while the sale runs. */
export function withTimeMachine(record: Rec, reply: unknown): Rec {
  const now = serverNow(reply);
  const start = Number(record.start_time) || 0;
  const end = Number(record.end_time) || 0;
  const { discountTimeMachine: _sent, ...sent } = record;
  const rest = { ...sent, sale_state: saleState(record, now) };
  return start <= now && now < end ? { ...rest, discountTimeMachine: countDown(end - now) } : rest;
}

export const isOutOfScope = (goods: Rec) => scopeIsZero(goods.is_in_business_scope);
