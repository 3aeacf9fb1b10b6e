/*
 * Drives the presale routes directly, without a server, on a new state for each case. The tables
 * check the money split and the refusals, and one longer test follows a deposit order from
 * creation through markPaid to the holding shown on the goods page. The expected amounts rest on
 * the seeded presales, coupons and member 1's balance, so changing that data changes them.
 */
import { describe, expect, it } from 'vitest';
import { createState } from '../state';
import { memberAccounts } from '../data/orderConfig';
import { notablePresales } from '../data/presale';
import { SEEDED_PAY_PASSWORD, orders } from './orderSubmit';
import { findPayment, markPaid } from './pay';
import { presaleRoutes } from './presale';

function setup() {
  const state = createState();
  const call = (path: string, fields: Record<string, string>) =>
    presaleRoutes[path]!({ state, memberId: 1, fields, method: 'POST' }) as Record<string, any>;
  return { state, call };
}

/**
 * Nested values travel as JSON text inside string fields, the form the route parses.
 */
const express = JSON.stringify({ delivery_type: 'express' });

describe('the dev presale', () => {
  // The other rows start from the same 86.00 left after the offset. The balance row adds 10.00
  // express, giving 96.00, while the balance covers the whole deposit. The invoice row adds 10.00
  // express, 8.00 postage and 2.58, which is 3 percent of 86.00, giving 106.58.
  it.each([
    // 2 × 58.00; the deposit 2 × 10.00 offsets 2 × 15.00; express 10.00; the coupon 5.00 off the final payment
    ['express with the coupon', { delivery: express, coupon: '{"coupon_id":901}' }, { pay_money: '20.00', final_money: '91.00', order_money: '111.00' }],
    ['pickup without coupon', { delivery: '{"delivery_type":"store"}' }, { pay_money: '20.00', final_money: '86.00', delivery_money: '0.00' }],
    ['the balance pays the deposit', { delivery: express, is_balance: '1' }, { balance_money: '20.00', pay_money: '0.00', final_money: '96.00' }],
    ['a paper invoice', { delivery: express, is_invoice: '1', invoice_type: '1' }, { invoice_money: '2.58', invoice_delivery_money: '8.00', final_money: '106.58' }],
  ])('calculation: %s', (_name, fields, money) => {
    const { call } = setup();
    const reply = call('/presale/api/ordercreate/depositCalculate', { presale_id: String(notablePresales.noRefund), num: '2', ...fields });
    expect(reply.data).toMatchObject({ presale_deposit_money: '20.00', presale_money: '30.00', ...money });
  });

  it.each([
    [notablePresales.atLimit, '1', '每人限购2瓶'],
    [99, '1', '预售活动不存在或已结束'],
    [notablePresales.onDate, '0', '商品数量有误'],
  ])('presale %s × %s is refused: %s', (id, num, message) => {
    const { call } = setup();
    expect(call('/presale/api/ordercreate/depositPayment', { presale_id: String(id), num })).toMatchObject({ code: -1, message });
  });

  it('a deposit order: its payment, the balance used, the buyer holding, and the order list status once paid', () => {
    const { state, call } = setup();
    const fields = { presale_id: String(notablePresales.onDate), num: '1', delivery: express, is_balance: '1' };
    // The balance would be used here, so the wrong password stops the request before anything is
    // stored.
    expect(call('/presale/api/ordercreate/depositCreate', { ...fields, pay_password: '000000' })).toMatchObject({ code: -1 });
    // The later is_balance overrides the spread one, so the full 20.00 stays to be paid and the
    // balance remains at 8000 cents.
    const reply = call('/presale/api/ordercreate/depositCreate', { ...fields, pay_password: SEEDED_PAY_PASSWORD, is_balance: '0' });
    const payment = findPayment(state, reply.data)!;
    expect(payment.pay_money).toBe('20.00');
    expect(memberAccounts(state).balance[1]).toBe(8000);
    // This is the stored object, not a copy, so the change made by markPaid shows up on it below.
    const order = orders(state).list.at(-1)! as unknown as Record<string, unknown>;
    expect(order).toMatchObject({ order_status_name: '待支付', promotion_type: 'presale' });
    markPaid(state, payment.out_trade_no);
    expect(order.order_status_name).toBe('待付尾款');
    // purchased_num rose when the order was created, buying_num only when its deposit was paid.
    const detail = call('/presale/api/goods/detail', { presale_id: String(notablePresales.onDate) }).data;
    expect(detail).toMatchObject({ purchased_num: 1, buying_num: 1, deliver_type: 0 });
  });

  it.each([
    ['123456', 0],
    ['654321', -1],
  ])('pay password %s answers %i', (pay_password, code) => {
    const { call } = setup();
    expect(call('/api/member/checkpaypassword', { pay_password }).code).toBe(code);
  });
});
