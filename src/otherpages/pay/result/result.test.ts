/*
 * Tests the payment result page by driving its polling with fake timers and scripted replies. The
 * request mock sends nothing: it files each call in calls, and answer later runs a callback of the
 * oldest poll still open, so a test decides when each reply arrives. Navigation is mocked to
 * record its target, while toasts are read from the real feedback state. beforeEach clears what
 * the tests share.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Reply = { code: number; data?: unknown; message?: string } | 'fail' | string | null;
const calls: Array<{ url: string; data: Record<string, unknown>; success?: (r: unknown) => void; fail?: (e: unknown) => void }> = [];
// Vitest lifts vi.mock above the imports. That works here because calls is read only when a
// request is sent, long after it has been initialised.
vi.mock('@/common/http', async (orig) => ({ ...(await orig<object>()), sendRequest: (o: (typeof calls)[number]) => calls.push(o) }));
// The rest of the module stays real; only redirectTo is replaced, so that nothing navigates and
// its arguments can be checked.
vi.mock('@/shop/util', async (orig) => ({ ...(await orig<object>()), redirectTo: vi.fn(async () => true) }));
vi.mock('@/shop/lang', () => ({ langConfig: { refresh: vi.fn() }, lang: (k: string) => k }));

import { redirectTo } from '@/shop/util';
import { feedbackState } from '@/platform/feedback';
import { usePayResultPage } from './result';

/**
 * The page also asks for rewards through the same mock, so the polls are picked out by their url.
 */
const payCalls = () => calls.filter((c) => c.url === '/api/pay/info');

/** Answers every pending poll in order with the next scripted reply. */
function answer(reply: Reply) {
  // The done mark sits on the recorded call itself, so a poll is answered once and the next answer
  // goes to the one after it. With no poll open, the find gives undefined and the test fails on
  // the next line.
  const pending = payCalls().find((c) => !(c as { done?: boolean }).done)!;
  (pending as { done?: boolean }).done = true;
  if (reply === 'fail') pending.fail?.({ errMsg: 'request:fail' });
  else pending.success?.(reply);
}

const unpaid = { code: 0, data: { pay_status: 0, pay_money: '10.00' } };
const paid = { code: 0, data: { pay_status: 1, pay_money: '10.00' } };

beforeEach(() => {
  vi.useFakeTimers();
  calls.length = 0;
  localStorage.clear();
  feedbackState.toast = null;
  vi.mocked(redirectTo).mockClear();
});
afterEach(() => vi.useRealTimers());

/**
 * onLoad runs before onShow because the polls take their order number from the query it reads.
 */
function openPage(query: Record<string, string> = { code: 'P1' }) {
  const cover = { hide: vi.fn() };
  const page = usePayResultPage(cover);
  page.onLoad(query);
  page.onShow();
  return { page, cover };
}

