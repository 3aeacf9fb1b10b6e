/*
 * Drives the category page's state object without mounting a component: requests are captured
 * instead of sent, and each test plays the server by calling the captured callbacks. The cases
 * follow the loading cover through good, unusable and failed replies, then the two signals raised
 * on every show, then the moment the body height is measured. Storage, stores and the captured
 * requests are reset before each test, so cases don't depend on order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

type Call = { url: string; data?: Record<string, unknown>; success?: (r: unknown) => void; fail?: (e: unknown) => void };
const calls: Call[] = [];
// Only `sendRequest` is replaced; `isRecord` and the rest stay real because the page's reply
// checks use them. Vitest hoists this call above the imports, and `calls` is touched only when a
// request is made.
vi.mock('@/common/http', async (orig) => ({ ...(await orig<object>()), sendRequest: (o: Call) => calls.push(o) }));

import { useDiyStore } from '@/shop/diy/diyStore';
import { useCategoryPage } from './category';

beforeEach(() => {
  // Emptied in place, since the mock pushes into this same array.
  calls.length = 0;
  localStorage.clear();
  setActivePinia(createPinia());
});

function loaded() {
  const hide = vi.fn();
  const page = useCategoryPage({ loadingCover: { value: { hide } } });
  page.onLoad();
  // Found by address, so another request captured meanwhile cannot be mistaken for the layout's.
  return { page, hide, reply: calls.find((c) => c.url === '/api/diyview/info')! };
}

const body = JSON.stringify({ global: { title: '分类' }, value: [{ controller: 'GoodsCategory', level: 3 }] });

describe('the category layout', () => {
  it('asks for its own layout once, on load', () => {
    const { reply } = loaded();
    expect(reply.data).toEqual({ name: 'DIYVIEW_GOODS_CATEGORY' });
  });

  it.each([
    ['a layout the body reports for: the cover waits for the body', { code: 0, data: { value: body } }, false, 'value'],
    ['no value: the raw record, cover hidden', { code: 0, data: { id: 3 } }, true, 'raw'],
    ['a value that does not parse: the raw record, cover hidden', { code: 0, data: { id: 3, value: '{broken' } }, true, 'raw'],
    ['a failed reply: nothing, cover hidden', { code: -1, data: null }, true, 'empty'],
  ])('%s', (_name, res, hidden, kept) => {
    const { page, hide, reply } = loaded();
    reply.success!(res);
    // In the first case the layout holds a block that reports its own data, so hiding is left to
    // `netFinish`.
    expect(hide).toHaveBeenCalledTimes(hidden ? 1 : 0);
    if (kept === 'value') expect(page.state.diyData.value).toEqual([{ controller: 'GoodsCategory', level: 3 }]);
    if (kept === 'raw') expect(page.state.diyData).toEqual(res.data);
    if (kept === 'empty') expect(page.state.diyData).toEqual({});
  });

  it('a transport failure hides the cover too, and the body report hides it', () => {
    const { page, hide, reply } = loaded();
    reply.fail!({ errMsg: 'timeout' });
    expect(hide).toHaveBeenCalledTimes(1);
    page.netFinish(true);
    // Hiding is not guarded against repeats, so the count goes from 1 to 2.
    expect(hide).toHaveBeenCalledTimes(2);
  });
});

describe('each show', () => {
  it.each([
    ['logged in', 'tk-buyer', [1, 0]],
    ['logged out', undefined, [0, 0]],
  ])('%s: the refresh signal follows the session, the re-show signal flips always', (_name, token, refreshes) => {
    // Stored before the page is shown, because `onShow` takes the token from storage. With one,
    // the signal goes 0, 1, 0; without one it stays 0.
    if (token) localStorage.setItem('token', JSON.stringify(token));
    const { page } = loaded();
    const diy = useDiyStore();
    const seen: Array<[number, boolean]> = [];
    for (let i = 0; i < 2; i++) {
      page.onShow();
      seen.push([page.state.categoryRefresh, diy.categoryReShow]);
    }
    expect(seen).toEqual([
      [refreshes[0], true],
      [refreshes[1], false],
    ]);
  });
});

describe('the body height', () => {
  it('is read once the frame is painted, not in the task that draws it', async () => {
    const frames: Array<() => void> = [];
    vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f));
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const box = (top: number, height: number) => ({ getBoundingClientRect: () => ({ top, height }) }) as unknown as HTMLElement;
      const reads = vi.fn();
      const body = box(44, 0);
      body.getBoundingClientRect = () => (reads(), { top: 44 }) as DOMRect;
      const page = useCategoryPage({ body: { value: body }, tabBar: { value: box(0, 50) } });
      page.onShow();
      await Promise.resolve();
      expect(reads).not.toHaveBeenCalled();
      // The frame callback may only schedule the read; the measurement itself belongs to the timer
      // that follows.
      frames.splice(0).forEach((f) => f());
      expect(reads).not.toHaveBeenCalled();
      vi.runAllTimers();
      expect(reads).toHaveBeenCalledTimes(1);
      // With a window 768 high, this is 768 - 44 - 50 = 674px.
      expect(page.state.categoryHeight).toBe(`height:${window.innerHeight - 44 - 50}px`);
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });
});
