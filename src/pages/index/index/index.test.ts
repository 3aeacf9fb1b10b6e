/*
 * Exercises the home page logic as plain functions, with `sendRequest` replaced by a recorder, so
 * a request stays unanswered until a test calls its `success` or `fail`. Most tests build a page
 * through `shown`, pick the recorded call they need, answer it by hand and then check the page
 * state, the storage or the mocked page context. The page context is one shared mutable object,
 * and the launch tests change its id or hide it to imitate the start of the app. The early layout
 * request lives in a module variable of the page code, so it outlasts a test unless a page takes
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

type Call = { url: string; data?: Record<string, unknown>; success?: (r: unknown) => void; fail?: (e: unknown) => void };
const calls: Call[] = [];
// The factory runs before this file's constants are set; `calls` is touched only when a request is
// sent, which is why this works. The module's other exports stay real.
vi.mock('@/common/http', async (orig) => ({ ...(await orig<object>()), sendRequest: (o: Call) => calls.push(o) }));
/**
 * Id 3 keeps ordinary tests from counting as the app's first page; the launch tests switch it to 1
 * or 2.
 */
const ctx = { id: 3, stopPullDown: vi.fn(), pageTitle: { value: undefined as string | undefined } };
let current: typeof ctx | undefined = ctx;
// Reads `current` on each call, so `launch` can make the page context disappear and come back.
vi.mock('@/platform/page', async (orig) => ({ ...(await orig<object>()), currentPageContext: () => current }));

import { feedbackState } from '@/platform/feedback';
import { startLaunchLayoutFetch, useIndexPage } from './index';

const layout = (title: string, extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    global: { title, popWindow: { imageUrl: 'pop.png', count: 1 } },
    value: [{ controller: 'Notice' }, { controller: 'TopCategory', list: [] }],
    ...extra,
  });
/**
 * Takes the latest one because showing a page already sends a layout request, which stays in the
 * list when a test asks again.
 */
const layoutCall = () => calls.filter((c) => c.url === '/api/diyview/info').at(-1)!;
/**
 * Undoes one level of JSON only: a stored layout comes back as its own JSON text, and a missing
 * key gives null.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null');

// The Pinia instance must be active before `useIndexPage` runs, since that fetches its store at
// once.
beforeEach(() => {
  calls.length = 0;
  localStorage.clear();
  ctx.stopPullDown.mockClear();
  ctx.pageTitle.value = undefined;
  setActivePinia(createPinia());
});
afterEach(() => vi.useRealTimers());

/**
 * Keeps the order load, then show: load draws the cache and asks for the version, show sends the
 * layout request.
 */
function shown(query: Record<string, string> = {}) {
  const open = vi.fn();
  const page = useIndexPage({ popupWindow: { value: { open, close: vi.fn() } } });
  page.onLoad(query);
  page.onShow();
  return { page, open };
}

