import { beforeEach, describe, expect, it } from 'vitest';
import { feedbackState } from './feedback';
import { navigate, navigateBack, parseUrl, resetNavigation, stackState } from './navigation';

const routes = () => stackState.stack.map((p) => `${p.route}${p.query.n ? `#${p.query.n}` : ''}`);

beforeEach(() => {
  resetNavigation();
  feedbackState.toast = null;
  history.replaceState(null, '', '/');
});

describe('page stack', () => {
  it('push, redirect, back by N and relaunch keep the stack as the modes say', async () => {
    await navigate('/pages/goods/list/list?n=1', 'reLaunch');
    await navigate('/pages/goods/detail/detail?n=2');
    await navigate('/pages/goods/detail/detail?n=3');
    expect(routes()).toEqual(['pages/goods/list/list#1', 'pages/goods/detail/detail#2', 'pages/goods/detail/detail#3']);
    expect(location.pathname + location.search).toBe('/pages/goods/detail/detail?n=3');
    await navigate('/pages/order/list/list?n=4', 'redirectTo');
    expect(routes()).toEqual(['pages/goods/list/list#1', 'pages/goods/detail/detail#2', 'pages/order/list/list#4']);
    expect(navigateBack(5)).toBe(true);
    expect(routes()).toEqual(['pages/goods/list/list#1']);
    expect(navigateBack(1)).toBe(false);
    await navigate('/pages/goods/detail/detail');
    await navigate('/otherpages/help/list/list', 'reLaunch');
    expect(routes()).toEqual(['otherpages/help/list/list']);
  });

  it('tab pages switch instead of stacking, and stay alive', async () => {
    await navigate('/pages/goods/cart/cart', 'reLaunch');
    const cart = stackState.stack[0];
    await navigate('/pages/goods/detail/detail');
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
    expect(parseUrl('/pages/goods/detail/detail?sku_id=1&x=%E4%B8%AD')).toEqual({ route: 'pages/goods/detail/detail', query: { sku_id: '1', x: '中' } });
  });
});
