/*
 * Runs `usePayment` against a scripted server. A test queues replies per url, calls `getPayInfo`
 * or `loadChannels`, then checks which requests are in `sent`, which hooks fired and what
 * `feedbackState` shows. The mocked `sendRequest` takes the next reply from the queue of its url,
 * so the queues must be filled before the road starts. Queues, requests and feedback belong to the
 * whole module and are emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Reply = { code: number; data?: unknown; message?: string } | Error;
const replies = new Map<string, Reply[]>();
const sent: Array<{ url: string; data: Record<string, unknown> }> = [];
vi.mock('@/common/http', async (orig) => ({
  ...(await orig<object>()),
  sendRequest: vi.fn(async (o: { url: string; data: Record<string, unknown> }) => {
    sent.push(o);
    // An unplanned request is answered with code -1, not left waiting.
    const next = replies.get(o.url)?.shift() ?? { code: -1, message: '没有安排' };
    if (next instanceof Error) throw next;
    return next;
  }),
}));

import { feedbackState } from '@/platform/feedback';
import { isSafePayUrl, usePayment } from './payment';

/**
 * Sets the whole queue of a url: a second call for the same url replaces the first, so successive
 * replies go into one call.
 */
const script = (url: string, ...list: Reply[]) => replies.set(url, list);
const unpaid = { code: 0, data: { out_trade_no: 'P1', pay_money: '68.00', pay_status: 0 } };
const channels = { code: 0, data: [{ pay_type: 'devpay', pay_type_name: '模拟支付' }] };

function flow() {
  const hooks = { paid: vi.fn(), outTradeNo: vi.fn(), openUrl: vi.fn() };
  return { hooks, pay: usePayment(hooks) };
}

beforeEach(() => {
  replies.clear();
  sent.length = 0;
  feedbackState.toast = null;
  feedbackState.loading = null;
});

