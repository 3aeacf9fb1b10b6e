/*
 * Checks details of the shop's pages that sit around their main content: offers, adverts,
 * previews, the pager of a custom page, folded history and the footer. Expected texts and ids come
 * largely from the data modules of the development backend, so they follow that data when it
 * changes. A test that needs an unusual answer queues it before opening the page, either as a
 * whole body or merged into the normal one. The last group describes failing requests as rows and
 * hands them to a shared helper. The harness is reset before each test, so request counts start
 * from nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { detailGoods, findSku, reviewsOf } from '../../dev-backend/data/goodsDetail';
import { CARD_SAVING_PER_MILLE, COMMISSION_PER_MILLE, discountName, shareOf } from '../../dev-backend/data/goodsOffers';
import { presales } from '../../dev-backend/data/presale';
import { PAGER_LAYOUT } from '../../dev-backend/data/diyPages';
import { categoryTree } from '../../dev-backend/data/catalogue';
import { useHarness } from './support';
import { joinFaults, type FaultRow } from './faults';

const h = useHarness();
const buyer = { token: 'tk-buyer' };
const sales = { token: 'tk-sales' };
/**
 * The extra part is appended as it stands, so it must begin with an ampersand.
 */
const detailOf = (sku: { sku_id: number }, extra = '') => `/pages/goods/detail/detail?sku_id=${sku.sku_id}${extra}`;
/**
 * Whitespace is dropped because a label and its amount may sit in separate elements or lines, and
 * the comparison is about the characters shown.
 */
const flat = async (page: Page, testId: string) => (await page.getByTestId(testId).textContent())?.replace(/\s/g, '');

beforeEach(async () => {
  await h.reset();
});

describe('the goods detail around the goods', () => {
  const goods = detailGoods.discount;

  it("a buyer without a card sees the card's offer with its saving and opens the card purchase; the running discount shows", async () => {
    const page = await h.open(detailOf(goods), buyer);
    const offer = page.getByTestId('member-card-offer');
    await offer.waitFor();
    expect(await offer.textContent()).toContain('开通金卡会员');
    // The saving is computed from the discounted price with the backend's own rate, so this fails
    // if the page shows a saving other than the one that data yields.
    expect(await flat(page, 'member-card-saving')).toBe(`预计可省${shareOf(goods.discount_price, CARD_SAVING_PER_MILLE)}元`);
    expect(await offer.textContent()).toContain('立即开通');
    await expect.poll(() => page.getByTestId('goods-promotion-name').textContent()).toBe(discountName);
    expect(await page.getByTestId('goods-promotion-end').textContent()).toContain('结束');
    // the buyer is no distributor: the commission is asked for and nothing is drawn
    await expect.poll(async () => (await h.requests('/fenxiao/api/goods/commission')).length).toBe(1);
    expect(await page.getByTestId('fenxiao-goods').count()).toBe(0);

    await offer.click();
    await page.waitForURL(/\/otherpages\/member\/card_buy\/card_buy$/);
  });

  it.each([
    ['no saving', '省更多！', { discount_money: '0.00' }],
    ['a saving sent as a number', '预计可省3.50元', { discount_money: 3.5 }],
  ])('the card offer with %s reads %s', async (_case, text, merge) => {
    // The body replaces the backend's answer for this request, and it is queued first because the
    // page asks while it loads. A saving of zero must give the general wording instead of an
    // amount, and the number 3.5 must be drawn with two decimals.
    await h.queue('/api/membercard/goodsRecommend', { body: { code: 0, message: '', data: { level_name: '金卡会员', ...merge } } });
    const page = await h.open(detailOf(goods), buyer);
    await expect.poll(() => flat(page, 'member-card-saving')).toBe(text);
  });

  it('a distributor sees the commission on one piece; a visitor asks for neither the commission nor sees a card', async () => {
    const page = await h.open(detailOf(goods), sales);
    const rate = COMMISSION_PER_MILLE[2]!;
    await expect.poll(() => flat(page, 'fenxiao-commission')).toBe(`每件预计佣金￥${shareOf(goods.discount_price, rate)}`);
    // The rate is held per thousand, so dividing by ten gives the percentage: a rate of 25 would
    // read 2.5%.
    expect(await page.getByTestId('fenxiao-goods').textContent()).toContain(`${(rate / 10).toFixed(1)}%`);

    // The second page opens with no token in the same test, so the log now holds the requests of
    // both pages. A count still at 1 therefore belongs to the distributor's page and shows that
    // the visitor's added none.
    const visitor = await h.open(detailOf(goods));
    await visitor.getByTestId('goods-promotion').waitFor();
    // the offers went out with the full-reduction ask; the visitor's asked for no card and no commission
    await expect.poll(async () => (await h.requests('/manjian/api/manjian/info')).length).toBe(2);
    expect(await visitor.getByTestId('member-card-offer').count()).toBe(0);
    expect((await h.requests('/api/membercard/goodsRecommend')).length).toBe(1);
    expect((await h.requests('/fenxiao/api/goods/commission')).length).toBe(1);
  });

  it('a preview link shows the goods without its evaluations, coupons and combos', async () => {
    const plain = detailGoods.plain;
    // The ordinary page is opened first as the counterpart: it proves that these goods do have
    // evaluations and combos, without which their absence from the preview would say nothing.
    const page = await h.open(detailOf(plain), buyer);
    await page.getByTestId('evaluate-preview').waitFor();
    await page.getByTestId('combo-block').waitFor();

    const preview = await h.open(detailOf(plain, '&preview=1'), buyer);
    await preview.getByTestId('detail-name').waitFor();
    // the blocks' data has arrived: the combos were asked for and the attribute lines drawn
    await expect.poll(async () => (await h.requests('/bundling/api/bundling/lists')).length).toBe(2);
    await preview.getByTestId('attribute').first().waitFor();
    expect(await preview.getByTestId('evaluate-preview').count()).toBe(0);
    expect(await preview.getByTestId('combo-block').count()).toBe(0);
    expect(await preview.getByTestId('coupon-row').count()).toBe(0);
  });
});

