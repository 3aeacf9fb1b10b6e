/*
 * Opens the cart page in a browser on a backend whose next reply to an endpoint can be queued, and
 * checks what the buyer sees while the load is pending, after it fails and after a retry. A
 * watcher put into the page records states too brief for polling to catch. A reply has to be
 * queued before the step that sends the request, so queueing comes ahead of the open, reload or
 * click.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { backendPost, useHarness } from './support';

const h = useHarness();
const CART = '/pages/goods/cart/cart';
const buyer = { token: 'tk-buyer' };
const LOAD = '/api/cart/goodslists';

beforeEach(async () => {
  await h.reset();
});

/** Watches the cart as it is drawn: whether the empty state ever showed, and what stood there when the first line did. */
async function watchDrawing(page: Page) {
  // An init script runs ahead of the page's own scripts, but only in documents loaded after it is
  // added, so the caller must reload to be watched.
  await page.context().addInitScript(() => {
    const seen = { empty: false, headAtFirstLine: null as boolean | null };
    (window as unknown as { __cart: typeof seen }).__cart = seen;
    // Both marks are written once and kept: an empty state that flashed by still counts, and a
    // header drawn after the first line cannot turn false into true.
    new MutationObserver(() => {
      if (document.querySelector('[data-test=cart-empty]') || document.body?.innerText.includes('购物车还是空的')) seen.empty = true;
      if (seen.headAtFirstLine === null && document.querySelector('[data-test=cart-line]'))
        seen.headAtFirstLine = !!document.querySelector('[data-test=cart-head]');
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

const drawing = (page: Page) =>
  page.evaluate(() => (window as unknown as { __cart: { empty: boolean; headAtFirstLine: boolean | null } }).__cart);

describe('loading the cart', () => {
  it('while loading nothing says the cart is empty, and the header is there when the lines first show', async () => {
    const page = await h.open(CART, buyer);
    await page.getByTestId('cart-line').first().waitFor();
    await watchDrawing(page);
    // The delay holds the load open long enough for a wrongly drawn empty state to appear.
    await h.queue(LOAD, { delay: 600 });
    await page.reload();
    await page.getByTestId('cart-line').first().waitFor();
    await expect.poll(() => drawing(page)).toEqual({ empty: false, headAtFirstLine: true });
  });

  it.each([
    ['a 500 with an empty body', { status: 500, body: '' }, '网络异常，请稍后重试'],
    ['a refusal', { body: { code: -1, message: '购物车服务繁忙' } }, '购物车服务繁忙'],
    ['data null', { body: { code: 0, message: '', data: null } }, '网络异常，请稍后重试'],
  ])(
    'a load that fails by %s says so with a retry, keeps the token, and never offers login or an empty cart',
    async (_name, reply, message) => {
      // One faulty reply is queued, so the retry further down gets the ordinary cart.
      await h.queue(LOAD, reply);
      const page = await h.open(CART, buyer);
      const failed = page.getByTestId('cart-failed');
      await expect.poll(() => failed.textContent()).toContain(message);
      // Read only after the failure text is up; earlier, a count of 0 would prove nothing.
      await expect.poll(() => page.getByTestId('cart-empty').count()).toBe(0);
      await expect.poll(() => page.getByText('去登录').count()).toBe(0);
      await expect.poll(() => page.getByText('购物车还是空的').count()).toBe(0);
      await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBe(JSON.stringify('tk-buyer'));
      await page.getByTestId('cart-retry').click();
      await page.getByTestId('cart-line').first().waitFor();
      await expect.poll(() => failed.count()).toBe(0);
    },
  );

  it('a refused amount edit puts the line back and says why; the stepper steps by the minimum', async () => {
    const found = await fetch(`${h.url}/api/goodssku/page?keyword=${encodeURIComponent('板蓝根颗粒')}&page=1&page_size=1`);
    const skuId = ((await found.json()) as { data: { list: Array<{ sku_id: number }> } }).data.list[0]!.sku_id;
    await backendPost(h, '/api/cart/add', { sku_id: skuId, num: 5, token: buyer.token });
    const page = await h.open(CART, buyer);
    const line = page.getByTestId('cart-line').filter({ hasText: '板蓝根颗粒' });
    await line.waitFor();
    const value = () => line.getByTestId('number-value').inputValue();
    await expect.poll(() => value()).toBe('5');
    await h.queue('/api/cart/edit', { body: { code: -1, message: '库存不足' } });
    await line.getByTestId('number-plus').click();
    await expect.poll(async () => (await page.getByTestId('toast').textContent())?.trim()).toBe('库存不足');
    await expect.poll(() => value()).toBe('5');
    await line.getByTestId('number-plus').click();
    await expect.poll(value).toBe('10');
    // From 5 both clicks ask for 10. Had the refused edit left 10 in the line, the second would
    // have asked for 15.
    await expect.poll(async () => (await h.requests('/api/cart/edit')).map((r) => r.fields.num)).toEqual(['10', '10']);
  });
});
