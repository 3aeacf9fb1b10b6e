/*
 * Exercises the shared goods list and its pure rules against a recorded backend: a request lands
 * in `calls` and stays open until `reply` runs its `success` or `fail`, so each case decides the
 * order in which answers arrive. The cases follow one path: a page is asked with a cursor, its
 * rows are drawn, the cart is synced onto them, and taps or the quantity pop-up then change cart
 * lines. Rows show a tapped change before its reply, which is why many cases look at the state
 * both before and after `reply`. The recorder, storage, store, toast and `redirectTo` mock are
 * shared and reset before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';

type Call = { url: string; data?: Record<string, unknown>; success?: (r: unknown) => void; fail?: (e: unknown) => void; done?: boolean };
const calls: Call[] = [];
// Vitest hoists `vi.mock` above the imports, so the factory must not read `calls` itself; the
// arrow touches it only when a request is sent. The rest of the module stays real.
vi.mock('@/common/http', async (orig) => ({ ...(await orig<object>()), sendRequest: (o: Call) => calls.push(o) }));
vi.mock('@/shop/util', async (orig) => ({ ...(await orig<object>()), redirectTo: vi.fn(async () => true) }));

import { feedbackState } from '@/platform/feedback';
import { useAppStore } from '@/shop/store';
import { redirectTo } from '@/shop/util';
import type { PageCursor } from '@/shop/pagedList';
import { isVipPrice, plusDecision, priceRangeError, quantityDigits, showPrice, useGoodsList, type GoodsRow } from './list';

const callsTo = (url: string) => calls.filter((c) => c.url === url);
/**
 * Takes the newest request to a url. With none sent it is undefined despite the `!`, so reading
 * `.data` or replying throws and the case fails there.
 */
const last = (url: string) => callsTo(url).at(-1)!;
const toast = () => feedbackState.toast?.title;

/**
 * Only the word 'fail' takes the transport-failure path. Anything else, null and plain strings
 * included, reaches `success` as it stands, which lets the tables feed in malformed bodies.
 */
function reply(call: Call, body: unknown | 'fail') {
  call.done = true;
  if (body === 'fail') call.fail?.({ errMsg: 'request:fail' });
  else call.success?.(body);
}

/**
 * A page request's cursor with its callbacks spied on. `isCurrent` gives a fixed answer, true by
 * default, so it does not change when a newer request goes out.
 */
function cursor(num = 1, current = true) {
  const endSuccess = vi.fn<(count: number, pageCount?: number) => void>();
  const endErr = vi.fn<(message?: string) => void>();
  const made: PageCursor = { num, size: 10, endSuccess, endErr, isCurrent: () => current };
  return Object.assign(made, { endSuccess, endErr });
}

/**
 * A row with stock, a visible price and no limits. `num` and `cart_id` are left out on purpose of
 * meaning: undefined is a quantity not yet known, while 0 says the sku is known to be absent from
 * the cart.
 */
function row(fields: Partial<GoodsRow> = {}): GoodsRow {
  return {
    sku_id: 1,
    stock: 100,
    min_buy: 0,
    max_buy: 0,
    is_limit: 0,
    limit_type: 0,
    purchased_num: 0,
    unit: '盒',
    discount_price: '10.00',
    member_price: '0.00',
    sale_control: { view_price: 1 },
    ...fields,
  };
}

/** A list whose paged list asks for page 1 whenever it restarts. */
function makeList(onNetFinish = vi.fn()) {
  const cover = { hide: vi.fn() };
  const panel = { open: vi.fn(), close: vi.fn() };
  // `refresh` reads `list`, which is declared on the next line; that works because it is called
  // only after `useGoodsList` has returned. Each refresh asks with a new cursor for page 1.
  const pagedList = { value: { refresh: () => list.getGoodsList(cursor(1)) } };
  const list = useGoodsList({ onNetFinish, controls: { pagedList, loadingCover: { value: cover }, popup: { value: panel } } });
  return { list, cover, panel, onNetFinish };
}

let cartCount: ReturnType<typeof vi.fn>;

beforeEach(() => {
  calls.length = 0;
  localStorage.clear();
  // Cases start as a logged-in buyer; the one about a visitor removes the token itself.
  localStorage.setItem('token', JSON.stringify('tk-buyer'));
  feedbackState.toast = null;
  vi.mocked(redirectTo).mockClear();
  setActivePinia(createPinia());
  cartCount = vi.fn(async () => 0);
  // Must follow `setActivePinia`: the store is created in the active pinia, so patching it earlier
  // would leave the mock on a store the list does not use.
  useAppStore().getCartNumber = cartCount as never;
});

