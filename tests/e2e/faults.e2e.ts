/*
 * Describes five calls made by the order confirmation and payment result pages, and crosses each
 * with the ten faults, which gives 50 tests. A row says how to reach the call and what the screen
 * must show after it. `joinFaults` queues the fault, triggers the call and looks for a told
 * message before it runs the row's `checks`. The recalculation row also carries state from its
 * `ready` to its `checks` through `addressBefore`.
 */
import { beforeEach, describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { notableSkus } from '../../dev-backend/data/catalogue';
import { SEEDED_PAYMENT } from '../../dev-backend/routes/pay';
import { backendPost, seedCart, useHarness } from './support';
import { joinFaults, toldMessages, type FaultName, type FaultRow } from './faults';

const h = useHarness();
const CONFIRM = '/pages/order/payment/payment';
const BUYER = 'tk-buyer';

beforeEach(async () => {
  await h.reset();
});

/**
 * Called as a row's `storage`, so it runs once per test after the reset, and the cart ids belong
 * to that test's own backend state.
 */
const withCart = async () => ({ token: BUYER, orderCreateData: { cart_ids: await seedCart(h, BUYER, [[notableSkus.plain, 2]]) } });
const submitLive = (page: Page) => expect.poll(() => page.getByTestId('submit').isEnabled()).toBe(true);
const submitLocked = (page: Page) => expect.poll(() => page.getByTestId('submit').isEnabled()).toBe(false);

/** Faults after which the order may exist: the reply was lost or unreadable. */
const LOST: FaultName[] = ['hang', 'HTTP 500 empty body', 'null', 'text'];
/** Faults the area check rightly passes: its success test reads no data. */
const AREA_PASSES: FaultName[] = ['code 0 alone', 'data null', 'data of the wrong type', 'data {}'];

/**
 * Written in `ready`, before the fault is queued, and read in `checks`. This holds because the
 * tests run one after another.
 */
let addressBefore = '';

const rows: FaultRow[] = [
  {
    name: 'confirmation load',
    path: CONFIRM,
    storage: withCart,
    endpoint: '/api/ordercreate/payment',
    launched: true,
    // Runs twice for the hang, once for each of the two held requests, since this row is
    // `launched`.
    whilePending: (page) => expect.poll(() => page.getByTestId('submit-bar').count()).toBe(0),
    async checks({ page, fault }) {
      // a refusal leaves for the home page as the page always did; no order of 0.00 is drawn meanwhile
      if (fault.name === 'code -1') return;
      await page.getByTestId('load-failed').waitFor();
      await expect.poll(() => page.getByTestId('submit-bar').count()).toBe(0);
      if (fault.name === '8888') return;
      // The queued fault has been used up by now, so the retry gets an ordinary reply and the page
      // must recover without a reload.
      await page.getByTestId('load-retry').click();
      await submitLive(page);
    },
  },
  {
    name: 'recalculation',
    path: CONFIRM,
    storage: withCart,
    endpoint: '/api/ordercreate/calculate',
    async ready(page) {
      await submitLive(page);
      addressBefore = (await page.getByTestId('address-box').textContent()) ?? '';
    },
    action: (page) => page.getByTestId('delivery-type').first().click(),
    async whilePending(page) {
      await submitLocked(page);
      // The old total must not stand beside a newly chosen delivery type while its price is
      // unknown.
      await expect.poll(() => page.getByTestId('submit-total').textContent()).toBe('--');
    },
    async checks({ page, fault }) {
      await page.getByTestId('calc-retry').waitFor();
      await submitLocked(page);
      await expect.poll(() => page.getByTestId('submit-total').textContent()).toBe('--');
      // A reply without usable data must leave the address as it was, neither blanked nor
      // replaced.
      await expect.poll(() => page.getByTestId('address-box').textContent()).toBe(addressBefore);
      if (fault.name === '8888') return;
      await page.getByTestId('calc-retry').click();
      await submitLive(page);
      // Matches an amount such as ￥12.50, but neither the placeholder -- nor ￥12.5.
      await expect.poll(() => page.getByTestId('submit-total').textContent()).toMatch(/^￥\d+\.\d\d$/);
    },
  },
  {
    name: 'area check',
    path: CONFIRM,
    storage: withCart,
    endpoint: '/api/ordercreate/verifyarea',
    ready: submitLive,
    action: (page) => page.getByTestId('submit').click(),
    succeedsOn: AREA_PASSES,
    async checks({ page, failed }) {
      // With 'data null' `failed` is false and the payment panel must open; with 'code -1' it is
      // true and the panel must stay hidden.
      if (!failed) await page.getByTestId('payment').waitFor();
      else await expect.poll(() => page.getByTestId('payment').isVisible()).toBe(false);
      // Creation waits for the confirm button, which this row never presses, so the count is zero
      // in both cases.
      await expect.poll(() => h.requests('/api/ordercreate/create')).toHaveLength(0);
    },
  },
  {
    name: 'creation',
    path: CONFIRM,
    storage: withCart,
    endpoint: '/api/ordercreate/create',
    async ready(page) {
      await submitLive(page);
      await page.getByTestId('submit').click();
      // The channel is picked here so that the action is the single press that sends the creation
      // request.
      await page.getByTestId('payment-channel-devpay').click();
    },
    action: (page) => page.getByTestId('payment-confirm').click(),
    async checks({ page, fault }) {
      await expect.poll(() => h.requests('/api/ordercreate/create')).toHaveLength(1);
      if (!LOST.includes(fault.name)) return;
      // the order may exist: no second creation until the buyer has looked at the orders
      await page.getByTestId('order-unknown').waitFor({ state: 'attached' });
      await submitLocked(page);
      await expect.poll(async () => (await toldMessages(page)).join()).toContain('请先到订单列表查看');
    },
  },
  {
    name: 'payment result poll',
    path: `/otherpages/pay/result/result?code=${SEEDED_PAYMENT}`,
    async storage() {
      // Paid before the page opens, so a poll repeated after the fault can find a finished
      // payment.
      await backendPost(h, '/api/pay/pay', { out_trade_no: SEEDED_PAYMENT, pay_type: 'devpay', token: BUYER });
      return { token: BUYER };
    },
    endpoint: '/api/pay/info',
    // a poll that brought no payment record is asked again; only the backend's answer ends the page
    succeedsOn: ['HTTP 500 empty body', 'null', 'text', 'hang', 'data of the wrong type', 'data {}'],
    async checks({ page, failed, fault }) {
      if (fault.name === '8888') return;
      // 'code 0 alone' is missing from `succeedsOn`, so it must end in the message, while 'hang'
      // must reach the paid status through a later poll.
      if (failed) await expect.poll(async () => (await toldMessages(page)).join()).toContain('未获取到支付信息！');
      else await expect.poll(() => page.getByTestId('pay-status').textContent()).toBe('支付成功');
    },
  },
];

describe('every fault of every call is told, never shown as data', () => {
  joinFaults(h, rows);
});
