/*
 * Drives the shop in a browser and checks both what the buyer sees and which requests reached the
 * dev backend. The first test walks from the goods list; the others seed a cart directly and start
 * at the confirmation page. From there control runs through submit, the payment pop-up where there
 * is one, and the page that follows. The harness and its request log are shared, and the log is
 * what shows how often an order was created.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { notableSkus } from '../../dev-backend/data/catalogue';
import { seedCart, stored, useHarness } from './support';

const h = useHarness();
const CONFIRM = '/pages/order/payment/payment';
const CREATE = '/api/ordercreate/create';

// Creations are compared with exact totals such as 0, 1 and 10, so a request left over from the
// test before would break them.
beforeEach(async () => {
  await h.reset();
});

/**
 * Returns only once submit is enabled, so a caller can queue a backend reply and tap straight
 * away. The cart ids from seeding become the draft the confirmation page reads.
 */
async function confirmation(token: string, lines: Array<[number, number]>): Promise<Page> {
  const cart_ids = await seedCart(h, token, lines);
  const page = await h.open(CONFIRM, { token, orderCreateData: { cart_ids } });
  await expect.poll(() => page.getByTestId('submit').isEnabled()).toBe(true);
  return page;
}

/**
 * Needs the pop-up to have been opened by submit. It does not wait for the outcome; callers wait
 * for the result URL themselves.
 */
async function payInPopup(page: Page) {
  await page.getByTestId('payment-channel-devpay').click();
  await page.getByTestId('payment-confirm').click();
}

/**
 * Reads the log afresh on every call, which lets it be polled. It counts requests sent, whether or
 * not they succeeded.
 */
const creations = async () => (await h.requests(CREATE)).length;

