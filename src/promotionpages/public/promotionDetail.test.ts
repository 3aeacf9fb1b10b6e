/*
 * Checks the promotion detail page with the real bale kind: which picks make a draft, how far
 * stepping may go, and how choosing an option moves a pick to another sku. The page object is
 * driven directly, with a mocked picker in place of the component.
 */
import { describe, expect, it, vi } from 'vitest';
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

  // The first step down leaves sku 7 at 0. The loop then tries 7, 8, 7, 8: the third step reaches
  // the 3 pieces, so the fourth is refused and 8 stays at 1.
  it('never steps past the pieces nor below zero', () => {
    const page = usePromotionDetailPage(baleDetail);
    page.state.promotion = bale;
    page.step(7, -1);
    for (let n = 0; n < 4; n++) page.step(n % 2 ? 8 : 7, 1);
    expect(page.state.picks).toEqual({ 7: 2, 8: 1 });
    expect(page.picked()).toBe(3);
  });
});

describe('a bundle piece with options', () => {
  it('opens the option picker, and the choice replaces its sku with the pieces picked of it', () => {
    const page = usePromotionDetailPage(baleDetail);
    const specs = JSON.stringify([{ spec_name: '规格', value: [{ sku_id: 8 }, { sku_id: 18 }] }]);
    const piece = { sku_id: 8, sku_name: '口罩 10只', goods_spec_format: specs };
    // The spread keeps the shared bale unchanged, since pickOption writes into the piece itself.
    page.state.promotion = { ...bale, goods: [{ sku_id: 7 }, piece] };
    const picker = { show: vi.fn(), hide: vi.fn() };
    // Nothing is being picked yet, so placing the picker doesn't show it; openOptions does.
    page.placePicker(picker);
    expect([page.hasOptions(piece), page.hasOptions({ sku_id: 7 })]).toEqual([true, false]);
    page.step(8, 1);
    page.openOptions(page.state.promotion.goods[1]);
    expect(picker.show).toHaveBeenCalledWith('buy_now');
    page.pickOption({
      mode: 'buy_now',
      sku_id: 18,
      num: 1,
      goods: { sku_id: 18, sku_name: '口罩 50只', sku_spec_format: [{ spec_name: '规格', spec_value_name: '50只' }] },
    });
    expect(page.state.promotion.goods[1]).toMatchObject({ sku_id: 18, sku_name: '口罩 50只' });
    expect(page.chosenOptions(page.state.promotion.goods[1])).toBe('50只');
    // The one piece held under sku 8 is now under 18, and the old key is gone rather than left at
    // 0.
    expect(page.state.picks).toEqual({ 18: 1 });
    expect(picker.hide).toHaveBeenCalled();
  });
});
