/*
 * Checks that the seeded distribution figures agree with one another, reading one state built once
 * for the whole suite.
 */
import { describe, expect, it } from 'vitest';
import { createState } from '../state';
import { toCents } from '../../src/shop/money';
import { fenxiaoState, salesByPeriod } from './fenxiao';
import { START_DAY, dateText } from './clock';

describe('the distribution centre’s seeded figures', () => {
  const { orders, distributors } = fenxiaoState(createState());
  const [record] = distributors;

  it('each order’s money is the sum of its lines', () => {
    for (const o of orders) expect(toCents(o.order_money)).toBe(o.order_list.reduce((s, l) => s + toCents(l.price) * l.num, 0));
  });

  it('the periods grow from the start day to its month, refunds left out; a picked range counts its days', () => {
    const today = salesByPeriod(orders, '1', '');
    const week = salesByPeriod(orders, '2', '');
    const month = salesByPeriod(orders, '3', '');
    // Order 9006 is paid on day 0, 9001 and 9002 within the week, 9003 and 9004 within the month;
    // 9005, on day 25, is refunded.
    expect([today.order_num, week.order_num, month.order_num]).toEqual([1, 3, 5]);
    expect(today.sale).toBe(record!.today_order_money);
    // The oldest order is 25 days old, so sixty days find no more than the month does.
    expect(salesByPeriod(orders, '', `${dateText(START_DAY - 60 * 86400)},${dateText(START_DAY)}`)).toEqual(month);
    expect(salesByPeriod(orders, '', `${dateText(START_DAY)},${dateText(START_DAY)}`)).toEqual(today);
  });

  it('what may be withdrawn is the settled commission less what was withdrawn or is in review', () => {
    const { total_commission, account_withdraw, account_withdraw_apply, account } = record!;
    // Orders 9003 and 9004 settle 210.00 + 24.00 = 234.00; less 100.00 and 20.00 that leaves
    // 114.00. The refused 30.00 isn't deducted.
    expect(toCents(account)).toBe(toCents(total_commission) - toCents(account_withdraw) - toCents(account_withdraw_apply));
    expect(toCents(account)).toBeGreaterThan(0);
  });
});
