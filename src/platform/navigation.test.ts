/*
 * Runs the navigator and the page hooks without a mounted app and reads the results from the
 * shared stack state. startNavigation is not called, so no popstate or scroll listener is attached
 * and a back step never makes a later navigation wait for the browser. Calls are awaited one by
 * one, except where two are started together to overlap. The state lives in the modules, so it is
 * reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { feedbackState } from './feedback';
import { navigate, navigateBack, pageTitle, parseUrl, resetNavigation, stackState, topPage } from './navigation';
import { currentPageRoute } from './page';

const routes = () => stackState.stack.map((p) => `${p.route}${p.query.n ? `#${p.query.n}` : ''}`);

beforeEach(() => {
  // Empties the stack and the tabs but leaves the page id and relaunch counters running, so ids
  // differ from test to test.
  resetNavigation();
  feedbackState.toast = null;
  history.replaceState(null, '', '/');
});

describe('page stack', () => {
  it('push, redirect, back by N and relaunch keep the stack as the modes say', async () => {
    await navigate('/otherpages/help/list/list?n=1', 'reLaunch');
    await navigate('/otherpages/help/detail/detail?n=2');
    await navigate('/otherpages/help/detail/detail?n=3');
    expect(routes()).toEqual(['otherpages/help/list/list#1', 'otherpages/help/detail/detail#2', 'otherpages/help/detail/detail#3']);
    expect(location.pathname + location.search).toBe('/otherpages/help/detail/detail?n=3');
    await navigate('/otherpages/notice/list/list?n=4', 'redirectTo');
    expect(routes()).toEqual(['otherpages/help/list/list#1', 'otherpages/help/detail/detail#2', 'otherpages/notice/list/list#4']);
    // Asking for 5 with three pages open is cut to min(5, 3 - 1) = 2 steps, so the first page
    // stays; the next call finds one page and returns false.
    expect(navigateBack(5)).toBe(true);
    expect(routes()).toEqual(['otherpages/help/list/list#1']);
    expect(navigateBack(1)).toBe(false);
    await navigate('/otherpages/help/detail/detail');
    await navigate('/otherpages/notice/detail/detail', 'reLaunch');
    expect(routes()).toEqual(['otherpages/notice/detail/detail']);
    // placeholder routes: the stack's rules need no heavy page modules
  });

  it('tab pages switch instead of stacking, and stay alive', async () => {
    await navigate('/pages/goods/cart/cart', 'reLaunch');
    const cart = stackState.stack[0];
    await navigate('/pages/goods/detail/detail');
    // The mode is the default one, yet a tab route goes to switchTab: the detail page is unloaded,
    // and the cart leaves the stack but stays in tabs.
    await navigate('/pages/member/index/index');
    expect(routes()).toEqual(['pages/member/index/index']);
    await navigate('/pages/goods/cart/cart', 'tabbar');
    expect(stackState.stack[0]).toBe(cart);
    expect(stackState.tabs.map((t) => t.route)).toEqual(['pages/goods/cart/cart', 'pages/member/index/index']);
  });

  it('refuses a route outside the page table with a toast', async () => {
    await navigate('/pages/goods/list/list', 'reLaunch');
    expect(await navigate('/pages/none/none/none')).toBe(false);
    expect(feedbackState.toast?.title).toBe('页面不存在');
    expect(routes()).toEqual(['pages/goods/list/list']);
  });

  it('parses a route and its query', () => {
    expect(parseUrl('/pages/goods/detail/detail?sku_id=1&x=%E4%B8%AD')).toEqual({
      route: 'pages/goods/detail/detail',
      query: { sku_id: '1', x: '中' },
    });
  });
});

describe('titles', () => {
  // An empty style title counts as a title, because ?? passes on only null and undefined, while an
  // empty pack title falls through || to the shared one.
  it.each([
    ['the style title', '/pages/goods/list/list', '商品列表'],
    ['an empty style title until the page sets one', '/pages/goods/detail/detail', ''],
    ['the pack title where the style has none', '/otherpages/help/list/list', '帮助中心'],
    ['the style title over an empty pack title', '/promotionpages/bale/detail/detail', '打包一口价'],
    ['the shared title where neither has one', '/otherpages/web/web', 'B2B商城'],
  ])('%s', async (_case, url, title) => {
    await navigate(url, 'reLaunch');
    expect(pageTitle(topPage()!)).toBe(title);
  });

  it('a title the page sets wins', async () => {
    await navigate('/pages/goods/detail/detail', 'reLaunch');
    topPage()!.ctx.pageTitle.value = '阿莫西林胶囊';
    expect(pageTitle(topPage()!)).toBe('阿莫西林胶囊');
  });
});

describe('overlapping navigations', () => {
  it('a double tap on one link opens one page', async () => {
    await navigate('/pages/goods/list/list', 'reLaunch');
    // Both calls have the same key of mode and address, so the second gets the promise of the
    // first and one page is created.
    await Promise.all([navigate('/pages/goods/detail/detail?sku_id=1'), navigate('/pages/goods/detail/detail?sku_id=1')]);
    expect(routes()).toEqual(['pages/goods/list/list', 'pages/goods/detail/detail']);
  });

  it('a relaunch asked for later wins over a navigation still loading', async () => {
    await navigate('/pages/goods/list/list', 'reLaunch');
    // Both start before either has loaded. The second raises the relaunch counter, so the first
    // finds its own number outdated after loading and returns false without changing the stack.
    const first = navigate('/pages/order/list/list', 'reLaunch');
    const closed = navigate('/otherpages/storeclose/storeclose/storeclose', 'reLaunch');
    expect(await Promise.all([first, closed])).toEqual([false, true]);
    expect(routes()).toEqual(['otherpages/storeclose/storeclose/storeclose']);
  });
});

describe('page hooks', () => {
  it('a hook that throws stops neither the other hooks nor the navigation, and speaks for its own page', async () => {
    await navigate('/pages/goods/list/list', 'reLaunch');
    const list = topPage()!;
    const seen: Array<string | undefined> = [];
    // A Set keeps insertion order, so the throwing hook runs first and the second one shows that
    // the loop went on.
    list.ctx.hooks.set(
      'hide',
      new Set([
        () => {
          throw new Error('broken page');
        },
        () => void seen.push(currentPageRoute()),
      ]),
    );
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await navigate('/pages/goods/detail/detail')).toBe(true);
    expect(routes()).toEqual(['pages/goods/list/list', 'pages/goods/detail/detail']);
    expect(seen).toEqual(['pages/goods/list/list']);
    expect(error).toHaveBeenCalledOnce();
  });
});

describe('tab switches that overlap', () => {
  it('two ways to one tab at once make one tab page', async () => {
    await navigate('/pages/goods/list/list', 'reLaunch');
    // The modes differ, so the pending map does not join these calls and each may load a cart
    // page; the one that finishes later finds the tab already alive and uses it.
    await Promise.all([navigate('/pages/goods/cart/cart'), navigate('/pages/goods/cart/cart', 'tabbar')]);
    expect(stackState.tabs.map((t) => t.route)).toEqual(['pages/goods/cart/cart']);
    expect(routes()).toEqual(['pages/goods/cart/cart']);
  });
});