describe('sort tabs', () => {
  // The price tab starts at 'asc' and flips with each further tap, but starts at 'asc' again after
  // a visit to another tab. Tabs such as 'sale_num' and 'manufactor' stay at 'desc' however often
  // they are tapped, the '' tab sends an empty sort, and 'screen' leaves order and sort alone.
  it.each([
    [[], '', 'desc'],
    [[''], '', ''],
    [['sale_num'], 'sale_num', 'desc'],
    [['discount_price'], 'discount_price', 'asc'],
    [['discount_price', 'discount_price'], 'discount_price', 'desc'],
    [['discount_price', 'discount_price', 'discount_price'], 'discount_price', 'asc'],
    [['sale_num', 'discount_price'], 'discount_price', 'asc'],
    [['discount_price', 'manufactor', 'discount_price'], 'discount_price', 'asc'],
    [['manufactor', 'manufactor'], 'manufactor', 'desc'],
    [['discount_price', 'screen'], 'discount_price', 'asc'],
  ] as const)('taps %j send order %j and sort %j', (taps, order, sort) => {
    const { list } = makeList();
    // The row without taps reads this request; it shows the order and sort the list starts with.
    list.getGoodsList(cursor(1));
    for (const tab of taps) list.sortTabClick(tab);
    expect(last('/api/goodssku/page').data).toMatchObject({ order, sort, page: 1, page_size: 10 });
  });

  it('"筛选" opens the drawer without a reload and keeps the active tab', () => {
    const { list } = makeList();
    list.sortTabClick('discount_price');
    // Counted after the price tap has sent its own request, so opening the drawer must leave the
    // number as it is.
    const sent = callsTo('/api/goodssku/page').length;
    list.sortTabClick('screen');
    expect(list.state).toMatchObject({ showScreen: true, orderType: 'discount_price', priceOrder: 'asc' });
    expect(callsTo('/api/goodssku/page')).toHaveLength(sent);
  });

  it('tapping the active tab again reloads from page 1 with the rows cleared', () => {
    const { list } = makeList();
    list.state.goodsList = [row()];
    list.state.emptyShow = true;
    list.sortTabClick('sale_num');
    list.sortTabClick('sale_num');
    // A repeated tap is not ignored. No reply is given here, so the rows and the empty view are
    // cleared when the request is sent, not when its answer comes.
    expect(callsTo('/api/goodssku/page')).toHaveLength(2);
    expect(list.state).toMatchObject({ goodsList: [], emptyShow: false });
  });
});

