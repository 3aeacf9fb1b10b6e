/*
 * Calls the goods detail handler directly, with no server in between, and checks that a listed sku
 * answers with its own id while an unknown one gets code -1.
 */
import { describe, expect, it } from 'vitest';
import { createState } from '../state';
import { notableSkus } from '../data/catalogue';
import { goodsDetailRoutes } from './goodsDetail';

describe('goods detail', () => {
  it('answers a listed sku and refuses an unknown one', async () => {
    const state = createState();
    // Request fields arrive as text, so the tests pass ids as strings.
    const ctx = (fields: Record<string, string>) => ({ state, fields, memberId: 1, method: 'POST' });
    const detail = goodsDetailRoutes['/api/goodssku/detail']!;
    expect(await detail(ctx({ sku_id: String(notableSkus.plain) }))).toMatchObject({
      code: 0,
      data: { goods_sku_detail: { sku_id: notableSkus.plain } },
    });
    expect(await detail(ctx({ sku_id: '999999' }))).toMatchObject({ code: -1 });
  });
});
