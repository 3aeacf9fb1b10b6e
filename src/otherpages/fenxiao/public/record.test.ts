/*
 * Checks useRecordPage, maskMobile and progressPercent without a network. The mocked sendRequest
 * stores its options in `calls`, and a test answers by calling `success` or `fail` on a stored
 * entry. Entries stand in sending order, so a test can settle requests late or out of order and
 * then look at the page's state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Call = { url: string; data?: Record<string, unknown>; success: (r: unknown) => void; fail: () => void };
const calls: Call[] = [];
// Replaces sendRequest alone and keeps the module's other exports, so record.ts still runs the
// real isRecord. Vitest hoists this call above the imports; `calls` is read when a request is
// sent, not when the factory runs.
vi.mock('@/common/http', async (orig) => ({ ...(await orig<object>()), sendRequest: (o: Call) => calls.push(o) }));

import { queryId, useRecordPage } from './record';
import { maskMobile } from './records';
import { progressPercent } from '../level/level';

beforeEach(() => {
  // Emptied in place because the mock pushes into this same array.
  calls.length = 0;
});

const detail = () =>
  useRecordPage<{ order_id: number }>({ url: '/d', fields: (q) => (queryId(q.id) ? { order_id: q.id } : '缺少订单编号') });

describe('a one-record page', () => {
  it.each([
    ['no query', {}],
    ['a word', { id: 'abc' }],
    ['zero', { id: '0' }],
    ['a negative', { id: '-3' }],
    ['a fraction', { id: '1.5' }],
  ])('opened with %s says what is missing and asks nothing', (_name, query) => {
    const page = detail();
    page.onLoad(query);
    page.load();
    expect([page.state.missing, calls.length]).toEqual(['缺少订单编号', 0]);
  });

  it.each([
    ['a refusal', { code: -1, message: '订单不存在', data: null }, '订单不存在'],
    ['code 0 without data', { code: 0, message: '操作成功' }, '网络异常，请稍后重试'],
    ['data of the wrong type', { code: 0, message: '操作成功', data: 'x' }, '网络异常，请稍后重试'],
    ['a forced logout: its dialog speaks, the page says why it is empty', { code: 8888, message: '登录已过期' }, '请登录后查看'],
    ['a body that is not a record', '<html>', '网络异常，请稍后重试'],
  ])('%s: the record drawn before is gone and the failure is said', (_name, reply, failure) => {
    const page = detail();
    page.onLoad({ id: '9' });
    page.load();
    calls[0]!.success({ code: 0, data: { order_id: 9 } });
    page.load();
    // The id goes out as the query's string '9'; queryId checks it but does not convert it.
    expect(calls[1]!.data).toEqual({ order_id: '9' });
    calls[1]!.success(reply);
    expect([page.state.record, page.state.failure]).toEqual([null, failure]);
  });

  it('a reply overtaken by a newer request changes nothing; a retry clears the failure', () => {
    const page = detail();
    page.onLoad({ id: '9' });
    page.load({ dateRange: 1 });
    page.load({ dateRange: 2 });
    calls[1]!.success({ code: 0, data: { order_id: 2 } });
    // The first request fails after the second has succeeded, so its failure must neither clear
    // the record nor set a message.
    calls[0]!.fail();
    expect([page.state.record, page.state.failure]).toEqual([{ order_id: 2 }, '']);
    page.load();
    calls[2]!.fail();
    expect(page.state.failure).not.toBe('');
    page.load();
    expect([page.state.failure, page.state.loading]).toEqual(['', true]);
  });
});

// The last four characters stay, whatever they are: '0571-8888' has nine, so five stars cover the
// hyphen too. With four or fewer everything is hidden.
it.each([
  ['13800000101', '*******0101'],
  ['0571-8888', '*****8888'],
  ['123', '***'],
  ['', ''],
  [undefined, ''],
])('the mobile %s shows as %s', (mobile, shown) => expect(maskMobile(mobile)).toBe(shown));

// 959.50 of 2000.00 is 47.975 percent and 47 is expected, so the fraction is dropped, not rounded.
// A need of zero counts as reached, and 30 of 10 stops at 100.
it.each([
  ['sales in cents', '959.50', '2000.00', true, 47],
  ['a level that asks nothing', '0', '0', true, 100],
  ['past the mark', '30', '10', false, 100],
  ['team size', 6, 10, false, 60],
])('progress toward a level: %s', (_name, have, need, money, percent) => expect(progressPercent(have, need, money)).toBe(percent));
