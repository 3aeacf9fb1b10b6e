/*
 * Drives `useOrderList` through its public functions with `sendRequest` replaced by a recorder, so
 * a test decides when and how each request is answered. Requests land in `calls` in the order they
 * are made; one sent with `async: false` also leaves its resolver in `pending`. `answer` settles
 * either form: callback requests react at once, while promise requests continue only after a
 * `flush`. Stores, storage and feedback state outlive a single test, so they are reset before each
 * one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

type Call = { url: string; data?: Record<string, unknown>; success?: (r: unknown) => void; fail?: (e: unknown) => void; async?: boolean };
const calls: Call[] = [];
// the promise form answers through the same list: a test settles it with `answer`
const pending = new Map<Call, (r: unknown) => void>();
// Vitest hoists this mock above the imports. `calls` and `pending` are touched only when
// `sendRequest` runs, by which time they are initialised.
vi.mock('@/common/http', async (orig) => ({
  ...(await orig<object>()),
  sendRequest: (o: Call) => {
    calls.push(o);
    // Only `async: false` gets a promise. The callback form returns undefined, so code that
    // awaited it would go on without a reply.
    if (o.async === false) return new Promise((resolve) => pending.set(o, resolve));
  },
}));
vi.mock('@/shop/util', async (orig) => ({ ...(await orig<object>()), redirectTo: vi.fn(async () => true) }));

import { closeModal, feedbackState } from '@/platform/feedback';
import { setStorageSync } from '@/platform/storage';
import type { PageCursor } from '@/shop/pagedList';
import { useOrderList } from './orderList';

const callsTo = (url: string) => calls.filter((c) => c.url === url);
const toast = () => feedbackState.toast?.title;
/**
 * A zero timer fires after the queued promise callbacks, so a chain of awaits between a reply and
 * its effect has run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Follows the same switch as the mock: `async: false` resolves the stored promise, anything else
 * calls `success` synchronously. A failed request is played by calling `fail` on the recorded call
 * instead.
 */
function answer(call: Call, body: unknown) {
  if (call.async === false) pending.get(call)!(body);
  else call.success?.(body);
}

/**
 * A page cursor whose currency the test controls: `isCurrent` reads the closed-over flag, and
 * `retire` turns it false as if paging had moved on. `endSuccess` and `endErr` are spies, so a
 * dropped reply shows as neither being called.
 */
function cursor(num = 1) {
  let current = true;
  const made = { num, size: 10, endSuccess: vi.fn(), endErr: vi.fn(), isCurrent: () => current };
  return Object.assign(made as PageCursor & typeof made, { retire: () => (current = false) });
}

const rows = (...ids: number[]) => ids.map((order_id) => ({ order_id, order_status: 0, create_time: 0, pay_money: '1.00', action: [] }));
const page = (...ids: number[]) => ({ code: 0, message: '', data: { list: rows(...ids), auto_close: 1800 } });

/**
 * Builds a list with a control, a cover and a merge pop-up, but no single pay pop-up and no login
 * prompt. Since a list control is present, restarts reach the `restart` spy and send no request of
 * their own.
 */
function makeList() {
  const restart = vi.fn();
  const cover = { show: vi.fn(), hide: vi.fn() };
  const merge = { open: vi.fn(), close: vi.fn(), getPayInfo: vi.fn() };
  const list = useOrderList({
    tabName: (key) => key,
    controls: { pagedList: { value: { restart } }, loadingCover: { value: cover }, mergePopup: { value: merge } },
  });
  // The tabs must exist before a tap: `ontabtap` returns early when `statusList` has no entry at
  // the index.
  list.getOrderStatus();
  return { list, restart, cover, merge };
}

beforeEach(() => {
  setActivePinia(createPinia());
  calls.length = 0;
  pending.clear();
  feedbackState.toast = null;
  // Emptied in place, so the same array object stays in the shared state.
  feedbackState.modals.splice(0);
  // With a token stored, `onShow` asks for page 1; without one it schedules the login prompt
  // instead.
  setStorageSync('token', 'tk-buyer');
});