describe('loading pages', () => {
  it('sends every filter, replaces on page 1, appends later pages and syncs the cart', () => {
    const { list, cover } = makeList();
    Object.assign(list.state, {
      keyword: '阿莫',
      categoryId: 11,
      minPrice: '5',
      maxPrice: '20',
      isFreeShipping: true,
      labelsId: 3,
      dosagesname: '片剂',
    });
    const first = cursor(1);
    list.getGoodsList(first);
    // `toEqual` needs the exact set of fields, so a filter added to the request must be added here
    // too. The switches go out as numbers: `isFreeShipping` true becomes 1 and the untouched stock
    // switch becomes 0.
    expect(last('/api/goodssku/page').data).toEqual({
      page: 1,
      page_size: 10,
      keyword: '阿莫',
      category_id: 11,
      min_price: '5',
      max_price: '20',
      is_free_shipping: 1,
      is_ifstock: 0,
      order: '',
      sort: 'desc',
      coupon: 0,
      goods_id_arr: 0,
      labelsId: 3,
      dosagesname: '片剂',
    });
    // `endSuccess` gets the number of rows on this page, then the page count; both happen to be 2
    // here. The blank unit of the first row is filled with "件".
    reply(last('/api/goodssku/page'), { code: 0, data: { page_count: 2, list: [row({ sku_id: 1, unit: '' }), row({ sku_id: 2 })] } });
    expect(first.endSuccess).toHaveBeenCalledWith(2, 2);
    expect(cover.hide).toHaveBeenCalled();
    expect(list.state.goodsList.map((r) => [r.sku_id, r.unit])).toEqual([
      [1, '件'],
      [2, '盒'],
    ]);
    expect(list.state.token).toBe('tk-buyer');
    expect(callsTo('/api/cart/lists')).toHaveLength(1);

    // Sku 3 is in the cart but not yet on screen. The list has to remember the entry, because page
    // 2 brings that row and no second cart request is made for it.
    reply(last('/api/cart/lists'), { code: 0, data: [{ sku_id: 3, num: 4, cart_id: 6 }] });
    list.getGoodsList(cursor(2));
    reply(last('/api/goodssku/page'), { code: 0, data: { page_count: 2, list: [row({ sku_id: 3 })] } });
    expect(list.state.goodsList.map((r) => r.sku_id)).toEqual([1, 2, 3]);
    // later pages take their quantities from the cart already fetched
    expect(callsTo('/api/cart/lists')).toHaveLength(1);
    expect(list.state.goodsList[2]).toMatchObject({ num: 4, cart_id: 6 });
    // Asking for page 1 again replaces the three rows gathered so far instead of appending a
    // fourth.
    list.getGoodsList(cursor(1));
    reply(last('/api/goodssku/page'), { code: 0, data: { page_count: 1, list: [row({ sku_id: 9 })] } });
    expect(list.state.goodsList.map((r) => r.sku_id)).toEqual([9]);
  });

  it('zero pages: no rows, the end of the list and the empty view', () => {
    const { list } = makeList();
    list.state.goodsList = [row()];
    const c = cursor(1);
    list.getGoodsList(c);
    // An empty list with `page_count` 0 is a proper answer: it ends the list through `endSuccess`
    // and is what turns `emptyShow` on.
    reply(last('/api/goodssku/page'), { code: 0, data: { page_count: 0, list: [] } });
    expect(c.endSuccess).toHaveBeenCalledWith(0, 0);
    expect(list.state).toMatchObject({ goodsList: [], emptyShow: true });
  });

  // None of these bodies may be read as a page with no rows: that would end the list and show the
  // empty view although nothing is known about the goods. They go to `endErr` with the reply's own
  // message, or the network text when it has none.
  it.each([
    ['a refusal', { code: -1, message: '参数错误' }, '参数错误'],
    ['a refusal without a message', { code: -1 }, '网络异常，请稍后重试'],
    ['a body that is not a record', '<html>502</html>', '网络异常，请稍后重试'],
    ['data null', { code: 0, data: null }, '网络异常，请稍后重试'],
    ['data {}', { code: 0, data: {} }, '网络异常，请稍后重试'],
    ['a list that is not a list', { code: 0, data: { page_count: 3, list: 'x' } }, '网络异常，请稍后重试'],
    ['a transport failure', 'fail', '网络异常，请稍后重试'],
  ])('%s is a failure, never the end of the list', (_name, body, message) => {
    // `calls` is not emptied between the two rounds; `last` picks the request of the current one.
    // A fresh list each time keeps the first round's state out of the second.
    for (const page of [1, 2]) {
      const { list, cover } = makeList();
      list.state.goodsList = [row()];
      const c = cursor(page);
      list.getGoodsList(c);
      reply(last('/api/goodssku/page'), body);
      expect(c.endSuccess).not.toHaveBeenCalled();
      expect(c.endErr).toHaveBeenCalledWith(message);
      expect(toast()).toBe(message);
      expect(cover.hide).toHaveBeenCalled();
      // page 1 replaces the rows; a later page keeps those drawn
      expect(list.state.goodsList).toHaveLength(page === 1 ? 0 : 1);
      expect(list.state.emptyShow).toBe(false);
    }
  });

  it('entries that are not records are left out of the rows and of the cart sync', () => {
    const { list } = makeList();
    list.getGoodsList(cursor(1));
    // Of the four entries only sku 4 is a record; the array `[1]` is dropped as well, although it
    // is an object to `typeof`.
    reply(last('/api/goodssku/page'), { code: 0, data: { page_count: 1, list: [null, row({ sku_id: 4 }), 'x', [1]] } });
    expect(list.state.goodsList.map((r) => r.sku_id)).toEqual([4]);
    reply(last('/api/cart/lists'), { code: 0, data: [null, { sku_id: 4, num: 2, cart_id: 8 }, 7] });
    expect(list.state.goodsList[0]).toMatchObject({ num: 2, cart_id: 8 });
  });

  it('a page that a newer filter or tab overtook is dropped', () => {
    const { list } = makeList();
    // This cursor still says it is current when its late reply comes, so the list itself has to
    // know that a newer request went out. Without that, the slow answer would put rows 1 and 2
    // over row 7.
    const old = cursor(1);
    list.getGoodsList(old);
    const slow = last('/api/goodssku/page');
    list.sortTabClick('sale_num');
    reply(last('/api/goodssku/page'), { code: 0, data: { page_count: 1, list: [row({ sku_id: 7 })] } });
    reply(slow, { code: 0, data: { page_count: 1, list: [row({ sku_id: 1 }), row({ sku_id: 2 })] } });
    expect(old.endSuccess).not.toHaveBeenCalled();
    expect(list.state.goodsList.map((r) => r.sku_id)).toEqual([7]);
  });

  it('the drawer lists come from the category tree and the facets beside data', () => {
    const { list } = makeList();
    list.loadCategoryList();
    reply(last('/api/goodscategory/tree'), { code: 0, data: [{ category_id: 1, category_name: '西药' }] });
    // The facets lie next to `data`, not in it, so a null `data` must not make this reply a
    // failure.
    reply(last('/api/Goodssku/tree'), { code: 0, data: null, dosages: ['片剂'], labels: [{ id: 1, label_name: '热销品种' }] });
    expect(list.state.categoryList).toEqual([{ category_id: 1, category_name: '西药' }]);
    expect(list.state.dosageform).toEqual(['片剂']);
    expect(list.state.productgrouping).toEqual([{ id: 1, label_name: '热销品种' }]);
    list.loadCategoryList();
    // A refused tree reply leaves the categories already loaded, hence still one entry.
    reply(last('/api/goodscategory/tree'), { code: -1, data: null });
    expect(list.state.categoryList).toHaveLength(1);
    list.loadCategoryList();
    reply(last('/api/goodscategory/tree'), { code: 0, data: [null, { category_id: 2, category_name: '中成药' }] });
    // Cleaned entry by entry: of the dosages only the non-empty string survives, of the labels
    // only the record.
    reply(last('/api/Goodssku/tree'), { code: 0, dosages: ['丸剂', null, 3, ''], labels: [null, { id: 2, label_name: 'OTC' }] });
    expect([list.state.categoryList, list.state.dosageform, list.state.productgrouping]).toEqual([
      [{ category_id: 2, category_name: '中成药' }],
      ['丸剂'],
      [{ id: 2, label_name: 'OTC' }],
    ]);
  });
});

