/*
 * Checks how the goods list page behaves when its page requests or its cart sync fail, and how it
 * recovers. Each test queues a bad reply just before the action that sends the matching request,
 * then looks for the failure on the page and retries. A queued reply serves one request, so the
 * retry reaches the backend's normal answer. The order of queueing and acting therefore decides
 * which request fails.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useHarness } from './support';
import { pageTo } from './goodsListPaging';

const h = useHarness();
const LIST = '/pages/goods/list/list';
const buyer = { token: 'tk-buyer' };
const PAGE = '/api/goodssku/page';

beforeEach(async () => {
  await h.reset();
});

const toastText = async (page: Page) => (await page.getByTestId('toast').textContent())?.trim();
/**
 * The page numbers in the order they were asked for, as strings, so a repeated or skipped page
 * shows up in the list.
 */
const pageRequests = async () => (await h.requests(PAGE)).map((r) => r.fields.page);

describe('goods list failures', () => {
  // The page shows the backend's own message if there is one and a general text otherwise. The
  // third reply carries a success code but no list, and still has to count as a failure.
  it.each([
    ['a 500 with an empty body', { status: 500, body: '' }, '网络异常，请稍后重试'],
    ['a refusal with its message', { body: { code: -1, message: '系统繁忙' } }, '系统繁忙'],
    ['data {}', { body: { code: 0, message: '', data: {} } }, '网络异常，请稍后重试'],
  ])('a first page that fails by %s says so, and the retry loads it', async (_name, reply, message) => {
    await h.queue(PAGE, reply);
    const page = await h.open(LIST, buyer);
    const failed = page.getByTestId('paged-list-failed');
    await expect.poll(() => failed.textContent()).toContain(message);
    await expect.poll(() => page.getByTestId('goods-row').count()).toBe(0);
    await failed.getByTestId('paged-list-retry').click();
    await page.getByTestId('goods-row').first().waitFor();
    await expect.poll(() => failed.count()).toBe(0);
  });

  it('a failed sort and a failed search show the failure, not an empty list', async () => {
    const page = await h.open(LIST, buyer);
    await page.getByTestId('goods-row').first().waitFor();
    // Queued only after the first page has loaded, so the sort's request takes the reply and not
    // the opening one.
    await h.queue(PAGE, { body: { code: -1, message: '排序失败' } });
    await page.getByTestId('sort-sale_num').click();
    await expect.poll(() => page.getByTestId('paged-list-failed').textContent()).toContain('排序失败');
    await page.getByTestId('paged-list-retry').click();
    await page.getByTestId('goods-row').first().waitFor();

    await h.queue(PAGE, { status: 500, body: '<html>bad gateway</html>' });
    await page.getByTestId('search-input').fill('颗粒');
    await page.getByTestId('search-btn').click();
    // The body of the 500 is HTML; the page shows its general text instead of that markup.
    await expect.poll(() => page.getByTestId('paged-list-failed').textContent()).toContain('网络异常，请稍后重试');
    await expect.poll(() => page.getByTestId('goods-row').count()).toBe(0);
    // The text for an empty result would tell the buyer that nothing matches, although the search
    // never got an answer.
    await expect.poll(() => page.getByText('暂无商品').count()).toBe(0);
  });

  it('a failed next page is not the end of the list: the foot offers a retry and never "没有更多了"', async () => {
    const page = await h.open(LIST, buyer);
    await page.getByTestId('goods-row').first().waitFor();
    // An empty message on a later page: rows are already drawn, so the failure belongs at the foot
    // of the list.
    await h.queue(PAGE, { body: { code: -1, message: '' } });
    await pageTo(h, page, 2);
    await page.getByTestId('paged-list-retry').waitFor();
    await expect.poll(() => page.getByText('没有更多了').count()).toBe(0);
    await page.getByTestId('paged-list-retry').click();
    // The retry asks for page 2 again; it neither starts over at 1 nor skips ahead to 3.
    await expect.poll(pageRequests).toEqual(['1', '2', '2']);
    await expect.poll(() => page.getByTestId('paged-list-retry').count()).toBe(0);
  });

  it('after a failed cart sync a row keeps no guessed quantity, and "+" asks the cart before it adds', async () => {
    // Two syncs have to fail: this reply meets the one made on opening, and the one queued before
    // the search click meets the sync for the rows found.
    await h.queue('/api/cart/lists', { status: 500, body: '' });
    const page = await h.open(LIST, buyer);
    await page.getByTestId('search-input').fill('复方丹参滴丸');
    await h.queue('/api/cart/lists', { body: { code: -1, message: '购物车读取失败' } });
    await page.getByTestId('search-btn').click();
    const row = page.getByTestId('goods-row').filter({ hasText: '复方丹参滴丸' }).first();
    await row.waitFor();
    // Empty means unknown. A 0 would claim that the goods are not in the cart, and the next plus
    // would then be sent as an add.
    await expect.poll(() => row.getByTestId('row-num').inputValue()).toBe('');
    const syncsBefore = (await h.requests('/api/cart/lists')).length;

    // the seeded cart already holds 3 of it: "+" must never add a second line on top of an unknown one
    await h.queue('/api/cart/lists', { body: { code: -1, message: '购物车读取失败' } });
    await row.getByTestId('row-plus').click();
    await expect.poll(() => toastText(page)).toBe('购物车读取失败');
    // The tap causes exactly one new cart read, and when that fails too it stops there without
    // changing the cart.
    await expect.poll(async () => (await h.requests('/api/cart/lists')).length).toBe(syncsBefore + 1);
    await expect.poll(() => h.requests('/api/cart/add')).toEqual([]);

    await row.getByTestId('row-plus').click();
    // With no bad reply left, the cart read succeeds and finds 3, so the plus goes out as an edit
    // to 3 + 1 = 4.
    await expect.poll(async () => (await h.requests('/api/cart/edit')).map((r) => r.fields.num)).toEqual(['4']);
    await expect.poll(() => h.requests('/api/cart/add')).toEqual([]);
    await expect.poll(() => row.getByTestId('row-num').inputValue()).toBe('4');
  });
});
