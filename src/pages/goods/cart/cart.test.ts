/*
 * Exercises the cart page without a backend: the mocked sendRequest records each request in calls,
 * and a test plays the backend by calling the recorded success or fail itself. Tests of a filled
 * cart start from loaded, which runs a first load and hands back the page; they then call page
 * methods and read page.state, the toast or the data of the last request. The pure price, quantity
 * and hint functions are fed lines directly. Requests, storage, feedback and the store are shared,
 * so beforeEach resets them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createPinia, setActivePinia } from 'pinia';

/**
 * The part of the sendRequest options that the tests use. The callbacks are optional, so playing a
 * reply to a request without one does nothing.
 */
type Call = { url: string; data?: Record<string, unknown>; success?: (r: unknown) => void; fail?: (e: unknown) => void };
const calls: Call[] = [];
// Keeps the real exports and swaps sendRequest alone. Vitest lifts vi.mock above the imports, so
// calls has no value yet when the factory runs; the arrow reads it only once a request is sent.
vi.mock('@/common/http', async (orig) => ({ ...(await orig<object>()), sendRequest: (o: Call) => calls.push(o) }));
// Resolves to true without leaving the page, so settlement runs to its end and the route it asked
// for can be read.
vi.mock('@/shop/util', async (orig) => ({ ...(await orig<object>()), redirectTo: vi.fn(async () => true) }));

import { closeModal, feedbackState } from '@/platform/feedback';
import { useAppStore } from '@/shop/store';
import { redirectTo } from '@/shop/util';
import {
  buyRuleHint,
  editedQuantity,
  freeGoodsLimit,
  initNum,
  isInvalidLine,
  limitMessage,
  lineAmountCents,
  linePrice,
  promotionHints,
  useCartPage,
  type CartLine,
} from './cart';

/**
 * The newest request for a url at the time of the call. A test that needs an older one has to keep
 * it before the next is sent.
 */
const last = (url: string) => calls.filter((c) => c.url === url).at(-1)!;
const toast = () => feedbackState.toast?.title;

/**
 * A plain valid line by default: on sale, stock 100, no minimum, limit or member price, so its one
 * piece adds 10.00. The fields are spread last, so a test's own values win.
 */
function line(fields: Partial<CartLine> = {}): CartLine {
  return {
    cart_id: 1,
    sku_id: 1,
    site_id: 1,
    site_name: '自营',
    goods_state: 1,
    num: 1,
    stock: 100,
    min_buy: 0,
    max_buy: 0,
    is_limit: 0,
    price: '10.00',
    discount_price: '10.00',
    member_price: '0.00',
    goods_min: 0,
    goods_limit: 0,
    unit: '盒',
    sku_spec_format: '',
    ...fields,
  };
}

let cartCount: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // Emptied in place, because the mock pushes into this same array.
  calls.length = 0;
  localStorage.clear();
  // Stored as JSON text, which the page reads back as the bare string tk-buyer. Without a token
  // onShow would empty the cart instead of loading it.
  localStorage.setItem('token', JSON.stringify('tk-buyer'));
  feedbackState.toast = null;
  feedbackState.modals.length = 0;
  // Clears the recorded calls only; the implementation that resolves to true stays.
  vi.mocked(redirectTo).mockClear();
  // Has to come before useAppStore: the store belongs to the active Pinia, and useCartPage then
  // gets the same instance, with the spy in place of its action.
  setActivePinia(createPinia());
  cartCount = vi.fn(async () => 0);
  useAppStore().getCartNumber = cartCount as never;
});

/** A cart page loaded with the given lines. */
function loaded(...lines: CartLine[]) {
  const cover = { hide: vi.fn() };
  const page = useCartPage({ loadingCover: { value: cover } });
  // onShow finds the token and sends the list request, and answering it by hand builds the cart.
  // The calls are emptied afterwards, so a test counts only the requests it causes itself.
  page.onShow();
  last('/api/cart/goodslists').success?.({ code: 0, data: lines, fenxiao_member_id: 0 });
  calls.length = 0;
  return { page, cover };
}