describe('the presale detail', () => {
  // Picks the first presale whose goods have reviews, while the tests are being collected. The
  // data must hold one, as the lines below read its ids straight away and would throw on
  // undefined.
  const withReviews = presales.find((p) => reviewsOf(findSku(p.sku_id)!.goods_id).length > 0)!;
  const goodsOf = findSku(withReviews.sku_id)!;
  const path = `/promotionpages/presale/detail/detail?presale_id=${withReviews.presale_id}`;

  it('shows the evaluations and the after-sales text, and its evaluation block opens the evaluation list', async () => {
    const page = await h.open(path, buyer);
    const head = page.getByTestId('evaluate-head');
    await expect.poll(async () => (await head.textContent())?.replace(/\s/g, '')).toContain(`评价(${reviewsOf(goodsOf.goods_id).length})`);
    await expect.poll(() => page.getByTestId('review-name').count()).toBeGreaterThan(0);

    await page.getByTestId('tab-aftersale').click();
    await expect.poll(() => page.getByTestId('description').textContent()).toContain('药品一经售出');

    await head.click();
    // The question mark is escaped twice, once for the template string and once for the
    // expression, so that it matches the literal one in the address.
    await page.waitForURL(new RegExp(`/otherpages/goods/evaluate/evaluate\\?goods_id=${goodsOf.goods_id}`));
  });

  it('a slide opens the preview, a broken one is replaced, and back to top returns to the top', async () => {
    // The merge swaps the pictures and leaves the rest of the answer as the backend gives it. The
    // second address has no file behind it, so its slide must fall back to the default picture.
    await h.queue('/presale/api/goods/detail', { merge: { data: { sku_images: ['upload/goods/a.png', 'static/none/missing.png'] } } });
    const page = await h.open(path, buyer);
    const slides = page.getByTestId('media-image');
    await expect.poll(() => slides.nth(1).getAttribute('src')).toContain('default-goods');

    await slides.first().click();
    const index = page.locator('.van-image-preview__index');
    // The preview counts both slides, the replaced one included. Its layer is found by the image
    // viewer's class names.
    await expect.poll(async () => (await index.textContent())?.replace(/\s/g, '')).toBe('1/2');
    await page.locator('.van-image-preview__close-icon').click();
    // The preview covers the page, so it has to be gone before the wheel can scroll what lies
    // beneath.
    await index.waitFor({ state: 'hidden' });

    // The page must leave the top first, or a scroll position of 0 would prove nothing about the
    // button.
    await page.mouse.wheel(0, 3000);
    await page.getByTestId('to-top').click();
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
  });
});

