/*
 * Runs the bundle checkout's payment handler with several ways of picking pieces, and checks that
 * the quoted goods money equals the bundle price and that the returned rows add up to the bundle's
 * piece count.
 */
import { describe, expect, it } from 'vitest';
import { createState } from '../state';
import { bales } from '../data/promotions';
import { toCents } from '../../src/shop/money';
import { promotionRoutes } from './promotions';

const [bale] = bales;
const skus = bale.goods.map((g) => g.sku_id);

describe('the dev bundle checkout', () => {
  it.each([
    ['two of one and one of another', [[skus[0], 2], [skus[1], 1]]],
    ['three of one', [[skus[0], 3]]],
    ['three different', [[skus[0], 1], [skus[1], 1], [skus[2], 1]]],
  ])('charges the bundle price whole: %s', (_, picks) => {
    const state = createState();
    const sku_list = JSON.stringify(picks.map(([sku_id, num]) => ({ sku_id, num })));
    const res = promotionRoutes['/bale/api/ordercreate/payment']!({
      state,
      memberId: 1,
      fields: { bale_id: String(bale.bale_id), sku_list },
      method: 'POST',
    }) as Record<string, any>;
    expect(res.code).toBeGreaterThanOrEqual(0);
    expect(toCents(res.data.goods_money)).toBe(toCents(bale.price));
    const rows = res.data.shop_goods_list.goods_list as Record<string, any>[];
    // Quantities are summed because the row count can differ from the picks: a sku taken twice may
    // come back as two rows at different prices.
    expect(rows.reduce((s, r) => s + r.num, 0)).toBe(bale.num);
  });
});