describe('loading pages of orders', () => {
  it('sends the tab and the order id of the query once; page 1 replaces, later pages append', () => {
    const { list } = makeList();
    list.onLoad({ status: 'waitpay', order_id: '42' });
    list.getListData(cursor(1));
    expect(calls[0]!.data).toEqual({ page: 1, page_size: 10, order_status: 'waitpay', order_id: '42' });
    answer(calls[0]!, page(1, 2));
    list.getListData(cursor(2));
    // The first page's success reset `order_id` to 0, so the filter from the query narrows page 1
    // only.
    expect(calls[1]!.data!.order_id).toBe(0);
    answer(calls[1]!, page(3));
    expect(list.state.orderList.map((o) => o.order_id)).toEqual([1, 2, 3]);
  });

  // The last column is the rows left afterwards: a tab change empties them at once, while a
  // restart keeps them until the new page 1 answers.
  it.each([
    ['a reply for a tab no longer shown', (l: ReturnType<typeof makeList>) => l.list.ontabtap(2), []],
    ['a page-2 reply after the list restarted', (l: ReturnType<typeof makeList>) => l.list.restartList(), [1, 2]],
  ])('%s is dropped', (_name, change, left) => {
    const made = makeList();
    made.list.getListData(cursor(1));
    answer(calls[0]!, page(1, 2));
    const late = cursor(2);
    made.list.getListData(late);
    change(made);
    // The late reply is stale twice over: the restart raised `listRun`, and its cursor is no
    // longer current.
    late.retire();
    answer(calls[1]!, page(9));
    // a tab change takes the rows of the tab left away at once
    expect(made.list.state.orderList.map((o) => o.order_id)).toEqual(left);
    expect(late.endSuccess).not.toHaveBeenCalled();
  });

  it.each([
    ['a refused page', { code: -1, message: '查询失败', data: null }, '查询失败'],
    ['a success without data', { code: 0, message: '无数据' }, '无数据'],
    ['a list that is no list', { code: 0, message: '', data: { list: 'oops' } }, '网络异常，请稍后重试'],
    ['a forced logout', { code: 8888, message: '登录已过期' }, ''],
    ['a body that is not a record', 'oops', '网络异常，请稍后重试'],
  ])('a first page answered by %s is a failure in place, never an empty list', (_name, body, message) => {
    const { list, cover } = makeList();
    list.getListData(cursor(1));
    // Rows are loaded first so that the failing second page 1 has something to clear.
    answer(calls[0]!, page(1));
    const again = cursor(1);
    list.getListData(again);
    answer(calls[1]!, body);
    expect([list.state.orderList, list.state.emptyShow]).toEqual([[], false]);
    expect(again.endSuccess).not.toHaveBeenCalled();
    expect(again.endErr).toHaveBeenCalledWith(message);
    expect(cover.hide).toHaveBeenCalled();
  });

  // `{}` is a record but its `list` is undefined, and `true` is no record at all. Both end at the
  // `Array.isArray` check and go to `pageFailed`.
  it.each([
    ['data without its list', { code: 0, message: '操作成功', data: {} }],
    ['data of the wrong type', { code: 0, message: '操作成功', data: true }],
  ])('%s: a failure with a retry, never "no orders" or a success message', (_name, body) => {
    const { list, cover } = makeList();
    const asked = cursor(1);
    list.getListData(asked);
    answer(calls[0]!, body);
    expect([asked.endErr, asked.endSuccess].map((f) => f.mock.calls.length)).toEqual([1, 0]);
    expect([list.state.emptyShow, toast()]).toEqual([false, undefined]);
    expect(cover.hide).toHaveBeenCalled();
  });

  it('a refused next page keeps the rows and ends in a failure, not the end of the list', () => {
    const { list } = makeList();
    list.getListData(cursor(1));
    answer(calls[0]!, page(1, 2));
    const next = cursor(2);
    list.getListData(next);
    next.endSuccess.mockClear();
    // Only a failed page 1 clears rows. This cursor has num 2, so orders 1 and 2 stay and only
    // `endErr` is told.
    calls[1]!.fail!({ errMsg: 'timeout' });
    expect(list.state.orderList.map((o) => o.order_id)).toEqual([1, 2]);
    expect([next.endSuccess.mock.calls.length, next.endErr.mock.calls[0]]).toEqual([0, ['网络异常，请稍后重试']]);
  });

  it('a tab tap covers the page and restarts the list once; ticks stay', () => {
    const { list, restart, cover } = makeList();
    list.selectOrder(5, '3.30');
    // Index 1 is the second entry of `ORDER_TABS`, `waitpay`.
    list.ontabtap(1);
    expect([list.state.orderStatus, restart.mock.calls.length, cover.show.mock.calls.length]).toEqual(['waitpay', 1, 1]);
    expect([list.state.mergePayOrder, list.state.payMoneyMerge]).toEqual([[5], 3.3]);
  });
});

