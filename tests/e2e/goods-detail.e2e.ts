/*
 * Drives the goods search, detail and evaluation pages in a browser and checks them from two
 * sides: what the page draws and which requests it sent. The tests share one harness, which is
 * reset before each of them; a test opens a page with the storage it needs, acts through test ids
 * and then polls until the result settles. Expected names, prices and ids come from the dev
 * backend's own data. Where a special reply is needed, it is queued before the step that sends the
 * request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { combosOf, detailGoods } from '../../dev-backend/data/goodsDetail';
import { stored, useHarness } from './support';

const h = useHarness();
/**
 * Handed to h.open as the page's stored state; a test that leaves it out opens the page logged
 * out.
 */
const buyer = { token: 'tk-buyer' };
const DETAIL = '/pages/goods/detail/detail';
const detailOf = (sku: { sku_id: number }) => `${DETAIL}?sku_id=${sku.sku_id}`;

beforeEach(async () => {
  await h.reset();
});

/**
 * textContent waits for the toast to be in the page, so a poll on this also covers one that has
 * yet to appear.
 */
const toastText = async (page: Page) => (await page.getByTestId('toast').textContent())?.trim();
const actionButton = (page: Page) => page.getByTestId('action-button');

describe('goods search', () => {
  it('a word from the history opens the goods list with it and moves it to the end of the history', async () => {
    // The history is stored oldest first and drawn newest first, so 阿胶, last here, heads the
    // expected list below.
    const page = await h.open('/otherpages/goods/search/search', { ...buyer, search: ['口罩', '维生素C片', '阿胶'] });
    const words = page.getByTestId('history-word');
    await expect
      .poll(async () => (await words.allTextContents()).map((t) => t.replace(/\s/g, '')))
      .toEqual(['阿胶×', '维生素C片×', '口罩×']);
    // The item's whole text also holds the ×, so the exact button name keeps the click on the word
    // itself.
    await words.filter({ hasText: '维生素C片' }).getByRole('button', { name: '维生素C片', exact: true }).click();
    await page.waitForURL(/\/pages\/goods\/list\/list\?keyword=/);
    // The browser keeps the keyword percent-encoded in the address, so it has to be decoded before
    // comparing.
    await expect.poll(() => decodeURIComponent(page.url())).toContain('keyword=维生素C片');
    await page.getByTestId('goods-row').first().waitFor();
    // The word moves rather than being copied: from second of three to last, and the length stays
    // three.
    await expect.poll(() => stored(page, 'search')).toEqual(['口罩', '阿胶', '维生素C片']);
  });

  it('typing marks the typed word in the suggestions as text; an empty search without a default word is refused', async () => {
    const page = await h.open('/otherpages/goods/search/search', buyer);
    await page.getByTestId('hot-word').first().waitFor();
    await page.getByTestId('search-field').fill('胶囊');
    await expect.poll(() => page.getByTestId('suggestion').count()).toBeGreaterThan(1);
    // The set folds the repeated marks of several suggestions into one entry; a mark with any
    // other text, or no mark at all, breaks the equality.
    await expect.poll(async () => new Set(await page.getByTestId('mark').allTextContents())).toEqual(new Set(['胶囊']));

    // Queued before the reload, because the reloaded page is what asks for the default word.
    await h.queue('/api/goods/defaultSearchWords', { body: { code: 0, message: '', data: { words: '' } } });
    await page.reload();
    // Two blanks instead of nothing: a search of spaces has to count as empty too.
    await page.getByTestId('search-field').fill('  ');
    await page.getByTestId('search-submit').click();
    await expect.poll(() => toastText(page)).toBe('搜索内容不能为空哦');
  });
});