/**
 * Answers the dialog at the head of the queue. The first wait gives the dialog time to get there,
 * the last lets the code waiting for the answer move on. Callers still await the deletion's own
 * promise before they look at the request.
 */
async function answerModal(confirm: boolean) {
  await nextTick();
  const modal = feedbackState.modals[0]!;
  closeModal(modal.id, confirm);
  await Promise.resolve();
}

describe('building the cart', () => {
  // The base line has num 1, so the row with min_buy 10 fails on its minimum alone. The comparison
  // of num with the stock is strict, which leaves 5 of 5 valid.
  it.each([
    ['on sale, enough stock', {}, false],
    ['goods_state 2', { goods_state: 2 }, true],
    ['goods_state "1" as text', { goods_state: '1' }, false],
    ['min_buy 10 over stock 5', { min_buy: 10, stock: 5 }, true],
    ['num 6 over stock 5', { num: 6, stock: 5 }, true],
    ['num equal to the stock', { num: 5, stock: 5 }, false],
  ])('%s: invalid %s', (_name, fields, invalid) => {
    expect(isInvalidLine(line(fields))).toBe(invalid);
  });

  it('groups valid lines by shop in order of first appearance, ticks them and reads their specs', () => {
    const { page } = loaded(
      line({ cart_id: 1, site_id: 2, site_name: '器械店', sku_spec_format: '[{"spec_name":"包装","spec_value_name":"10只/袋"}]' }),
      line({ cart_id: 2, site_id: 1 }),
      line({ cart_id: 3, site_id: 2, sku_spec_format: 'not json' }),
      line({ cart_id: 4, goods_state: 0, sku_spec_format: '[{"spec_value_name":"大"}]' }),
    );
    const { state } = page;
    expect(state.cartData.map((g) => [g.siteId, g.siteName, g.checked, g.cartList.map((l) => l.cart_id)])).toEqual([
      [2, '器械店', true, [1, 3]],
      [1, '自营', true, [2]],
    ]);
    expect(state.cartData[0]!.cartList.map((l) => [l.checked, l.edit, page.specText(l)])).toEqual([
      [true, false, '10只/袋'],
      [true, false, ''],
    ]);
    expect(state.invalidGoods.map((l) => [l.cart_id, page.specText(l, '; ')])).toEqual([[4, '大']]);
    expect(page.validCount.value).toBe(3);
    expect(state.fenxiao_member_id).toBe(0);
  });

  it('entries that are not records, and odd specs and trade-up items, break nothing', () => {
    // The null and the text are dropped before grouping. The null spec keeps its place as an empty
    // text, hence the leading separator in the result.
    const { page } = loaded(
      null as never,
      line({ cart_id: 5, sku_spec_format: '[null,{"spec_value_name":"红"}]', get_free_goods: {}, getFreeGoods: [null as never] }),
      'x' as never,
    );
    const [only] = page.state.cartData[0]!.cartList;
    expect(page.state.cartData[0]!.cartList.map((l) => l.cart_id)).toEqual([5]);
    expect(page.specText(only!)).toBe(';红');
    expect(page.state.totalPrice).toBe('10.00');
  });

  it('a load refused for the session empties the token and keeps the lists', () => {
    const { page, cover } = loaded(line());
    page.getCartData();
    // This code has its own branch: the token is emptied without a loadError, and the cart of the
    // first load stays. hide is counted once per load.
    last('/api/cart/goodslists').success?.({ code: -10009, message: '请先登录', data: null });
    expect(page.state).toMatchObject({ token: '', loadError: '', pending: false });
    expect(page.state.cartData).toHaveLength(1);
    expect(cover.hide).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a failure code', { code: -1, message: '系统繁忙' }, '系统繁忙'],
    ['a failure without a message', { code: -1 }, '网络异常，请稍后重试'],
    ['a body that is not a record', '<html>500</html>', '网络异常，请稍后重试'],
    ['data null', { code: 0, data: null }, '网络异常，请稍后重试'],
    ['data {}', { code: 0, data: {} }, '网络异常，请稍后重试'],
    ['a transport failure or time-out', 'fail', '网络异常，请稍后重试'],
  ])('a first load that fails by %s is not an empty cart; the token stays and a retry loads it', (_name, body, message) => {
    const cover = { hide: vi.fn() };
    const page = useCartPage({ loadingCover: { value: cover } });
    // True before any request is sent, since pending is set from the stored token when the page is
    // created.
    expect(page.state.pending).toBe(true);
    page.onShow();
    // 'fail' is a marker, not a body: it picks the fail callback, while the other rows arrive at
    // success as replies.
    if (body === 'fail') last('/api/cart/goodslists').fail?.({});
    else last('/api/cart/goodslists').success?.(body);
    expect(page.state).toMatchObject({ loadError: message, pending: false, token: 'tk-buyer', cartData: [] });
    expect(cover.hide).toHaveBeenCalled();
    page.getCartData();
    last('/api/cart/goodslists').success?.({ code: 0, data: [line()] });
    expect(page.state).toMatchObject({ loadError: '', pending: false });
    expect(page.state.cartData).toHaveLength(1);
  });

  it('only the newest load rebuilds the lists', () => {
    const { page } = loaded();
    page.getCartData();
    // Kept now, since last would return the newer request after the next load. The newer one is
    // answered first; when slow answers, its run number no longer matches and its two lines are
    // ignored.
    const slow = last('/api/cart/goodslists');
    page.getCartData();
    last('/api/cart/goodslists').success?.({ code: 0, data: [line({ cart_id: 9 })] });
    slow.success?.({ code: 0, data: [line({ cart_id: 1 }), line({ cart_id: 2 })] });
    expect(page.state.cartData[0]!.cartList.map((l) => l.cart_id)).toEqual([9]);
  });

  it('a show without a session empties the cart without asking', () => {
    const { page } = loaded(line());
    localStorage.removeItem('token');
    page.onShow();
    expect(calls).toHaveLength(0);
    expect(page.state).toMatchObject({ token: '', cartData: [], invalidGoods: [], totalPrice: '0.00', totalCount: 0 });
  });
});

