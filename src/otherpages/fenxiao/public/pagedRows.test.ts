/*
 * Exercises the shared list steps with requests that are recorded instead of sent, so each test
 * decides when and in which order replies arrive. It covers stale replies, replacing and
 * appending, the difference between a refusal and a failure, and how fields travel. The cursor
 * spies show which ending the list component was told.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Call = { url: string; data?: Record<string, unknown>; success: (r: unknown) => void; fail: () => void };
/**
 * Holds the raw request options; nothing is answered until a test calls success or fail on an
 * entry.
 */
const calls: Call[] = [];
vi.mock('@/common/http', async (orig) => ({ ...(await orig<object>()), sendRequest: (o: Call) => calls.push(o) }));

import { feedbackState } from '@/platform/feedback';
import { usePagedRows } from './pagedRows';

/**
 * isCurrent stays true throughout, so in these tests a reply can go stale only through a restart.
 */
const cursor = (num = 1, size = 10) => ({ num, size, endSuccess: vi.fn(), endErr: vi.fn(), isCurrent: () => true });
const rows = (...names: string[]) => ({ code: 0, data: { list: names.map((name) => ({ name })) } });

beforeEach(() => {
  calls.length = 0;
  feedbackState.toast = null;
});

describe('usePagedRows', () => {
  it('drops a reply that a restart superseded, so one tab’s rows never show under another', () => {
    let tab = 0;
    const list = usePagedRows<{ name: string }>({ url: '/x', fields: () => ({ level: tab }) });
    const first = cursor();
    list.getData(first);
    tab = 1;
    // No pagedList is passed, so the restart asks for nothing itself and the test issues the
    // second request by hand.
    list.restart();
    const second = cursor();
    list.getData(second);
    expect(calls.map((c) => c.data?.level)).toEqual([0, 1]);
    // The newer reply comes first; the older one would otherwise replace its rows, since both are
    // for page 1.
    calls[1]!.success(rows('tab 1'));
    calls[0]!.success(rows('tab 0'));
    calls[0]!.fail();
    expect(list.state.rows.map((r) => r.name)).toEqual(['tab 1']);
    expect(first.endSuccess).not.toHaveBeenCalled();
    expect(first.endErr).not.toHaveBeenCalled();
  });

  it('page 1 replaces, later pages append, a refusal shows its message and counts as no rows', () => {
    const list = usePagedRows<{ name: string }>({ url: '/x', transform: (r) => ({ name: `${r.name}!` }) });
    list.getData(cursor(1));
    calls[0]!.success(rows('a', 'b'));
    list.getData(cursor(2));
    calls[1]!.success(rows('c'));
    expect(list.state.rows.map((r) => r.name)).toEqual(['a!', 'b!', 'c!']);
    const refused = cursor(3);
    list.getData(refused);
    calls[2]!.success({ code: -1, message: '您还不是分销商', data: null });
    expect(feedbackState.toast?.title).toBe('您还不是分销商');
    // A count of 0 ends the paging without an error, and the rows of pages 1 and 2 stay.
    expect(refused.endSuccess).toHaveBeenCalledWith(0);
    expect(list.state.rows).toHaveLength(3);
    // True although rows are present: the flag says that a page was answered, not that the list is
    // empty.
    expect(list.state.emptyShow).toBe(true);
  });

  it.each([
    ['data without its list', { code: 0, message: '操作成功', data: {} }],
    ['data of the wrong type', { code: 0, message: '操作成功', data: true }],
  ])('%s is a failure with a retry, never an empty list', (_case, reply) => {
    const list = usePagedRows({ url: '/x' });
    const asked = cursor(1);
    list.getData(asked);
    calls[0]!.success(reply);
    // The reply passes the success test but holds no rows array, so the cursor hears an error and
    // the empty text stays hidden.
    expect([asked.endErr.mock.calls.length, asked.endSuccess.mock.calls.length, list.state.emptyShow]).toEqual([1, 0, false]);
    expect(feedbackState.toast).toBeNull();
  });

  it('code 0 without data shows its message and the empty text', () => {
    const list = usePagedRows({ url: '/x' });
    const asked = cursor(1);
    list.getData(asked);
    // Without data the default success test fails, so this takes the same path as a refusal.
    calls[0]!.success({ code: 0, message: '暂无数据' });
    expect([asked.endSuccess.mock.calls[0], list.state.emptyShow, feedbackState.toast?.title]).toEqual([[0], true, '暂无数据']);
  });

  it('a transport failure keeps the rows of earlier pages and tells the cursor', () => {
    const list = usePagedRows({ url: '/x' });
    list.getData(cursor(1));
    calls[0]!.success(rows('a'));
    const failing = cursor(2);
    list.getData(failing);
    // Rows are cleared only when page 1 is asked for, so a failing page 2 leaves the one row in
    // place.
    calls[1]!.fail();
    expect(failing.endErr).toHaveBeenCalled();
    expect(list.state.rows).toHaveLength(1);
  });

  it('GET sends the fields in the address', () => {
    usePagedRows({ url: '/x', method: 'GET', fields: () => ({ level: 2 }) }).getData(cursor(1, 8));
    // The paging fields come first, and the body stays undefined.
    expect(calls[0]).toMatchObject({ url: '/x?page=1&page_size=8&level=2', data: undefined });
  });

  it('a one-page endpoint is asked once, without page fields; a later page ends with no rows and no request', () => {
    const list = usePagedRows({ url: '/x', method: 'GET', onePage: true });
    list.getData(cursor(1, 8));
    expect(calls.map((c) => c.url)).toEqual(['/x']);
    // Eight rows fill a page of size 8, the case in which a list could expect a second page.
    calls[0]!.success(rows(...'abcdefgh'.split('')));
    const next = cursor(2, 8);
    list.getData(next);
    expect(next.endSuccess).toHaveBeenCalledWith(0);
    // Still one request: page 2 was ended before anything was sent.
    expect(calls).toHaveLength(1);
    expect(list.state.rows).toHaveLength(8);
  });
});
