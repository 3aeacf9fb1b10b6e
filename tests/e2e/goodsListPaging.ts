import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { Harness } from './support';

export const GOODS_PAGE = '/api/goodssku/page';

/** Scrolls the goods list to its foot until it asked for `count` pages. */
export async function pageTo(h: Harness, page: Page, count: number): Promise<void> {
  while ((await h.requests(GOODS_PAGE)).length < count) {
    const before = (await h.requests(GOODS_PAGE)).length;
    // the rows' height settles after they are measured: scroll to the foot until it asks
    await expect
      .poll(async () => {
        await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
        return (await h.requests(GOODS_PAGE)).length;
      })
      .toBeGreaterThan(before);
    await expect.poll(() => page.getByText('加载中...').count()).toBe(0);
  }
}
