import { areaState } from '../state';
import { notableSkus } from './catalogue';

/** Cart lines of each member; the cart area fills them, the count reads them. */
export interface CartLine {
  cart_id: number;
  member_id: number;
  sku_id: number;
  num: number;
}

const BUYER = 1;

/**
 * The buyer account starts with a cart: lines of two shops, and two lines
 * that can no longer be bought (goods taken off sale, more than the stock).
 */
export const cartLines = (state: Parameters<typeof areaState>[0]) =>
  areaState(state, 'cart', () => {
    const seed: [number, number][] = [
      [notableSkus.plain, 2],
      [notableSkus.memberPrice, 3],
      [notableSkus.withSpecs, 10],
      [notableSkus.offSale, 2],
      [notableSkus.lowStock, 6],
    ];
    return { seq: seed.length, lines: seed.map(([sku_id, num], i): CartLine => ({ cart_id: i + 1, member_id: BUYER, sku_id, num })) };
  });
