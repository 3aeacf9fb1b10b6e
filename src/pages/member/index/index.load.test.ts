/*
 * Checks when the member centre asks for its data and when its lower blocks may be drawn. Requests
 * made by the page are not answered but collected in calls, so each test decides which replies
 * arrive and in what order. Fake timers stand in for the settle wait, and every test starts with
 * empty storage, an empty call list and a new store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

type Call = { url: string; async?: boolean; secondary?: boolean; success?: (r: unknown) => void; complete?: (r: unknown) => void };
const calls: Call[] = [];
// Vitest hoists this mock above the imports; calls is read only once a request is made, by which
// time it exists.
vi.mock('@/common/http', async (orig) => ({
  ...(await orig<object>()),
  // the awaited asks (the operator's words) answer at once; the page's own wait for the test
  sendRequest: (o: Call) => (o.async === false ? Promise.resolve({ code: 0, data: {} }) : void calls.push(o)),
}));
vi.mock('@/shop/lang', () => ({ langConfig: { refresh: vi.fn(), title: vi.fn() }, lang: (k: string) => k }));

import { SETTLE_WAIT_MS } from '@/shop/settle';
import { useMemberCentrePage } from './index';

/**
 * Success runs before complete, so a request sent from a success callback is counted before the
 * first one ends.
 */
const answer = (c: Call, reply: unknown) => {
  c.success?.(reply);
  c.complete?.(reply);
};

beforeEach(() => {
  setActivePinia(createPinia());
  // Emptied in place, since the mock keeps pushing to this same array.
  calls.length = 0;
  localStorage.clear();
  vi.useFakeTimers();
});

describe('the blocks under the order shortcuts', () => {
  it('wait for every first reply, the binding a salesperson gets after the member record included', () => {
    // Without a token load() takes the visitor branch and the member record is never asked for.
    localStorage.setItem('token', JSON.stringify('tk-sales'));
    const page = useMemberCentrePage();
    page.onShow();
    const info = calls.find((c) => c.url === '/api/member/info')!;
    for (const c of calls.filter((c) => c !== info)) answer(c, { code: 0, data: null });
    expect(page.state.settled).toBe(false);
    answer(info, { code: 0, data: { is_fenxiao: 1, nickname: '周仁和' } });
    // the binding was asked from the member record's reply: still one to come
    expect(page.state.settled).toBe(false);
    answer(calls.at(-1)!, { code: 0, data: { cusMember: { username: 'bct' } } });
    expect(page.state.settled).toBe(true);
  });

  it('are drawn anyway when a reply is lost, and stay drawn on the next load', () => {
    const page = useMemberCentrePage();
    page.onShow();
    expect(page.state.settled).toBe(false);
    // No reply was given, so only the timer can settle the page here.
    vi.advanceTimersByTime(SETTLE_WAIT_MS);
    expect(page.state.settled).toBe(true);
    page.onPullDownRefresh();
    expect(page.state.settled).toBe(true);
  });
});

describe('the first requests', () => {
  it('ask at once for what the first screen shows, and for the rest once it has drawn', () => {
    localStorage.setItem('token', JSON.stringify('tk-sales'));
    const page = useMemberCentrePage();
    page.onShow();
    answer(
      calls.find((c) => c.url === '/api/member/info')!,
      { code: 0, data: { is_fenxiao: 1 } },
    );
    const asked = (secondary: boolean) =>
      calls
        .filter((c) => !!c.secondary === secondary)
        .map((c) => c.url)
        .sort();
    // the head, the assets and the order shortcuts
    expect(asked(false)).toEqual(['/api/member/centreStyle', '/api/member/info', '/coupon/api/coupon/num']);
    // the shortcuts' badges, the card offer, the sub-account line, the salesperson's binding and the tools
    expect(asked(true)).toEqual(expect.arrayContaining(['/api/goodsevaluate/config', '/api/order/num']));
    // Nine are sent by the load itself; the tenth is the binding, sent because the member record
    // said is_fenxiao 1.
    expect(asked(true)).toHaveLength(10);
  });
});