describe('page 1 as the page opens', () => {
  const listAsks = () => callsTo('/api/order/lists').map((c) => c.data);
  // The last column counts the list requests after a show, a hide and another show. Leaving
  // `restartOnShow` undefined restarts each time; only an explicit false keeps the rows.
  it.each([
    ["the buyer's list restarts on every show", undefined, 2],
    ['a back-office list keeps its rows on later shows', false, 1],
  ])('goes out at the first show, before the list control is drawn; %s', (_case, restartOnShow, asks) => {
    // Without controls `pagedList` is an empty ref, so `restartList` falls back to the list's own
    // paging, which sends the request itself.
    const list = useOrderList({ tabName: (key) => key, restartOnShow });
    list.onLoad({ status: 'waitsend' });
    expect(listAsks()).toEqual([]);
    list.onShow();
    expect(listAsks()).toEqual([{ page: 1, page_size: 10, order_status: 'waitsend', order_id: 0 }]);
    expect(list.paging.state.loading).toBe(true);
    // Looked up by url because `onShow` asks for the evaluation config first, so the list request
    // is not `calls[0]`.
    answer(
      calls.find((c) => c.url === '/api/order/lists')!,
      page(1, 2),
    );
    expect([list.paging.state.page, list.state.orderList.length]).toEqual([1, 2]);
    list.onHide();
    list.onShow();
    expect(listAsks()).toHaveLength(asks);
  });

  it('without a token asks nothing and offers the login, back at the same tab', () => {
    setStorageSync('token', '');
    // Fake timers must be in place before `onShow`, which opens the login from a zero timeout.
    vi.useFakeTimers();
    const open = vi.fn();
    const list = useOrderList({ tabName: (key) => key, controls: { login: { value: { open } } }, loginBack: '/x/orders' });
    list.onLoad({ status: 'waitpay' });
    list.onShow();
    vi.runAllTimers();
    vi.useRealTimers();
    expect(listAsks()).toEqual([]);
    expect(open).toHaveBeenCalledWith('/x/orders?status=waitpay');
  });

  it('a tab change clears the rows and a reply for the tab left lands nowhere', () => {
    const list = useOrderList({ tabName: (key) => key });
    list.getOrderStatus();
    list.onShow();
    const first = calls.find((c) => c.url === '/api/order/lists')!;
    list.ontabtap(1);
    expect(listAsks().map((d) => d!.order_status)).toEqual(['all', 'waitpay']);
    // The tap raised `listRun` from 1 to 2, so this reply, sent under run 1, finds itself stale
    // and leaves the list empty.
    answer(first, page(1, 2));
    expect(list.state.orderList).toEqual([]);
    answer(callsTo('/api/order/lists')[1]!, page(3));
    expect(list.state.orderList.map((o) => o.order_id)).toEqual([3]);
  });
});

