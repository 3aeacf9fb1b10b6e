import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { ref } from 'vue';
import { PAGE_CONTEXT, type PageContext } from '@/platform/page';

vi.mock('@/shop/util', async (orig) => ({ ...(await orig<object>()), redirectTo: vi.fn(async () => true) }));

import { redirectTo } from '@/shop/util';
import { useAppStore } from '@/shop/store';
import DiyBottomNav from './DiyBottomNav.vue';

const onPage = (route: string): PageContext => ({
  id: 1,
  route,
  query: {},
  pageTitle: ref(undefined),
  active: ref(false),
  hooks: new Map(),
  stopPullDown: () => {},
});

beforeEach(() => {
  setActivePinia(createPinia());
  vi.mocked(redirectTo).mockClear();
});

describe('diy-bottom-nav', () => {
  const place = (route: string) =>
    mount(DiyBottomNav, { props: { type: 'shop' }, global: { provide: { [PAGE_CONTEXT as symbol]: onPage(route) } } });

  it('switches tabs, and a tap on its own tab only reports the callback', async () => {
    const w = place('pages/goods/cart/cart');
    await w.find('[data-test=tab-分类]').trigger('click');
    expect(redirectTo).toHaveBeenCalledWith('/pages/goods/category/category', {}, 'tabbar');
    await w.find('[data-test=tab-购物车]').trigger('click');
    expect(redirectTo).toHaveBeenCalledTimes(1);
    expect(w.emitted('callback')).toHaveLength(1);
    expect(w.find('[data-test=tab-购物车]').attributes('aria-current')).toBe('page');
  });

  it.each([
    [0, false, ''],
    [7, true, '7'],
    [120, true, '99+'],
  ])('cart count %i: badge %s', async (count, shown, text) => {
    const w = place('pages/index/index/index');
    useAppStore().cartNumber = count;
    await w.vm.$nextTick();
    const badge = w.find('[data-test=tab-cart-count]');
    expect(badge.exists()).toBe(shown);
    if (shown) expect(badge.text()).toBe(text);
  });
});