describe('the total', () => {
  // Amounts in cents. 3 pieces at the member price of 8.00 make 2400, even with a lower discount
  // price. With 6 pieces and a limit of 4, 4 at 7.00 plus 2 at 10.00 make 4800. The minimum is
  // inclusive, so 5 of 5 gets the discount.
  it.each([
    ['a member price below the price wins', { price: '10', member_price: '8', discount_price: '7', goods_min: 5, num: 3 }, 2400],
    ['below the promotion minimum: the price', { price: '10', discount_price: '7', goods_min: 5, num: 3 }, 3000],
    ['at the promotion minimum: the discount price', { price: '10', discount_price: '7', goods_min: 5, num: 5 }, 3500],
    ['past the promotion limit: the rest at the price', { price: '10', discount_price: '7', goods_limit: 4, num: 6 }, 4800],
    ['plain: the discount price', { price: '10', discount_price: '7', num: 2 }, 1400],
    ['cents that floats would spoil', { price: '0.10', discount_price: '0.10', num: 3 }, 30],
    ['decimal text', { price: '19.90', discount_price: '19.90', num: '3' }, 5970],
  ])('%s', (_name, fields, cents) => {
    expect(lineAmountCents(line(fields as Partial<CartLine>))).toBe(cents);
  });

  it('adds the ticked lines; unticking changes total, count and the ticks of group and cart', () => {
    const { page } = loaded(
      line({ cart_id: 1, num: 2, discount_price: '0.10', price: '0.10' }),
      line({ cart_id: 2, num: 3, discount_price: '0.20', price: '0.20' }),
      line({ cart_id: 3, site_id: 2, num: 1, discount_price: '12.50', price: '12.50' }),
    );
    const { state } = page;
    // 2 × 0.10 + 3 × 0.20 + 12.50 is 13.30 for 6 pieces. Unticking the second line takes away 0.60
    // and 3 pieces, and its group and the cart lose their ticks with it.
    expect([state.totalPrice, state.totalCount, state.checkAll]).toEqual(['13.30', 6, true]);
    page.singleElection(0, 1);
    expect([state.totalPrice, state.totalCount, state.cartData[0]!.checked, state.checkAll]).toEqual(['12.70', 3, false, false]);
    // Without an argument the cart tick is flipped. The untick above left it false, so this ticks
    // all lines.
    page.allElection();
    expect([state.totalPrice, state.totalCount, state.checkAll]).toEqual(['13.30', 6, true]);
    page.allElection(false);
    expect([state.totalPrice, state.totalCount, state.checkAll]).toEqual(['0.00', 0, false]);
  });

  it('a reload ticks every valid line again', () => {
    const { page } = loaded(line());
    // The untick exists only on the page's line object; the reload replaces that object and starts
    // ticked again.
    page.singleElection(0, 0);
    page.getCartData();
    last('/api/cart/goodslists').success?.({ code: 0, data: [line()] });
    expect(page.state.cartData[0]!.cartList[0]!.checked).toBe(true);
  });
});

