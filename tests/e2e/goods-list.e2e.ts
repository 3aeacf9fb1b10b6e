/*
 * Exercises the goods list as a buyer uses it: prices by login state, quantity controls, the
 * filter drawer, sorting and the quantity pop-up. Tests usually search for one goods by name, act
 * on its row, and compare the quantity drawn there with the cart requests the backend received.
 * Counts taken before an action serve as baselines, because opening the page already sends
 * requests of its own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { backendPost, useHarness } from './support';

const h = useHarness();
const LIST = '/pages/goods/list/list';
const buyer = { token: 'tk-buyer' };

beforeEach(async () => {
  await h.reset();
});

/**
 * The name may be just a part of the row's goods name, so a search can leave several rows
 * matching; searchFor takes the first for that reason.
 */
const rowOf = (page: Page, name: string) =>
  page.getByTestId('goods-row').filter({ has: page.getByTestId('goods-name').getByText(name, { exact: false }) });

const toastText = async (page: Page) => (await page.getByTestId('toast').textContent())?.trim();

/**
 * Returns only once a row with the word is drawn, so callers can read the list without waiting
 * again.
 */
async function searchFor(page: Page, word: string) {
  await page.getByTestId('search-input').fill(word);
  await page.getByTestId('search-btn').click();
  await rowOf(page, word).first().waitFor();
}

/**
 * Keeps only requests that change the cart; the reads of its lines and its count would blur the
 * exact lists compared below.
 */
async function cartRequests() {
  const all = await h.requests();
  return all.filter((r) => /\/api\/cart\/(add|edit|delete)$/.test(r.path));
}

