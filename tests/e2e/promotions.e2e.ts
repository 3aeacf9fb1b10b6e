/*
 * Follows a buyer through four kinds of promotion: flash sale, points exchange, combo and
 * fixed-price bundle. Each main path goes from a list or detail page to that promotion's own
 * checkout, where the total is checked before the order is submitted and paid. Side cases cover a
 * visitor without a login, missing stock, too few points and a disabled add-on. Some checks read
 * the backend directly, through recorded requests or an account call, so they hold regardless of
 * what the page displays.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { stored, useHarness } from './support';

const h = useHarness();
const buyer = { token: 'tk-buyer' };
const LIST = '/promotionpages/seckill/list/list';

// The tests spend points, create orders and switch an add-on off, and they count recorded
// requests, so each one has to start from a fresh backend.
beforeEach(async () => {
  await h.reset();
});

const toastText = async (page: Page) => (await page.getByTestId('toast').textContent())?.trim();

/**
 * Takes over once submit has been clicked: waits for the pop-up, picks the channel, confirms and
 * returns on reaching the result page. The channel click suits orders with money to pay.
 */
async function payInPopup(page: Page) {
  await page.getByTestId('payment').waitFor();
  await page.getByTestId('payment-channel-devpay').click();
  await page.getByTestId('payment-confirm').click();
  await page.waitForURL(/\/otherpages\/pay\/result\/result\?code=/);
}

describe('the flash sale', () => {
  it('list → the selling slot → a detail → "立即抢购" → its checkout → pay → result', async () => {
    const page = await h.open(LIST, buyer);
    const states = page.getByTestId('slot-state');
    // The order of the five slots matters as well as their texts: two are over, the third is
    // selling and two are still to come.
    await expect.poll(() => states.allTextContents()).toEqual(['已结束', '已结束', '抢购中', '敬请期待', '敬请期待']);
    await page.getByTestId('seckill-row').first().waitFor();
    await expect.poll(() => page.getByTestId('seckill-price').first().textContent()).toBe('￥6.80');
    await expect.poll(() => page.getByTestId('seckill-go').first().textContent()).toContain('去抢购');

    // Opening the first row must lead to the item with id 103, the same id expected later in the
    // stored order data.
    await page.getByTestId('seckill-name').first().click();
    await page.waitForURL(/\/promotionpages\/seckill\/detail\/detail\?id=103/);
    await expect.poll(() => page.getByTestId('discount-text').textContent()).toBe('已抢12盒');
    await expect.poll(() => page.getByTestId('detail-price').textContent()).toBe('￥6.80');
    await page.getByRole('button', { name: '立即抢购' }).click();
    await page.getByTestId('sku-confirm').click();
    await page.waitForURL(/\/promotionpages\/seckill\/payment\/payment/);
    // The checkout receives its order through storage, so this shows what the detail page handed
    // over. Matching part of the object leaves room for further fields.
    await expect.poll(() => stored(page, 'seckillOrderCreateData')).toMatchObject({ seckill_id: 103, num: 1 });
    // The total is 10.00 above the sale price of one piece: 6.80 + 10.00 = 16.80.
    await expect.poll(() => page.getByTestId('submit-total').textContent()).toBe('￥16.80');
    await page.getByTestId('submit').click();
    await payInPopup(page);
    // A single read is enough here, because the result page can be reached only after the order
    // was created.
    const created = await h.requests('/api/seckillordercreate/create');
    expect(created).toHaveLength(1);
  });

  it('an ended slot lists its goods; a slot without goods says so; logged out the rows read "登录可见"', async () => {
    const page = await h.open(LIST);
    await page.getByTestId('seckill-row').first().waitFor();
    await expect.poll(() => page.getByTestId('seckill-price').first().textContent()).toBe('￥登录可见');
    await expect.poll(() => page.getByTestId('seckill-go').first().textContent()).toContain('去登录');
    // The index counts from zero, so this is the fifth slot, one of those still to come.
    await page.getByTestId('seckill-slot').nth(4).click();
    await page.getByText('该时间段暂无秒杀商品').waitFor();
  });

  it('with the add-on off: "商家未开启秒杀", no slot request, then the home page', async () => {
    // The add-on has to be off before the page opens, because the page reacts to it while loading.
    await fetch(`${h.url}/__test/state`, { method: 'POST', body: JSON.stringify({ addons: { seckill: 0 } }) });
    const page = await h.open(LIST, buyer);
    await expect.poll(() => toastText(page)).toBe('商家未开启秒杀');
    await page.waitForURL(/\/pages\/index\/index\/index/);
    // Counted after the redirect, so the whole visit to the list page is covered.
    await expect.poll(() => h.requests('/api/seckill/lists')).toHaveLength(0);
  });
});

