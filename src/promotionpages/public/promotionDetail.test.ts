import { describe, expect, it } from 'vitest';
import { baleDetail } from '@/promotionpages/bale/detail/detail';
import { usePromotionDetailPage } from './promotionDetail';

const bale = { bale_id: 1, num: 3, price: '49.90', goods: [{ sku_id: 7 }, { sku_id: 8 }] };

describe('the bundle picks', () => {
  it.each([
    ['too few', { 7: 2 }, '请选择3件商品'],
    ['none', {}, '请选择3件商品'],
    ['unpicked goods are left out', { 7: 2, 8: 1, 9: 0 }, { bale_id: 1, sku_list: '[{"sku_id":7,"num":2},{"sku_id":8,"num":1}]' }],
  ])('%s', (_, picks, expected) => {
    expect(baleDetail.draft(bale, picks)).toEqual(expected);
  });

  it('never steps past the pieces nor below zero', () => {
    const page = usePromotionDetailPage(baleDetail);
    page.state.promotion = bale;
    page.step(7, -1);
    for (let n = 0; n < 4; n++) page.step(n % 2 ? 8 : 7, 1);
    expect(page.state.picks).toEqual({ 7: 2, 8: 1 });
    expect(page.picked()).toBe(3);
  });
});
