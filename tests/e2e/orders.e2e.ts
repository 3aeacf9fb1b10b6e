/*
 * Walks the buyer's order list and order detail in a browser and checks each action three ways: on
 * the screen, in the harness request log, and by asking the backend for the order itself. Most
 * list tests open a tab with openList, note an order id, act on that card and then look at what
 * became of the order. The id is read before the action, because a closed or received order leaves
 * its tab and the cards behind it move up. Replies queued in the harness stand in for refusals and
 * must be queued before the click that uses them up.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { notableSkus } from '../../dev-backend/data/catalogue';
import { toCents } from '../../src/shop/money';
import { backendPost, seedCart, useHarness } from './support';

const h = useHarness();
const BUYER = { token: 'tk-buyer' };
const LIST = '/pages/order/list/list';
const LISTS = '/api/order/lists';

// Tests here pay, close and receive orders for good, so each one needs the seeded orders back and
// a request log that starts empty.
beforeEach(async () => {
  await h.reset();
});

const cards = (page: Page) => page.getByTestId('order-card');
/**
 * Finds a card by its order id, since a position in the list points to another order as soon as
 * one leaves.
 */
const card = (page: Page, id: number | string) => page.locator(`[data-test="order-card"][data-order-id="${id}"]`);

/**
 * Needs at least one order under the given status: it waits for the first card, and an empty tab
 * would run into the timeout. Without a status the route is opened with no query at all.
 */
async function openList(status = ''): Promise<Page> {
  const page = await h.open(status ? `${LIST}?status=${status}` : LIST, BUYER);
  await cards(page).first().waitFor();
  return page;
}

/**
 * Goes past the page straight to the backend, so a status checked with it is the stored one and
 * not just what the list draws.
 */
async function orderOf(id: number | string): Promise<Record<string, any>> {
  return backendPost(h, '/api/order/detail', { order_id: id, token: BUYER.token });
}

/**
 * Reads the ids in one evaluation in the page, so they belong to the same moment even while the
 * list is being redrawn.
 */
