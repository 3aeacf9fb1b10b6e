/*
 * Runs the detail page through `onShow` and `onLoad` with `sendRequest` replaced by a recorder,
 * then answers the record's request by hand to see what goes out before it and what after. `calls`
 * keeps the sending order, so index 1 is the servicer request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

type Call = { url: string; secondary?: boolean; success?: (r: unknown) => void; complete?: (r: unknown) => void };
const calls: Call[] = [];
vi.mock('@/common/http', async (orig) => ({
  ...(await orig<object>()),
  // A request with `async: false` resolves at once and is not recorded; others stay open until the
  // test calls their `success`.
  sendRequest: (o: Call & { async?: boolean }) => (o.async === false ? Promise.resolve({ code: 0, data: {} }) : void calls.push(o)),
}));
vi.mock('@/shop/lang', () => ({ langConfig: { refresh: vi.fn(), title: vi.fn() }, lang: (k: string) => k }));

import { useDetailPage } from './detail';

beforeEach(() => {
  setActivePinia(createPinia());
  calls.length = 0;
  localStorage.clear();
});

describe('the goods detail first requests', () => {
  it('ask for the blocks under the price once the first screen stands; the action bar’s service button beside the record', () => {
    // With a token stored the page also asks for the card offer; a visitor's page would send 6
    // secondary requests below, not 7.
    localStorage.setItem('token', JSON.stringify('tk-buyer'));
    const page = useDetailPage();
    page.onShow();
    page.onLoad({ sku_id: '1' });
    const detail = calls.find((c) => c.url === '/api/goodssku/detail')!;
    expect(detail.secondary).toBeFalsy();
    expect(calls.map((c) => [c.url, !!c.secondary])).toEqual([
      ['/api/goodssku/detail', false],
      ['/api/config/servicer', false],
    ]);
    const service = calls[1]!;
    // `success` runs `loadAround` synchronously, so the follow-up requests are already in `calls`
    // on the next line.
    detail.success!({ code: 0, data: { goods_sku_detail: { sku_id: 1, goods_id: 1, sku_images: 'a.png' } } });
    const around = calls.filter((c) => c !== detail && c !== service);
    expect(around.filter((c) => !c.secondary)).toEqual([]);
    // coupons, full-reduction, combos, the card offer, the review settings and first reviews, the after-sales text
    expect(around.filter((c) => c.secondary)).toHaveLength(7);
  });
});