describe('settlement', () => {
  it('stores the ticked ids in display order, then opens the order confirmation', async () => {
    const { page } = loaded(
      line({ cart_id: 7, site_id: 2 }),
      line({ cart_id: 3, site_id: 1 }),
      line({ cart_id: 9, site_id: 2 }),
      line({ cart_id: 5, site_id: 1 }),
    );
    // An older entry with a further field. The expected value has no extra, so the entry is
    // replaced as a whole and not merged.
    localStorage.setItem('orderCreateData', JSON.stringify({ cart_ids: 'old', extra: 1 }));
    page.singleElection(1, 1);
    let storedWhenOpened: unknown;
    // Reads the storage at the moment the route opens, which shows that the ids are written before
    // the redirect and not merely by the end.
    vi.mocked(redirectTo).mockImplementationOnce(async () => {
      storedWhenOpened = JSON.parse(localStorage.getItem('orderCreateData')!);
      return true;
    });
    await page.settlement();
    expect(storedWhenOpened).toEqual({ cart_ids: '7,9,3' });
    expect(vi.mocked(redirectTo)).toHaveBeenCalledWith('/pages/order/payment/payment');
    expect(page.state.isSub).toBe(false);
  });

  // The first row has a total of 15.00 and is still refused, because the check looks at price and
  // not at the amount charged. The second row would fail both checks, so it shows that the unit
  // price is tested first. In the third only the discount price is 0.
  it.each([
    [
      'a ticked line priced 0, though the total is above 0',
      [line({ cart_id: 1, price: '0.00', discount_price: '5.00' }), line({ cart_id: 2 })],
      '存在商品单价为0，不能结算',
    ],
    ['a line priced 0 and a total of 0', [line({ price: '0', discount_price: '0' })], '存在商品单价为0，不能结算'],
    ['a total of 0.00', [line({ price: '10.00', discount_price: '0.00' })], '价格等于0,不能结算'],
  ])('%s is refused', async (_name, lines, message) => {
    const { page } = loaded(...lines);
    await page.settlement();
    expect(toast()).toBe(message);
    expect(redirectTo).not.toHaveBeenCalled();
    expect(localStorage.getItem('orderCreateData')).toBeNull();
  });

  it('does nothing with nothing ticked, and a second tap while settling is dropped', async () => {
    const { page } = loaded(line());
    page.allElection(false);
    await page.settlement();
    expect(redirectTo).not.toHaveBeenCalled();
    page.allElection(true);
    // Both calls start before either is awaited. The first sets isSub ahead of its first await, so
    // the second finds it set and returns.
    await Promise.all([page.settlement(), page.settlement()]);
    expect(redirectTo).toHaveBeenCalledTimes(1);
  });
});

