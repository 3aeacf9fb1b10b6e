/*
 * Describes, as a table of rows, the goods list and cart calls that can fail, and hands the table
 * to joinFaults. A row gives the page, the stored session and the endpoint to disturb, then
 * optionally how to get ready and which action sends the call, and finally what must hold
 * afterwards. The checks compare the page with what the backend's cart really holds, because a
 * spoilt reply does not tell whether the change was made. The fault named 8888 often ends a check
 * early, before any retry.
 */
import { beforeEach, describe, expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { notableSkus } from '../../dev-backend/data/catalogue';
import { useHarness } from './support';
import { GOODS_PAGE } from './goodsListPaging';
import { joinFaults, toldBesides, toldMessages, type FaultName, type FaultRow, type FaultRun } from './faults';

const h = useHarness();
const LIST = '/pages/goods/list/list';
const CART = '/pages/goods/cart/cart';
const BUYER = 'tk-buyer';
const buyer = async () => ({ token: BUYER });
const listOf = (keyword: string) => `${LIST}?keyword=${encodeURIComponent(keyword)}`;
/** Faults a call whose success test reads no data takes as a success. */
const NO_DATA_READ: FaultName[] = ['code 0 alone', 'data null', 'data of the wrong type', 'data {}'];
/**
 * Allows ten seconds, for results that need a further request before they settle.
 */
const wait = <T>(fn: () => Promise<T>) => expect.poll(fn, { timeout: 10000 });

beforeEach(async () => {
  await h.reset();
});

/** What the backend's cart holds of a sku. */
async function heldOf(skuId: number): Promise<number> {
  const res = await fetch(`${h.url}/api/cart/lists?token=${BUYER}`);
  const lines = ((await res.json()) as { data: Array<{ sku_id: number; num: number }> }).data;
  // Sums over the lines, so a sku split into lines of 2 and 1 counts as 3, and one not in the cart
  // as 0.
  return lines.filter((l) => l.sku_id === skuId).reduce((sum, l) => sum + l.num, 0);
}

const rowOf = (page: Page, name: string) => page.getByTestId('goods-row').filter({ hasText: name }).first();
const rowNum = (row: Locator) => row.getByTestId('row-num').inputValue();
async function synced(page: Page, name: string) {
  const row = rowOf(page, name);
  await row.waitFor();
  // The number is blank until the row knows the cart. Acting sooner would test a row that has not
  // been synced.
  await wait(() => rowNum(row)).not.toBe('');
}

/** A list that did not load is a failure with a retry, never a list of nothing. */
async function listNotLoaded({ page, fault }: FaultRun) {
  await page.getByTestId('paged-list-retry').waitFor();
  await expect.poll(() => page.getByTestId('goods-row').count()).toBe(0);
  await expect.poll(() => page.getByText('暂无商品').count()).toBe(0);
  await expect.poll(() => page.getByText('没有更多了').count()).toBe(0);
  // 8888 stands for an expired login, as the delete row's message shows, so a retry is not
  // expected to bring the goods.
  if (fault.name === '8888') return;
  await page.getByTestId('paged-list-retry').click();
  await page.getByTestId('goods-row').first().waitFor();
}

async function scrollToFoot(page: Page) {
  const before = (await h.requests(GOODS_PAGE)).length;
  // Scrolls again on each poll, since the foot moves as rows are drawn, and stops once the log
  // shows one more page request.
  await wait(async () => {
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    return (await h.requests(GOODS_PAGE)).length;
  }).toBeGreaterThan(before);
}

/** After a row's cart change, the row shows what the cart holds, whatever the reply was; success is said only of a change made. */
function rowHoldsCart(name: string, skuId: number, before: number) {
  return async ({ page }: FaultRun) => {
    // The backend is asked first because a change may have gone through although its reply was
    // spoilt. From 2, a "+" must end at 2 if it was refused and at 3 if it was carried out.
    const held = await heldOf(skuId);
    await wait(() => rowNum(rowOf(page, name))).toBe(String(held));
    // An unchanged cart means nothing was added, so the success message would be false.
    if (held === before) await expect.poll(async () => (await toldMessages(page)).join()).not.toContain('加入购物车成功');
  };
}

/** "+" on a row of the list showing one sku the cart holds `before` of. */
function plusRow(name: string, goods: string, skuId: number, before: number, endpoint: string): FaultRow {
  return {
    name,
    path: listOf(goods),
    storage: buyer,
    endpoint,
    // Waits for the cart sync, so that "+" starts from a known amount.
    ready: (page) => synced(page, goods),
    action: (page) => rowOf(page, goods).getByTestId('row-plus').click(),
    checks: rowHoldsCart(goods, skuId, before),
  };
}

/** A buyer whose cart did not load is neither told it is empty nor asked to log in. */
async function noCartMadeUp(page: Page) {
  // Used both while the load is pending and after it has failed; in neither state is the cart's
  // content known.
  await expect.poll(() => page.getByText('购物车还是空的').count()).toBe(0);
  await expect.poll(() => page.getByText('去登录').count()).toBe(0);
  await expect.poll(() => page.getByTestId('cart-bar').count()).toBe(0);
}

const cartLine = (page: Page, name: string) => page.getByTestId('cart-line').filter({ hasText: name });
const lineValue = (page: Page, name: string) => cartLine(page, name).getByTestId('number-value').inputValue();
const cartReady = (page: Page) => page.getByTestId('cart-line').first().waitFor();
/**
 * Written when the delete row gets ready and read in its checks. Runs of that row must not
 * overlap, or one would compare with the other's count.
 */
let cartLinesBefore = 0;

const rows: FaultRow[] = [
  {
    name: 'goods list first page',
    path: LIST,
    storage: buyer,
    endpoint: GOODS_PAGE,
    launched: true,
    whilePending: (page) => expect.poll(() => page.getByText('暂无商品').count()).toBe(0),
    checks: listNotLoaded,
  },
  {
    name: 'goods list next page',
    path: LIST,
    storage: buyer,
    endpoint: GOODS_PAGE,
    // The first page uses the same endpoint, so it must be in before the call for the next page is
    // the one disturbed.
    ready: (page) => page.getByTestId('goods-row').first().waitFor(),
    action: scrollToFoot,
    whilePending: (page) => expect.poll(() => page.getByText('没有更多了').count()).toBe(0),
    async checks({ page, fault }) {
      await page.getByTestId('paged-list-retry').waitFor();
      await expect.poll(() => page.getByText('没有更多了').count()).toBe(0);
      // The rows of the first page stay on screen when the second does not load.
      await expect.poll(() => page.getByTestId('goods-row').count()).toBeGreaterThan(0);
      if (fault.name === '8888') return;
      await page.getByTestId('paged-list-retry').click();
      // The retry asks for page 2 again: it neither skips to 3 nor starts over at 1.
      await wait(async () => (await h.requests(GOODS_PAGE)).map((r) => r.fields.page)).toEqual(['1', '2', '2']);
      await wait(() => page.getByTestId('paged-list-retry').count()).toBe(0);
    },
  },
  {
    name: 'goods list sort',
    path: LIST,
    storage: buyer,
    endpoint: GOODS_PAGE,
    ready: (page) => page.getByTestId('goods-row').first().waitFor(),
    action: (page) => page.getByTestId('sort-sale_num').click(),
    checks: listNotLoaded,
  },
  {
    name: 'goods list search',
    path: LIST,
    storage: buyer,
    endpoint: GOODS_PAGE,
    async ready(page) {
      await page.getByTestId('goods-row').first().waitFor();
      // Filling the box belongs to the preparation; the search itself is sent by the button in the
      // action.
      await page.getByTestId('search-input').fill('颗粒');
    },
    action: (page) => page.getByTestId('search-btn').click(),
    checks: listNotLoaded,
  },
  {
    // the seeded cart holds 3 of it
    name: 'goods list cart sync',
    path: listOf('复方丹参滴丸'),
    storage: buyer,
    endpoint: '/api/cart/lists',
    async checks({ page, fault }) {
      const row = rowOf(page, '复方丹参滴丸');
      await row.waitFor();
      // An unknown amount stays blank; a 0 would claim that the cart holds none.
      await expect.poll(() => rowNum(row)).toBe('');
      if (fault.name === '8888') return;
      // "+" asks the cart first and tops up the line it holds, never a second line
      await row.getByTestId('row-plus').click();
      // 3 in the cart plus 1 gives 4, sent as an edit of the existing line.
      await wait(async () => (await h.requests('/api/cart/edit')).map((r) => r.fields.num)).toEqual(['4']);
      await expect.poll(() => h.requests('/api/cart/add')).toEqual([]);
    },
  },
  plusRow('goods list "+" adds', '感冒灵颗粒', notableSkus.specialPrice, 0, '/api/cart/add'),
  plusRow('goods list "+" edits a cart line', '阿莫西林胶囊', notableSkus.plain, 2, '/api/cart/edit'),
  {
    name: 'goods list quantity pop-up',
    path: listOf('阿莫西林胶囊'),
    storage: buyer,
    endpoint: '/api/cart/edit',
    async ready(page) {
      await synced(page, '阿莫西林胶囊');
      await rowOf(page, '阿莫西林胶囊').getByTestId('row-num').click();
      // 5 differs from the 2 in the cart, so the row's final number tells whether the edit took
      // effect.
      await page.getByTestId('quantity-input').fill('5');
    },
    action: (page) => page.getByTestId('quantity-confirm').click(),
    checks: rowHoldsCart('阿莫西林胶囊', notableSkus.plain, 2),
  },
  {
    name: 'cart load',
    path: CART,
    storage: buyer,
    endpoint: '/api/cart/goodslists',
    launched: true,
    whilePending: noCartMadeUp,
    async checks({ page, fault }) {
      await page.getByTestId('cart-failed').waitFor();
      await noCartMadeUp(page);
      // Checked ahead of the 8888 exit, so even an expired login leaves the stored token in place
      // here.
      await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBe(JSON.stringify(BUYER));
      if (fault.name === '8888') return;
      await page.getByTestId('cart-retry').click();
      await cartReady(page);
    },
  },
  {
    // the seeded cart holds 2 of it; the edit's success test reads no data
    name: 'cart quantity edit',
    path: CART,
    storage: buyer,
    endpoint: '/api/cart/edit',
    ready: cartReady,
    action: (page) => cartLine(page, '阿莫西林胶囊').getByTestId('number-plus').click(),
    succeedsOn: NO_DATA_READ,
    async checks({ page, failed }) {
      // A success must show 2 + 1 = 3. After a failure the line follows the backend, whichever
      // amount it kept.
      await wait(() => lineValue(page, '阿莫西林胶囊')).toBe(failed ? String(await heldOf(notableSkus.plain)) : '3');
    },
  },
  {
    name: 'cart delete',
    path: CART,
    storage: buyer,
    endpoint: '/api/cart/delete',
    async ready(page) {
      await cartReady(page);
      // Counted once the lines are drawn and before anything is deleted.
      cartLinesBefore = await page.getByTestId('cart-line').count();
      await page.getByTestId('cart-manage').click();
    },
    async action(page) {
      await page.getByTestId('delete-ticked').click();
      await page.getByTestId('modal-confirm').click();
    },
    asks: '确定要删除这些商品吗？',
    succeedsOn: NO_DATA_READ,
    async checks({ page, failed, fault }) {
      if (!failed) {
        // The seeded lines start ticked, so a successful delete empties the list.
        await wait(() => page.getByTestId('cart-line').count()).toBe(0);
        return;
      }
      await wait(() => page.getByTestId('cart-line').count()).toBe(cartLinesBefore);
      // The confirm question is itself a message on the page, so it is set aside before looking
      // for the login notice.
      if (fault.name === '8888') await wait(async () => (await toldBesides(page, '确定要删除这些商品吗？')).join()).toContain('登录已过期');
    },
  },
  {
    // a refresh the buyer did not ask for: it need not speak, but never shows a count the cart does not hold
    name: 'cart count',
    path: LIST,
    storage: buyer,
    endpoint: '/api/cart/count',
    background: true,
    async checks({ page }) {
      await page.getByTestId('goods-row').first().waitFor();
      const res = await fetch(`${h.url}/api/cart/count?token=${BUYER}`);
      const held = String(((await res.json()) as { data: number }).data);
      const badge = page.getByTestId('tab-cart-count');
      // A missing badge reads as blank, which is allowed; a number is accepted only if it equals
      // the backend's count.
      expect(['', held]).toContain((await badge.count()) ? await badge.textContent() : '');
    },
  },
];

describe('every fault of the goods list and cart calls is told, never shown as data', () => {
  joinFaults(h, rows);
});
