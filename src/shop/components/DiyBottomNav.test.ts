/*
 * Exercises the bottom navigation in its two forms: the shop's fixed tabs, and a layout's own
 * items fetched by name. Navigation and requests are replaced by mocks, so the tests see where a
 * tap would lead and decide how the server answers. The page the bar sits on is supplied through
 * an injected page context, which is how an item can be recognised as the current page's own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { ref } from 'vue';
import { PAGE_CONTEXT, type PageContext } from '@/platform/page';

// Only `redirectTo` is replaced; the module's other exports stay real because the original is
// spread in first.
vi.mock('@/shop/util', async (orig) => ({ ...(await orig<object>()), redirectTo: vi.fn(async () => true) }));
vi.mock('@/common/http', async (orig) => ({ ...(await orig<object>()), sendRequest: vi.fn() }));

import { sendRequest } from '@/common/http';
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
  // A new store for each test keeps a cart count set in one case from reaching the next.
  setActivePinia(createPinia());
  vi.mocked(redirectTo).mockClear();
  // Reset rather than cleared, because `placeAs` installs an implementation that must not outlast
  // its test. `redirectTo` above is only cleared, so it keeps resolving to true.
  vi.mocked(sendRequest).mockReset();
});

describe('diy-bottom-nav', () => {
  const place = (route: string) =>
    mount(DiyBottomNav, { props: { type: 'shop' }, global: { provide: { [PAGE_CONTEXT as symbol]: onPage(route) } } });

  it('switches tabs, and a tap on its own tab only reports the callback', async () => {
    const w = place('pages/goods/cart/cart');
    await w.find('[data-test=tab-分类]').trigger('click');
    expect(redirectTo).toHaveBeenCalledWith('/pages/goods/category/category', {}, 'tabbar');
    await w.find('[data-test=tab-购物车]').trigger('click');
    // Still one call, the one from 分类: the tap on the page's own tab added none.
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

  describe('given a layout name', () => {
    const link = (wap_url: string) => ({ name: 'DIY_LINK', wap_url });
    // Both items share a path and differ only in the query, so the current item can be told only
    // by comparing `name` as well as the route.
    const ownNav = {
      list: [
        { text: '品牌馆', iconPath: 'a.svg', link: link('/otherpages/diy/diy/diy?name=BRAND') },
        { text: '春季', iconPath: 'b.svg', link: link('/otherpages/diy/diy/diy?name=SPRING') },
      ],
    };
    // The reply runs synchronously inside the `sendRequest` call, so one tick after mounting is
    // enough to see its effect.
    const placeAs = (reply: (opts: Record<string, any>) => void) => {
      vi.mocked(sendRequest).mockImplementation(((opts: Record<string, any>) => reply(opts)) as never);
      const ctx = { ...onPage('otherpages/diy/diy/diy'), query: { name: 'BRAND' } };
      return mount(DiyBottomNav, { props: { type: 'BRAND' }, global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } });
    };

    it("draws the layout's own items: its own page's item reports the callback, another follows its link", async () => {
      const w = placeAs((o) => o.success({ code: 0, message: '', data: ownNav }));
      await w.vm.$nextTick();
      expect(vi.mocked(sendRequest).mock.calls[0]![0]).toMatchObject({ data: { name: 'BRAND' } });
      expect(w.findAll('[data-test^=tab-]').map((b) => b.text())).toEqual(['品牌馆', '春季']);
      expect(w.find('[data-test=tab-品牌馆]').attributes('aria-current')).toBe('page');
      await w.find('[data-test=tab-品牌馆]').trigger('click');
      expect(w.emitted('callback')).toHaveLength(1);
      await w.find('[data-test=tab-春季]').trigger('click');
      expect(redirectTo).toHaveBeenCalledWith('/otherpages/diy/diy/diy', { name: 'SPRING' });
    });

    it.each<[string, (o: Record<string, any>) => void]>([
      ['has none', (o) => o.success({ code: 0, message: '', data: null })],
      ['failed', (o) => o.fail()],
      ['still on its way (empty bar)', () => {}],
    ])("the layout's navigation %s: the shop's tabs", async (name, reply) => {
      const w = placeAs(reply);
      await w.vm.$nextTick();
      // Read from the case's title, so rewording 'still on its way' would change what the test
      // expects.
      const pending = name.startsWith('still');
      expect(w.find('[data-test=bottom-nav-asking]').exists()).toBe(pending);
      expect(w.findAll('[data-test^=tab-]').map((b) => b.text())).toEqual(pending ? [] : ['首页', '分类', '购物车', '个人中心']);
    });
  });
});