describe('payment result polling', () => {
  it('asks once a second, the first after one second, and stops when paid at reply 3', () => {
    const { page, cover } = openPage();
    expect(payCalls()).toHaveLength(0);
    vi.advanceTimersByTime(1000);
    expect(payCalls()).toHaveLength(1);
    expect(payCalls()[0]!.data).toEqual({ out_trade_no: 'P1' });
    answer(unpaid);
    // Two seconds leave two polls open at once. The first is answered unpaid and the second paid,
    // which makes three in all.
    vi.advanceTimersByTime(2000);
    answer(unpaid);
    answer(paid);
    expect(page.state.payInfo.pay_status).toBe(1);
    expect(cover.hide).toHaveBeenCalled();
    // A running interval would add five more polls in this time.
    vi.advanceTimersByTime(5000);
    expect(payCalls()).toHaveLength(3);
  });

  it('an unpaid order ends at the tenth reply, counted across hide and show', () => {
    const { page } = openPage();
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(1000);
      answer(unpaid);
    }
    // Hiding stops the interval but keeps the count at 5, so five more replies after the next show
    // reach the limit of ten.
    page.onHide();
    vi.advanceTimersByTime(5000);
    expect(payCalls()).toHaveLength(5);
    page.onShow();
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(1000);
      answer(unpaid);
    }
    expect(page.state.pollingCount).toBe(10);
    expect(page.state.payInfo).toEqual(unpaid.data);
    vi.advanceTimersByTime(3000);
    expect(payCalls()).toHaveLength(10);
  });

  it('is settled only when the polling ends with a record; a record that is none settles as empty', () => {
    const { page } = openPage({ code: 'P1', cancelSelf: '1' });
    vi.advanceTimersByTime(1000);
    answer('fail');
    expect(page.state.settled).toBe(false);
    vi.advanceTimersByTime(1000);
    // The reply is valid but its data is text, so the page settles with an empty record.
    // cancelSelf makes this first counted reply the last.
    answer({ code: 0, data: 'paid' });
    expect(page.state.settled).toBe(true);
    expect(page.state.payInfo).toEqual({});
  });

  it('cancelSelf makes the first valid reply final', () => {
    const { page } = openPage({ code: 'P1', cancelSelf: '1' });
    vi.advanceTimersByTime(1000);
    answer(unpaid);
    expect(page.state.payInfo.pay_status).toBe(0);
    vi.advanceTimersByTime(3000);
    expect(payCalls()).toHaveLength(1);
  });

  it('a failing reply stops, toasts and goes home after 1500 ms; a transport failure retries', () => {
    const { cover } = openPage();
    vi.advanceTimersByTime(1000);
    answer('fail');
    expect(cover.hide).toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    answer({ code: -1, message: 'x' });
    expect(feedbackState.toast?.title).toBe('未获取到支付信息！');
    // One millisecond short of the delay nothing has moved; the next one fires the redirect, which
    // pins the 1500 exactly.
    vi.advanceTimersByTime(1499);
    expect(redirectTo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(redirectTo).toHaveBeenCalledWith('/pages/index/index/index', {}, 'reLaunch');
  });

  it.each([
    ['a lost reply', 'fail' as Reply],
    ['an empty HTTP 500 body', ''],
    ['an HTML body', '<html>502</html>'],
    ['null', null],
  ])('%s is no answer about the payment: not counted, the next poll asks again', (_label, reply) => {
    const { page } = openPage();
    vi.advanceTimersByTime(1000);
    answer(reply);
    // None of these replies is a record, so they use up none of the ten that are allowed.
    expect(page.state.pollingCount).toBe(0);
    expect(feedbackState.toast).toBeNull();
    vi.advanceTimersByTime(1000);
    answer(paid);
    expect(page.state.settled).toBe(true);
    expect(redirectTo).not.toHaveBeenCalled();
  });

  it('a forced logout stops the polling and leaves the page to the session dialog', () => {
    const { page } = openPage();
    vi.advanceTimersByTime(1000);
    answer({ code: 8888, message: '登录已过期' });
    vi.advanceTimersByTime(3000);
    expect(payCalls()).toHaveLength(1);
    expect(feedbackState.toast).toBeNull();
    expect(redirectTo).not.toHaveBeenCalled();
    // The expiry ends the asking without an outcome: stopped is true while settled stays false.
    expect(page.state.settled).toBe(false);
    expect(page.state.stopped).toBe(true);
  });

  it('a page closed before the 1500 ms does not send the buyer home', () => {
    const { page } = openPage();
    vi.advanceTimersByTime(1000);
    answer({ code: -1, message: 'x' });
    // Unloading clears the pending timer, so running past the delay triggers nothing.
    page.onUnload();
    vi.advanceTimersByTime(2000);
    expect(redirectTo).not.toHaveBeenCalled();
  });

  it('a reply arriving after the page hid changes nothing', () => {
    const { page } = openPage();
    vi.advanceTimersByTime(1000);
    // Unloading starts a new run number before the reply comes in, so even a failing code shows no
    // toast and plans no redirect.
    page.onUnload();
    answer({ code: -1 });
    expect(feedbackState.toast).toBeNull();
    vi.advanceTimersByTime(2000);
    expect(redirectTo).not.toHaveBeenCalled();
    expect(page.state.payInfo).toEqual({});
  });
});

describe('rewards and links', () => {
  // The status turns 1 only with the switch on and at least one real reward. The text 'abc' has a
  // length of 3 and still does not count as coupons.
  it.each([
    ['rewards shown', { is_use: 1, value: { point_num: 5, growth_num: 0, coupon_list: [] } }, 1],
    ['nothing earned', { is_use: 1, value: { point_num: 0, growth_num: 0, coupon_list: [] } }, 0],
    ['switched off', { is_use: 0, value: { point_num: 5 } }, 0],
    ['coupons that are no list', { is_use: 1, value: { point_num: 0, growth_num: 0, coupon_list: 'abc' } }, 0],
    ['a value that is no record', { is_use: 1, value: 'x' }, 0],
    ['data that is no record', 'x', 0],
  ])('%s', (_label, data, status) => {
    const { page } = openPage();
    // The rewards request goes out in onShow itself, so its callback is there without moving the
    // clock.
    calls.find((c) => c.url === '/memberconsume/api/config/info')!.success!({ code: 0, data });
    expect(page.state.consumeStatus).toBe(status);
  });

  it.each([
    [3, '/pages/order/detail_local_delivery/detail_local_delivery'],
    [2, '/pages/order/detail_pickup/detail_pickup'],
    [0, '/pages/order/detail/detail'],
  ])('order type %d opens %s in place of the page', (type, route) => {
    const { page } = openPage();
    // Set by hand, so the choice of route is tested without a poll. Type 0 has no entry of its own
    // and takes the ordinary detail page.
    page.state.payInfo = { order_type: type };
    void page.toOrderDetail(7);
    expect(redirectTo).toHaveBeenLastCalledWith(route, { order_id: 7 }, 'redirectTo');
  });

  it('the gift-card link stores its source', () => {
    const { page } = openPage();
    void page.toOrder();
    // The stored text is JSON, so it is parsed before the comparison.
    expect(JSON.parse(localStorage.getItem('paySource')!)).toBe('giftcard');
  });
});