describe('the points exchange', () => {
  it('a points item → "兑换" → its checkout → pay the money part → result; the points are used up', async () => {
    const page = await h.open('/promotionpages/point/detail/detail?id=1', buyer);
    await expect.poll(async () => (await page.getByTestId('exchange-bar').textContent())?.trim()).toBe('兑换');
    // The first attribute must match in full, while for the second just the label is fixed and the
    // manufacturer may vary.
    await expect
      .poll(() => page.getByTestId('attr-short').allTextContents())
      .toEqual(['包装: 盒装、袋装', expect.stringContaining('生产厂家: ')]);
    const content = page.getByTestId('point-content');
    // The content has to be present before the next check, which would also count zero in a
    // container that had not rendered yet. That check then shows that the item's HTML arrives
    // without script elements or onerror attributes.
    await content.waitFor();
    await expect.poll(() => content.locator('script, [onerror]').count()).toBe(0);
    await page.getByTestId('exchange-bar').click();
    await page.getByTestId('sku-confirm').click();
    await page.waitForURL(/\/promotionpages\/point\/payment\/payment/);
    await expect.poll(() => page.getByTestId('submit-total').textContent()).toBe('500积分+￥15.00');
    expect(await page.getByTestId('submit-bar').textContent()).toContain('共1件 合计：');
    await page.getByTestId('submit').click();
    await payInPopup(page);
    // Asks the backend for the balance instead of trusting a page. With 500 points spent, 2500.00
    // left means the buyer began with 3000.
    const account = await fetch(`${h.url}/api/memberaccount/info`, { method: 'POST', body: new URLSearchParams({ token: 'tk-buyer' }) });
    expect(((await account.json()) as { data: { point: string } }).data.point).toBe('2500.00');
  });

  it('points alone: the coupon is paid at once; stock 0 reads "库存不足"; too few points "积分不足"', async () => {
    const page = await h.open('/promotionpages/point/detail/detail?id=3', buyer);
    await expect.poll(() => page.getByTestId('point-stock').textContent()).toBe('库存:无限');
    await page.getByTestId('exchange-bar').click();
    await page.getByTestId('sku-confirm').click();
    await page.waitForURL(/\/promotionpages\/point\/payment\/payment/);
    await expect.poll(() => page.getByTestId('submit-total').textContent()).toBe('200积分');
    await page.getByTestId('submit').click();
    await page.getByTestId('payment').waitFor();
    // No channel is picked, unlike in payInPopup, since the order costs 200 points and no money.
    await page.getByTestId('payment-confirm').click();
    await page.waitForURL(/\/otherpages\/pay\/result\/result\?code=/);

    // Items 4 and 5 need no purchase: the text on the exchange bar already tells why each cannot
    // be exchanged.
    const empty = await h.open('/promotionpages/point/detail/detail?id=4', buyer);
    await expect.poll(() => empty.getByTestId('exchange-bar').textContent()).toContain('库存不足');
    const dear = await h.open('/promotionpages/point/detail/detail?id=5', buyer);
    await expect.poll(() => dear.getByTestId('exchange-bar').textContent()).toContain('积分不足');
  });

  it('logged out: "登录之后方可兑换" opens the login page with the way back to the item', async () => {
    const page = await h.open('/promotionpages/point/detail/detail?id=2');
    await expect.poll(() => page.getByTestId('exchange-bar').textContent()).toContain('登录之后方可兑换');
    await page.getByTestId('exchange-bar').click();
    await page.waitForURL(/\/otherpages\/login\/login\/login\?back=/);
    // The return path is encoded inside the login address, with its own question mark and equals
    // sign, so the address is decoded before comparing.
    await expect.poll(() => decodeURIComponent(page.url())).toContain('back=/promotionpages/point/detail/detail?id=2');
  });
});

describe('the combo', () => {
  it('a combo → its checkout at the combo price → pay → result', async () => {
    const page = await h.open('/promotionpages/combo/detail/detail?bl_id=1', buyer);
    await expect.poll(() => page.getByTestId('combo-goods').count()).toBe(4);
    await page.getByTestId('combo-buy').click();
    await page.waitForURL(/\/promotionpages\/combo\/payment\/payment/);
    // The combo has four goods but one price, so the checkout must show 49.90 for the set and not
    // a sum of single prices.
    await expect.poll(() => page.getByTestId('submit-total').textContent()).toBe('￥49.90');
    await page.getByTestId('submit').click();
    await payInPopup(page);
  });
});

describe('the fixed-price bundle', () => {
  it('pick its pieces → its checkout at the bundle price → pay → result', async () => {
    const page = await h.open('/promotionpages/bale/detail/detail?bale_id=1', buyer);
    await expect.poll(() => page.getByTestId('bale-goods').count()).toBe(4);
    await expect.poll(() => page.title()).toContain('打包一口价');
    const plus = page.getByTestId('bale-plus');
    // Two clicks on the same goods count as two pieces. Buying with 2 of 3 is refused, which
    // proves that the bundle needs its full number.
    await plus.nth(0).click();
    await plus.nth(0).click();
    await page.getByTestId('bale-buy').click();
    await expect.poll(() => toastText(page)).toBe('请选择3件商品');

    // This third piece completes the bundle. The click after it must change nothing, so the
    // counter stays at 3/3 and the purchase can go on.
    await plus.nth(2).click();
    await plus.nth(3).click(); // a fourth piece is one too many
    await expect.poll(() => page.getByTestId('bale-picked').textContent()).toBe('已选3/3件');
    await page.getByTestId('bale-buy').click();
    await page.waitForURL(/\/promotionpages\/bale\/payment\/payment/);
    await expect.poll(() => stored(page, 'baleOrderCreateData')).toMatchObject({ bale_id: 1 });
    // The bundle price applies to the three pieces together, whichever goods they were picked
    // from.
    await expect.poll(() => page.getByTestId('submit-total').textContent()).toBe('￥59.90');
    await page.getByTestId('submit').click();
    await payInPopup(page);
  });
});
