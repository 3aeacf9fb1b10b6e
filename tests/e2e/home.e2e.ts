/*
 * Drives the home page, the category tab and a custom page in a browser against the dev backend.
 * Tests shape a coming reply with `h.queue`, act on the page, then poll the screen, the storage or
 * the request log. A queued reply goes to the next request for its endpoint, so whether it is
 * queued before opening, before a reload or before a pull decides which load it hits. Most home
 * tests start with `index_popwindow_count` at -1, which keeps the pop-up from covering the page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { stored, useHarness } from './support';

const h = useHarness();
const HOME = '/pages/index/index/index';
const CATEGORY = '/pages/goods/category/category';
const buyer = { token: 'tk-buyer' };

// The exact request counts below rely on each test starting from a fresh log and an empty queue.
beforeEach(async () => {
  await h.reset();
});

/**
 * Plays a finger drag through the DevTools protocol, because Playwright's own touchscreen offers
 * just taps. The session exists in Chromium browsers alone.
 */
async function pullDown(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: 187, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(140) });
  // Moves from 140 to 400 in steps of 20, 14 events in all, so the page sees a gradual drag rather
  // than one jump.
  for (let y = 140; y <= 400; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const navTitle = (page: Page) => page.getByTestId('navbar-title').textContent();
/** Brings the goods block titled `title` into view, so the group draws it. */
async function goodsBlock(page: Page, title: string) {
  // A locator is looked up anew at each use, so it finds the block even if it is drawn after this
  // line.
  const block = page.getByTestId('diy-goods-block').filter({ hasText: title });
  // Scrolls at most 20 times 400, or 8000 pixels. If the block is still absent, the wait below
  // times out and fails the test.
  for (let i = 0; i < 20 && (await block.count()) === 0; i++) await page.mouse.wheel(0, 400);
  await block.getByTestId('goods-row').first().waitFor();
  return block;
}

describe('the home page', () => {
  it('shows the layout and its window; closed, it stays away and the cached layout draws before the reply', async () => {
    const page = await h.open(HOME, buyer);
    await expect.poll(() => navTitle(page)).toBe('B2B商城');
    await page.getByTestId('pop-window-img').waitFor();
    await expect.poll(() => stored(page, 'index_popwindow_count')).toBe(1);
    await page.getByTestId('pop-window-close').click();
    await expect.poll(() => page.getByTestId('pop-window').count()).toBe(0);
    // The reload must not come before the closed state is stored, or the window could open again.
    await expect.poll(() => stored(page, 'index_popwindow_count')).toBe(-1);

    // With the reply held back, whatever is drawn after the reload can come from the cached layout
    // alone.
    await h.queue('/api/diyview/info', { hang: true });
    await page.reload();
    await page.getByTestId('diy-image-ads').waitFor();
    await expect.poll(() => navTitle(page)).toBe('B2B商城');

    await page.reload();
    // A count of zero would also pass before the page had decided about the window, so the test
    // first waits for the mark of that decision.
    await page.locator('[data-test="index-page"][data-popup-ruled]').waitFor();
    await expect.poll(() => page.getByTestId('pop-window').count()).toBe(0);
  });

  it("opening on the home page, the layout is asked for once, before the app's code has run, and drawn", async () => {
    // The delay keeps the early request open while the app starts, so a second request sent by the
    // app itself would show up in the log.
    await h.queue('/api/diyview/info', { delay: 600 });
    const page = await h.open(HOME, buyer);
    await expect.poll(() => navTitle(page)).toBe('B2B商城');
    // `again` collects the requests after the first; it must be empty.
    const [layout, ...again] = await h.requests('/api/diyview/info');
    expect(again).toHaveLength(0);
    expect(layout!.fields).toMatchObject({ token: 'tk-buyer', name: 'DIYVIEW_INDEX' });
    // the site info waits for the first screen, so it may still be on its way
    await expect.poll(async () => (await h.requests('/api/site/info')).length).toBeGreaterThan(0);
    const [site] = await h.requests('/api/site/info');
    // Equal times are accepted, since both requests may be logged within the same tick of the
    // clock.
    expect(layout!.at).toBeLessThanOrEqual(site!.at);
  });

  it("the flash sale under the banner asks for its goods only once the browser reports the banner painted", async () => {
    // Uses its own context because the probes must be installed before the page's first script
    // runs.
    const context = await h.browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true });
    try {
      await context.addInitScript(() => {
        // Stored as JSON, so the value keeps its quotes, unlike a plain string.
        localStorage.setItem('token', JSON.stringify('tk-buyer'));
        const seen = window as unknown as { bannerPainted: number | null; saleAsked: number | null };
        // Null stands for "has not happened yet". The `??=` assignments below keep the first time
        // and ignore later ones.
        seen.bannerPainted = null;
        seen.saleAsked = null;
        // Notes when the browser reports the banner, not the paint time inside the entry, since
        // the report is what the sale has to wait for. `buffered` also delivers entries from
        // before the observer began.
        new PerformanceObserver((list) => {
          for (const e of list.getEntries() as Array<PerformanceEntry & { element?: Element }>)
            if (e.element?.classList.contains('diy-image-ads-img')) seen.bannerPainted ??= performance.now();
        }).observe({ type: 'largest-contentful-paint', buffered: true });
        // Wraps `fetch` before the app can call it. The time is taken before the call is passed
        // on, so it marks the asking and not the reply.
        const own = window.fetch;
        window.fetch = (...args: Parameters<typeof fetch>) => {
          if (String(args[0]).includes('/api/diyview/seckillgoods')) seen.saleAsked ??= performance.now();
          return own(...args);
        };
      });
      const page = await context.newPage();
      await page.goto(h.url + HOME);
      const times = () =>
        page.evaluate(() => {
          const { bannerPainted, saleAsked } = window as unknown as { bannerPainted: number | null; saleAsked: number | null };
          return { bannerPainted, saleAsked };
        });
      await expect.poll(async () => (await times()).saleAsked).not.toBeNull();
      // Both times are read together once the sale has been asked for. A banner at 800 and a sale
      // at 950 pass; a banner at 900 and a sale at 700 fail, as does a banner still null.
      const { bannerPainted, saleAsked } = await times();
      expect(bannerPainted).not.toBeNull();
      expect(saleAsked!).toBeGreaterThanOrEqual(bannerPainted!);
      await page.getByTestId('diy-goods-block').filter({ hasText: '限时秒杀' }).getByTestId('goods-row').first().waitFor();
    } finally {
      await context.close();
    }
  });

  it('on the next start the cached layout draws at once and the fetched pager joins it without redrawing or moving it', async () => {
    const page = await h.open(HOME, { ...buyer, index_popwindow_count: -1 });
    // The first load must be finished before the delay is queued, otherwise that load could take
    // the slow reply instead of the reload.
    await page.getByTestId('top-category').waitFor();
    await h.queue('/api/diyview/info', { delay: 1500 });
    await page.reload();
    const ads = page.getByTestId('diy-image-ads');
    await ads.waitFor();
    // the room of the pager is kept while the cached layout shows
    const before = await ads.evaluate((el) => {
      // Marks this very DOM element. If the block were replaced when the reply arrives, the new
      // element would lack the attribute and the check below would read null.
      el.setAttribute('data-drawn-before', '');
      return el.getBoundingClientRect().top;
    });
    await page.getByTestId('top-category').waitFor();
    await expect.poll(() => ads.getAttribute('data-drawn-before')).toBe('');
    // Compares the exact top edge, so even a shift of one pixel by the arriving pager fails.
    await expect.poll(() => ads.evaluate((el) => el.getBoundingClientRect().top)).toBe(before);
  });

  it('a failing layout fetch on pull-down stops the spinner, says so and keeps the page drawn', async () => {
    const page = await h.open(HOME, { ...buyer, index_popwindow_count: -1 });
    await page.getByTestId('diy-image-ads').waitFor();
    // Queued after the first draw, so the pull-down receives the refusal and not the opening load.
    await h.queue('/api/diyview/info', { body: { code: -1, message: '服务器繁忙', data: null } });
    await pullDown(page);
    await expect.poll(async () => (await page.getByTestId('toast').textContent())?.trim()).toBe('服务器繁忙');
    await expect.poll(() => page.locator('.van-pull-refresh__loading').count()).toBe(0);
    expect(await page.getByTestId('diy-image-ads').count()).toBe(1);
    // The retry belongs to a page with nothing to show; here the old layout is still up and the
    // toast is enough.
    expect(await page.getByTestId('index-retry').count()).toBe(0);
  });

  it('a first layout fetch that fails offers a retry', async () => {
    await h.queue('/api/diyview/info', { body: { code: -1, message: '服务器繁忙', data: null } });
    const page = await h.open(HOME, { ...buyer, index_popwindow_count: -1 });
    // The refusal was used up by the opening request, so this press gets an ordinary reply.
    await page.getByTestId('index-retry').click();
    await page.getByTestId('diy-image-ads').waitFor();
    expect(await page.getByTestId('index-failed').count()).toBe(0);
  });

  it('a layout that does not parse keeps the page as it was', async () => {
    const page = await h.open(HOME, { ...buyer, index_popwindow_count: -1 });
    await page.getByTestId('diy-image-ads').waitFor();
    // The reply carries no refusal; what fails is the parsing of the text inside `data.value`.
    await h.queue('/api/diyview/info', { merge: { data: { value: '{broken' } } });
    await pullDown(page);
    // One request from opening and one from the pull. Without this wait the checks below could
    // pass before the broken layout was even asked for.
    await expect.poll(async () => (await h.requests('/api/diyview/info')).length).toBe(2);
    await expect.poll(() => page.getByTestId('diy-image-ads').count()).toBe(1);
    // The cache must still hold the good layout, or the next start would try to draw the broken
    // one. The stored value is itself JSON text, hence the second parse.
    expect(JSON.parse((await stored(page, 'DIYVIEW_INDEX')) as string).global.title).toBe('B2B商城');
  });

  it('a goods block opens the detail of its row, and adding to the cart raises the tab count', async () => {
    const page = await h.open(HOME, { ...buyer, index_popwindow_count: -1 });
    const block = await goodsBlock(page, '热销推荐');
    // Read before the tap, so the test checks a rise of one and does not depend on what the cart
    // held. Empty text counts as 0.
    const count = Number((await page.getByTestId('tab-cart-count').textContent()) ?? 0);
    const row = block.getByTestId('goods-row').filter({ hasText: '电子体温计' });
    await row.getByTestId('row-plus').click();
    await expect.poll(async () => Number(await page.getByTestId('tab-cart-count').textContent())).toBe(count + 1);
    // Taken while the row is still on screen, because the next click leaves the page.
    const sku = await row.getAttribute('data-sku');
    await row.getByTestId('goods-name').click();
    // The closing `$` keeps a longer id from matching: for sku 12, an address ending in 123 is
    // rejected.
    await page.waitForURL(new RegExp(`/pages/goods/detail/detail\\?sku_id=${sku}$`));
  });

  it('"KEFU" asks before calling; cancel places no call', async () => {
    const page = await h.open(HOME, { ...buyer, index_popwindow_count: -1 });
    await page.getByTestId('float-kefu').click();
    const modal = page.getByTestId('modal');
    await expect.poll(() => modal.textContent()).toContain('客服电话');
    await expect.poll(() => modal.textContent()).toContain('确认拨打客服 400-820-6688 电话吗？');
    await modal.getByTestId('modal-cancel').click();
    await expect.poll(() => modal.count()).toBe(0);
    await expect.poll(() => page.url()).toContain(HOME);
  });

  it('a guest sees "登录可见" instead of prices in the goods blocks', async () => {
    const page = await h.open(HOME, { index_popwindow_count: -1 });
    const block = await goodsBlock(page, '热销推荐');
    await expect.poll(() => block.getByTestId('goods-price').first().textContent()).toContain('登录可见');
    // `goodsBlock` has already waited for a row, so zero here means rows without the control and
    // not an empty block.
    await expect.poll(() => block.getByTestId('row-plus').count()).toBe(0);
  });
});