describe('quantities', () => {
  // max_buy holds the number only with is_limit set: 12 becomes 10 in the first row, while 60 goes
  // down to the stock of 50 in the second. An undefined result means that nothing is sent.
  it.each([
    ['a per-person cap below the stock', 12, { is_limit: 1, max_buy: 10, stock: 50 }, 10],
    ['without is_limit the stock is the cap', 60, { is_limit: 0, max_buy: 10, stock: 50 }, 50],
    ['raised to min_buy', 3, { min_buy: 5 }, 5],
    ['min_buy 0 has no lower cut', 1, { min_buy: 0 }, 1],
    ['not a number', 'abc', {}, undefined],
  ])('%s: %j sends %j', (_name, value, fields, sent) => {
    expect(editedQuantity(value, line(fields))).toBe(sent);
  });

  // A max_buy of 0 sets no cap of its own, so 60 is held to the stock of 50. With a stock of 0 as
  // well, the cap becomes 1 and 3 shows as 1.
  it.each([
    ['under the cap', { num: 4, max_buy: 10, stock: 50 }, 4],
    ['held to max_buy', { num: 12, max_buy: 10, stock: 50 }, 10],
    ['held to the stock', { num: 60, max_buy: 0, stock: 50 }, 50],
    ['a cap of 0 counts as 1', { num: 3, max_buy: 0, stock: 0 }, 1],
  ])('initNum %s', (_name, fields, shown) => {
    expect(initNum(line(fields))).toBe(shown);
  });

  it('an accepted edit takes the number and recalculates; a refused one keeps it and frees the box', () => {
    const { page } = loaded(line({ cart_id: 4, num: 2, is_limit: 1, max_buy: 10, stock: 50 }));
    page.cartNumChange(12, 0, 0);
    expect(page.state.modifyFlag).toBe(true);
    // The request carries the capped 10, not the 12 entered. The line takes it only with the
    // reply, and 10 at 10.00 make the 100.00 below.
    expect(last('/api/cart/edit').data).toEqual({ num: 10, cart_id: 4 });
    last('/api/cart/edit').success?.({ code: 0, data: 4 });
    expect([page.state.cartData[0]!.cartList[0]!.num, page.state.totalPrice, page.state.modifyFlag]).toEqual([10, '100.00', false]);
    expect(cartCount).toHaveBeenCalledTimes(1);
    // Each answer refuses an edit to 5, so the line stays at 10 and the box is released. The toast
    // carries the backend's message if there is one. It is emptied in each round, so an old toast
    // cannot pass for a new one.
    for (const [failed, message] of [
      [{ code: -1, message: '库存不足', data: 0 }, '库存不足'],
      [{ code: -1 }, '网络异常，请稍后重试'],
      [null, '网络异常，请稍后重试'],
      ['<html>500</html>', '网络异常，请稍后重试'],
      ['fail', '网络异常，请稍后重试'],
    ] as const) {
      feedbackState.toast = null;
      page.cartNumChange(5, 0, 0);
      if (failed === 'fail') last('/api/cart/edit').fail?.({});
      else last('/api/cart/edit').success?.(failed);
      expect(toast()).toBe(message);
      expect([page.state.cartData[0]!.cartList[0]!.num, page.state.totalPrice, page.state.modifyFlag]).toEqual([10, '100.00', false]);
    }
    expect(cartCount).toHaveBeenCalledTimes(1);
  });

  // On plus the number comes from the line's max_buy, on minus from the event's value. The line's
  // unit plays no part: the row with 瓶 still says 件.
  it.each([
    ['plus at a limit below the stock', { type: 'plus', value: 10 }, { max_buy: 10, stock: 50 }, '该商品每人限购10件'],
    ['plus at the stock', { type: 'plus', value: 50 }, { max_buy: 0, stock: 50 }, '库存不足'],
    ['minus at the minimum', { type: 'minus', value: 5 }, { unit: '瓶' }, '最少购买5件'],
  ])('the number box bound: %s', (_name, event, fields, message) => {
    expect(limitMessage(event, line(fields))).toBe(message);
  });
});