describe('the flash-sale list', () => {
  it('shows the ZV_SECKILL advert above the slots, whose tap follows its link, and the slot bar picture', async () => {
    const page = await h.open('/promotionpages/seckill/list/list', buyer);
    const advert = page.getByTestId('zv-adv');
    await advert.waitFor();
    expect((await h.requests('/api/adv/detail'))[0]!.fields.keyword).toBe('ZV_SECKILL');
    const [advertBox, slotBox] = [await advert.boundingBox(), await page.getByTestId('seckill-slot').first().boundingBox()];
    // The advert's lower edge may touch the first slot but not pass it: an advert at 50 with a
    // height of 120 ends at 170, so the slot must start at 170 or lower.
    expect(advertBox!.y + advertBox!.height).toBeLessThanOrEqual(slotBox!.y);
    // naturalWidth stays 0 while a picture is loading or when it fails, so a positive value shows
    // that the file really arrived.
    await expect.poll(() => page.getByTestId('seckill-title').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

    await page.getByTestId('zv-adv-item').click();
    await page.waitForURL(/\/pages\/goods\/list\/list/);
  });

  it('an advert position without adverts takes no room', async () => {
    await h.queue('/api/adv/detail', { body: { code: 0, message: '', data: { adv_list: [] } } });
    const page = await h.open('/promotionpages/seckill/list/list', buyer);
    // The rows are awaited first, so the missing advert is read from a page that has drawn its
    // list and not from one still empty.
    await page.getByTestId('seckill-row').first().waitFor();
    expect(await page.getByTestId('zv-adv').count()).toBe(0);
  });
});

describe('a custom page with the top-category pager', () => {
  const path = `/otherpages/diy/diy/diy?name=${PAGER_LAYOUT}`;

  it("each tab shows its own goods, and the page's own bottom navigation leads to another layout", async () => {
    const page = await h.open(path, buyer);
    const tabs = page.getByTestId('top-category-tab');
    // The fixed first tab moves the categories up by one, so tab n shows entry n - 1 of the tree.
    // The test below clicks tab 2 and expects the goods of entry 1.
    await expect.poll(() => tabs.allTextContents()).toEqual(['精选', ...categoryTree.slice(0, 3).map((c) => c.category_name)]);
    // A locator is looked up anew at each use, so the same one serves to see the group shown,
    // hidden after the tab change, and shown again.
    const group = page.getByTestId('diy-goods-block').filter({ hasText: '品牌热销' });
    await group.waitFor();

    await tabs.nth(2).click();
    const second = categoryTree[1]!;
    await page.getByTestId('diy-goods-block').filter({ hasText: second.category_name }).waitFor();
    // isVisible answers at once without waiting. That is sound here because the goods of the other
    // tab have already appeared.
    expect(await group.isVisible()).toBe(false);
    // Other goods requests may be logged before or after this one, so it is enough that one of
    // them carries the category. The logged fields are strings, hence the conversion.
    await expect
      .poll(async () => (await h.requests('/api/goodssku/page')).some((r) => r.fields.category_id === String(second.category_id)))
      .toBe(true);

    // the bar of this layout, with its own item marked; the first tab of the pager comes back from it
    const nav = page.getByTestId('bottom-nav');
    await expect.poll(() => nav.getAttribute('data-layout')).toBe(PAGER_LAYOUT);
    expect(await nav.locator('[aria-current=page]').textContent()).toContain('品牌馆');
    await page.getByTestId('tab-品牌馆').click();
    await group.waitFor();

    await page.getByTestId('tab-春季专场').click();
    await page.waitForURL(/name=DIYVIEW_SPRING/);
  });

  it("a goods group's 查看更多 opens the goods list of that group", async () => {
    const page = await h.open(path, buyer);
    await page.getByTestId('diy-goods-block').filter({ hasText: '品牌热销' }).getByTestId('diy-goods-more').click();
    await page.waitForURL(/\/pages\/goods\/list\/list\?labelsId=1/);
    // The custom page asks the same endpoint for its own goods, so the newest entry is the one
    // compared, and the poll runs until that is the list's request.
    await expect.poll(async () => (await h.requests('/api/goodssku/page')).at(-1)?.fields.labelsId).toBe('1');
    // the custom page beneath keeps its rows: the list's own are the visible ones
    await page.getByTestId('goods-row').filter({ visible: true }).first().waitFor();
  });
});

describe('search and evaluations', () => {
  it('a history of more than two rows is folded until unfolded', async () => {
    // With 24 words the history is meant to overflow the two rows that a folded one may take.
    const words = Array.from({ length: 24 }, (_, i) => `常用药品${i + 1}`);
    const page = await h.open('/otherpages/goods/search/search', { ...buyer, search: words });
    const toggle = page.getByTestId('history-toggle');
    await expect.poll(() => toggle.textContent()).toContain('展开全部');
    const height = (testId: string) => page.getByTestId(testId).evaluate((e) => e.getBoundingClientRect().height);
    const list = page.locator('#history-list');
    const listHeight = () => list.evaluate((e) => e.getBoundingClientRect().height);
    // The fold is the clipping box and the list its full content. Folded, the box is lower than
    // the list; once unfolded the two heights must be equal.
    expect(await height('history-fold')).toBeLessThan(await listHeight());

    await toggle.click();
    await expect.poll(async () => (await height('history-fold')) - (await listHeight())).toBe(0);
    expect(await toggle.textContent()).toContain('收起');
  });

  it('a short history shows whole, without a fold', async () => {
    const page = await h.open('/otherpages/goods/search/search', { ...buyer, search: ['口罩', '阿胶'] });
    await page.getByTestId('history-word').first().waitFor();
    // Both groups of words are awaited, so the toggle is looked for after the page has been
    // filled.
    await page.getByTestId('hot-word').first().waitFor();
    expect(await page.getByTestId('history-toggle').count()).toBe(0);
  });

  it('a tap on the evaluation tab shown loads it again from page 1', async () => {
    const page = await h.open(`/otherpages/goods/evaluate/evaluate?goods_id=${detailGoods.plain.goods_id}`, buyer);
    await page.getByTestId('review').first().waitFor();
    const asked = async () => (await h.requests('/api/goodsevaluate/page')).length;
    // The count is taken once the first reviews are drawn, so the opening request is already in it
    // and the tap must add exactly one.
    const before = await asked();
    await page.getByTestId('evaluate-tab-0').click();
    await expect.poll(asked).toBe(before + 1);
    // Asking for page 1 again, with an empty type, shows that the tap starts the list over instead
    // of fetching a further page.
    expect((await h.requests('/api/goodsevaluate/page')).at(-1)!.fields).toMatchObject({ page: '1', explain_type: '' });
    await page.getByTestId('review').first().waitFor();
  });
});

describe('the footer', () => {
  // The distribution centre needs the distributor's token, because a buyer without a record is
  // sent on to the application form.
  it.each([
    ['member centre', '/pages/member/index/index', buyer],
    ['distribution centre', '/otherpages/fenxiao/index/index', sales],
  ])('the %s ends with the shop footer', async (_name, path, storage) => {
    const page = await h.open(path, storage);
    await expect.poll(() => page.getByTestId('copy-right').textContent()).toContain('B2B商城');
  });
});

describe('the blocks around a page, when their request fails', () => {
  // each is an extra of its page: a failure hides the block, is never drawn as data, and leaves the page whole
  const hidden =
    (block: string, page: string) =>
    async ({ page: p }: { page: Page }) => {
      // A count of zero is also true of a blank page, so an element of the page itself has to
      // appear first. That also covers the second half of the rule: the rest of the page survives
      // the failure.
      await p.getByTestId(page).first().waitFor();
      expect(await p.getByTestId(block).count()).toBe(0);
    };
  const detail = detailOf(detailGoods.discount);
  const rows: FaultRow[] = [
    {
      name: 'member-card offer',
      path: detail,
      storage: async () => buyer,
      endpoint: '/api/membercard/goodsRecommend',
      background: true,
      checks: hidden('member-card-offer', 'detail-name'),
    },
    {
      name: 'running discount',
      path: detail,
      storage: async () => buyer,
      endpoint: '/discount/api/discount/goodsInfo',
      background: true,
      checks: hidden('goods-promotion', 'detail-name'),
    },
    {
      name: "distributor's commission",
      path: detail,
      // This row needs the distributor: for the buyer the commission block is absent even when the
      // request succeeds, and the check would pass without testing the failure.
      storage: async () => sales,
      endpoint: '/fenxiao/api/goods/commission',
      background: true,
      checks: hidden('fenxiao-goods', 'detail-name'),
    },
    {
      name: 'flash-sale advert',
      path: '/promotionpages/seckill/list/list',
      storage: async () => buyer,
      endpoint: '/api/adv/detail',
      background: true,
      checks: hidden('zv-adv', 'seckill-slot'),
    },
    {
      name: "a layout's bottom navigation",
      path: `/otherpages/diy/diy/diy?name=${PAGER_LAYOUT}`,
      storage: async () => buyer,
      endpoint: '/api/diyview/bottomNav',
      background: true,
      // the shop's tabs stand in once the ask has ended
      checks: hidden('tab-品牌馆', 'tab-首页'),
    },
  ];
  // Until this call the rows are plain data. It has to run while the group is being collected, as
  // tests cannot be added once they are running.
  joinFaults(h, rows);
});
