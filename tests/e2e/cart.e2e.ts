/*
 * Walks the cart page through ticking, deleting, settling and the empty state, using the seeded
 * cart of the buyer's token. Expected totals and cart ids come from that seed, so the reset before
 * each test is what keeps them true. Checks poll because the page redraws after its requests, and
 * the backend's request log and the page's storage show what was really sent or handed on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { stored, useHarness } from './support';

const h = useHarness();
const CART = '/pages/goods/cart/cart';
const buyer = { token: 'tk-buyer' };

beforeEach(async () => {
  await h.reset();
});

const total = async (page: Page) => (await page.getByTestId('cart-total').textContent())?.trim();
const toastText = async (page: Page) => (await page.getByTestId('toast').textContent())?.trim();
/**
 * The exact match on the name keeps out a line whose longer name merely contains this one.
 */
const lineOf = (page: Page, name: string) =>
  page.getByTestId('cart-line').filter({ has: page.getByTestId('line-name').getByText(name, { exact: true }) });

/** Adds a sku to the buyer's cart the way the goods list does. */
async function addToCart(skuId: number, num: number) {
  const res = await fetch(`${h.url}/api/cart/add`, {
    method: 'POST',
    body: new URLSearchParams({ token: 'tk-buyer', sku_id: String(skuId), num: String(num) }),
  });
  return ((await res.json()) as { data: number }).data;
}

describe('the cart', () => {
  it('shows the lines by shop and the invalid block; unticking a line changes the total', async () => {
    const page = await h.open(CART, buyer);
    await expect.poll(() => total(page)).toBe('￥157.00');
    await expect.poll(() => page.getByTestId('cart-head').textContent()).toContain('共3件商品');
    await expect.poll(() => page.getByTestId('cart-invalid').textContent()).toContain('失效商品2件');
    await expect.poll(() => page.getByTestId('settle').textContent()).toContain('(15)');

    await lineOf(page, '复方丹参滴丸').getByTestId('line-tick').click();
    // The unticked line is worth 157.00 - 73.60 = 83.40 and its 3 pieces take the settle count
    // from 15 to 12.
    await expect.poll(() => total(page)).toBe('￥73.60');
    await expect.poll(() => page.getByTestId('settle').textContent()).toContain('(12)');
  });

  it('deletes the ticked lines after the confirm dialog', async () => {
    const page = await h.open(CART, buyer);
    await expect.poll(() => total(page)).toBe('￥157.00');
    // The lines start ticked, so this click clears them all and the next one ticks only the line
    // to delete.
    await page.getByTestId('tick-all').click();
    await lineOf(page, '医用外科口罩').getByTestId('line-tick').click();
    await page.getByTestId('cart-manage').click();
    await page.getByTestId('delete-ticked').click();
    const modal = page.getByTestId('modal');
    await expect.poll(() => modal.textContent()).toContain('确定要删除这些商品吗？');
    await modal.getByTestId('modal-confirm').click();
    await expect.poll(() => lineOf(page, '医用外科口罩').count()).toBe(0);
    await expect.poll(async () => (await h.requests('/api/cart/delete')).map((r) => r.fields.cart_id)).toEqual(['3']);
    // Three lines less the deleted one; the invalid goods are not counted as cart lines.
    await expect.poll(() => page.getByTestId('cart-line').count()).toBe(2);
  });

  it('refuses a ticked line priced 0, then settles the ticked ids into the order input', async () => {
    // Added before the page opens, so that the cart's first load already holds the line priced 0.
    const freebie = await addToCart(68, 1);
    const page = await h.open(CART, buyer);
    await lineOf(page, '医用棉签（赠品）').waitFor();
    await page.getByTestId('settle').click();
    await expect.poll(() => toastText(page)).toBe('存在商品单价为0，不能结算');
    await expect.poll(() => page.url()).toContain(CART);

    await lineOf(page, '医用棉签（赠品）').getByTestId('line-tick').click();
    // With this line and the one priced 0 unticked, ids 1 and 3 remain, which gives the '1,3'
    // expected below.
    await lineOf(page, '复方丹参滴丸').getByTestId('line-tick').click();
    await page.getByTestId('settle').click();
    // The pattern ends at the path, so the ids may not travel in the address; they are read from
    // storage instead.
    await page.waitForURL(/\/pages\/order\/payment\/payment$/);
    await expect.poll(() => stored(page, 'orderCreateData')).toEqual({ cart_ids: '1,3' });
    expect(freebie).toBeGreaterThan(0);
  });

  it('an empty cart offers "去逛逛" with a session and "去登录" without', async () => {
    // This token has a session but no cart lines, which separates an empty cart from a missing
    // login.
    const sales = await h.open(CART, { token: 'tk-sales' });
    await sales.getByTestId('go-shopping').waitFor();
    await expect.poll(() => sales.getByTestId('cart-bar').count()).toBe(0);
    const guest = await h.open(CART);
    await guest.getByTestId('go-login').click();
    await guest.waitForURL(/\/otherpages\/login\/login\/login/);
  });
});
