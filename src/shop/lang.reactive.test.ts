import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';

const route = 'pages/goods/list/list';
const tries = vi.hoisted(() => ({ count: 0, failFirst: true }));

vi.mock('@/platform/page', () => ({ currentPageRoute: () => route, setNavigationBarTitle: () => {} }));
vi.mock('@/lang', async (original) => {
  const real = await original<typeof import('@/lang')>();
  return {
    ...real,
    loadPack: async (name: string) => {
      tries.count += 1;
      if (tries.failFirst && tries.count === 1) throw new Error('chunk failed');
      return real.loadPack(name);
    },
  };
});

import { lang, langConfig, preparePack } from './lang';

describe('a pack that arrives late', () => {
  it('a failed load is asked again on the next show, and texts drawn meanwhile show the pack once it is there', async () => {
    const Page = defineComponent({ render: () => h('p', lang('title')) });
    const wrapper = mount(Page);
    await preparePack(route);
    expect(wrapper.text()).toBe('title');
    langConfig.refresh();
    await vi.waitFor(() => expect(tries.count).toBe(2));
    await preparePack(route);
    await nextTick();
    expect(wrapper.text()).toBe('商品列表');
  });
});
