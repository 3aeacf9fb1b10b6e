/*
 * Tests the customer binding page with requests recorded instead of sent, so each test chooses
 * when and in which order the replies arrive. Covered are the clearing of staged photographs
 * behind the add-on gate, searches overtaking one another, and bindings that leave for the member
 * centre once. Each test starts with a new store, empty storage and no recorded calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

type Call = { url: string; data?: Record<string, unknown>; success?: (r: unknown) => void; fail?: () => void; async?: boolean };
const calls: Call[] = [];
vi.mock('@/common/http', async (orig) => ({
  ...(await orig<object>()),
  // Calls marked async false are awaited for their result, so they get an immediate success with
  // empty data; the others return nothing and wait for the test to call success or fail.
  sendRequest: (o: Call) => {
    calls.push(o);
    if (o.async === false) return Promise.resolve({ code: 0, data: {} });
  },
}));
vi.mock('@/shop/util', async (orig) => ({ ...(await orig<object>()), redirectTo: vi.fn(async () => true) }));
vi.mock('@/shop/lang', () => ({ langConfig: { refresh: vi.fn(), title: vi.fn() }, lang: (k: string) => k }));

import { feedbackState } from '@/platform/feedback';
import { getStorageSync, hasStorageSync, setStorageSync } from '@/platform/storage';
import { useAppStore } from '@/shop/store';
import { redirectTo } from '@/shop/util';
import { useValetTeamPage } from './team';

const to = (url: string) => calls.filter((c) => c.url === url);
/**
 * Builds a good list reply, numbering the members from 1 by position.
 */
const rows = (...names: string[]) => ({ code: 0, data: { list: names.map((nickname, i) => ({ member_id: i + 1, nickname })) } });

beforeEach(() => {
  setActivePinia(createPinia());
  calls.length = 0;
  localStorage.clear();
  feedbackState.toast = null;
  vi.mocked(redirectTo).mockClear();
});

describe('the customer binding', () => {
  it('showing empties the staged photographs past the add-on gate, and never when the gate turns it away', async () => {
    setStorageSync('imgurl_key_qua', [{ id: '1', imgurl: '/a.png' }]);
    // With the add-on at 0 the gate turns the page away, and the staged photograph must survive;
    // the second page, with 1, gets past it.
    useAppStore().addonIsExit = { fenxiao: 0 };
    await useValetTeamPage().onShow();
    expect(getStorageSync('imgurl_key_qua')).toEqual([{ id: '1', imgurl: '/a.png' }]);
    useAppStore().addonIsExit = { fenxiao: 1 };
    await useValetTeamPage().onShow();
    // Both checks are needed: the key is still there and holds empty text, which reading the value
    // alone would not tell apart from a removed key.
    expect([hasStorageSync('imgurl_key_qua'), getStorageSync('imgurl_key_qua')]).toEqual([true, '']);
  });

  it('a search reply that a newer keystroke superseded is dropped, whatever order they come back in', () => {
    const page = useValetTeamPage();
    page.inputseek('康');
    page.inputseek('康宁');
    const [first, second] = to('/api/FenxiaoAgent/memberList');
    expect(second!.data).toEqual({ search: '康宁' });
    // The newer search answers first with one row; the older reply then brings two, and must not
    // replace it.
    second!.success!(rows('康宁大药房'));
    first!.success!(rows('康宁大药房', '安康卫生站'));
    expect(page.list.state.rows.map((r) => r.nickname)).toEqual(['康宁大药房']);
    // a reply without a list keeps the rows
    page.inputseek('x');
    to('/api/FenxiaoAgent/memberList')[2]!.success!({ code: -1, data: null });
    expect(page.list.state.rows).toHaveLength(1);
    // while a search stands, the list's next page adds nothing that does not match
    const next = { num: 2, size: 8, endSuccess: vi.fn(), endErr: vi.fn(), isCurrent: () => true };
    // The page is answered at once with 0 rows, and the count below stays at the three requests
    // the keystrokes made.
    page.getData(next);
    expect(next.endSuccess).toHaveBeenCalledWith(0);
    expect(to('/api/FenxiaoAgent/memberList')).toHaveLength(3);
  });

  it('two taps bind twice but open the member centre once; a refusal stays put and says why', async () => {
    const page = useValetTeamPage();
    page.add(11);
    page.add(11);
    page.add(0);
    const [a, b, clear] = to('/api/FenxiaoAgent/changeMember');
    expect(clear!.data).toEqual({ member_id: 0 });
    // The refusal is answered before the two successes, so the check that nothing was opened
    // covers the refusal alone.
    clear!.success!({ code: -1, message: '客户不存在' });
    expect(feedbackState.toast?.title).toBe('客户不存在');
    expect(redirectTo).not.toHaveBeenCalled();
    a!.success!({ code: 0 });
    b!.success!({ code: 0 });
    // Both bindings succeeded, but the first success already set the leaving lock, so the second
    // opens nothing.
    expect(vi.mocked(redirectTo).mock.calls).toEqual([['/pages/member/index/index']]);
    // shown again, a binding leaves again
    useAppStore().addonIsExit = { fenxiao: 1 };
    // Showing the page releases that lock; without it the fourth binding would succeed and stay on
    // the page.
    await page.onShow();
    page.add(12);
    to('/api/FenxiaoAgent/changeMember')[3]!.success!({ code: 0 });
    expect(vi.mocked(redirectTo)).toHaveBeenCalledTimes(2);
  });

  it('a lost binding reply says the default failure and stays put', () => {
    useValetTeamPage().add(11);
    to('/api/FenxiaoAgent/changeMember')[0]!.fail!();
    expect(feedbackState.toast?.title).toBe('网络异常，请稍后重试');
    expect(redirectTo).not.toHaveBeenCalled();
  });
});
