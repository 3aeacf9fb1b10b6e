/*
 * Drives the order confirmation page in a real browser against the dev backend and checks the
 * amounts shown together with the requests sent. Tests start from a cart seeded in the backend,
 * whose ids reach the page as orderCreateData, and then click through delivery, coupon, points and
 * settlement. The expected figures rest on the sum worked out at BUYER_LINES plus the trade-up
 * item picked. The harness request log shows whether an action recalculated and what it sent.
 * Where a reply has to come late, the delay is queued before the page opens.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { notableSkus } from '../../dev-backend/data/catalogue';
import { seedCart, stored, useHarness } from './support';

const h = useHarness();
const ROUTE = '/pages/order/payment/payment';
const CALCULATE = '/api/ordercreate/calculate';
const PAYMENT = '/api/ordercreate/payment';

// The request counts below are absolute, such as exactly one calculation after opening, so no test
// may inherit the log or the carts of the one before.
beforeEach(async () => {
  await h.reset();
});

/** 2 x 11.80 and 3 x 27.80 = 107.00; 10 off from 100; the 9折 coupon takes 9.70; express 10.00; 873 points: 88.57 to pay. */
const BUYER_LINES: [number, number][] = [
  [notableSkus.plain, 2],
  [notableSkus.memberPrice, 3],
];

/**
 * Seeds the cart first, because the page is opened with the ids that seeding returns. It comes
 * back once the cover is gone and one calculation has been asked for. The submit button may still
 * be disabled then, so callers that need final amounts go on to settled().
 */
async function openConfirmation(token = 'tk-buyer', lines = BUYER_LINES): Promise<Page> {
  const cart_ids = await seedCart(h, token, lines);
  const page = await h.open(ROUTE, { token, orderCreateData: { cart_ids } });
  await page.getByTestId('order-payment').waitFor();
  await page.getByTestId('loading-cover').waitFor({ state: 'detached' });
  await expect.poll(calculations).toBe(1);
  return page;
}

/** The submit button comes alive once the newest recalculation has answered. */
async function settled(page: Page) {
  // This returns at once when the button is already enabled, so after an action that recalculates
  // the tests also poll the number of calculations. An order that may not be submitted never gets
  // through here.
  await expect.poll(() => page.getByTestId('submit').isEnabled()).toBe(true);
}

/**
 * Reads the log anew at each call, which lets expect.poll take the function itself and retry it.
 */
const calculations = async () => (await h.requests(CALCULATE)).length;
const amount = (page: Page) => page.getByTestId('amount-pay').textContent();