describe('count-downs at zero', () => {
  it('refresh that one order once, in place', () => {
    const { list } = makeList();
    list.getListData(cursor(1));
    answer(calls[0]!, page(1, 2));
    const order = list.state.orderList[1]!;
    list.refreshOrder(order);
    // The first call put the id into `refreshed` before sending, so the second returns without a
    // request even though no reply has come.
    list.refreshOrder(order);
    const asked = callsTo('/api/order/detail');
    expect(asked).toHaveLength(1);
    // The row is found again by order id when the reply arrives, so order 2 is replaced at index 1
    // and order 1 keeps its missing status name.
    answer(asked[0]!, { code: 0, message: '', data: { order_id: 2, order_status: -1, order_status_name: '已关闭', action: [] } });
    expect(list.state.orderList.map((o) => o.order_status_name)).toEqual([undefined, '已关闭']);
  });

  it('stop when the page is hidden', () => {
    const { list } = makeList();
    list.onShow();
    expect(list.state.shown).toBe(true);
    list.onHide();
    expect(list.state.shown).toBe(false);
  });
});

describe('order operations from the list', () => {
  it('a double tap on close asks and sends once; a refusal shows its message and leaves the list', async () => {
    const { list, restart } = makeList();
    const order = rows(8)[0]!;
    list.operation('orderClose', order);
    // Both taps share the key `close-8`; the second finds it running and returns before a modal is
    // opened.
    list.operation('orderClose', order);
    expect(feedbackState.modals).toHaveLength(1);
    closeModal(feedbackState.modals[0]!.id, true);
    // The close request goes out only after the awaited confirmation resumes, so it is not in
    // `calls` until this flush.
    await flush();
    expect(callsTo('/api/order/close')).toHaveLength(1);
    answer(callsTo('/api/order/close')[0]!, { code: -1, message: '订单已锁定', data: null });
    await flush();
    expect(toast()).toBe('订单已锁定');
    expect(restart).not.toHaveBeenCalled();
    // the guard is released: a later tap asks again
    list.operation('orderClose', order);
    // One modal, not two: the confirmed one is gone and the key was freed in `finally`, even
    // though the shop refused.
    expect(feedbackState.modals).toHaveLength(1);
  });

  it.each([
    ['a refusal', { code: -1, message: '商品已下架', data: null }, '商品已下架'],
    ['an HTML body', '<html>500</html>', '网络异常，请稍后重试'],
  ])('buying again answered by %s says why and stays', async (_name, body, message) => {
    const { list } = makeList();
    void list.ops.buyagain(rows(8)[0]!);
    // No flush is needed before this: `buyagain` asks no question and runs synchronously up to its
    // first await, so the request is already recorded.
    answer(callsTo('/api/cart/rebuyOrder')[0]!, body);
    await flush();
    expect(toast()).toBe(message);
  });

  it('an accepted receipt restarts the list', async () => {
    const { list, restart } = makeList();
    list.operation('memberTakeDelivery', rows(8)[0]!);
    closeModal(feedbackState.modals[0]!.id, true);
    await flush();
    answer(callsTo('/api/order/takedelivery')[0]!, { code: 0, message: '', data: null });
    await flush();
    // The restart comes from `restartAfter`, passed as `done`, which runs only once the reply
    // counts as accepted.
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a payment number', { code: 0, message: '', data: 'PAY1' }, 'PAY1', undefined],
    ['a refusal', { code: -1, message: '订单已支付', data: null }, undefined, '订单已支付'],
    ['a success without a number', { code: 0, message: '' }, undefined, '未获取到支付信息！'],
    ['a forced logout', { code: 8888, message: '登录已过期' }, undefined, undefined],
  ])('merged payment, %s', async (_name, body, number, message) => {
    const { list, merge } = makeList();
    list.selectOrder(1, '1.00');
    list.selectOrder(2, '2.50');
    void list.mergePay();
    // The `merging` flag is set before the first await, so this second call returns while the
    // first still waits for its reply.
    void list.mergePay();
    const asked = callsTo('/api/order/pay');
    expect(asked.map((c) => c.data)).toEqual([{ order_ids: '1,2' }]);
    answer(asked[0]!, body);
    await flush();
    if (number) expect(merge.getPayInfo).toHaveBeenCalledWith(number);
    else expect(merge.getPayInfo).not.toHaveBeenCalled();
    expect(toast()).toBe(message);
    // Paying does not clear the ticks, whatever the reply, so both orders stay selected for
    // another attempt.
    expect(list.state.mergePayOrder).toEqual([1, 2]);
  });
});