describe('hints', () => {
  // A matter of the remainder: 7 % 3 is 1 and gets the warning, 9 % 3 is 0 and fits. The base
  // stock of 100 leaves the quantities uncut.
  it.each([
    ['min_buy 3, quantity 7', { min_buy: 3, num: 7 }, { ok: false, text: '提示：当前起购量为3盒,必须为3的倍数购买！' }],
    ['min_buy 3, quantity 9', { min_buy: 3, num: 9 }, { ok: true, text: '提示：符合购买规则！' }],
    ['min_buy 5 without a unit', { min_buy: 5, num: 6, unit: '' }, { ok: false, text: '提示：当前起购量为5件,必须为5的倍数购买！' }],
    ['no minimum', { min_buy: 0, num: 7 }, undefined],
  ])('minimum multiple: %s', (_name, fields, hint) => {
    expect(buyRuleHint(line(fields))).toEqual(hint);
  });

  // 7 pieces with a limit of 5 are 2 over, and the second hint prices those 2; 2 pieces leave 3 to
  // buy. At exactly 5 neither applies. The hint on the minimum comes after a limit hint, not
  // instead of it.
  it.each([
    ['over the limit', { goods_limit: 5, num: 7 }, ['提示：您已超过限购数量5盒恢复原价', '提示：原价10.00x2']],
    ['under the limit', { goods_limit: 5, num: 2 }, ['提示：限购活动您还可购买3盒']],
    ['at the limit', { goods_limit: 5, num: 5 }, []],
    ['no limit', { goods_limit: 0, num: 5 }, ['提示：本特价商品无限制数量']],
    ['member discount back', { is_member_discount: 1, goods_limit: 5, num: 7 }, ['提示：现已恢复原价！']],
    [
      'under the promotion minimum',
      { goods_limit: 0, goods_min: 5, num: 3 },
      ['提示：本特价商品无限制数量', '提示：当前商品起购数量为5盒,小于5盒将不享受折扣'],
    ],
    ['not a special price', { promotion_type: 0, goods_limit: 5, num: 7 }, []],
  ])('special price: %s', (_name, fields, hints) => {
    expect(promotionHints(line({ promotion_type: 1, is_member_discount: 0, ...fields }))).toEqual(hints);
  });

  // 7 / 3 rounds down to 2 sets. With num 2 they grant 4, which the limit cuts to 3. 2 pieces do
  // not fill a set of 3 and give 0.
  it.each([
    [7, { count: 3, num: 1 }, 2],
    [7, { count: 3, num: 2, limit: 3 }, 3],
    [2, { count: 3, num: 1 }, 0],
  ])('trade-up: quantity %i and %j give %i', (qty, item, times) => {
    expect(freeGoodsLimit(qty, item)).toBe(times);
  });
});