describe('submitting an order', () => {
  it('a new buyer: goods list, cart, confirmation, pay in the pop-up, the result says paid', async () => {
    const page = await h.open('/pages/goods/list/list', { token: 'tk-buyer' });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const row = page.getByTestId('goods-row').filter({ hasText: '阿莫西林胶囊' }).first();
    await row.getByTestId('row-plus').click();
    // The cart is opened only after the row's quantity has left 0; going earlier could reach the
    // cart before the goods are in it.
    await expect.poll(() => row.getByTestId('row-num').inputValue()).not.toBe('0');
    await page.getByTestId('tab-购物车').click();
    await page.waitForURL(/\/pages\/goods\/cart\/cart/);
    await page.getByTestId('settle').click();
    await page.waitForURL(/\/pages\/order\/payment\/payment/);
    await expect.poll(() => page.getByTestId('submit').isEnabled()).toBe(true);
    // Read now because the confirmation page is left after paying; the result page must show this
    // same amount.
    const payable = (await page.getByTestId('submit-total').textContent())!.trim();
    await page.getByTestId('submit').click();
    await page.getByTestId('payment').waitFor();
    await payInPopup(page);
    await page.waitForURL(/\/otherpages\/pay\/result\/result\?code=/);
    // the cover stands until the first poll has answered
    await page.getByTestId('loading-cover').waitFor();
    await expect.poll(() => page.getByTestId('pay-status').textContent(), { timeout: 5000 }).toBe('支付成功');
    await page.getByTestId('loading-cover').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('pay-money').textContent()).toContain(payable);
    expect(errors).toEqual([]);
    await expect.poll(() => stored(page, 'paySource')).toBe('');
    await expect.poll(() => creations()).toBe(1);
    // one poll a second at most, and none once the payment is confirmed
    const polls = await h.requests('/api/pay/info');
    // The times are in milliseconds, and 900 leaves slack for timer jitter: polls at 0, 1000 and
    // 1990 pass with gaps of 1000 and 990, while 0 and 800 would fail.
    for (let i = 1; i < polls.length; i++) expect(polls[i]!.at - polls[i - 1]!.at).toBeGreaterThan(900);
    // no later event shows that polling stopped: a further poll would come within a second
    await page.waitForTimeout(1500);
    expect(await h.requests('/api/pay/info')).toHaveLength(polls.length);
  });

  it('nothing to pay: the balance covers it and the result page opens at once', async () => {
    const page = await confirmation('tk-buyer', [[notableSkus.plain, 1]]);
    await page.getByTestId('submit').click();
    await page.getByTestId('payment').waitFor();
    await page.getByTestId('payment-balance').click();
    await expect.poll(() => page.getByTestId('payment-money').textContent()).toContain('0.00');
    await page.getByTestId('payment-password').fill('123456');
    await page.getByTestId('payment-confirm').click();
    await page.waitForURL(/\/otherpages\/pay\/result\/result\?code=/);
    await expect.poll(() => page.getByTestId('pay-status').textContent(), { timeout: 5000 }).toBe('支付成功');
    // With nothing left to pay, the payment channel must not be asked at all.
    await expect.poll(() => h.requests('/api/pay/pay')).toHaveLength(0);
    // the password went with the creation only
    const [create] = await h.requests(CREATE);
    expect(create!.fields.pay_password).toBe('123456');
    // Storage is spread into a plain object so that its entries come back from the page and can be
    // searched as one string.
    expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain('123456');
  });

  it('an address outside the delivery area: "订单未创建", then "去设置" opens the address list', async () => {
    const page = await confirmation('tk-buyer', [[notableSkus.plain, 2]]);
    // Queued before the tap because the area check runs on submit.
    await h.queue('/api/ordercreate/verifyarea', {
      body: { code: -1, message: '当前收货地址不在配送范围内，请更换收货地址', data: { error_code: 10 } },
    });
    await page.getByTestId('submit').click();
    const modal = page.getByTestId('modal');
    await expect.poll(() => modal.textContent()).toContain('订单未创建');
    await expect.poll(() => modal.textContent()).toContain('当前收货地址不在配送范围内');
    await modal.getByText('去设置').click();
    await page.waitForURL(/\/otherpages\/member\/address\/address\?back=%2Fpages%2Forder%2Fpayment%2Fpayment&local=0&type=1/);
    // The refusal must come before creation, so no order is left behind.
    await expect.poll(() => creations()).toBe(0);
  });

  it('a salesperson orders for the bound customer with monthly settlement: "交易成功", then the order list', async () => {
    const page = await confirmation('tk-sales', [[notableSkus.memberPrice, 10]]);
    await page.getByTestId('settle-radio').filter({ hasText: '月结' }).click();
    await page.getByTestId('submit').click();
    await expect.poll(() => page.getByTestId('toast').textContent()).toContain('交易成功');
    // The closing $ demands the list without a query, which a salesperson reaches with no payment
    // pop-up in between.
    await page.waitForURL(/\/pages\/order\/list\/list$/);
    const [create] = await h.requests(CREATE);
    // Logged form fields are strings, hence '11' and not 11.
    expect(create!.fields.settle_type_id).toBe('11');
    expect(create!.fields.freeGoodsMap).toBeUndefined();
    await expect.poll(() => h.requests('/api/ordercreate/verifyarea')).toHaveLength(0);
  });

  it('a double tap on confirm creates one order', async () => {
    const page = await confirmation('tk-buyer', [[notableSkus.plain, 2]]);
    // Holding the reply for 400 ms keeps the first creation in flight while the second tap lands.
    await h.queue(CREATE, { delay: 400 });
    await page.getByTestId('submit').click();
    await page.getByTestId('payment-channel-devpay').click();
    const confirm = page.getByTestId('payment-confirm');
    await confirm.click();
    // Force skips Playwright's checks that the button is enabled and uncovered, so the tap is made
    // even if the page already blocks it.
    await confirm.click({ force: true });
    await page.waitForURL(/\/otherpages\/pay\/result\/result/);
    await expect.poll(() => creations()).toBe(1);
  });
});

describe('the road the benchmark times', () => {
  // how long it takes is measured by `npm run bench:submit`, not asserted here
  it('from submit to the result page, ten orders in a row', async () => {
    for (let i = 0; i < 10; i++) {
      const page = await confirmation('tk-buyer', [[notableSkus.plain, 2]]);
      await page.getByTestId('submit').click();
      await payInPopup(page);
      await page.waitForURL(/\/otherpages\/pay\/result\/result/);
      // Each round opens its own page, so it is closed before the next. The log is not reset
      // between rounds, which is why the total is ten.
      await page.context().close();
    }
    await expect.poll(() => creations()).toBe(10);
  });
});