describe('order confirmation', () => {
  it('shows a settled cart: address, the first delivery type, goods rows and amounts with two decimals', async () => {
    const page = await openConfirmation();
    await settled(page);
    await expect.poll(() => page.getByTestId('address-box').textContent()).toContain('李康宁');
    await expect.poll(() => page.getByTestId('address-box').textContent()).toContain('古墩路 88 号康宁大药房');
    const types = page.getByTestId('delivery-type');
    // The array must match in length and order, while each entry may carry more text than the
    // title.
    await expect.poll(() => types.allTextContents()).toEqual(['物流配送', '门店自提', '同城配送'].map((t) => expect.stringContaining(t)));
    await expect.poll(() => types.first().getAttribute('class')).toContain('primary');
    await expect.poll(() => page.getByTestId('goods-row-ordinary').count()).toBe(1);
    await expect.poll(() => page.getByTestId('goods-row-tradeUp').count()).toBe(1);
    await expect.poll(() => page.getByTestId('goods-row-ordinary').textContent()).toContain('厂家：华北制药股份有限公司');
    await expect.poll(() => page.getByTestId('goods-row-ordinary').textContent()).toContain('提示：当前限购特价您还可购买x8');
    await expect.poll(() => page.getByTestId('free-goods').textContent()).toContain('请选择换购商品：');
    // 88.57 to pay and the first trade-up item preselected at 0.50
    await expect.poll(() => amount(page)).toBe('￥89.07');
    await expect.poll(() => page.getByTestId('amount-coupon').textContent()).toContain('￥9.70');
    await expect.poll(() => page.getByTestId('amount-delivery').textContent()).toContain('￥10.00');
    await expect.poll(() => page.getByTestId('coupon-cell').textContent()).toContain('已选 ￥9.70');
    // Preselecting the trade-up item added 0.50 on the page without a second calculation.
    await expect.poll(() => calculations()).toBe(1);
    await expect.poll(() => page.getByTestId('settlement').count()).toBe(0);

    // a trade-up pick adds its money without a recalculation: 1 x 0.50 becomes 2 x 1.00
    await page.getByTestId('free-card').nth(1).click();
    // 89.07 - 0.50 + 2.00 = 90.57.
    await expect.poll(() => amount(page)).toBe('￥90.57');
    // neither the message nor the receipt kind recalculates
    await page.getByTestId('buyer-message').fill('请尽快发货');
    await page.getByTestId('receipt-radio').nth(1).click();
    // The points switch does recalculate. It comes after the message and the receipt kind so that
    // its single request has to carry both, and the count of 2 below shows that neither sent one
    // of its own.
    await page.getByTestId('point-cell').getByTestId('zv-switch').click();
    // without points 97.30, and the recalculation preselects the first trade-up item again
    await expect.poll(() => amount(page)).toBe('￥97.80');
    await expect.poll(() => calculations()).toBe(2);
    const last = (await h.requests(CALCULATE)).at(-1)!.fields;
    // Fields are compared as text, hence '0' and '2' in quotes.
    expect(last).toMatchObject({ is_point: '0', buyer_message: '请尽快发货', receipt_type: '2' });
  });

  it('store pickup shows the store and the pickup mobile, and stays chosen after a reload', async () => {
    const page = await openConfirmation();
    await settled(page);
    await page.getByTestId('delivery-type').filter({ hasText: '门店自提' }).click();
    await page.getByTestId('store-box').waitFor();
    await expect.poll(() => page.getByTestId('store-box').textContent()).toContain('康瑞医药西湖自提点');
    await expect.poll(() => page.getByTestId('pickup-mobile').inputValue()).toBe('13900000001');
    await expect.poll(() => page.getByTestId('address-box').count()).toBe(0);
    await settled(page);
    await expect.poll(() => calculations()).toBe(2);
    const sent = (await h.requests(CALCULATE)).at(-1)!.fields;
    // delivery and member_address are JSON texts inside the form fields and have to be parsed. The
    // first is matched loosely; the second strictly, so for a pickup nothing but the mobile may be
    // sent as the address.
    expect(JSON.parse(sent.delivery!)).toMatchObject({ delivery_type: 'store', store_id: 11 });
    expect(JSON.parse(sent.member_address!)).toEqual({ mobile: '13900000001' });
    // What is stored is the delivery type without a store id. That is why the reload below keeps
    // store pickup but shows the first store again, not the one picked in the pop-up.
    await expect.poll(() => stored(page, 'delivery')).toEqual({ title: '门店自提', name: 'store' });

    // another store from the pop-up
    await page.getByTestId('store-box').click();
    await page.getByTestId('store-option').nth(1).click();
    await expect.poll(() => page.getByTestId('store-box').textContent()).toContain('康瑞医药滨江自提点');
    // Opening made 1, store pickup 2, and the other store makes 3.
    await expect.poll(() => calculations()).toBe(3);

    await page.reload();
    await page.getByTestId('store-box').waitFor();
    await expect.poll(() => page.getByTestId('store-box').textContent()).toContain('康瑞医药西湖自提点');
    await expect.poll(() => page.getByTestId('delivery-type').filter({ hasText: '门店自提' }).getAttribute('class')).toContain('primary');
  });

  it('the coupon pop-up: a close by the mark keeps the old coupon and sends nothing; the confirm sends coupon_id 0', async () => {
    const page = await openConfirmation();
    await settled(page);
    const before = await calculations();
    await page.getByTestId('coupon-cell').click();
    // Clicking the chosen coupon takes the mark off inside the pop-up; the page behind it keeps
    // its coupon until the confirm button is pressed.
    await page.getByTestId('coupon-chosen').click();
    await expect.poll(() => page.getByTestId('coupon-chosen').count()).toBe(0);
    await page.getByTestId('couponPopup-close').click();
    await page.getByTestId('couponPopup').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('coupon-cell').textContent()).toContain('已选 ￥9.70');
    await expect.poll(() => calculations()).toBe(before);

    await page.getByTestId('coupon-cell').click();
    // The pop-up opens again with the applied coupon marked, so the choice dropped by the close
    // has left no trace.
    await expect.poll(() => page.getByTestId('coupon-chosen').count()).toBe(1);
    await page.getByTestId('coupon-chosen').click();
    await page.getByTestId('coupon-confirm').click();
    await settled(page);
    await expect.poll(() => calculations()).toBe(before + 1);
    const sent = (await h.requests(CALCULATE)).at(-1)!.fields;
    // Choosing no coupon is sent explicitly as id 0 with a zero amount, not by leaving the field
    // out.
    expect(JSON.parse(sent.coupon!)).toEqual({ coupon_id: 0, coupon_money: '0.00' });
    await expect.poll(() => page.getByTestId('coupon-cell').textContent()).toContain('不使用优惠券');
    // 97.00 + 10.00 express - 9.70 points + 0.50 trade-up
    await expect.poll(() => amount(page)).toBe('￥97.80');
  });

  it('receiving a coupon shows 领取成功 and loads the confirmation data again', async () => {
    const page = await openConfirmation();
    await settled(page);
    // The baseline for the reload below: opening asked for the confirmation data once.
    await expect.poll(() => h.requests(PAYMENT)).toHaveLength(1);
    await page.getByTestId('receive-row').click();
    const cards = page.getByTestId('receive-card');
    await cards.first().waitFor();
    await expect.poll(() => cards.nth(2).getByTestId('receive-button').textContent()).toContain('已领取');
    await cards.first().getByTestId('receive-button').click();
    await expect.poll(() => page.getByTestId('toast').textContent()).toContain('领取成功');
    await expect.poll(async () => (await h.requests(PAYMENT)).length).toBe(2);
    await settled(page);
    await expect.poll(() => h.requests('/coupon/api/coupon/receive')).toHaveLength(1);
    // The buyer has no settlement block, and the second load carries no settle_type_id field
    // either.
    await expect.poll(async () => (await h.requests(PAYMENT)).at(-1)!.fields.settle_type_id).toBeUndefined();
  });

  it('a late reply of an older recalculation never replaces the newer amounts', async () => {
    // Queued before the page opens so that the delay falls on the first calculation. The one set
    // off by the switch is answered earlier, which turns the order of the replies round.
    await h.queue(CALCULATE, { delay: 2500 });
    const cart_ids = await seedCart(h, 'tk-buyer', BUYER_LINES);
    const page = await h.open(ROUTE, { token: 'tk-buyer', orderCreateData: { cart_ids } });
    await page.getByTestId('point-cell').waitFor();
    // Submitting stays blocked while the first calculation is still on its way.
    await expect.poll(() => page.getByTestId('submit').isDisabled()).toBe(true);
    await page.getByTestId('point-cell').getByTestId('zv-switch').click();
    await expect.poll(() => amount(page)).toBe('￥97.80');
    await settled(page);
    // the first reply, with points, lands now and is dropped
    await expect.poll(async () => (await h.requests(CALCULATE)).length).toBe(2);
    // The browser lists a resource once its response has ended, so two entries mean both replies
    // are in. The path goes in as an argument because the function runs in the page and cannot see
    // constants of the test.
    await page.waitForFunction(
      (path) => performance.getEntriesByType('resource').filter((e) => e.name.includes(path)).length === 2,
      CALCULATE,
      { timeout: 10000 },
    );
    // a dropped reply shows nothing to wait for: a moment for its handler once it has arrived
    await page.waitForTimeout(200);
    // Read once, after the wait: polling would pass on the first good value. The older reply, if
    // applied, would bring back 89.07.
    expect(await amount(page)).toBe('￥97.80');
  });

  it('the payment pop-up, drawn after the first screen with the template base style, moves nothing on it', async () => {
    const cart_ids = await seedCart(h, 'tk-buyer', BUYER_LINES);
    const page = await h.open(ROUTE, { token: 'tk-buyer', orderCreateData: { cart_ids } });
    const goods = page.getByTestId('goods');
    await goods.waitFor();
    const look = async () => ({
      font: await page.evaluate(() => getComputedStyle(document.body).fontFamily),
      address: await page.getByTestId('address-box').boundingBox(),
      goodsTop: (await goods.boundingBox())?.y,
    });
    // Has to be measured before the pop-up's style arrives, or the comparison at the end would set
    // the same state against itself.
    const first = await look();
    // the pop-up's code brings the base style along
    await page.waitForFunction(() =>
      [...document.styleSheets].some((sheet) => [...sheet.cssRules].some((rule) => rule.cssText.includes('--van-base-font'))),
    );
    expect(await look()).toEqual(first);
  });

  it('an agent order shows the settlement radios with the sent type ticked; the block keeps its room until they come', async () => {
    // the kinds are asked after the first screen: held here, the block stands without them
    await h.queue('/api/order/getSettlementType', { delay: 3000 });
    const page = await openConfirmation('tk-sales', [[notableSkus.plain, 3]]);
    await page.getByTestId('minimum').waitFor();
    const radios = page.getByTestId('settle-radio');
    const block = page.getByTestId('settlement');
    await expect.poll(() => radios.count()).toBe(0);
    const before = await block.boundingBox();
    await expect.poll(() => radios.count()).toBe(3);
    // The whole box is compared, position and size, so the arriving radios may push nothing
    // around.
    expect(await block.boundingBox()).toEqual(before);
    await expect.poll(() => radios.allTextContents()).toEqual(['在线支付', '月结', '货到付款'].map((t) => expect.stringContaining(t)));
    await expect.poll(() => radios.first().locator('input').isChecked()).toBe(true);
    await radios.nth(1).click();
    await expect.poll(() => radios.nth(1).locator('input').isChecked()).toBe(true);
    // Another settlement type is a choice on the page alone: the single calculation from opening
    // is still the only one.
    await expect.poll(() => calculations()).toBe(1);
    // the order stays below the agent minimum of 200.00
    await expect.poll(() => page.getByTestId('minimum').textContent()).toContain('￥200.00');
    // This is also why the test never calls settled(), which would wait for a button that stays
    // disabled.
    await expect.poll(() => page.getByTestId('submit').isDisabled()).toBe(true);
  });
});
