/*
 * Checks the seeded report figures against the data they are derived from. Receivables are
 * compared in thousandths and team sales in cents, so sums are of whole numbers and must match
 * exactly. The team, orders and statistics rows are built once and shared by the statistics tests,
 * which only read them.
 */
import { describe, expect, it } from 'vitest';
import { createState } from '../state';
import { toCents } from '../../src/shop/money';
import { fenxiaoState, salesOf } from './fenxiao';
import { companyReceivables, receivables, statisticsOf, type Period } from './salesReports';

// ERP text to thousandths, so three-decimal figures add up exactly
const mills = (text = '0') => Math.round(Number(text) * 1000);

describe('the seeded receivables', () => {
  it.each(['1', '2', '3', 'range'] as Period[])('period %s: each salesperson’s banner is the sum of their companies', (period) => {
    // Drops the period 3 row with an empty `ywy`: no companies stand behind its 12, so the sum
    // would be 0.
    const named = receivables[period].filter((r) => r.ywy);
    expect(named.length).toBeGreaterThan(0);
    for (const row of named) {
      const companies = companyReceivables(row.ywy!, period);
      for (const key of ['hsje', 'yisfje', 'qiankje'])
        expect(mills(row[key]), `${row.ywy} ${key}`).toBe(companies.reduce((sum, c) => sum + mills(c[key]), 0));
    }
  });
});

describe('the team’s sales statistics', () => {
  const { team, orders } = fenxiaoState(createState());
  const rows = statisticsOf(team, orders);

  it('add up to the distribution orders: the top rows hold every order that was not refunded', () => {
    // Owner 0 marks members directly under the salesperson. Their totals already include the
    // levels below, so adding lower rows would count orders twice.
    const top = rows.filter((r) => r.owner === 0);
    expect(top.reduce((sum, r) => sum + toCents(r.ALL), 0)).toBe(toCents(salesOf(orders, 0).sale));
    for (const r of rows) expect(toCents(r.PY) + toCents(r.KX), r.nickname || r.fenxiao_name).toBe(toCents(r.ALL));
  });

  it('a distributor’s sales are those of the members below it', () => {
    const lihua = rows.find((r) => r.member_id === 201)!;
    const below = rows.filter((r) => r.owner === 201);
    expect(below.length).toBeGreaterThan(0);
    expect(toCents(lihua.ALL)).toBe(below.reduce((sum, r) => sum + toCents(r.ALL), 0));
  });

  it('a day range leaves out the orders paid outside it', () => {
    expect(statisticsOf(team, orders, '2000-01-01', '2000-01-02').every((r) => r.ALL === '0.00')).toBe(true);
  });
});