describe('the filter drawer', () => {
  // A blank bound means no limit on that side, so '' with '20' passes. A typed '0' is different:
  // it is refused like text that is no number. Negative bounds have their own message, and only
  // when both bounds stand is the lower compared with the upper.
  it.each([
    ['', '', ''],
    ['0', '', '请输入最低价'],
    ['abc', '10', '请输入最低价'],
    ['', '0', '最输入最高价'],
    ['-5', '', '筛选价格不能小于0'],
    ['5', '-1', '筛选价格不能小于0'],
    ['20', '10', '最低价不能大于最高价'],
    ['10', '20', ''],
    ['', '20', ''],
  ])('min %j max %j: %j', (min, max, error) => {
    expect(priceRangeError(min, max)).toBe(error);
  });

  it('a refused range keeps the drawer open and loads nothing; a sound one reloads and closes it', () => {
    const { list } = makeList();
    Object.assign(list.state, { showScreen: true, minPrice: '20', maxPrice: '10' });
    // The check comes before the request, so 20 to 10 leaves both the drawer and the shown rows as
    // they were.
    list.screenData();
    expect(toast()).toBe('最低价不能大于最高价');
    expect(list.state.showScreen).toBe(true);
    expect(callsTo('/api/goodssku/page')).toHaveLength(0);
    Object.assign(list.state, { minPrice: '', maxPrice: '', ifstock: true });
    // Picking a category, label or dosage only stores the choice. The single `screenData` further
    // down sends them together, with the empty category going out as ''.
    list.selectedCategory('');
    list.selectedCategoryt(2);
    list.selectedCategoryth('颗粒剂');
    expect(callsTo('/api/goodssku/page')).toHaveLength(0);
    list.screenData();
    expect(list.state.showScreen).toBe(false);
    expect(last('/api/goodssku/page').data).toMatchObject({ category_id: '', labelsId: 2, dosagesname: '颗粒剂', is_ifstock: 1 });
  });

  it('reset clears the choices without a reload and leaves the drawer open', () => {
    const { list } = makeList();
    Object.assign(list.state, {
      showScreen: true,
      categoryId: 3,
      labelsId: 2,
      dosagesname: '丸剂',
      minPrice: '1',
      maxPrice: '9',
      isFreeShipping: true,
      ifstock: true,
    });
    // Ids go back to 0, texts to '' and switches to false. Nothing is sent, so the rows on screen
    // still belong to the old filters until the next load.
    list.resetData();
    expect(list.state).toMatchObject({
      showScreen: true,
      categoryId: 0,
      labelsId: 0,
      dosagesname: '',
      minPrice: '',
      maxPrice: '',
      isFreeShipping: false,
      ifstock: false,
    });
    expect(calls).toHaveLength(0);
  });
});

describe('price text and badge', () => {
  // The right to see prices is tested first, so a hidden price shows neither the member price nor
  // its badge, and a missing `sale_control` counts as no right. A member price wins only when it
  // is above zero and lower as a number: compared as text, '10.00' would come before '9.00' and
  // wrongly win.
  it.each([
    ['no right to see prices', { sale_control: { view_price: 0 }, member_price: '8.00' }, '暂无权限', false],
    ['no sale-control record', { sale_control: undefined }, '暂无权限', false],
    ['a lower member price', { discount_price: '9', member_price: '8.5' }, '8.50', true],
    ['a member price above the discount price', { discount_price: '9.00', member_price: '10.00' }, '9.00', false],
    ['no member price ("0.00")', { discount_price: '12.5', member_price: '0.00' }, '12.50', false],
    ['an empty member price', { discount_price: '3.5', member_price: '' }, '3.50', false],
  ])('%s', (_name, fields, text, vip) => {
    const r = row(fields as Partial<GoodsRow>);
    expect(showPrice(r)).toBe(text);
    expect(isVipPrice(r)).toBe(vip);
  });
});

describe('plus on a row', () => {
  // One tap adds `min_buy`, or 1 when that is 0. With 8 in the cart and a cap of 10 the tap is
  // still allowed and asks for 8 + 5 = 13, neither refused nor cut to 10. With 5 shown but no line
  // id yet, 5 + 5 passes the cap of 8, so it is refused and the text offers 8 - 5 = 3. A missing
  // `num` counts as 0.
  it.each([
    ['step 1, not in the cart', {}, { send: true, num: 1 }],
    ['min_buy 5, not in the cart', { min_buy: 5 }, { send: true, num: 5 }],
    [
      'in the cart below the cap, not cut back to it',
      { max_buy: 10, is_limit: 1, limit_type: 2, num: 8, cart_id: 4, min_buy: 5 },
      { send: true, num: 13 },
    ],
    ['no stock', { stock: 0 }, { send: false, message: '库存不足' }],
    ['max_buy used up, no per-order limit', { max_buy: 5, purchased_num: 5 }, { send: false, message: '库存不足' }],
    [
      'per person, reached in the cart',
      { max_buy: 10, is_limit: 1, limit_type: 2, num: 10, cart_id: 4 },
      { send: false, message: '该商品每人限购10盒' },
    ],
    [
      'per person, bought before',
      { max_buy: 5, is_limit: 1, limit_type: 2, purchased_num: 2 },
      { send: false, message: '该商品每人限购5盒，您已购买了2盒' },
    ],
    [
      'per person, an add still on its way',
      { max_buy: 8, is_limit: 1, limit_type: 2, min_buy: 5, num: 5, cart_id: '' },
      { send: false, message: '该商品每人限购8盒，购物车已加入了5盒，还能购买3盒' },
    ],
    ['per order: the cap ignores what was bought', { max_buy: 2, is_limit: 1, limit_type: 1, purchased_num: 2 }, { send: true, num: 1 }],
    [
      'the unit defaults to 件',
      { max_buy: 3, is_limit: 1, limit_type: 2, purchased_num: 1, unit: '' },
      { send: false, message: '该商品每人限购3件，您已购买了1件' },
    ],
    ['at the stock in the cart', { stock: 5, num: 5, cart_id: 2 }, { send: false, message: '库存不足' }],
    ['at a limit in the cart', { max_buy: 6, num: 6, cart_id: 2 }, { send: false, message: '该商品限购6盒' }],
  ])('%s', (_name, fields, decision) => {
    expect(plusDecision(row(fields as Partial<GoodsRow>))).toEqual(decision);
  });
});