describe('the category tab', () => {
  it('picks a category and shows its goods with the price gates', async () => {
    const page = await h.open(CATEGORY, buyer);
    await page.getByTestId('category-first').filter({ hasText: '中成药' }).click();
    await page.getByTestId('category-second').filter({ hasText: '感冒清热' }).click();
    await expect.poll(() => page.getByTestId('loading-cover').count()).toBe(0);
    // Looks at the latest request, since choosing the first category may have sent one too. With
    // no request yet the value is undefined and the poll goes on.
    await expect.poll(async () => (await h.requests('/api/goodssku/page')).at(-1)?.fields.category_id).toBe('21');
    const prices = page.getByTestId('diy-category').getByTestId('goods-price');
    await prices.first().waitFor();
    // Accepts an amount such as ￥ 12.50 or the no-permission text, as the price shown depends on
    // the buyer's rights to the goods.
    await expect.poll(() => prices.first().textContent()).toMatch(/￥\s*(\d+\.\d{2}|暂无权限)/);
  });

  it('a category layout that does not parse still hides the loading cover', async () => {
    await h.queue('/api/diyview/info', { merge: { data: { value: '{broken' } } });
    const page = await h.open(CATEGORY, buyer);
    await expect.poll(() => page.getByTestId('loading-cover').count()).toBe(0);
    // Beyond the hidden cover, the navigation must be there so the buyer can leave the broken tab.
    await page.getByTestId('bottom-nav').waitFor();
  });
});

describe('a custom page', () => {
  it('draws its layout and its top-left buttons lead on', async () => {
    const page = await h.open('/otherpages/diy/diy/diy?name=DIYVIEW_SPRING', buyer);
    await expect.poll(() => navTitle(page)).toBe('春季健康专场');
    await expect.poll(() => page.getByTestId('pop-window').count()).toBe(0);
    await page.getByTestId('float-link').click();
    await page.waitForURL(/\/pages\/goods\/list\/list$/);
  });
});
