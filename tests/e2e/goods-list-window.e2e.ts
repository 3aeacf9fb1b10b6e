import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useHarness } from './support';
import { pageTo } from './goodsListPaging';

// a catalogue long enough for fifty pages; the dev backend runs in this test's process
process.env.DEV_CATALOGUE_COPIES = '8';

const h = useHarness();
const LIST = '/pages/goods/list/list';
const buyer = { token: 'tk-buyer' };
const PAGE = '/api/goodssku/page';

beforeEach(async () => {
  await h.reset();
});

const elementCount = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);
const drawnRows = (page: Page) => page.getByTestId('goods-row').count();

/** The scroll position once the rows measured after a jump stopped moving it (a few frames alike). */
const settledScroll = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((done) => {
        // No settled page sits at -1, so the first frame starts the count at 0.
        let last = -1;
        let same = 0;
        const tick = () => {
          // Any movement sets the count back. With frames at 0, 400 and then 400 five more times,
          // same reaches 5 on the last and the promise resolves with 400.
          same = window.scrollY === last ? same + 1 : 0;
          last = window.scrollY;
          if (same >= 5) done(last);
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );

describe('a long goods list', () => {
  it('paged many times, the page keeps the same few rows drawn and its elements bounded; the cart was fetched once', async () => {
    const page = await h.open(LIST, buyer);
    await page.getByTestId('goods-row').first().waitFor();
    await pageTo(h, page, 2);
    // The baseline is taken at page 2, when the list already has more than its first page to
    // handle.
    const atTwo = await elementCount(page);
    await pageTo(h, page, 15);
    const atFifteen = await elementCount(page);
    expect(atFifteen).toBeLessThan(3000);
    // The limit is relative as well: 1000 elements at page 2 would allow fewer than 1500 at page
    // 15.
    expect(atFifteen).toBeLessThan(atTwo * 1.5);
    // Fewer rows than pages loaded, which is only possible if rows out of view are taken out of
    // the document.
    await expect.poll(() => drawnRows(page)).toBeLessThan(15);
    await expect.poll(async () => (await h.requests('/api/cart/lists')).length).toBe(1);
    const asked = (await h.requests(PAGE)).map((r) => r.fields.page);
    // Compares the pages asked for with 1, 2, 3 and so on, so a page requested twice, skipped or
    // out of order fails.
    expect(asked).toEqual(asked.map((_, i) => String(i + 1)));
  });

  it("back from a detail page the list is where it was, and a deep row's quantity control still works", async () => {
    const page = await h.open(LIST, buyer);
    await page.getByTestId('goods-row').first().waitFor();
    await pageTo(h, page, 6);
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight / 2));
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(2000);
    await settledScroll(page);
    // a row not in the cart yet, that offers the quantity control
    const inView = page.locator('[data-test=goods-row][data-num="0"]:has([data-test=row-plus])');
    const sku = await page.evaluate(() => {
      const rows = [...document.querySelectorAll<HTMLElement>('[data-test=goods-row]')];
      return rows.find((r) => r.getBoundingClientRect().top > 0)!.dataset.sku!;
    });
    const row = page.locator(`[data-test=goods-row][data-sku="${sku}"]`);
    // the tap must not scroll the page itself
    await row.getByTestId('goods-name').scrollIntoViewIfNeeded();
    const scrolled = await settledScroll(page);
    // the click event itself: a press aimed at coordinates can miss a row re-measured in between on a loaded machine
    await row.getByTestId('goods-name').dispatchEvent('click');
    await page.waitForURL(/\/pages\/goods\/detail\/detail\?sku_id=/);
    await page.goBack();
    await page.waitForURL(/\/pages\/goods\/list\/list/);
    await expect.poll(() => settledScroll(page)).toBe(scrolled);
    await row.waitFor();
    // a deep row that offers it
    for (let i = 0; i < 40 && (await inView.count()) === 0; i++) await page.evaluate(() => window.scrollBy(0, 400));

    const plus = inView.first();
    const plusSku = await plus.getAttribute('data-sku');
    await plus.getByTestId('row-plus').click();
    await expect
      .poll(async () => (await h.requests()).filter((r) => /\/api\/cart\/(add|edit)$/.test(r.path)).map((r) => r.fields.sku_id))
      .toEqual([plusSku]);
    await expect
      .poll(async () => Number(await page.locator(`[data-test=goods-row][data-sku="${plusSku}"] [data-test=row-num]`).inputValue()))
      .toBeGreaterThan(0);
  });
});
