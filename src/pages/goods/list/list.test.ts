/*
 * Tests how the list page turns its route and the stored token into requests. `sendRequest` only
 * records and no reply is given, so the cases look at what is asked, in which order. On a repeated
 * `onShow` the stored token is compared with `state.token` to choose between a cart sync and a
 * restart of the list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

type Call = { url: string; data?: Record<string, unknown>; success?: (r: unknown) => void };
const calls: Call[] = [];
vi.mock('@/common/http', async (orig) => ({ ...(await orig<object>()), sendRequest: (o: Call) => calls.push(o) }));

import { useListPage } from './list';

const urls = () => calls.map((c) => c.url);

beforeEach(() => {
  calls.length = 0;
  localStorage.clear();
  setActivePinia(createPinia());
});

/**
 * Gives a page that was already shown once: the first `onShow` only marks it loaded. `state.token`
 * is set by hand as the session the rows belong to, and the recorders are emptied so that only the
 * next show counts.
 */
function shownPage(token?: string) {
  if (token) localStorage.setItem('token', JSON.stringify(token));
  const refresh = vi.fn();
  const page = useListPage({ controls: { pagedList: { value: { refresh } } } });
  page.onLoad({ category_id: '21', keyword: '感冒' });
  page.onShow();
  page.state.token = token ?? '';
  calls.length = 0;
  refresh.mockClear();
  return { page, refresh };
}

describe('the goods list page', () => {
  it('takes the route and asks for page 1 at once; the drawer lists wait for the drawer, once', () => {
    const page = useListPage();
    page.onLoad({ category_id: '21', keyword: '感冒', coupon: '3' });
    expect(page.state).toMatchObject({ categoryId: '21', keyword: '感冒', coupon: '3', goods_id_arr: 0 });
    expect(urls()).toEqual(['/api/goodssku/page']);
    expect(calls[0]!.data).toMatchObject({ page: 1, category_id: '21', keyword: '感冒' });
    page.sortTabClick('screen');
    page.sortTabClick('screen');
    expect(urls()).toEqual(['/api/goodssku/page', '/api/goodscategory/tree', '/api/Goodssku/tree']);
  });

  // A restart goes through the `refresh` handed in as a control, which is a bare mock here, so
  // those rows expect no request.
  it.each([
    ['the same session: the rows take the cart again', 'tk-buyer', 'tk-buyer', ['/api/cart/lists'], 0],
    ['a login elsewhere: the list starts again', undefined, 'tk-buyer', [], 1],
    ['a logout elsewhere: the list starts again', 'tk-buyer', undefined, [], 1],
  ])('shown again, %s', (_name, before, after, asked, restarts) => {
    const { page, refresh } = shownPage(before);
    if (after) localStorage.setItem('token', JSON.stringify(after));
    else localStorage.removeItem('token');
    page.onShow();
    expect(urls()).toEqual(asked);
    expect(refresh).toHaveBeenCalledTimes(restarts);
  });
});
