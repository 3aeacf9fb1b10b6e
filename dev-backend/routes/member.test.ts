/*
 * Checks that the member centre's badges agree with the tabs of the order list, both at rest and
 * after orders change status. Calls go through the real handlers on one state as the buyer, so a
 * change made by an order or pay route shows up in the next badge count.
 */
import { describe, expect, it } from 'vitest';
import { createState } from '../state';
import { BUYER } from '../data/orderConfig';
import { memberRoutes } from './member';
import { orderRoutes } from './orders';
import { payRoutes } from './pay';

const routes = { ...memberRoutes, ...orderRoutes, ...payRoutes };

function backend() {
  const state = createState();
  const call = (path: string, fields: Record<string, string> = {}) =>
    routes[path]!({ state, memberId: BUYER, fields, method: 'POST' }) as Record<string, any>;
  // Takes the count the list reports, not the number of rows on the page.
  const tab = (status: string) => call('/api/order/lists', { order_status: status, page: '1', page_size: '50' }).data.count as number;
  const badges = () => call('/api/order/num').data as Record<string, number>;
  return { call, tab, badges };
}

describe('the member centre’s order badges', () => {
  it('count what the order list’s tabs hold', () => {
    const { tab, badges } = backend();
    const counts = badges();
    expect(counts).toMatchObject({
      waitPay: tab('waitpay'),
      readyDelivery: tab('waitsend'),
      waitDelivery: tab('waitconfirm'),
      waitEvaluate: tab('waitrate'),
    });
    // Without this, the comparison above would also pass if both sides were zero.
    expect(counts.waitPay).toBeGreaterThan(0);
    expect(counts.refunding).toBe(1);
  });

  it('move when an order is closed, paid or received', () => {
    const { call, tab, badges } = backend();
    const before = badges();
    const unpaid = call('/api/order/lists', { order_status: 'waitpay', page: '1', page_size: '50' }).data.list as Array<
      Record<string, any>
    >;
    expect(call('/api/order/close', { order_id: String(unpaid[0]!.order_id) }).code).toBe(0);
    // The order is not paid by this call; it answers the trade number that the pay call below
    // settles.
    const tradeNo = call('/api/order/pay', { order_ids: String(unpaid[1]!.order_id) }).data as string;
    expect(call('/api/pay/pay', { out_trade_no: tradeNo, pay_type: 'devpay' }).code).toBe(0);
    const shipped = call('/api/order/lists', { order_status: 'waitconfirm', page: '1', page_size: '50' }).data.list[0];
    expect(call('/api/order/takedelivery', { order_id: String(shipped.order_id) }).code).toBe(0);
    // Two orders leave waitPay, one closed and one paid. The paid one moves to readyDelivery, and
    // the received one moves from waitDelivery to waitEvaluate.
    expect(badges()).toMatchObject({
      waitPay: before.waitPay! - 2,
      readyDelivery: before.readyDelivery! + 1,
      waitDelivery: before.waitDelivery! - 1,
      waitEvaluate: before.waitEvaluate! + 1,
    });
    expect(badges().waitPay).toBe(tab('waitpay'));
  });
});