describe('cart changes from the rows', () => {
  // Puts rows straight into the state, so no page or cart request has run and `calls` starts
  // empty; what the rows carry is all the list knows about the cart.
  function listWith(...rows: GoodsRow[]) {
    const made = makeList();
    made.list.state.goodsList = rows;
    return made;
  }

  it('plus adds the step, every row of the sku shows it at once and takes the new line id', () => {
    // The same sku is on two rows. `num` is 0, not undefined, so the tap can send at once without
    // asking the cart first.
    const { list } = listWith(row({ sku_id: 5, min_buy: 5, num: 0, cart_id: '' }), row({ sku_id: 5, min_buy: 5, num: 0, cart_id: '' }));
    list.cartNumChange('add', list.state.goodsList[0]!);
    expect(last('/api/cart/add').data).toEqual({ num: 5, cart_id: '', sku_id: 5 });
    // Both rows show 5 before the reply; the line id can follow only once the backend has made the
    // line.
    expect(list.state.goodsList.map((r) => r.num)).toEqual([5, 5]);
    reply(last('/api/cart/add'), { code: 0, data: 31 });
    expect(list.state.goodsList.map((r) => r.cart_id)).toEqual([31, 31]);
    expect(toast()).toBe('加入购物车成功');
    expect(cartCount).toHaveBeenCalledTimes(1);
    // The id in the reply is enough to update the rows: an accepted change does not fetch the cart
    // again.
    expect(calls).toHaveLength(1);
  });

  it('minus from the step deletes the line with num 0', () => {
    // The quantity equals the step, so 5 - 5 leaves 0 and the line goes through delete, not
    // through an edit to 0.
    const { list } = listWith(row({ sku_id: 5, min_buy: 5, num: 5, cart_id: 31 }));
    const [r] = list.state.goodsList;
    list.cartNumChange('minus', r!);
    expect(last('/api/cart/delete').data).toEqual({ num: 0, cart_id: 31, sku_id: 5 });
    reply(last('/api/cart/delete'), { code: 0, data: 1 });
    // The line id has to be emptied along with the quantity, or the next plus would edit a line
    // that no longer exists.
    expect(r).toMatchObject({ num: 0, cart_id: '' });
    expect(cartCount).toHaveBeenCalledTimes(1);
  });

  it('minus above the step edits; minus at 0 sends nothing', () => {
    const { list } = listWith(row({ sku_id: 5, num: 3, cart_id: 31 }), row({ sku_id: 6, num: 0, cart_id: '' }));
    // Stopping here at 0 keeps a negative quantity from being sent for a sku that has no line.
    list.cartNumChange('minus', list.state.goodsList[1]!);
    expect(calls).toHaveLength(0);
    list.cartNumChange('minus', list.state.goodsList[0]!);
    expect(last('/api/cart/edit').data).toEqual({ num: 2, cart_id: 31, sku_id: 5 });
    reply(last('/api/cart/edit'), { code: 0, data: 31 });
    expect(list.state.goodsList[0]!.num).toBe(2);
    // An accepted minus says nothing; the success text belongs to plus.
    expect(toast()).toBeUndefined();
  });

  it('a refused plus shows its message and sends nothing', () => {
    // The quantity already equals the cap of 10, so the decision refuses and only its message is
    // shown.
    const { list } = listWith(row({ max_buy: 10, is_limit: 1, limit_type: 2, num: 10, cart_id: 4 }));
    list.cartNumChange('add', list.state.goodsList[0]!);
    expect(toast()).toBe('该商品每人限购10盒');
    expect(calls).toHaveLength(0);
  });

  it('a second tap while the first is on its way is dropped; after the reply taps work again', () => {
    const { list } = listWith(row({ num: 2, cart_id: 8 }));
    const [r] = list.state.goodsList;
    list.cartNumChange('add', r!);
    list.cartNumChange('add', r!);
    expect(callsTo('/api/cart/edit')).toHaveLength(1);
    // The failure has to release the lock as a reply does. If only `success` did, one lost request
    // would leave the row's buttons dead.
    reply(last('/api/cart/edit'), 'fail');
    list.cartNumChange('add', r!);
    expect(callsTo('/api/cart/edit')).toHaveLength(2);
  });

  // Code 0 alone does not make a change accepted: the data must be usable as a line id. With 0 the
  // reply's message is shown; true and `{}` come without a message, so the network text stands in.
  it.each([
    ['a code below 0', { code: -1, message: '该商品每人限购10盒', data: 0 }, '该商品每人限购10盒'],
    ['data 0', { code: 0, message: '库存不足', data: 0 }, '库存不足'],
    ['a transport failure', 'fail', '网络异常，请稍后重试'],
    ['a body that is not a record', null, '网络异常，请稍后重试'],
    ['data true', { code: 0, message: '', data: true }, '网络异常，请稍后重试'],
    ['data {}', { code: 0, message: '', data: {} }, '网络异常，请稍后重试'],
  ])('after %s the row shows again what the cart holds', (_name, body, message) => {
    const { list } = listWith(row({ sku_id: 3, num: 8, cart_id: 4, min_buy: 5 }), row({ sku_id: 3, num: 8, cart_id: 4, min_buy: 5 }));
    list.cartNumChange('add', list.state.goodsList[0]!);
    // 8 + 5 = 13 is shown on both rows ahead of the reply, so a failure has to put back both, not
    // just the tapped one.
    expect(list.state.goodsList[1]!.num).toBe(13);
    reply(last('/api/cart/edit'), body);
    // The old quantity is back as soon as the change fails, before the cart has answered.
    expect(list.state.goodsList.map((r) => [r.num, r.cart_id])).toEqual([
      [8, 4],
      [8, 4],
    ]);
    expect(toast()).toBe(message);
    expect(list.state.cartFlag).toBe(false);
    expect(cartCount).not.toHaveBeenCalled();
    // the reply did not say what the backend did: the cart is asked, and its answer stands
    reply(last('/api/cart/lists'), { code: 0, data: [{ sku_id: 3, num: 13, cart_id: 4 }] });
    // Here the backend had taken the change after all. The fetched 13 replaces the restored 8, so
    // the next tap counts from the true quantity.
    expect(list.state.goodsList.map((r) => r.num)).toEqual([13, 13]);
  });
});

