/*
 * Exercises the customer orders page and the sending of mini-program identifiers without a
 * backend. Requests are recorded in `calls` instead of being sent, and the tests read their
 * addresses and data from there. A reply arrives only when a test calls the recorded `success`
 * itself, so each step before and after it can be observed separately. Stores, the recorded calls,
 * the toast and the token are set afresh before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

type Call = { url: string; data?: Record<string, unknown>; success?: (r: unknown) => void; async?: boolean };
const calls: Call[] = [];
vi.mock('@/common/http', async (orig) => ({
  ...(await orig<object>()),
  // Both request styles are covered: `async: false` callers get a promise that never settles, so
  // nothing after their `await` runs, and the others get nothing back and depend on their
  // `success` callback.
  sendRequest: (o: Call) => {
    calls.push(o);
    if (o.async === false) return new Promise(() => {});
  },
}));
vi.mock('@/shop/util', async (orig) => ({ ...(await orig<object>()), redirectTo: vi.fn(async () => true) }));

import { feedbackState } from '@/platform/feedback';
import { setStorageSync } from '@/platform/storage';
import type { PageCursor } from '@/shop/pagedList';
import { useCustomerOrderPage } from './list';
import { browserLoginCode, sendWeappOpenid, type LoginCodeProvider } from './openid';

const LIST = '/api/FenxiaoAgent/getAgentOrderList';
const listCalls = () => calls.filter((c) => c.url === LIST);
const cursor = (num: number): PageCursor => ({ num, size: 10, endSuccess: vi.fn(), endErr: vi.fn(), isCurrent: () => true });
/**
 * A zero timeout fires after the promise callbacks already queued, so work started without being
 * awaited can move on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  setActivePinia(createPinia());
  // Emptied in place, since the request mock keeps pushing to this same array.
  calls.length = 0;
  feedbackState.toast = null;
  setStorageSync('token', 'tk-sales');
});

describe('the customer orders request', () => {
  // Traces five requests. The first two carry empty filters although a date and texts were entered
  // in between; `screenData` makes them count for the third. `resetData` clears only the drawer's
  // fields, so the fourth still sends the old filter, and the fifth is empty after the second
  // confirmation.
  it('sends only what the drawer confirmed: "点击选择" as empty text, typed fields not before "确定", a reset not before "确定"', () => {
    const page = useCustomerOrderPage({ pagedList: { value: { restart: vi.fn() } } });
    page.getListData(cursor(1));
    page.bindDateChangeend('2024-06-30');
    page.page.order_no = '2024';
    page.page.customername = '139';
    page.page.erpid_code = 'ERP1';
    page.getListData(cursor(2));
    page.screenData();
    page.getListData(cursor(1));
    page.resetData();
    page.getListData(cursor(2));
    page.screenData();
    page.getListData(cursor(1));
    // Taken in a fixed order so that each request reads as one row of the expected table.
    const filters = listCalls().map(({ data }) => [
      data!.start_time,
      data!.end_time,
      data!.order_no,
      data!.nicknameMobile,
      data!.erpUidCode,
    ]);
    expect(filters).toEqual([
      ['', '', '', '', ''],
      ['', '', '', '', ''],
      ['', '2024-06-30', '2024', '139', 'ERP1'],
      ['', '2024-06-30', '2024', '139', 'ERP1'],
      ['', '', '', '', ''],
    ]);
    expect(listCalls()[1]!.data).toMatchObject({ page: 2, order_status: 'all' });
  });

  it('confirming empties the rows at once, restarts the list and closes the drawer; resetting reloads nothing', () => {
    const restart = vi.fn();
    const page = useCustomerOrderPage({ pagedList: { value: { restart } } });
    page.showScreenclick();
    // The row is added by hand because the list request never gets a reply here.
    page.state.orderList.push({ order_id: 1 });
    page.resetData();
    // The triple is restarts, rows, drawer open. After a reset nothing has moved: no restart, the
    // row still there, the drawer still open.
    expect([restart.mock.calls.length, page.state.orderList.length, page.page.showScreen]).toEqual([0, 1, true]);
    page.screenData();
    expect([restart.mock.calls.length, page.state.orderList.length, page.page.showScreen]).toEqual([1, 0, false]);
  });

  it('every action of an order on account is offered, paying included', () => {
    const page = useCustomerOrderPage();
    const actions = [
      { action: 'orderPay', title: '支付' },
      { action: 'orderClose', title: '关闭订单' },
    ];
    // The page passes an empty `closeOnlySettleTypes`, so this settle type does not reduce the
    // buttons to closing the order.
    expect(page.actionArea({ order_id: 1, order_status: 0, settle_type_id: 11, action: actions }).buttons).toEqual(actions);
    expect(page.actionArea({ order_id: 2, order_status: 1, action: [] })).toMatchObject({ fallback: true, buttons: [] });
  });
});

describe('the mini-program identifiers when paying', () => {
  const opened: LoginCodeProvider = async () => ({ ok: true, code: 'wx-code' });
  // Each row gives the login result, the backend's reply, the requests expected in order and the
  // toast. The second request needs the ids from the first reply, so a refused code ends after one
  // request.
  it.each([
    ['the browser build', browserLoginCode, undefined, [], undefined],
    ['a failed login', async () => ({ ok: false }) as const, undefined, [], '请求失败'],
    ['a code the backend turns down', opened, { code: -1, data: null }, ['/weapp/api/weapp/authcodetoopenid'], '小程序配置错误'],
    [
      'a code the backend turns into ids',
      opened,
      { code: 0, data: { openid: 'o-1', unionid: 'u-1' } },
      ['/weapp/api/weapp/authcodetoopenid', '/api/member/updateMemberOpenid'],
      undefined,
    ],
  ])('%s', async (_name, provider: LoginCodeProvider, reply, urls, toast) => {
    const authInfo = {};
    // This resolves once the code request has been recorded, not answered; the reply is handed
    // over on the next line.
    await sendWeappOpenid(authInfo, provider);
    if (reply) calls[0]!.success!(reply);
    expect(calls.map((c) => c.url)).toEqual(urls);
    expect(feedbackState.toast?.title).toBe(toast);
    // The ids are renamed on the way: `openid` is sent as `weapp_openid` and `unionid` as
    // `wx_unionid`.
    if (urls.length === 2) expect(calls[1]!.data).toEqual({ weapp_openid: 'o-1', wx_unionid: 'u-1' });
  });

  it('paying an order here opens the pop-up and, in the browser, asks for no identifiers', async () => {
    const popup = { open: vi.fn(), close: vi.fn(), getPayInfo: vi.fn() };
    // No login provider is given, so the page uses its default, `browserLoginCode`.
    const page = useCustomerOrderPage({ payPopup: { value: popup } });
    page.operation('orderPay', { order_id: 7, pay_money: '12.50' });
    // `operation` starts the identifier step without waiting for it. Without this pause the empty
    // `calls` below would prove nothing, as a request could still follow.
    await flush();
    expect(popup.open).toHaveBeenCalled();
    // The order's amount is text, `'12.50'`, and has to reach the pop-up state as the number 12.5.
    expect(page.ops.state.payMoney).toBe(12.5);
    expect(calls).toEqual([]);
    expect(feedbackState.toast).toBeNull();
  });
});