describe('the goods detail', () => {
  it('logged in: the name, price with margin, attributes; the description runs none of its scripts', async () => {
    const page = await h.open(detailOf(detailGoods.plain), buyer);
    await expect.poll(() => page.getByTestId('detail-name').textContent()).toContain(detailGoods.plain.goods_name);
    await expect.poll(() => page.getByTestId('detail-price').textContent()).toBe(`￥${detailGoods.plain.price}`);
    const attributes = await page.getByTestId('attribute').allTextContents();
    expect(attributes).toContain(`生产厂家:${detailGoods.plain.attr_factory}`);
    // The id is filled up with zeros to six digits, so a goods_id of 42 would read SP000042.
    expect(attributes).toContain(`ERPID:SP${String(detailGoods.plain.goods_id).padStart(6, '0')}`);

    // the description is drawn as the reader nears it
    await expect.poll(() => page.getByTestId('goods-content').count()).toBe(0);
    // The content element does not exist yet, so the placeholder that stands in its place is what
    // gets scrolled to.
    await page.getByTestId('when-near').scrollIntoViewIfNeeded();
    const content = page.getByTestId('goods-content');
    await content.waitFor();
    // The table shows that the description was really drawn; without it, finding no scripts below
    // would prove nothing.
    await expect.poll(() => content.locator('table').count()).toBe(1);
    await expect.poll(() => content.locator('script, [onerror]').count()).toBe(0);
    // getAttribute waits for the link to exist, so null means a link that was kept without its
    // href, not a missing one.
    await expect.poll(() => content.locator('a').getAttribute('href')).toBeNull();
    // Markup that is gone now could still have run earlier, so the global is read as well. The
    // cast is needed because Window does not declare it.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __injected?: string }).__injected)).toBeUndefined();
  });

  // Empty storage means no token. The second case is logged in, so its text depends on the goods
  // and not on the login.
  it.each([
    ['logged out', detailGoods.plain, {}, '￥登录可见'],
    ['without the right to see prices', detailGoods.noPriceView, buyer, '￥无权查看'],
  ])('%s the price block says so', async (_case, sku, storage, text) => {
    const page = await h.open(detailOf(sku), storage);
    await expect.poll(() => page.getByTestId('detail-price').textContent()).toBe(text);
  });

  it('a spec and a quantity picked in the option picker go to the cart, and the cart count rises', async () => {
    const page = await h.open(detailOf(detailGoods.withSpecs), buyer);
    const mark = page.getByTestId('action-icon-mark');
    // Wait for digits before reading: an empty mark would turn into 0 and make the sum at the end
    // wrong.
    await expect.poll(() => mark.textContent()).toMatch(/\d+/);
    const before = Number(await mark.textContent());
    await page.getByTestId('spec-row').click();
    const picker = page.getByTestId('goods-sku');
    await picker.getByTestId('sku-value-50只/盒').click();
    // The new price shows that the picker has switched to the chosen spec, so the quantity is set
    // only after that.
    await expect.poll(() => picker.getByTestId('sku-price').textContent()).toContain('22.00');
    await picker.getByTestId('number-plus').click();
    await picker.getByTestId('number-plus').click();
    // Two taps lead to 3 because the picker starts at 1.
    await expect.poll(() => picker.getByTestId('number-value').inputValue()).toBe('3');
    await picker.getByTestId('sku-confirm').click();
    await expect.poll(() => toastText(page)).toBe('加入购物车成功');
    const added = (await h.requests('/api/cart/add')).at(-1)!;
    expect(added.fields).toMatchObject({ num: '3' });
    // The page was opened with one sku and the picked spec is another; the same id here would mean
    // the choice never reached the request.
    expect(Number(added.fields.sku_id)).not.toBe(detailGoods.withSpecs.sku_id);
    // The mark counts pieces and not cart lines: one added line of 3 raises it by 3.
    await expect.poll(async () => Number(await mark.textContent())).toBe(before + 3);
  });

  it('a coupon is received with "领取成功" and then shows taken', async () => {
    const page = await h.open(detailOf(detailGoods.plain), buyer);
    await page.getByTestId('coupon-row').click();
    const card = page.getByTestId('coupon-card').first();
    await card.getByTestId('coupon-receive').click();
    await expect.poll(() => toastText(page)).toBe('领取成功');
    // Looks at the same card that was tapped, so a taken coupon elsewhere in the list cannot
    // satisfy it.
    await expect.poll(() => card.getByTestId('coupon-received').count()).toBe(1);
    await expect.poll(async () => (await h.requests('/coupon/api/coupon/receive'))[0]!.fields).toMatchObject({ get_type: '2' });
  });

  // The second column serves twice, as part of the test's title and as the exact button text
  // expected.
  it.each([
    ['out of stock', '库存不足', detailGoods.outOfStock],
    ['off the shelf', '该商品已下架', detailGoods.offSale],
    ['outside the business scope', '您暂无经营权限!', detailGoods.outOfScope],
  ])('%s: a disabled "%s" that sends nothing', async (_case, text, sku) => {
    const page = await h.open(detailOf(sku), buyer);
    await expect.poll(() => actionButton(page).textContent()).toBe(text);
    await expect.poll(() => actionButton(page).getAttribute('aria-disabled')).toBe('true');
    // click() would wait for the button to become enabled; a dispatched event skips that check and
    // reaches the handler, if there is one.
    await actionButton(page).dispatchEvent('click');
    // Neither way into the cart may open: no option picker and no direct add request.
    await expect.poll(() => page.getByTestId('goods-sku').count()).toBe(0);
    await expect.poll(() => h.requests('/api/cart/add')).toEqual([]);
  });

  it('a combo: a tap on one of its goods opens that goods, from the strip and from its sheet', async () => {
    // Item 0 in both the strip and the sheet is the goods on show, so first is found at nth(1) and
    // second at nth(2).
    const [first, second] = combosOf(detailGoods.plain.sku_id)[0]!.bundling_goods;
    const page = await h.open(detailOf(detailGoods.plain), buyer);
    const block = page.getByTestId('combo-block');
    // the strip leads with the goods on show, then the combo's others
    await block.getByTestId('combo-goods').nth(1).click();
    // The closing $ keeps a short id from matching a longer one: sku_id=12 must not accept
    // sku_id=123.
    await page.waitForURL(new RegExp(`sku_id=${first!.sku_id}$`));
    await page.goBack();
    await page.waitForURL(new RegExp(`sku_id=${detailGoods.plain.sku_id}$`));
    await block.getByText('组合套餐').click();
    const sheet = page.getByTestId('combo-popup');
    await sheet.waitFor();
    // Price and name are separate elements whose texts join without a space, hence the string with
    // nothing between them.
    await expect.poll(() => sheet.getByTestId('combo-goods').allTextContents()).toContain(`￥${second!.price}${second!.sku_name}`);
    await sheet.getByTestId('combo-goods').nth(2).click();
    await page.waitForURL(new RegExp(`sku_id=${second!.sku_id}$`));
    // the opened detail asks for its goods: it must not take the next test's one-off reply
    await page.context().close();
  });

  it('a reply without the goods shows its message and a way back, never "undefined"', async () => {
    await h.queue('/api/goodssku/detail', { body: { code: 8888, message: '登录已过期', data: null } });
    const page = await h.open(detailOf(detailGoods.plain));
    await expect.poll(() => page.getByTestId('detail-error').textContent()).toContain('登录已过期');
    await expect.poll(() => page.locator('body').textContent()).not.toContain('undefined');
    // The queued reply was used up by the first page, so this unknown id gets the backend's own
    // answer.
    const unknown = await h.open(`${DETAIL}?sku_id=999999`);
    await expect.poll(() => unknown.getByTestId('detail-error').textContent()).toContain('商品不存在或已下架');
    await unknown.getByTestId('detail-back').click();
    await unknown.waitForURL(/\/pages\/index\/index\/index/);
  });
});