describe('cart sync onto the rows', () => {
  it('sums the entries of a sku and keeps the last line id; other rows get 0', () => {
    const { list, onNetFinish } = makeList();
    list.state.goodsList = [row({ sku_id: 1 }), row({ sku_id: 2 }), row({ sku_id: 1 })];
    list.getCartData();
    // The two lines of sku 1 add up to 5; the '3' sent as text must be made a number, or 2 and '3'
    // would join into '23'. The later id, 11, is kept, and sku 2, absent from the reply, gets 0
    // and an empty id.
    reply(last('/api/cart/lists'), {
      code: 0,
      data: [
        { sku_id: 1, num: 2, cart_id: 10 },
        { sku_id: 1, num: '3', cart_id: 11 },
      ],
    });
    expect(list.state.goodsList.map((r) => [r.num, r.cart_id])).toEqual([
      [5, 11],
      [0, ''],
      [5, 11],
    ]);
    expect(onNetFinish).toHaveBeenCalledWith(true);
  });

  it('without a token nothing is asked and the rows carry no quantity', () => {
    localStorage.removeItem('token');
    const { list, onNetFinish } = makeList();
    list.state.goodsList = [row()];
    list.getCartData();
    expect(calls).toHaveLength(0);
    // The callback runs even though no request was made, so a caller waiting for the cart step
    // still hears that it ended.
    expect(onNetFinish).toHaveBeenCalledWith(true);
    expect(list.state.goodsList[0]!.num).toBeUndefined();
  });

  it('a sync asked for before a change does not undo it; a failed sync changes nothing', () => {
    const { list } = makeList();
    list.state.goodsList = [row({ sku_id: 1, num: 0, cart_id: '' })];
    list.getCartData();
    const early = last('/api/cart/lists');
    list.cartNumChange('add', list.state.goodsList[0]!);
    reply(last('/api/cart/add'), { code: 0, data: 12 });
    reply(early, { code: 0, data: [] });
    expect(list.state.goodsList[0]).toMatchObject({ num: 1, cart_id: 12 });
    // Only an array is a cart. Null or `{}` as data is a failure, not an empty cart, and must not
    // set the rows to 0.
    for (const failed of [{ code: -1, message: 'x' }, { code: 0, data: null }, { code: 0, data: {} }, 'fail']) {
      list.getCartData();
      reply(last('/api/cart/lists'), failed);
      expect(list.state.goodsList[0]).toMatchObject({ num: 1, cart_id: 12 });
    }
  });

  it('a page after a failed sync keeps the quantities drawn; "+" on a row of unknown quantity asks the cart first', async () => {
    const { list } = makeList();
    list.getGoodsList(cursor(1));
    reply(last('/api/goodssku/page'), { code: 0, data: { page_count: 2, list: [row({ sku_id: 1 })] } });
    reply(last('/api/cart/lists'), 'fail');
    // After the failed sync the quantity is unknown, and the row must not claim 0.
    expect(list.state.goodsList[0]!.num).toBeUndefined();
    await flushPromises();
    expect(toast()).toBe('网络异常，请稍后重试');

    // With an unknown quantity the tap fetches the cart before it chooses between add and edit.
    // When that fetch is refused, its message is shown and the tap is dropped, not kept for later.
    list.cartNumChange('add', list.state.goodsList[0]!);
    expect(callsTo('/api/cart/add')).toHaveLength(0);
    reply(last('/api/cart/lists'), { code: -1, message: '购物车读取失败' });
    await flushPromises();
    expect(toast()).toBe('购物车读取失败');
    expect(callsTo('/api/cart/add')).toHaveLength(0);

    // the cart already holds 3: plus edits that line to 4, it never adds a second 1 on top
    list.cartNumChange('add', list.state.goodsList[0]!);
    reply(last('/api/cart/lists'), { code: 0, data: [{ sku_id: 1, num: 3, cart_id: 9 }] });
    await flushPromises();
    expect(callsTo('/api/cart/add')).toHaveLength(0);
    expect(last('/api/cart/edit').data).toMatchObject({ num: 4, cart_id: 9, sku_id: 1 });
  });

  it("a sort or a search takes the rows' quantities from the cart fetched once, changed by the rows since", () => {
    const { list } = makeList();
    list.getGoodsList(cursor(1));
    reply(last('/api/goodssku/page'), { code: 0, data: { page_count: 1, list: [row({ sku_id: 1 }), row({ sku_id: 2 })] } });
    reply(last('/api/cart/lists'), { code: 0, data: [{ sku_id: 1, num: 2, cart_id: 5 }] });
    // The sync left sku 2 at 0. This add must also change the remembered cart, not just the row,
    // because the sort replaces the row objects.
    list.cartNumChange('add', list.state.goodsList[1]!);
    reply(last('/api/cart/add'), { code: 0, data: 6 });
    list.sortTabClick('sale_num');
    reply(last('/api/goodssku/page'), {
      code: 0,
      data: { page_count: 1, list: [row({ sku_id: 2 }), row({ sku_id: 1 }), row({ sku_id: 3 })] },
    });
    expect(callsTo('/api/cart/lists')).toHaveLength(1);
    expect(list.state.goodsList.map((r) => [r.sku_id, r.num, r.cart_id])).toEqual([
      [2, 1, 6],
      [1, 2, 5],
      [3, 0, ''],
    ]);
  });
});

