/*
 * Mounts PagedList with a stubbed IntersectionObserver and plays the page that supplies its rows.
 * Each cursor the list emits is stored in `asked`, and a test answers it by hand with endSuccess
 * or endErr. The requests come from the observer's queued report, so flushPromises has to run
 * before the cursors are inspected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { PageCursor } from '@/shop/pagedList';
import PagedList from './PagedList.vue';

// A foot that is always in view, as on a screen taller than the rows so far.
class FootAlwaysInView {
  constructor(private readonly report: (entries: Array<{ isIntersecting: boolean }>) => void) {}
  observe() {
    // Reporting in a microtask lets observe() return first, as a real observer does.
    queueMicrotask(() => this.report([{ isIntersecting: true }]));
  }
  unobserve() {}
  disconnect() {}
}

beforeEach(() => vi.stubGlobal('IntersectionObserver', FootAlwaysInView));
afterEach(() => vi.unstubAllGlobals());

function mountList() {
  const asked: PageCursor[] = [];
  const w = mount(PagedList, { props: { size: 10, onGetData: (c: PageCursor) => void asked.push(c) } });
  return { w, asked };
}

describe('paged-list', () => {
  it('asks for page 1 by itself, and for the next page while its foot stays in view', async () => {
    const { asked } = mountList();
    await flushPromises();
    expect(asked.map((c) => [c.num, c.size])).toEqual([[1, 10]]);
    asked[0]!.endSuccess(10);
    await flushPromises();
    expect(asked.map((c) => c.num)).toEqual([1, 2]);
    // Two rows against a page size of 10 make a short page, so no third request follows although
    // the foot is still in view.
    asked[1]!.endSuccess(2);
    await flushPromises();
    expect(asked).toHaveLength(2);
  });

  it('offers a retry after a failure that asks the same page again', async () => {
    const { w, asked } = mountList();
    await flushPromises();
    asked[0]!.endErr();
    await flushPromises();
    const retry = w.find('button');
    expect(retry.text()).toBe('加载失败，点击重试');
    await retry.trigger('click');
    expect(asked.map((c) => c.num)).toEqual([1, 1]);
  });

  it('a refresh starts again from page 1 and leaves the old cursor stale', async () => {
    const { w, asked } = mountList();
    await flushPromises();
    (w.vm as unknown as { refresh(): void }).refresh();
    // No flush comes before this check, so refresh() has to ask synchronously.
    expect(asked.map((c) => c.num)).toEqual([1, 1]);
    expect(asked[0]!.isCurrent()).toBe(false);
    expect(asked[1]!.isCurrent()).toBe(true);
  });
});