describe('paying a payment number', () => {
  it('reads the record, pays through the chosen channel and reports the number', async () => {
    script('/api/pay/info', unpaid);
    script('/api/pay/channels', channels);
    script('/api/pay/pay', { code: 0, data: { pay_status: 1 } });
    const { hooks, pay } = flow();
    await pay.getPayInfo('P1');
    expect(hooks.outTradeNo).toHaveBeenCalledWith('P1');
    expect(hooks.paid).toHaveBeenCalledWith('P1');
    expect(sent.map((s) => [s.url, s.data])).toEqual([
      ['/api/pay/info', { out_trade_no: 'P1' }],
      ['/api/pay/channels', { out_trade_no: 'P1' }],
      ['/api/pay/pay', { out_trade_no: 'P1', pay_type: 'devpay' }],
    ]);
    expect(pay.state.paying).toBe(false);
    expect(feedbackState.loading).toBeNull();
  });

  // Either check settles it before a channel is asked: status 1 wins although 68.00 is recorded,
  // and '0.00' or 0 comes to 0 cents, so nothing is owed.
  it.each([
    ['already paid', { code: 0, data: { pay_status: 1, pay_money: '68.00' } }],
    ['nothing left to pay', { code: 0, data: { pay_status: 0, pay_money: '0.00' } }],
    ['nothing left to pay, as a number', { code: 0, data: { pay_status: 0, pay_money: 0 } }],
  ])('%s: the result at once, no payment sent', async (_c, info) => {
    script('/api/pay/info', info);
    const { hooks, pay } = flow();
    await pay.getPayInfo('P1');
    expect(hooks.paid).toHaveBeenCalledWith('P1');
    expect(sent.map((s) => s.url)).toEqual(['/api/pay/info']);
  });

  // `nothingOwed` needs a given, numeric amount before it compares cents. A blank or unreadable
  // one must not pass for zero, or an unpaid order would be reported as paid.
  it.each([
    ['no amount in the record', { pay_status: 0 }],
    ['an empty amount', { pay_status: 0, pay_money: '' }],
    ['an amount that is not a number', { pay_status: 0, pay_money: 'abc' }],
  ])('%s: still paid through the channel, not taken as settled', async (_c, data) => {
    script('/api/pay/info', { code: 0, data });
    script('/api/pay/channels', channels);
    script('/api/pay/pay', { code: 0, data: { pay_status: 1 } });
    const { hooks, pay } = flow();
    await pay.getPayInfo('P1');
    expect(sent.map((s) => s.url)).toEqual(['/api/pay/info', '/api/pay/channels', '/api/pay/pay']);
    expect(hooks.paid).toHaveBeenCalledWith('P1');
  });

  // The first row shows the server's own message, the fourth the built-in text with its '！',
  // because a plain string is no record.
  it.each<[string, Reply[], string]>([
    ['no payment record', [{ code: -1, message: '未获取到支付信息' }], '未获取到支付信息'],
    ['a refused payment', [unpaid, channels, { code: -1, message: '该订单已支付，请勿重复支付' }], '该订单已支付，请勿重复支付'],
    ['no channel for the order', [unpaid, { code: 0, data: [] }], '暂无可用的支付方式'],
    ['a record that is not a record', [{ code: 0, data: 'P1' }], '未获取到支付信息！'],
    ['the network fails', [new Error('offline')], '网络异常，请稍后重试'],
  ])('%s: a toast, no result, and the pop-up may pay again', async (_c, list, toast) => {
    script('/api/pay/info', list[0]!);
    if (list[1]) script('/api/pay/channels', list[1]);
    if (list[2]) script('/api/pay/pay', list[2]);
    const { hooks, pay } = flow();
    await pay.getPayInfo('P1');
    expect(hooks.paid).not.toHaveBeenCalled();
    expect(feedbackState.toast?.title).toBe(toast);
    expect(pay.state.paying).toBe(false);
  });

  // Only the https row passes. The last one has no scheme, and `new URL` throws for it without a
  // base, which `isSafePayUrl` turns into false.
  it.each([
    ['https://pay.example.com/cashier?no=P1', true],
    ['http://pay.example.com/cashier', false],
    ['javascript:alert(1)', false],
    ['//pay.example.com', false],
  ])('a channel address %s is opened: %s', async (url, opened) => {
    script('/api/pay/info', unpaid);
    script('/api/pay/channels', channels);
    script('/api/pay/pay', { code: 0, data: { url } });
    const { hooks, pay } = flow();
    await pay.getPayInfo('P1');
    expect(hooks.openUrl).toHaveBeenCalledTimes(opened ? 1 : 0);
    expect(hooks.paid).not.toHaveBeenCalled();
    if (!opened) expect(feedbackState.toast?.title).toBe('支付地址无效');
    expect(isSafePayUrl(url)).toBe(opened);
  });

  it('the channel shown chosen is not open to the order: nothing is paid and the new list shows', async () => {
    // The opening call takes the first reply and `getPayInfo` the second, where devpay is gone.
    script('/api/pay/channels', channels, { code: 0, data: [{ pay_type: 'otherpay', pay_type_name: '其他支付' }] });
    script('/api/pay/info', unpaid);
    const { hooks, pay } = flow();
    await pay.loadChannels();
    expect(pay.state.payType).toBe('devpay');
    await pay.getPayInfo('P1');
    expect(sent.map((s) => s.url)).not.toContain('/api/pay/pay');
    expect(hooks.paid).not.toHaveBeenCalled();
    expect(feedbackState.toast?.title).toBe('请重新选择支付方式');
    // The new list has already moved the choice to otherpay by the time of the check, so
    // `getPayInfo` compares with the choice it noted before loading.
    expect(pay.state.payType).toBe('otherpay');
  });

  it('a list that comes back after a newer one is not shown', async () => {
    let late: (r: Reply) => void = () => {};
    const { sendRequest } = await import('@/common/http');
    // Replaces just the next call and leaves it pending until `late` is called; that call is not
    // recorded in `sent`.
    vi.mocked(sendRequest).mockImplementationOnce((async () => new Promise<Reply>((r) => (late = r))) as never);
    script('/api/pay/channels', { code: 0, data: [{ pay_type: 'otherpay', pay_type_name: '其他支付' }] });
    const { pay } = flow();
    // Not awaited: it takes sequence 1 and the pending reply, the next call takes 2. When `late`
    // delivers devpay, 1 is no longer the newest, so the list is returned but not shown.
    const first = pay.loadChannels();
    await pay.loadChannels('P1');
    late(channels);
    await first;
    expect(pay.state.channels.map((c) => c.pay_type)).toEqual(['otherpay']);
  });

  it('a second number while one is being paid is ignored', async () => {
    script('/api/pay/info', unpaid);
    script('/api/pay/channels', channels);
    script('/api/pay/pay', { code: 0, data: { pay_status: 1 } });
    const { hooks, pay } = flow();
    // The first call sets `paying` before its first await, so the second one finds it true and
    // returns without a request.
    await Promise.all([pay.getPayInfo('P1'), pay.getPayInfo('P1')]);
    expect(sent.filter((s) => s.url === '/api/pay/pay')).toHaveLength(1);
    expect(hooks.paid).toHaveBeenCalledTimes(1);
  });
});
