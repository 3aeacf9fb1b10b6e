/*
 * Serves the cart: plain lines, lines with goods data, add, edit and delete. The lines of all
 * members sit in one list in the state, so each handler first turns away a call without a member
 * and then touches only lines with that member's id. Add and edit run the new quantity through the
 * same check before they write.
 */
import type { DevState } from '../state';
import { fail, needLogin, ok, type RouteTable } from '../types';
import { cartLines, type CartLine } from '../data/cart';
import { purchasedNum, quantityRefusal, skuById, skuForMember } from './goods';

const cart = cartLines;

/**
 * The array is new but holds the stored line objects, so setting num on one changes the cart
 * itself.
 */
const linesOf = (state: DevState, memberId: number) => cart(state).lines.filter((l) => l.member_id === memberId);

/**
 * Takes the quantity the line would end up with, not the increase; an empty result means it is
 * allowed.
 */
function refusal(state: DevState, memberId: number, skuId: number, num: number): string {
  return quantityRefusal(skuById(skuId), num, purchasedNum(state, memberId, skuId));
}

function cartGoodsLine(state: DevState, line: CartLine) {
  const sku = skuById(line.sku_id)!;
  return { ...skuForMember(state, sku, line.member_id), cart_id: line.cart_id, num: line.num, get_free_goods: null };
}

export const cartRoutes: RouteTable = {
  '/api/cart/lists': ({ state, memberId }) => {
    if (!memberId) return needLogin();
    return ok(linesOf(state, memberId).map(({ cart_id, sku_id, num }) => ({ cart_id, sku_id, num })));
  },

  '/api/cart/goodslists': ({ state, memberId }) => {
    if (!memberId) return needLogin();
    return { ...ok(linesOf(state, memberId).map((line) => cartGoodsLine(state, line))), fenxiao_member_id: '' };
  },

  '/api/cart/add': ({ state, memberId, fields }) => {
    if (!memberId) return needLogin();
    const skuId = Number(fields.sku_id);
    const num = Number(fields.num);
    // adding a sku already in the cart tops up its line
    const line = linesOf(state, memberId).find((l) => l.sku_id === skuId);
    const total = (line?.num ?? 0) + num;
    // The added number is checked by itself first: with 2 in the cart, adding -1 would give a
    // plausible total of 1.
    const why = Number.isInteger(num) && num > 0 ? refusal(state, memberId, skuId, total) : '商品数量有误';
    if (why) return fail(why, -1, 0);
    if (line) {
      line.num = total;
      return ok(line.cart_id, '加入购物车成功');
    }
    const lines = cart(state);
    // Deleting does not lower the counter, so a removed line's id is not handed out again.
    const cart_id = ++lines.seq;
    lines.lines.push({ cart_id, member_id: memberId, sku_id: skuId, num });
    return ok(cart_id, '加入购物车成功');
  },

  '/api/cart/edit': ({ state, memberId, fields }) => {
    if (!memberId) return needLogin();
    const line = linesOf(state, memberId).find((l) => l.cart_id === Number(fields.cart_id));
    if (!line) return fail('购物车商品不存在', -1, 0);
    const num = Number(fields.num);
    const why = refusal(state, memberId, line.sku_id, num);
    if (why) return fail(why, -1, 0);
    line.num = num;
    return ok(line.cart_id);
  },

  '/api/cart/delete': ({ state, memberId, fields }) => {
    if (!memberId) return needLogin();
    // "3,5" gives the ids 3 and 5; blank or non-numeric parts become 0 or NaN and are dropped.
    const ids = new Set(
      String(fields.cart_id ?? '')
        .split(',')
        .map(Number)
        .filter((id) => id > 0),
    );
    const lines = cart(state);
    const before = lines.lines.length;
    lines.lines = lines.lines.filter((l) => !(l.member_id === memberId && ids.has(l.cart_id)));
    const removed = before - lines.lines.length;
    // Ids that match nothing are ignored as long as at least one line went.
    return removed > 0 ? ok(removed) : fail('购物车商品不存在', -1, 0);
  },
};