describe('the home layout fetch', () => {
  it('every reply and a transport failure stop the pull-down indicator', () => {
    const { page } = shown();
    for (const answer of [
      (c: Call) => c.success!({ code: 0, data: { value: layout('首页') } }),
      (c: Call) => c.success!({ code: 0, data: { value: '' } }),
      (c: Call) => c.success!({ code: 0, data: { value: '{broken' } }),
      (c: Call) => c.success!({ code: -1, message: '失败', data: null }),
      (c: Call) => c.fail!({ errMsg: 'timeout' }),
    ]) {
      // Without this, the count from the previous answer would carry over and the second round
      // would see two calls.
      ctx.stopPullDown.mockClear();
      page.onPullDownRefresh();
      answer(layoutCall());
      expect(ctx.stopPullDown).toHaveBeenCalledTimes(1);
    }
  });

  it('stores and draws a layout; one that does not parse or does not come keeps what is drawn', () => {
    const { page } = shown();
    layoutCall().success!({ code: 0, data: { value: layout('康宁') } });
    expect(ctx.pageTitle.value).toBe('康宁');
    expect(page.state.topIndexValue).toEqual({ controller: 'TopCategory', list: [] });
    // The layout is text already, so storage holds it encoded a second time.
    expect(localStorage.getItem('DIYVIEW_INDEX')).toBe(JSON.stringify(layout('康宁')));

    page.getDiyInfo();
    // Parsing fails before the storage write, so both the drawn page and the cached copy keep the
    // earlier layout.
    layoutCall().success!({ code: 0, data: { value: '{broken' } });
    expect(page.state.diyData.global.title).toBe('康宁');
    expect(page.state.loadFailed).toBe(false);
    expect(stored('DIYVIEW_INDEX')).toBe(layout('康宁'));

    // A refusal passes its reply on, so its own message is shown; a transport failure passes
    // nothing and gets the general network text.
    for (const [answer, toast] of [
      [(c: Call) => c.success!({ code: -1, message: '布局读取失败', data: null }), '布局读取失败'],
      [(c: Call) => c.fail!({ errMsg: 'timeout' }), '网络异常，请稍后重试'],
    ] as const) {
      // Cleared so that a toast left by an earlier failure cannot satisfy the check.
      feedbackState.toast = null;
      page.getDiyInfo();
      answer(layoutCall());
      expect(page.state.diyData.global.title).toBe('康宁');
      expect(page.state.diyData.value).toHaveLength(2);
      expect(page.state.loadFailed).toBe(false);
      expect(feedbackState.toast).toMatchObject({ title: toast });
    }
    expect(stored('DIYVIEW_INDEX')).toBe(layout('康宁'));
  });

  it.each([
    ['a refusal', (c: Call) => c.success!({ code: -1, data: null })],
    ['no reply', (c: Call) => c.fail!({ errMsg: 'timeout' })],
    ['no layout', (c: Call) => c.success!({ code: 0, data: {} })],
  ])('%s with nothing drawn offers the retry', (_c, answer) => {
    const { page } = shown();
    answer(layoutCall());
    expect(page.state.diyData.value).toBeUndefined();
    expect(page.state.loadFailed).toBe(true);
    page.getDiyInfo();
    layoutCall().success!({ code: 0, data: { value: layout('康宁') } });
    expect(page.state.loadFailed).toBe(false);
  });

  it('draws the cached layout at once on load, without the pager; a cache that does not parse is skipped', () => {
    localStorage.setItem('DIYVIEW_INDEX', JSON.stringify(layout('缓存')));
    const { page } = shown();
    expect(page.state.diyData.global.title).toBe('缓存');
    // Only a network reply sets `topIndexValue`; drawing from the cache leaves it undefined
    // although the cached layout has a TopCategory entry.
    expect(page.state.topIndexValue).toBeUndefined();

    localStorage.setItem('DIYVIEW_INDEX', JSON.stringify('{broken'));
    expect(shown().page.state.diyData.value).toBeUndefined();
  });

  it('opens the window 500 ms after a layout with an image, once the user closed it no more', () => {
    // Must come before the reply, because the reply starts the 500 ms timer.
    vi.useFakeTimers();
    const { page, open } = shown();
    layoutCall().success!({ code: 0, data: { value: layout('首页') } });
    vi.advanceTimersByTime(499);
    expect(open).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(open).toHaveBeenCalledTimes(1);
    expect(stored('index_popwindow_count')).toBe(1);

    page.closePopupWindow();
    // Closing stores -1, which the pop-up rule reads when the next timer fires; `open` therefore
    // still counts one call after the second layout.
    expect(stored('index_popwindow_count')).toBe(-1);
    page.onShow();
    layoutCall().success!({ code: 0, data: { value: layout('首页') } });
    vi.advanceTimersByTime(500);
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('the layout request of the launch', () => {
  const layoutCalls = () => calls.filter((c) => c.url === '/api/diyview/info');
  /** the app starting at `path`: no page yet while the home page's code arrives */
  function launch(path: string) {
    history.replaceState(null, '', path);
    // The early fetch gives up when a page context exists, so it has to be absent here and back
    // before the page is built.
    current = undefined;
    startLaunchLayoutFetch();
    current = ctx;
  }
  afterEach(() => {
    ctx.id = 3;
    history.replaceState(null, '', '/');
  });

  // With page id 2 the early request is dropped and the page sends its own, giving 2; started
  // elsewhere, nothing goes early and the show sends the only one. The path is compared without
  // its query string.
  it.each([
    ['the app starting at its root', '/', 1, 1, 1],
    ['the app starting on the home page', '/pages/index/index/index?scene=x', 1, 1, 1],
    ['a home page that is not the app first page', '/', 2, 1, 2],
    ['the app starting elsewhere', '/pages/goods/list/list', 1, 0, 1],
  ])('%s (at %s, page %i): %i request(s) before the page shows, %i once it shows', (_name, path, pageId, before, after) => {
    launch(path);
    expect(layoutCalls()).toHaveLength(before);
    ctx.id = pageId;
    // Showing the page also empties the module's early request, whether or not this page uses it;
    // left in place, it would block the next launch.
    shown();
    expect(layoutCalls()).toHaveLength(after);
  });

  it.each([
    ['before the page shows', true],
    ['after it shows', false],
  ])('the first page draws the reply that arrived %s, and the next show asks anew', (_name, early) => {
    launch('/');
    const reply = { code: 0, data: { value: layout('启动') } };
    if (early) layoutCall().success!(reply);
    ctx.id = 1;
    const { page } = shown();
    if (!early) layoutCall().success!(reply);
    expect(page.state.diyData.global.title).toBe('启动');
    expect(layoutCalls()).toHaveLength(1);
    // The early request is handed out once, so this show sends a normal one and the total becomes
    // 2.
    page.onShow();
    expect(layoutCalls()).toHaveLength(2);
  });

  it('a page already open when the code arrives sends nothing early', () => {
    history.replaceState(null, '', '/');
    current = ctx;
    startLaunchLayoutFetch();
    expect(layoutCalls()).toHaveLength(0);
  });
});

describe('the opening query', () => {
  // The scene is stored after the plain parameter and wins: 5 is written first, then 7 replaces
  // it. A malformed percent sequence or an empty member stores nothing and does not break the
  // load.
  it.each([
    [{ source_member: '5' }, '5'],
    [{ source_member: '5', scene: 'a-1&source_member-7&b' }, '7'],
    [{ scene: '%E0%A4%A' }, null],
    [{ scene: 'source_member-' }, null],
  ])('%j stores %j as the recommender', (query, member) => {
    shown(query);
    expect(stored('source_member')).toBe(member);
  });
});

describe('the version check', () => {
  // The check is for a difference, not for a newer number: 100 and 102 both open the dialog, while
  // the text '101' counts as equal. An empty title replaces the default one.
  it.each([
    [{ version_number: '101', title: '新' }, false],
    [{ version_number: 100, title: '' }, true],
    [{ version_number: 102, title: '发现新版本' }, true],
  ])('%j shows the dialog: %s', (data, show) => {
    const { page } = shown();
    calls.find((c) => c.url === '/api/config/getVersion')!.success!({ code: 0, data });
    expect(page.state.show).toBe(show);
    if (show) expect(page.state.upTit).toBe(data.title);
  });

  it('a forced update keeps the dialog on a mask tap', () => {
    const { page } = shown();
    calls.find((c) => c.url === '/api/config/getVersion')!.success!({ code: 0, data: { version_number: 1, is_force_update: 1 } });
    // A mask tap closes the dialog only while `is_force_update` is not 1; `closeUpdate` has no
    // such condition.
    page.maskClick();
    expect(page.state.show).toBe(true);
    page.closeUpdate();
    expect(page.state.show).toBe(false);
  });
});