describe('goods evaluations', () => {
  it('the tab "好评" asks for good reviews and shows only those; anonymous names are masked', async () => {
    const page = await h.open(`/otherpages/goods/evaluate/evaluate?goods_id=${detailGoods.plain.goods_id}`, buyer);
    // The pattern requires a number in the brackets, so this also waits for the counts to arrive.
    await expect.poll(async () => (await page.getByTestId('evaluate-tab-1').textContent())?.trim()).toMatch(/^好评\(\d+\)$/);
    await page.getByTestId('review').first().waitFor();
    // Masking keeps the first and last character around three asterisks. 张三 appears unmasked and
    // serves below as the review that must vanish under the new tab.
    await expect
      .poll(() => page.getByTestId('review-name').allTextContents())
      .toEqual(expect.arrayContaining(['张***丰', '欧***日', '张三']));
    await expect.poll(() => page.getByTestId('review-again').count()).toBe(1);

    await page.getByTestId('evaluate-tab-1').click();
    await expect.poll(async () => (await h.requests('/api/goodsevaluate/page')).at(-1)?.fields.explain_type).toBe('1');
    // Changing the tab starts the paging again from page 1.
    await expect
      .poll(async () => (await h.requests('/api/goodsevaluate/page')).at(-1)!.fields)
      .toMatchObject({ page: '1', page_size: '10' });
    // Also waits for the old rows to go, so the star counts are not read from the unfiltered list.
    await expect.poll(() => page.getByTestId('review-name').allTextContents()).not.toContain('张三');
    const counts = await page.getByTestId('review-stars').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-count'))));
    // Without this, an empty list would pass the loop below unchecked.
    expect(counts.length).toBeGreaterThan(0);
    for (const stars of counts) expect(stars).toBeGreaterThanOrEqual(8);
  });

  it('a tap on a review image opens the preview of that strip at that image', async () => {
    const page = await h.open(`/otherpages/goods/evaluate/evaluate?goods_id=${detailGoods.plain.goods_id}`, buyer);
    const first = page.getByTestId('review').first();
    // nth counts from 0, so the second image is tapped and the preview has to read 2/2.
    await first.getByTestId('review-images').locator('img').nth(1).click();
    const index = page.locator('.van-image-preview__index');
    await expect.poll(async () => (await index.textContent())?.replace(/\s/g, '')).toBe('2/2');
    await page.locator('.van-image-preview__close-icon').click();
    // The first preview must be gone before the next opens, or its index could be read in place of
    // the new one.
    await index.waitFor({ state: 'hidden' });
    // The follow-up review has a strip of its own, so the preview counts one image and not the two
    // above it.
    await first.getByTestId('review-again').locator('img').click();
    await expect.poll(async () => (await index.textContent())?.replace(/\s/g, '')).toBe('1/1');
  });
});