describe('the goods list', () => {
  it('logged out: every price reads "登录可见", without a VIP badge, and no row offers a quantity control', async () => {
    const page = await h.open(LIST);
    // goods with a member price: logged in, it shows the VIP badge
    await searchFor(page, '阿莫西林胶囊');
    const prices = await page.getByTestId('goods-price').allTextContents();
    // The loop passes on an empty list, so at least one price has to be there first.
    expect(prices.length).toBeGreaterThan(0);
    for (const price of prices) expect(price).toContain('登录可见');
    await expect.poll(() => page.getByTestId('vip').count()).toBe(0);
    await expect.poll(() => page.getByTestId('quantity-control').count()).toBe(0);
  });

  it('at 375 px a row shows maker, specification and expiry whole, wrapping rather than cut', async () => {
    const page = await h.open(LIST, buyer);
    await page.getByTestId('goods-row').first().waitFor();
    // Returns the texts of the cut elements rather than a yes or no, so a failure names them. One
    // pixel is allowed for rounding: content 121 wide in a box of 120 passes, 122 does not.
    const cut = await page.evaluate(() =>
      [
        ...document.querySelectorAll(
          '[data-test=goods-factory], [data-test=goods-specs], [data-test=goods-validity], [data-test=goods-name]',
        ),
      ]
        .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.getBoundingClientRect().right > window.innerWidth)
        .map((el) => el.textContent),
    );
    expect(cut).toEqual([]);
    await expect.poll(() => page.getByTestId('goods-validity').first().textContent()).toMatch(/效期： \d{4}-\d{2}-\d{2}/);
  });

  it('logged in: plus adds the minimum of 5 with one cart request and one count refresh; minus to 0 removes it', async () => {
    const page = await h.open(LIST, buyer);
    await searchFor(page, '板蓝根颗粒');
    const row = rowOf(page, '板蓝根颗粒');
    // Wait for the 0: until the cart has been read, the field does not tell what the cart holds.
    await expect.poll(() => row.getByTestId('row-num').inputValue()).toBe('0');
    await expect.poll(() => row.getByTestId('goods-price').textContent()).toContain('11.80');
    const countsBefore = (await h.requests('/api/cart/count')).length;

    await row.getByTestId('row-plus').click();
    await expect.poll(() => toastText(page)).toBe('加入购物车成功');
    // One tap goes straight from 0 to 5, the smallest quantity this goods can be bought in.
    await expect.poll(() => row.getByTestId('row-num').inputValue()).toBe('5');
    await expect.poll(async () => (await h.requests('/api/cart/count')).length).toBe(countsBefore + 1);
    const sent = await cartRequests();
    expect(sent.map((r) => [r.path, r.fields.num])).toEqual([['/api/cart/add', '5']]);
    // The tab's total counts pieces, so the 5 just added are part of the 28.
    await expect.poll(() => page.getByTestId('tab-cart-count').textContent()).toBe('28');

    // From 5 a step down would fall below the minimum, so a single minus empties the row instead
    // of leaving 4.
    await row.getByTestId('row-minus').click();
    await expect.poll(async () => (await cartRequests()).map((r) => r.path)).toEqual(['/api/cart/add', '/api/cart/delete']);
    // The removal goes out as a delete and still carries the new quantity, 0.
    await expect.poll(async () => (await cartRequests())[1]!.fields.num).toBe('0');
    await expect.poll(() => row.getByTestId('row-num').inputValue()).toBe('0');
    // One refresh for the add and one for the delete; a higher number would mean a change
    // refreshes the count twice.
    await expect.poll(async () => (await h.requests('/api/cart/count')).length).toBe(countsBefore + 2);
  });

  it('a per-person limit already bought shows its message and sends nothing', async () => {
    const page = await h.open(LIST, buyer);
    await searchFor(page, '安宫牛黄丸');
    const row = rowOf(page, '安宫牛黄丸');
    await expect.poll(() => row.getByTestId('row-num').inputValue()).toBe('0');
    await row.getByTestId('row-plus').click();
    await expect.poll(() => toastText(page)).toBe('该商品每人限购5盒，您已购买了2盒');
    // The limit is checked in the page, before any cart request goes out.
    await expect.poll(() => cartRequests()).toEqual([]);
  });

  it('a refused plus puts back the quantity the cart holds', async () => {
    const page = await h.open(LIST, buyer);
    await searchFor(page, '布洛芬缓释胶囊');
    const row = rowOf(page, '布洛芬缓释胶囊');
    await expect.poll(() => row.getByTestId('row-num').inputValue()).toBe('0');
    // The delay holds the refusal back for 300 ms, so the poll below has time to see the quantity
    // of 1 drawn ahead of the reply.
    await h.queue('/api/cart/add', { body: { code: -1, message: '库存不足', data: 0 }, delay: 300 });
    await row.getByTestId('row-plus').click();
    await expect.poll(() => row.getByTestId('row-num').inputValue()).toBe('1');
    await expect.poll(() => toastText(page)).toBe('库存不足');
    // Having shown 1 at once, the row must fall back to 0 when the add is refused.
    await expect.poll(() => row.getByTestId('row-num').inputValue()).toBe('0');
  });

  it('back from the goods detail, a row shows what the cart holds now', async () => {
    const page = await h.open(LIST, buyer);
    await searchFor(page, '阿司匹林肠溶片');
    const row = rowOf(page, '阿司匹林肠溶片');
    await expect.poll(() => row.getByTestId('row-num').inputValue()).toBe('0');
    await row.getByTestId('goods-name').click();
    await page.waitForURL(/\/pages\/goods\/detail\/detail\?sku_id=/);
    // The sku is taken from the detail page's address, since the search only knew the goods by
    // name.
    const skuId = Number(new URL(page.url()).searchParams.get('sku_id'));
    // Changes the cart straight on the backend, with the same token but without the page knowing.
    // The 3 can reach the row only if the list reads the cart again on return.
    await backendPost(h, '/api/cart/add', { sku_id: skuId, num: 3, token: buyer.token });
    await page.goBack();
    await page.waitForURL(/\/pages\/goods\/list\/list/);
    await expect.poll(() => row.getByTestId('row-num').inputValue()).toBe('3');
  });

  it('the filter drawer refuses a minimum above the maximum and applies a sound range', async () => {
    const page = await h.open(LIST, buyer);
    await page.getByTestId('goods-row').first().waitFor();
    await page.getByTestId('sort-screen').click();
    const drawer = page.getByTestId('filter-drawer');
    await drawer.getByTestId('filter-min-price').fill('20');
    await drawer.getByTestId('filter-max-price').fill('10');
    // Baseline for the refusal: an unchanged number of page requests shows that the wrong range
    // was never sent.
    const pagesBefore = (await h.requests('/api/goodssku/page')).length;
    await drawer.getByTestId('filter-confirm').click();
    await expect.poll(() => toastText(page)).toBe('最低价不能大于最高价');
    await expect.poll(() => drawer.isVisible()).toBe(true);
    await expect.poll(async () => (await h.requests('/api/goodssku/page')).length).toBe(pagesBefore);

    // Only the maximum is corrected. The minimum of 20 is still in the open drawer, which gives
    // the range 20 to 40.
    await drawer.getByTestId('filter-max-price').fill('40');
    // Wait for the section's heading before looking for one of its options.
    await drawer.getByText('剂型').waitFor();
    await drawer.getByRole('button', { name: '片剂', exact: true }).click();
    await drawer.getByTestId('filter-confirm').click();
    // Looks at the latest request only, as earlier ones were sent without the filter.
    await expect
      .poll(async () => (await h.requests('/api/goodssku/page')).at(-1)?.fields)
      .toMatchObject({ min_price: '20', max_price: '40', dosagesname: '片剂' });
    await page.getByTestId('goods-row').first().waitFor();
    for (const price of await page.getByTestId('goods-price').allTextContents()) {
      // Takes the first number with two decimals from the price text, so ￥22.50 gives 22.5. A
      // price hidden behind a text would make this throw instead of passing.
      const value = Number(/(\d+\.\d{2})/.exec(price)![1]);
      expect(value).toBeGreaterThanOrEqual(20);
      expect(value).toBeLessThanOrEqual(40);
    }
  });

  it('"价格" sorts ascending, then descending', async () => {
    const page = await h.open(LIST, buyer);
    await page.getByTestId('goods-row').first().waitFor();
    // Read anew on every poll, because the first row changes when the sorted page arrives.
    const firstPrice = async () => Number(/(\d+\.\d{2})/.exec((await page.getByTestId('goods-price').first().textContent())!)![1]);
    await page.getByTestId('sort-discount_price').click();
    await expect
      .poll(async () => (await h.requests('/api/goodssku/page')).at(-1)?.fields)
      .toMatchObject({ order: 'discount_price', sort: 'asc' });
    // The request shows what was asked for; this shows that the rows were redrawn in that order,
    // cheapest first.
    await expect.poll(firstPrice).toBe(0);
    // A second tap on the same heading keeps the order field and turns the direction round, which
    // brings the dearest goods to the top.
    await page.getByTestId('sort-discount_price').click();
    await expect
      .poll(async () => (await h.requests('/api/goodssku/page')).at(-1)?.fields)
      .toMatchObject({ order: 'discount_price', sort: 'desc' });
    await expect.poll(firstPrice).toBe(980);
  });

  it('the quantity pop-up adds a typed number, held to the stock', async () => {
    const page = await h.open(LIST, buyer);
    await searchFor(page, '阿司匹林肠溶片');
    const row = rowOf(page, '阿司匹林肠溶片');
    await expect.poll(() => row.getByTestId('row-num').inputValue()).toBe('0');
    await row.getByTestId('row-num').click();
    const field = page.getByTestId('quantity-input');
    await field.waitFor();
    // Typed key by key, as a buyer would, so the field handles each digit as it comes. The leading
    // zero is dropped: 0999 becomes 999.
    await field.pressSequentially('0999');
    await expect.poll(() => field.inputValue()).toBe('999');
    await page.getByTestId('quantity-confirm').click();
    await expect.poll(() => toastText(page)).toBe('大于库存！');
    // 999 is more than the stock, so the quantity is lowered to 383 and still added; the toast
    // reports the change and does not refuse it.
    await expect.poll(() => row.getByTestId('row-num').inputValue()).toBe('383');
    // A single add with the lowered number: the typed 999 must never reach the backend.
    await expect.poll(async () => (await cartRequests()).map((r) => [r.path, r.fields.num])).toEqual([['/api/cart/add', '383']]);
  });
});