describe('the quantity pop-up', () => {
  // Opens the pop-up on one row and then empties `calls`. The cart sync sent at opening is left
  // unanswered, so the row's own `num` and `cart_id` decide between add and edit in the cases
  // using this helper.
  function opened(fields: Partial<GoodsRow>) {
    const made = makeList();
    made.list.state.goodsList = [row({ sku_id: 9, ...fields })];
    made.list.cartopen(made.list.state.goodsList[0]!);
    calls.length = 0;
    return made;
  }

  it('opening remembers the row, syncs the cart and focuses the field on the next render', async () => {
    const { list, panel } = makeList();
    list.state.goodsList = [row({ sku_id: 9, stock: 30, num: 2, cart_id: 5 })];
    list.cartopen(list.state.goodsList[0]!);
    expect(panel.open).toHaveBeenCalled();
    // `fpNumInput` and `cartcole` are not told which row is meant, so what `cartopen` keeps here
    // is how a confirm knows the sku, its line and its stock. The focus flag is still false at
    // this point and turns after a tick.
    expect(list.state).toMatchObject({ clickstock: 30, clcik_num: 2, click_cart_id: 5, click_sku_id: 9, focusState: false });
    expect(callsTo('/api/cart/lists')).toHaveLength(1);
    await nextTick();
    expect(list.state.focusState).toBe(true);
  });

  // Non-digits and leading zeros go. A lone '0' becomes empty, so the pop-up cannot be used to ask
  // for a quantity of 0.
  it.each([
    ['007', '7'],
    ['0', ''],
    ['1a2b', '12'],
    ['', ''],
  ])('typing %j keeps %j', (typed, kept) => {
    const { list } = makeList();
    // The field's event and plain text are both accepted; later cases pass the text directly.
    expect(list.fpNumInput({ detail: { value: typed } })).toBe(kept);
    expect(list.state.inputValuetwo).toBe(kept);
    expect(quantityDigits(typed)).toBe(kept);
  });

  it('more than the stock for a sku not in the cart: "大于库存！" and the stock is added', () => {
    const { list, panel } = opened({ stock: 30, num: 0, cart_id: '' });
    // 50 is more than the stock of 30: the buyer is told at once and the request goes out with 30.
    list.fpNumInput('50');
    list.cartcole();
    expect(toast()).toBe('大于库存！');
    expect(last('/api/cart/add').data).toEqual({ num: 30, cart_id: '', sku_id: 9 });
    reply(last('/api/cart/add'), { code: 0, data: 40 });
    // `opened` emptied the recorder, so this one cart request was made after the accepted add.
    expect(callsTo('/api/cart/lists')).toHaveLength(1);
    expect(panel.close).toHaveBeenCalled();
    expect(list.state.inputValuetwo).toBe('');
    expect(cartCount).toHaveBeenCalledTimes(1);
  });

  it('"加入购物车成功！" waits for an accepted reply; a refusal shows its message', () => {
    const { list } = opened({ stock: 30, num: 4, cart_id: 6 });
    list.fpNumInput('3');
    list.cartcole();
    // The typed number is the new total for the line, unlike a plus on the row: 4 in the cart and
    // 3 typed sends 3, not 7.
    expect(last('/api/cart/edit').data).toEqual({ num: 3, cart_id: 6, sku_id: 9 });
    expect(toast()).toBeUndefined();
    reply(last('/api/cart/edit'), { code: 0, data: 6 });
    expect(toast()).toBe('加入购物车成功！');
    list.fpNumInput('2');
    list.cartcole();
    reply(last('/api/cart/edit'), { code: -1, message: '该商品起购数量为5盒', data: 0 });
    expect(toast()).toBe('该商品起购数量为5盒');
    // One refresh for the accepted reply and one for the refused reply: the cart count is asked
    // again after either.
    expect(cartCount).toHaveBeenCalledTimes(2);
  });

  it('an empty field only closes; a transport failure says so, asks the cart and keeps the panel open with the number', () => {
    const { list, panel } = opened({ stock: 30, num: 0 });
    list.cartcole();
    expect(panel.close).toHaveBeenCalledTimes(1);
    expect(calls).toHaveLength(0);
    list.fpNumInput('12');
    list.cartcole();
    const syncs = callsTo('/api/cart/lists').length;
    reply(last('/api/cart/add'), 'fail');
    // Still the one close from the empty confirm above, so the failure did not close the panel,
    // and the 12 is there to be sent again.
    expect(panel.close).toHaveBeenCalledTimes(1);
    expect(list.state.inputValuetwo).toBe('12');
    expect(toast()).toBe('网络异常，请稍后重试');
    expect(callsTo('/api/cart/lists')).toHaveLength(syncs + 1);
  });

  it('a second confirm while the first is on its way is dropped; after a reply or a failure it works again', () => {
    const { list } = opened({ stock: 30, num: 0, cart_id: '' });
    list.fpNumInput('6');
    list.cartcole();
    list.cartcole();
    expect(callsTo('/api/cart/add')).toHaveLength(1);
    expect(list.state.popupSending).toBe(true);
    // `popupSending` must be cleared on failure too, or the second confirm would be dropped and
    // the add count would stay at 1.
    reply(last('/api/cart/add'), 'fail');
    list.cartcole();
    expect(callsTo('/api/cart/add')).toHaveLength(2);
    reply(last('/api/cart/add'), { code: 0, data: 3 });
    expect(list.state.popupSending).toBe(false);
  });

  it.each([
    ['a row drawn before the sku was put in the cart', { num: 0, cart_id: '' }, [{ sku_id: 9, num: 4, cart_id: 21 }], '/api/cart/edit', 21],
    ['a row whose line is gone from the cart', { num: 4, cart_id: 21 }, [], '/api/cart/add', ''],
  ])('the sync at opening decides: %s', (_name, fields, entries, url, cartId) => {
    const { list } = makeList();
    list.state.goodsList = [row({ sku_id: 9, stock: 30, ...fields })];
    list.cartopen(list.state.goodsList[0]!);
    reply(last('/api/cart/lists'), { code: 0, data: entries });
    list.fpNumInput('7');
    list.cartcole();
    expect(last(url).data).toEqual({ num: 7, cart_id: cartId, sku_id: 9 });
  });

  it('cancel closes and empties the field', () => {
    const { list, panel } = opened({});
    list.fpNumInput('8');
    // Cancelling drops the typed number, so it cannot show up in the field when the pop-up is
    // opened on another row.
    list.cartcancel();
    expect(panel.close).toHaveBeenCalled();
    expect(list.state).toMatchObject({ inputValuetwo: '', focusState: false });
  });
});

