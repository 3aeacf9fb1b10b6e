import { describe, expect, it } from 'vitest';
import { companyReceivables, receivables, type Period } from './salesReports';

// ERP text to thousandths, so three-decimal figures add up exactly
const mills = (text = '0') => Math.round(Number(text) * 1000);

describe('the seeded receivables', () => {
  it.each(['1', '2', '3', 'range'] as Period[])('period %s: each salesperson’s banner is the sum of their companies', (period) => {
    const named = receivables[period].filter((r) => r.ywy);
    expect(named.length).toBeGreaterThan(0);
    for (const row of named) {
      const companies = companyReceivables(row.ywy!, period);
      for (const key of ['hsje', 'yisfje', 'qiankje'])
        expect(mills(row[key]), `${row.ywy} ${key}`).toBe(companies.reduce((sum, c) => sum + mills(c[key]), 0));
    }
  });
});