describe('deleting', () => {
  it('deletes the ticked lines after the confirm; an emptied shop goes', async () => {
    const { page } = loaded(line({ cart_id: 1, site_id: 1 }), line({ cart_id: 2, site_id: 2 }), line({ cart_id: 3, site_id: 2 }));
    page.singleElection(1, 1);
    const done = page.deleteCart('all');
    await answerModal(true);
    await done;
    expect(feedbackState.modals).toHaveLength(0);
    expect(last('/api/cart/delete').data).toEqual({ cart_id: '1,2' });
    last('/api/cart/delete').success?.({ code: 0, data: 2 });
    expect(page.state.cartData.map((g) => g.cartList.map((l) => l.cart_id))).toEqual([[3]]);
    expect([page.state.totalCount, page.state.checkAll]).toEqual([0, false]);
    // one count for one deletion, once it is done
    expect(cartCount).toHaveBeenCalledTimes(1);
  });

  it('cancel sends nothing; nothing ticked asks nothing; a refusal keeps the lines', async () => {
    const { page } = loaded(line({ cart_id: 1 }));
    const cancelled = page.deleteCart('single', 0, 0);
    await answerModal(false);
    await cancelled;
    expect(calls).toHaveLength(0);
    page.allElection(false);
    await page.deleteCart('all');
    expect(toast()).toBe('请选择要删除的商品');
    expect(feedbackState.modals).toHaveLength(0);
    // Goes ahead with nothing ticked, since 'single' finds its line by index.
    const refused = page.deleteCart('single', 0, 0);
    await answerModal(true);
    await refused;
    last('/api/cart/delete').success?.({ code: -1, message: '删除失败', data: 0 });
    expect(toast()).toBe('删除失败');
    expect(page.state.cartData[0]!.cartList).toHaveLength(1);
  });

  it('a second tap while the confirm dialog is open or the deletion on its way asks nothing more', async () => {
    const { page } = loaded(line({ cart_id: 1 }), line({ cart_id: 2, goods_state: 0 }));
    const done = page.deleteCart('single', 0, 0);
    // This call and the next return at once, because the first deletion holds a flag that
    // clearInvalidGoods shares. Hence one dialog in all.
    void page.deleteCart('single', 0, 0);
    void page.clearInvalidGoods();
    await nextTick();
    expect(feedbackState.modals).toHaveLength(1);
    await answerModal(true);
    await done;
    // The dialog is closed but the reply is still due, so the flag blocks this call too. The fail
    // below releases it, and cancelling the next dialog does the same, which lets
    // clearInvalidGoods through at the end.
    void page.deleteCart('single', 0, 0);
    await nextTick();
    expect(feedbackState.modals).toHaveLength(0);
    last('/api/cart/delete').fail?.({});
    const again = page.deleteCart('single', 0, 0);
    await answerModal(false);
    await again;
    expect(calls.filter((c) => c.url === '/api/cart/delete')).toHaveLength(1);
    const cleared = page.clearInvalidGoods();
    await answerModal(true);
    await cleared;
    expect(last('/api/cart/delete').data).toEqual({ cart_id: '2' });
  });

  it('clearing the invalid lines sends all their ids', async () => {
    const { page } = loaded(line({ cart_id: 1 }), line({ cart_id: 2, goods_state: 0 }), line({ cart_id: 3, num: 9, stock: 2 }));
    const done = page.clearInvalidGoods();
    await answerModal(true);
    await done;
    expect(last('/api/cart/delete').data).toEqual({ cart_id: '2,3' });
    last('/api/cart/delete').success?.({ code: 0, data: 2 });
    expect(page.state.invalidGoods).toEqual([]);
    expect(page.hasData.value).toBe(true);
  });
});

describe('swipe', () => {
  // The distance is start minus end, so left is positive. More than 50 opens, below 0 closes, and
  // anything between changes nothing: 40 does not open the line, 20 does not close it.
  it.each([
    [40, false, false],
    [60, false, true],
    [-10, true, false],
    [20, true, true],
  ])('a swipe left by %i from edit %s leaves edit %s', (distance, before, after) => {
    const { page } = loaded(line());
    const l = page.state.cartData[0]!.cartList[0]!;
    l.edit = before;
    page.touchS({ touches: [{ clientX: 200 }] });
    page.touchE({ changedTouches: [{ clientX: 200 - distance }] }, l);
    expect(l.edit).toBe(after);
  });

  it('manage mode pulls every delete button back', () => {
    const { page } = loaded(line(), line({ cart_id: 2 }));
    page.state.cartData[0]!.cartList.forEach((l) => (l.edit = true));
    page.changeAction();
    expect(page.state.isAction).toBe(true);
    expect(page.state.cartData[0]!.cartList.map((l) => l.edit)).toEqual([false, false]);
  });
});

describe('the unit price of a line', () => {
  it.each([
    [
      'member price below the price: what the total charges',
      { price: '12.50', discount_price: '12.50', member_price: '11.80', num: 2 },
      '11.80',
    ],
    [
      'no member price, under the minimum: the price',
      { price: '10', discount_price: '7', member_price: '0', goods_min: 5, num: 3, stock: 99 },
      '10.00',
    ],
    [
      'no member price: the special price',
      { price: '10', discount_price: '7', member_price: '0', goods_min: 5, num: 5, stock: 99 },
      '7.00',
    ],
  ])('%s', (_label, line, shown) => {
    // The parameter hides the helper of the same name, so a row is a bare object. The later rows
    // therefore need a stock: without one initNum would hold the quantity to 1, and 5 pieces would
    // count as under the minimum.
    expect(linePrice(line as never)).toBe(shown);
  });
});
