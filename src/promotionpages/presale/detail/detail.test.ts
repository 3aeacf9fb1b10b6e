/*
 * Checks the presale page's rules with tables of inputs, then drives the page object through two
 * shows against canned replies. Requests go to a mock that answers at once, so state can be read
 * right after a call without waiting. The page takes the app store when it is built, so a Pinia
 * instance has to be active before that.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

// Just sendRequest is replaced; the module's other exports stay real, so isRecord still judges the
// replies. Vitest hoists this call above the imports, so the page gets the mock as well.
vi.mock('@/common/http', async (orig) => ({ ...(await orig<object>()), sendRequest: vi.fn() }));

import { sendRequest } from '@/common/http';
import { Endpoints } from '@/config/endpoints';
import { timeStampTurnTime } from '@/shop/util';
import { deliverText, presaleButton, presalePrice, shownAttributes, timeMachine, usePresaleDetailPage } from './detail';

describe('the presale detail', () => {
  // toMatchObject compares the named fields alone, so a row may leave out disabled or kind.
  it.each([
    ['limit reached', { goods_state: 1, purchased_num: 2, buying_num: 0 }, { text: '已达购买上限', disabled: true }],
    ['final payment open', { goods_state: 1, purchased_num: 2, buying_num: 1 }, { text: '去付尾款', kind: 'toOrderDetail' }],
    ['nothing reserved yet', { goods_state: 1, purchased_num: 0, buying_num: 0 }, { text: '立即预定', kind: 'presale' }],
    ['nothing reserved, whatever buying_num holds', { goods_state: 1, purchased_num: 0, buying_num: 3 }, { text: '立即预定' }],
    ['off sale', { goods_state: 0, purchased_num: 2, buying_num: 1 }, { text: '该商品已下架', disabled: true }],
    ['off sale sent as text', { goods_state: '0' }, { text: '该商品已下架' }],
  ])('action bar: %s', (_name, goods, button) => expect(presaleButton(goods)).toMatchObject(button));

  it.each([
    [{ deliver_type: 1, deliver_time: 7 }, '尾款支付7天后发货'],
    [{ deliver_type: 0, deliver_time: 1767225600 }, timeStampTurnTime(1767225600)],
  ])('shipping of %j', (goods, text) => expect(deliverText(goods)).toBe(text));

  // The first row leaves 90125 seconds: one day plus 3725, which is 1 h, 2 min and 5 s. An end
  // equal to now already counts as passed.
  it.each([
    [1000 + 86400 + 3600 + 120 + 5, { d: 1, h: 1, i: 2, s: 5 }],
    [1000, undefined],
    [999, undefined],
  ])('count-down to %i from 1000', (end, t) => expect(timeMachine(end, 1000)).toEqual(t));

  it('the block lists every attribute but the first; a single one lists none', () => {
    const one = [{ attr_name: '规格', attr_value_name: '10片' }];
    expect(shownAttributes({ goods_attr_format: one })).toEqual([]);
    expect(shownAttributes({ goods_attr_format: [...one, { attr_name: '厂家' }] })).toEqual([{ attr_name: '厂家' }]);
    expect(shownAttributes({ goods_attr_format: 'not a list' })).toEqual([]);
  });

  it.each([
    ['12.5', {}, false, '登录可见'],
    ['12.5', { is_in_business_scope: 0 }, true, '暂无权限'],
    ['12.5', { is_in_business_scope: 1 }, true, '12.50'],
  ])('price %s of %j, logged in %s: %s', (value, goods, loggedIn, text) => expect(presalePrice(value, goods, loggedIn)).toBe(text));

  it('the blocks around the goods load once for its goods: a show reloads only the record', () => {
    setActivePinia(createPinia());
    const replies: Record<string, unknown> = {
      [Endpoints.presaleGoodsDetail]: { goods_id: 7, goods_state: 1, sku_images: 'a.png,b.png' },
      [Endpoints.goodsEvaluateConfig]: { evaluate_show: 1 },
      [Endpoints.goodsEvaluateFirst]: [{ content: '好', images: 'x.png,y.png' }],
      [Endpoints.goodsAfterSale]: { is_display: 1, content: '<p>售后</p>' },
      [Endpoints.servicerConfig]: { system: 0, open: 1 },
    };
    // The reply is delivered inside the sendRequest call, so the record's success handler asks for
    // the surrounding blocks before onShow returns.
    vi.mocked(sendRequest).mockImplementation(((o: { url: string; success: (r: unknown) => void }) =>
      o.success({ code: 0, message: '', data: replies[o.url] })) as never);
    const page = usePresaleDetailPage();
    page.onLoad({ presale_id: '3' });
    page.onShow();
    page.onShow();
    const asked = (url: string) => vi.mocked(sendRequest).mock.calls.filter(([o]) => (o as { url: string }).url === url).length;
    expect(asked(Endpoints.presaleGoodsDetail)).toBe(2);
    // Both records carry goods_id 7, so the second show finds the reviews already asked for.
    expect(asked(Endpoints.goodsEvaluateFirst)).toBe(1);
    expect(page.state).toMatchObject({
      evaluateConfig: { evaluate_show: 1 },
      goodsEvaluate: [{ content: '好', images: ['x.png', 'y.png'] }],
      service: { is_display: 1 },
      kefuConfig: { system: 0, open: 1 },
    });
    // a slide that fails shows the default picture in its place
    page.swiperImageError(1);
    // Index 1 is the second slide, counted from 0; the first keeps its picture.
    expect(page.state.goodsSkuDetail.sku_images).toEqual(['a.png', expect.stringContaining('default-goods')]);
  });
});