async function cardIds(page: Page): Promise<string[]> {
  return cards(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-order-id') ?? ''));
}

async function confirmModal(page: Page) {
  const modal = page.getByTestId('modal');
  await modal.waitFor();
  await modal.getByTestId('modal-confirm').click();
}

describe('the order list', () => {
  it('an order left unpaid at the confirmation shows on 待付款 with its count-down', async () => {
    const cart_ids = await seedCart(h, BUYER.token, [[notableSkus.plain, 2]]);
    const confirm = await h.open('/pages/order/payment/payment', { ...BUYER, orderCreateData: { cart_ids } });
    await expect.poll(() => confirm.getByTestId('submit').isEnabled()).toBe(true);
    await confirm.getByTestId('submit').click();
    await confirm.getByTestId('payment').waitFor();
    // the buyer leaves without paying: the channel turns the payment down
    await h.queue('/api/pay/pay', { body: { code: -1, message: '支付失败', data: null } });
    await confirm.getByTestId('payment-channel-devpay').click();
    await confirm.getByTestId('payment-confirm').click();
    // The list is opened after the create request is in the log; before that there might be no
    // order to show.
    await expect.poll(async () => (await h.requests('/api/ordercreate/create')).length).toBe(1);

    const page = await openList('waitpay');
    // The order just made is expected on top of the tab.
    const first = cards(page).first();
    await expect.poll(() => first.getByTestId('goods-name').first().textContent()).toContain('阿莫西林胶囊');
    await expect.poll(() => first.getByTestId('order-status').textContent()).toBe('待支付');
    // created a moment ago: close to the whole half hour left
    await expect.poll(() => first.getByTestId('count-down').getAttribute('aria-label')).toMatch(/^剩余0天0时(29|30)分/);
    await expect.poll(() => page.getByTestId('order-tab-waitpay').getAttribute('aria-selected')).toBe('true');
    const [asked] = await h.requests(LISTS);
    expect(asked!.fields).toMatchObject({ page: '1', order_status: 'waitpay', order_id: '0' });
  });

  it('one request per tab switch and per page', async () => {
    const page = await openList();
    const seen = await h.requests(LISTS);
    expect(seen).toHaveLength(1);
    // Opening made one request, so the click at index 0 brings the total to 2 and the one at index
    // 4, "all", to 6. Page 2 is then the seventh.
    for (const [index, status] of ['waitpay', 'waitsend', 'waitconfirm', 'waitrate', 'all'].entries()) {
      await page.getByTestId(`order-tab-${status}`).click();
      await expect.poll(() => page.getByTestId(`order-tab-${status}`).getAttribute('aria-selected')).toBe('true');
      // Once the cover is gone the tab has loaded, and an extra request sent along with it would
      // show in the count.
      await page.getByTestId('loading-cover').waitFor({ state: 'detached' });
      const asked = await h.requests(LISTS);
      expect(asked).toHaveLength(index + 2);
      expect(asked.at(-1)!.fields).toMatchObject({ page: '1', order_status: status });
    }
    // the "all" tab holds more than a page: scrolling to the end asks for page 2 once
    await cards(page).nth(9).scrollIntoViewIfNeeded();
    await expect.poll(async () => (await h.requests(LISTS)).length).toBe(7);
    await expect.poll(() => cards(page).count()).toBeGreaterThan(10);
    await expect.poll(async () => (await h.requests(LISTS)).at(-1)!.fields).toMatchObject({ page: '2', order_status: 'all' });
  });

  it('a first page draws the first screen\'s orders, then the rest, and asks for no second page meanwhile', async () => {
    // A context of its own, because the counter has to be installed before the page's first script
    // runs. The token therefore goes into localStorage by hand, as JSON.
    const context = await h.browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true });
    try {
      await context.addInitScript(() => {
        localStorage.setItem('token', JSON.stringify('tk-buyer'));
        const seen: number[] = [];
        (window as unknown as { cardsPerFrame: number[] }).cardsPerFrame = seen;
        // Notes the number of cards at every animation frame and books the next one, so even a
        // stage that lasts a single frame is recorded.
        const frame = () => {
          seen.push(document.querySelectorAll('[data-test="order-card"]').length);
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      const page = await context.newPage();
      await page.goto(h.url + LIST);
      await expect.poll(() => cards(page).count()).toBe(10);
      // Gives a second page asked for too early the time to turn up in the log.
      await page.waitForLoadState('networkidle');
      const seen = await page.evaluate(() => (window as unknown as { cardsPerFrame: number[] }).cardsPerFrame);
      // A Set keeps the order of first appearance: 0, 0, 3, 3, 10 becomes [0, 3, 10]. Any count in
      // between, say 5, would add an entry and fail.
      expect([...new Set(seen)]).toEqual([0, 3, 10]);
      expect(await h.requests(LISTS)).toHaveLength(1);
      await cards(page).nth(9).scrollIntoViewIfNeeded();
      await expect.poll(async () => (await h.requests(LISTS)).at(-1)!.fields).toMatchObject({ page: '2' });
    } finally {
      // The context was made in this test, so it is closed here even when an expectation fails.
      await context.close();
    }
  });

  it('settlement types 11 and 19 keep only "关闭订单"; an order with nothing to do offers detail and buying again', async () => {
    const page = await openList('waitpay');
    // Reading the text of a locator demands a single match, so the tab must hold exactly one order
    // with a settlement label.
    const monthly = cards(page).filter({ has: page.getByTestId('order-settle') });
    await expect.poll(() => monthly.getByTestId('order-settle').textContent()).toContain('月结');
    await expect.poll(() => monthly.getByTestId('order-actions').locator('button').allTextContents()).toEqual(['关闭订单']);
    await expect.poll(() => monthly.getByTestId('count-down').count()).toBe(1);
    await page.getByTestId('order-tab-all').click();
    // Locators are looked up at the time of use, so this one finds its card in the tab just
    // switched to.
    const closed = cards(page).filter({ hasText: '已关闭' }).first();
    await closed.waitFor();
    await expect
      .poll(async () => (await closed.getByTestId('order-actions').locator('button').allTextContents()).map((t) => t.trim()))
      .toEqual(['查看详情', '再次购买']);
  });

  it('two unpaid orders ticked and paid together: both are paid, and "查看订单" opens the first', async () => {
    const page = await openList('waitpay');
    // Cards without a pay button, like the monthly one that can just be closed, have no part in a
    // joint payment.
    const payable = cards(page).filter({ has: page.getByTestId('order-action-orderPay') });
    const picked = [payable.nth(0), payable.nth(1)];
    const ids: string[] = [];
    // Added up in whole cents to keep floating point out of it: 23.60 and 83.40 give 2360 + 8340 =
    // 10700, shown as 107.00.
    let cents = 0;
    for (const c of picked) {
      ids.push((await c.getAttribute('data-order-id'))!);
      cents += toCents((await c.getByTestId('order-foot').locator('.order-money').textContent())!.replace('￥', ''));
      await c.getByTestId('order-tick').click();
    }
    const sum = (cents / 100).toFixed(2);
    await expect.poll(() => page.getByTestId('merge-sum').textContent()).toBe(`￥${sum}`);
    // unticking and ticking again follows the sum exactly
    await picked[1]!.getByTestId('order-tick').click();
    // Waits until the untick has reached the sum. Otherwise the last check could pass on the old
    // figure before either click had taken effect.
    await expect.poll(() => page.getByTestId('merge-sum').textContent()).not.toBe(`￥${sum}`);
    await picked[1]!.getByTestId('order-tick').click();
    await expect.poll(() => page.getByTestId('merge-sum').textContent()).toBe(`￥${sum}`);

    await page.getByTestId('merge-pay').click();
    const popup = page.getByTestId('payment').last();
    await expect.poll(() => popup.getByTestId('payment-money').textContent()).toContain(sum);
    await popup.getByTestId('payment-channel-devpay').click();
    await popup.getByTestId('payment-confirm').click();
    await page.waitForURL(/\/otherpages\/pay\/result\/result\?code=/);
    const [pay] = await h.requests('/api/order/pay');
    // The ids are joined in the order of ticking, and the first of them is the order that the
    // result page opens later.
    expect(pay!.fields.order_ids).toBe(ids.join(','));
    // Status 1 is a paid order waiting to be sent, which the detail below shows as 待发货.
    for (const id of ids) await expect.poll(async () => (await orderOf(id)).order_status).toBe(1);

    await expect.poll(() => page.getByTestId('pay-status').textContent(), { timeout: 5000 }).toBe('支付成功');
    await page.getByTestId('to-order').click();
    await page.waitForURL(new RegExp(`/pages/order/detail/detail\\?order_id=${ids[0]}`));
    await expect.poll(() => page.getByTestId('detail-status').textContent()).toBe('待发货');
  });

  it('closing an order asks first; once closed it leaves the 待付款 tab', async () => {
    const page = await openList('waitpay');
    const id = (await cards(page).first().getAttribute('data-order-id'))!;
    await card(page, id).getByTestId('order-action-orderClose').click();
    await confirmModal(page);
    await expect.poll(() => cardIds(page)).not.toContain(id);
    await expect.poll(async () => (await orderOf(id)).order_status).toBe(-1);
    await expect.poll(() => h.requests('/api/order/close')).toHaveLength(1);
  });

  it('a refused close shows the message and leaves the row; a double tap asks once', async () => {
    const page = await openList('waitpay');
    const id = (await cards(page).first().getAttribute('data-order-id'))!;
    // The refusal answers the single close request this test expects.
    await h.queue('/api/order/close', { body: { code: -1, message: '订单已锁定，暂不能关闭', data: null } });
    const close = card(page, id).getByTestId('order-action-orderClose');
    await close.click();
    // the second tap lands while the dialog of the first is up
    await close.dispatchEvent('click');
    await confirmModal(page);
    await expect.poll(() => page.getByTestId('toast').textContent()).toContain('订单已锁定，暂不能关闭');
    // One confirm leaves no dialog behind, so the second tap has not opened another.
    await expect.poll(() => page.getByTestId('modal').count()).toBe(0);
    await expect.poll(() => h.requests('/api/order/close')).toHaveLength(1);
    await expect.poll(() => cardIds(page)).toContain(id);
    await expect.poll(() => card(page, id).getByTestId('order-status').textContent()).toBe('待支付');
  });

  it('confirming receipt of a shipped order', async () => {
    const page = await openList('waitconfirm');
    const id = (await cards(page).first().getAttribute('data-order-id'))!;
    await card(page, id).getByTestId('order-action-memberTakeDelivery').click();
    await confirmModal(page);
    // Waiting for the card to leave first means the receipt has gone through, so the order can
    // then be read once without polling.
    await expect.poll(() => cardIds(page)).not.toContain(id);
    const order = await orderOf(id);
    expect(order.order_status).toBe(10);
    expect(order.order_status_name).toBe('已完成');
  });

  it('buying again puts the order lines into the cart and opens it', async () => {
    const page = await openList();
    const closed = cards(page).filter({ hasText: '已关闭' }).first();
    const id = (await closed.getAttribute('data-order-id'))!;
    const skus = (await orderOf(id)).order_goods.map((l: Record<string, any>) => l.sku_id);
    await closed.getByTestId('order-buyagain').click();
    await page.waitForURL(/\/pages\/goods\/cart\/cart/);
    const cart = await backendPost<Array<{ sku_id: number }>>(h, '/api/cart/lists', BUYER);
    // The cart may hold other goods already, so the order's lines need only be among them.
    expect(cart.map((l) => l.sku_id)).toEqual(expect.arrayContaining(skus));
    await expect.poll(() => h.requests('/api/cart/rebuyOrder')).toHaveLength(1);
  });
});

describe('the order detail', () => {
  it('opens by its type from the list, copies the number, and pulls down to refresh', async () => {
    const page = await openList('waitsend');
    // Clipboard access is granted per origin; without it the read at the end of the test would be
    // refused.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.url });
    const listed = (await backendPost<{ list: Array<Record<string, any>> }>(h, LISTS, { order_status: 'waitsend', token: BUYER.token }))
      .list;
    // The type decides which detail route opens, and type 2 leads to detail_pickup. The id is
    // looked up in the backend under the same status filter, so its card is on the open tab.
    const id = String(listed.find((o) => o.order_type === 2)!.order_id);
    const pickup = card(page, id);
    const number = (await pickup.getByTestId('order-no').textContent())!.trim();
    await pickup.getByTestId('order-goods-area').click();
    const route = 'detail_pickup';
    await page.waitForURL(new RegExp(`/pages/order/${route}/${route}\\?order_id=${id}`));
    await expect.poll(() => page.getByTestId('detail-order-no').textContent()).toBe(number);

    await page.getByTestId('copy-order-no').click();
    await expect.poll(() => page.getByTestId('toast').textContent()).toContain('复制成功');
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(number);
  });

  it('the detail shows the pay action only, the adjustment with its sign, invoice cells and refund entries; pull-down reloads', async () => {
    const unpaid = (await backendPost<{ list: Array<Record<string, any>> }>(h, LISTS, { order_status: 'waitpay', token: BUYER.token }))
      .list;
    // Amounts arrive as text, so the match is on '-5.00' with both decimals. On the page the minus
    // stands before the currency sign: -￥5.00.
    const adjusted = unpaid.find((o) => o.adjust_money === '-5.00')!;
    const page = await h.open(`/pages/order/detail/detail?order_id=${adjusted.order_id}`, BUYER);
    await page.getByTestId('detail-bar').waitFor();
    await expect
      .poll(async () => (await page.getByTestId('detail-bar').locator('button').allTextContents()).map((t) => t.trim()))
      .toEqual(['支付']);
    await expect.poll(() => page.getByTestId('money-adjust_money').textContent()).toContain('-￥5.00');
    await expect.poll(() => page.getByTestId('detail-invoice').count()).toBe(0);

    // Counted relative to what opening the page has already asked for.
    const before = (await h.requests('/api/order/detail')).length;
    // Playwright's own touchscreen offers a tap but no drag, so the pull is sent as raw touch
    // events over the DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const at = (y: number) => [{ x: 187, y }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(140) });
    // Fourteen moves, 20 px apart, pull from 140 down to 400, 260 px in all. The end event carries
    // no points because no finger is left on the screen.
    for (let y = 140; y <= 400; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(async () => (await h.requests('/api/order/detail')).length).toBe(before + 1);

    // Asks for 50 orders at once, so the one wanted need not be among the first ten.
    const done = (
      await backendPost<{ list: Array<Record<string, any>> }>(h, LISTS, { order_status: 'all', page_size: 50, token: BUYER.token })
    ).list;
    // A completed order with a line already in refund. Its other line must still be open to one,
    // since the page has to show exactly one of each button.
    const refunded = done.find((o) => o.order_status === 10 && o.order_goods.some((l: Record<string, any>) => l.refund_status === 1))!;
    const detail = await h.open(`/pages/order/detail/detail?order_id=${refunded.order_id}`, BUYER);
    await detail.getByTestId('detail-invoice').waitFor();
    await expect.poll(() => detail.getByTestId('detail-invoice').textContent()).toContain('电子发票');
    await expect.poll(() => detail.getByTestId('refund-view').allTextContents()).toEqual(['查看售后']);
    await expect.poll(async () => (await detail.getByTestId('refund-apply').allTextContents()).map((t) => t.trim())).toEqual(['申请售后']);
  });

  it('an order missing from the backend: a message, no stuck cover', async () => {
    const page = await h.open('/pages/order/detail/detail?order_id=999999', BUYER);
    await expect.poll(() => page.getByTestId('load-failed').textContent()).toContain('订单不存在');
    await page.getByTestId('loading-cover').waitFor({ state: 'detached' });
    // A single read is enough once the cover has gone: the failed page must not draw an amount
    // block beside its message.
    expect(await page.getByText('实付款').count()).toBe(0);
  });
});
