/*
 * Drives the app in a browser to check page titles, the prefetching done by the home page and the
 * pull-down refresh. The tests share one harness, whose open call gives a Playwright page for a
 * route, optionally with storage entries such as a token. Rendering is asynchronous, so the
 * expectations poll until the wanted value appears instead of reading once.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useHarness } from './support';

const h = useHarness();

/**
 * Sends a vertical swipe as raw touch events over the DevTools protocol, so it needs a Chromium
 * browser. With y starting at 140 and a step of 20, the loop sends 14 moves, the first at the
 * starting point and the last at 400.
 */
async function pullDown(page: Page) {
  const start = { x: 187, y: 140 };
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: start.x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(start.y) });
  for (let y = start.y; y <= start.y + 260; y += 20)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
  // The protocol wants an empty point list once the finger has lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('the page table in the browser', () => {
  it.each([
    ['/pages/goods/list/list', '商品列表'],
    ['/promotionpages/bargain/list/list', '砍价专区'],
    ['/otherpages/help/list/list', '帮助中心'],
    // a back-office page: a visitor would be sent to the login
    ['/tosubcontract/membersalControl/team/team', '会员新增', { token: 'tk-sales' }],
  ])('%s opens with the title %s', async (path, title, storage?: Record<string, unknown>) => {
    const page = await h.open(path, storage);
    await expect.poll(() => page.getByTestId('page-title').textContent()).toBe(title);
    await expect.poll(() => page.title()).toBe(title);
  });

  it('a route without a page opens the placeholder with its title only', async () => {
    const page = await h.open('/otherpages/order/activist/activist');
    await expect.poll(() => page.getByTestId('page-title').textContent()).toBe('退款');
    await expect.poll(() => page.getByTestId('placeholder-page').textContent()).toBe('');
  });

  it('the home page draws its own bar and prefetches the other pages without running them', async () => {
    const page = await h.open('/');
    await page.waitForURL(/pages\/index\/index\/index/);
    await expect.poll(() => page.getByTestId('page-bar').count()).toBe(0);
    // no shared bar: the page's own bar carries the layout's title
    await expect.poll(() => page.getByTestId('navbar-title').textContent()).toBe('B2B商城');
    // the prefetch waits until the first screen has settled
    const settled = { timeout: 15000 };
    await expect.poll(() => page.locator('link[rel=prefetch][data-package=otherpages]').count(), settled).toBeGreaterThan(0);
    // Runs inside the page, where resource timing lists what the browser has loaded. A matching
    // entry shows that the chunk was fetched, which the link tag alone does not prove.
    const fetched = () => page.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/assets/storeclose-')));
    await expect.poll(fetched, settled).toBe(true);
    // Fetching a package must not mount it: no element may carry an otherpages route.
    await expect.poll(() => page.locator('[data-route^="otherpages/"]').count()).toBe(0);
  });

  it('pull-down calls the refresh hook where the route enables it, and nowhere else', async () => {
    const page = await h.open('/harness/pull');
    await page.getByTestId('pull-count').waitFor();
    await pullDown(page);
    await expect.poll(() => page.getByTestId('pull-count').textContent()).toBe('刷新1次');

    await page.mouse.wheel(0, 3000);
    await expect.poll(() => page.getByTestId('bottom-count').textContent()).toBe('到底1次');

    const plain = await h.open('/harness/nav?n=1');
    // Wait for the page to render first, because a count of zero would also hold on a blank page.
    await plain.getByTestId('nav-n').waitFor();
    await pullDown(plain);
    await expect.poll(() => plain.locator('.van-pull-refresh').count()).toBe(0);
  });
});
