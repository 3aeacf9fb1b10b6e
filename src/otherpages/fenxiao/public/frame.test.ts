/*
 * Runs the show sequence of the distribution pages against stubbed requests and checks its order,
 * its gates and its clean-up on close. Requests, language calls, login prompts and page loads all
 * write to one shared log, so a test can compare the order across modules. Each test starts from a
 * fresh store, empty storage and fake timers, with the add-on switched on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createPinia, setActivePinia } from 'pinia';

const events: string[] = [];
/**
 * Replies by address; an address without an entry is answered with code 0 and empty data.
 */
const replies = new Map<string, unknown>();
// Vitest lifts mock calls above the imports. The log and the replies are touched only inside the
// stubbed functions, which run later, once both constants exist.
vi.mock('@/common/http', async (orig) => ({
  ...(await orig<object>()),
  sendRequest: (o: { url: string; async?: boolean }) => {
    events.push(`request ${o.url}`);
    return Promise.resolve(replies.get(o.url) ?? { code: 0, data: {} });
  },
}));
vi.mock('@/shop/lang', () => ({
  langConfig: { refresh: () => events.push('pack'), title: (t: string) => events.push(`title ${t}`) },
  lang: (k: string) => k,
}));
vi.mock('@/shop/util', async (orig) => ({ ...(await orig<object>()), redirectTo: vi.fn(async () => true) }));

import { feedbackState } from '@/platform/feedback';
import { resetFenxiaoWords } from '@/shop/fenxiaoWords';
import { useAppStore } from '@/shop/store';
import { redirectTo } from '@/shop/util';
import { useFenxiaoFrame, type FrameSteps } from './frame';

/**
 * onShow does not wait for the basics, so a few promise turns are needed before their reply has
 * reached levelNum.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

let store: ReturnType<typeof useAppStore>;
beforeEach(() => {
  // Holds back the login prompt and the way home until a test advances the clock; promises still
  // settle on their own.
  vi.useFakeTimers();
  setActivePinia(createPinia());
  store = useAppStore();
  // With the add-on already listed the gate passes without a request, so the log starts at the
  // language pack.
  store.addonIsExit = { fenxiao: 1 };
  events.length = 0;
  replies.clear();
  localStorage.clear();
  feedbackState.toast = null;
  resetFenxiaoWords();
  vi.mocked(redirectTo).mockClear();
});
afterEach(() => vi.useRealTimers());

/**
 * The given steps come last in the spread, so a test may replace the logging load.
 */
function frameOf(steps: FrameSteps) {
  const login = { open: vi.fn((back?: string) => events.push(`login ${back}`)) };
  const frame = useFenxiaoFrame({ load: () => events.push('load'), ...steps }, { login: { value: login } });
  return { frame, login };
}

const centre: FrameSteps = { addonGate: true, title: '{concept}中心', basics: true, loginBack: '/otherpages/fenxiao/index/index' };

describe('the distribution show sequence', () => {
  it('with a session: pack, title from the words, basics, then the page’s own loading', async () => {
    localStorage.setItem('token', JSON.stringify('tk-sales'));
    const { frame } = frameOf(centre);
    await frame.onShow();
    // The title precedes the basics because it is set at once from the words in hand, not after
    // the reply to the words request.
    expect(events).toEqual(['pack', 'request /fenxiao/api/config/words', 'title 分销中心', 'request /fenxiao/api/config/basics', 'load']);
    expect(frame.state.token).toBe('tk-sales');
  });

  it('without a session the basics still go out, then the prompt opens after the current event, and nothing loads', async () => {
    const { frame } = frameOf(centre);
    await frame.onShow();
    expect(events.at(-1)).toBe('request /fenxiao/api/config/basics');
    // The prompt waits in a timeout of 0 ms, which under fake timers fires only when the clock is
    // advanced, even by 0.
    vi.advanceTimersByTime(0);
    expect(events.at(-1)).toBe('login /otherpages/fenxiao/index/index');
    expect(events).not.toContain('load');
  });

  it('with the add-on off: the masked toast, no request, the home page 2000 ms later; none when the page closed first', async () => {
    store.addonIsExit = { fenxiao: 0 };
    const { frame } = frameOf(centre);
    expect(await frame.onShow()).toBe(false);
    expect(feedbackState.toast).toMatchObject({ title: '商家未开启分销', mask: true });
    expect(events).toEqual([]);
    // Stops one millisecond short of the delay, so both an early and a late redirect would fail
    // the test.
    vi.advanceTimersByTime(1999);
    expect(redirectTo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(redirectTo).toHaveBeenCalledWith('/pages/index/index/index', {}, 'redirectTo');

    vi.mocked(redirectTo).mockClear();
    const closing = frameOf(centre).frame;
    await closing.onShow();
    // Closing cancels the pending redirect; the full 2000 ms then pass without one.
    closing.onUnload();
    vi.advanceTimersByTime(2000);
    expect(redirectTo).not.toHaveBeenCalled();
  });

  it('asks for the add-on list itself when the start-up list has not arrived', async () => {
    // An empty list means not yet known, unlike an entry of 0, which refuses the page.
    store.addonIsExit = {};
    replies.set('/api/addon/addonisexit', { code: 0, data: { fenxiao: 1 } });
    localStorage.setItem('token', JSON.stringify('tk-sales'));
    const { frame } = frameOf(centre);
    expect(await frame.onShow()).toBe(true);
    expect(events[0]).toBe('request /api/addon/addonisexit');
    expect(events.at(-1)).toBe('load');
  });

  // The text '2' arrives as the number 2. Both failing codes carry level 3, so the 0 expected
  // there shows that the code is checked before the level is read.
  it.each([
    ['the level as text', { code: 0, data: { level: '2' } }, 2],
    ['a forced logout', { code: 8888, data: { level: 3 } }, 0],
    ['a refusal', { code: -1, data: { level: 3 } }, 0],
    ['no data', { code: 0, data: null }, 0],
  ])('levelNum after %s', async (_, reply, levelNum) => {
    replies.set('/fenxiao/api/config/basics', reply);
    const { frame } = frameOf(centre);
    await frame.onShow();
    await flush();
    expect(frame.state.levelNum).toBe(levelNum);
  });

  it('a login through the store hands the token to the page and says whether a list was shown', async () => {
    const storeToken = vi.fn();
    const { frame } = frameOf({ ...centre, storeToken });
    await frame.onShow();
    store.setToken('tk-new');
    // The store watcher runs in Vue's next flush, so the page sees the token only after this wait.
    await nextTick();
    expect(frame.state.token).toBe('tk-new');
    store.setToken('tk-newer');
    await nextTick();
    // No token was stored, so the first one finds the page without any and reports false; the
    // second replaces it and reports true.
    expect(storeToken.mock.calls).toEqual([
      ['tk-new', false],
      ['tk-newer', true],
    ]);
  });
});
