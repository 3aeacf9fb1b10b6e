import { beforeEach, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { notablePresales } from '../../dev-backend/data/presale';
import { useHarness } from './support';
import { FAULTS, FAULT_MESSAGE, joinFaults, toldMessages, type FaultName, type FaultRow, type FaultRun } from './faults';

const h = useHarness();
const BUYER = 'tk-buyer';
const buyer = async () => ({ token: BUYER });
/** Faults a call whose success test reads no data takes as a success. */
const NO_DATA_READ: FaultName[] = ['code 0 alone', 'data null', 'data of the wrong type', 'data {}'];
const wait = <T>(fn: () => Promise<T>) => expect.poll(fn, { timeout: 10000 });
const count = (page: Page, test: string) => page.getByTestId(test).count();
const textCount = (page: Page, text: string) => page.getByText(text).count();

const PAY = '/api/pay/pay';
const ORDER_LISTS = '/api/order/lists';
const POINT_CHECKOUT = '/promotionpages/point/payment/payment';
const POINT = '/pointexchange/api/ordercreate';
/** the mask exchange: 500 points and ¥5.00, express ¥10.00, local delivery ¥6.00 */
const points = async () => ({ token: BUYER, pointOrderCreateData: { id: 1, sku_id: 0, num: 1 } });

beforeEach(async () => {
  await h.reset();
});

async function submitReady(page: Page) {
  await wait(() => page.getByTestId('submit').isEnabled()).toBe(true);
}

/** Up to the payment pop-up with the dev channel chosen. */
async function toPayment(page: Page) {
  await submitReady(page);
  await page.getByTestId('submit').click();
  await page.getByTestId('payment-channel-devpay').click();
}

/**
 * A payment refused or lost in the pop-up, then confirmed again, pays the
 * number the creation gave: one creation, and the retry leads to the result.
 */
function paymentRetry(name: string, path: string, storage: () => Promise<Record<string, unknown>>, create: string): FaultRow {
  return {
    name,
    path,
    storage,
    endpoint: PAY,
    ready: toPayment,
    action: (page) => page.getByTestId('payment-confirm').click(),
    // a pay reply that reads no data is taken as paid, and the result page asks the payment's state itself
    succeedsOn: NO_DATA_READ,
    async checks({ page, failed, fault }: FaultRun) {
      expect(await h.requests(create)).toHaveLength(1);
      if (!failed || fault.name === '8888') return;
      await wait(async () => (await page.getByTestId('payment-confirm').textContent())?.trim()).toBe('确认支付');
      await page.getByTestId('payment-confirm').click();
      await page.waitForURL(/\/otherpages\/pay\/result\/result\?code=/);
      expect(await h.requests(create)).toHaveLength(1);
    },
  };
}

/** A page of orders that did not load says so with a retry, never "暂无相关订单" or the end of the list. */
async function noOrdersMadeUp(page: Page) {
  await page.getByTestId('paged-list-failed').waitFor();
  expect(await textCount(page, '暂无相关订单')).toBe(0);
  expect(await textCount(page, '没有更多了')).toBe(0);
}

async function scrollOrders(page: Page) {
  await page.getByTestId('paged-list').evaluate((box) => box.scrollTo(0, box.scrollHeight));
}

let anOrder = 0;

// A pay reply of code 0 alone is taken as paid: the result page then asks after the unpaid payment
// under its cover for its ten polls, as it should, which outlasts a row's wait.
const PAY_FAULTS = FAULTS.filter((f) => f.name !== 'code 0 alone');

joinFaults(
  h,
  [
    paymentRetry(
      'presale deposit payment retried',
      '/promotionpages/presale/payment/payment',
      async () => ({ token: BUYER, presaleOrderCreateData: { presale_id: notablePresales.onDate, sku_id: 0, num: 1 } }),
      '/presale/api/ordercreate/depositCreate',
    ),
    paymentRetry(
      'flash-sale payment retried',
      '/promotionpages/seckill/payment/payment',
      async () => ({ token: BUYER, seckillOrderCreateData: { seckill_id: 103, num: 1 } }),
      '/api/seckillordercreate/create',
    ),
    paymentRetry('points payment retried', POINT_CHECKOUT, points, `${POINT}/create`),
  ],
  PAY_FAULTS,
);

joinFaults(h, [
  {
    name: 'points checkout load',
    path: POINT_CHECKOUT,
    storage: points,
    endpoint: `${POINT}/payment`,
    async checks({ page, fault }) {
      await page.getByTestId('load-failed').waitFor();
      expect(await count(page, 'submit-bar')).toBe(0);
      if (fault.name === '8888') return;
      if (fault.name === 'code -1') {
        // the backend's own reason, and the way back rather than a retry that cannot help
        expect(await page.getByTestId('load-failed').textContent()).toContain(FAULT_MESSAGE);
        expect(await count(page, 'load-back')).toBe(1);
        return;
      }
      await page.getByTestId('load-retry').click();
      await wait(() => page.getByTestId('submit-total').textContent()).toBe('500积分+￥15.00');
    },
  },
  {
    name: 'points recalculation',
    path: POINT_CHECKOUT,
    storage: points,
    endpoint: `${POINT}/calculate`,
    ready: submitReady,
    action: (page) => page.getByTestId('delivery-type').filter({ hasText: '同城配送' }).click(),
    async checks({ page, fault }) {
      // neither the old amount nor one the backend did not send
      await wait(() => page.getByTestId('submit-total').textContent()).toBe('--');
      expect(await page.getByTestId('submit').isDisabled()).toBe(true);
      expect(await count(page, 'amounts')).toBe(0);
      if (fault.name === '8888') return;
      await page.getByTestId('calc-retry').click();
      await wait(() => page.getByTestId('submit-total').textContent()).toBe('500积分+￥11.00');
    },
  },
  {
    name: 'points creation',
    path: POINT_CHECKOUT,
    storage: points,
    endpoint: `${POINT}/create`,
    ready: toPayment,
    action: (page) => page.getByTestId('payment-confirm').click(),
    async checks({ page, fault }) {
      expect(await h.requests(`${POINT}/create`)).toHaveLength(1);
      if (fault.name === 'code -1' || fault.name === '8888') return;
      // no readable answer: the order may exist, so the page stays locked and leads to the orders
      await page.getByTestId('order-unknown').waitFor();
      await wait(() => page.getByTestId('submit').isDisabled()).toBe(true);
      await page.reload();
      await page.getByTestId('order-unknown').waitFor();
      expect(await page.getByTestId('submit').isDisabled()).toBe(true);
      expect(await h.requests(`${POINT}/create`)).toHaveLength(1);
    },
  },
  {
    name: 'order list first page',
    path: '/pages/order/list/list',
    storage: buyer,
    endpoint: ORDER_LISTS,
    launched: true,
    async checks({ page, fault }) {
      await noOrdersMadeUp(page);
      expect(await count(page, 'order-card')).toBe(0);
      if (fault.name === '8888') return;
      await page.getByText('重新加载').click();
      await page.getByTestId('order-card').first().waitFor();
    },
  },
  {
    name: 'order list next page',
    path: '/pages/order/list/list',
    storage: buyer,
    endpoint: ORDER_LISTS,
    ready: (page) => page.getByTestId('order-card').nth(9).waitFor(),
    action: scrollOrders,
    async checks({ page, fault }) {
      await noOrdersMadeUp(page);
      expect(await count(page, 'order-card')).toBe(10);
      if (fault.name === '8888') return;
      await page.getByTestId('paged-list-retry').click();
      await wait(() => count(page, 'order-card')).toBeGreaterThan(10);
    },
  },
  {
    name: 'order list tab change',
    path: '/pages/order/list/list',
    storage: buyer,
    endpoint: ORDER_LISTS,
    ready: (page) => page.getByTestId('order-card').first().waitFor(),
    action: (page) => page.getByTestId('order-tab-waitpay').click(),
    async checks({ page }) {
      await noOrdersMadeUp(page);
      // no order of the tab left stands under 待付款
      expect(await count(page, 'order-card')).toBe(0);
    },
  },
  {
    name: 'order detail load',
    path: async () => {
      const res = await fetch(`${h.url}${ORDER_LISTS}?token=${BUYER}&page=1&page_size=1&order_status=all`);
      anOrder = ((await res.json()) as { data: { list: Array<{ order_id: number }> } }).data.list[0]!.order_id;
      return `/pages/order/detail/detail?order_id=${anOrder}`;
    },
    storage: buyer,
    endpoint: '/api/order/detail',
    launched: true,
    async checks({ page, fault }) {
      await page.getByTestId('load-failed').waitFor();
      for (const words of ['商品金额', '运费', '实付款']) expect(await textCount(page, words)).toBe(0);
      if (fault.name === '8888') return;
      await page.getByTestId('load-retry').click();
      await page.getByTestId('detail-status').waitFor();
      expect(await textCount(page, '实付款')).toBeGreaterThan(0);
    },
  },
  {
    // the add-on list is asked at start, beside the cart's first draw
    name: 'cart with an unreadable add-on list',
    path: '/pages/goods/cart/cart',
    storage: buyer,
    endpoint: '/api/addon/addonisexit',
    background: true,
    async checks({ page, fault }) {
      if (fault.name === '8888') return;
      await page.getByTestId('cart-line').first().waitFor();
      expect((await toldMessages(page)).filter((m) => m.includes('Cannot'))).toEqual([]);
    },
  },
]);