describe('rows', () => {
  it('the image is the first path at its middle size, the default when empty or after an error', () => {
    const { list } = makeList();
    // Only the first of the comma-separated paths is used, with `_MID` put before its extension.
    // The pattern checks the end of the address and leaves what stands before the path open.
    expect(list.goodsImg('upload/goods/1_1.png,upload/goods/1_2.png')).toMatch(/upload\/goods\/1_1_MID\.png$/);
    expect(list.goodsImg('')).toBe('/static/default-goods.svg');
    list.state.goodsList = [row({ goods_image: 'upload/x.png' })];
    // Takes the row's index and changes that row's `goods_image`, so the next `goodsImg` call
    // gives the default picture.
    list.imgError(0);
    expect(list.goodsImg(list.state.goodsList[0]!.goods_image)).toBe('/static/default-goods.svg');
  });

  // Values without a tag of their own, 0 and a missing field among them, give an empty text.
  it.each([
    [1, '新品'],
    [2, '精品'],
    [3, '推荐'],
    [0, ''],
    [undefined, ''],
  ])('recommend_way %j tags %j', (way, tag) => {
    expect(makeList().list.goodsTag(row({ recommend_way: way }))).toBe(tag);
  });

  it('a row and "选规格" open the goods detail by sku', () => {
    const { list } = makeList();
    // One call takes the row and the other a bare sku id, and both must end at the same route with
    // the same query.
    list.toDetail(row({ sku_id: 12 }));
    list.getGoodsSkuDetail(58);
    expect(vi.mocked(redirectTo).mock.calls).toEqual([
      ['/pages/goods/detail/detail', { sku_id: 12 }],
      ['/pages/goods/detail/detail', { sku_id: 58 }],
    ]);
  });
});
