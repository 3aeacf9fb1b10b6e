/*
 * Pins the two pure helpers of the balance page: the sum of two amounts and the test for a feature
 * in use. Numbers and numeric strings mix freely, and missing amounts count as zero.
 */
import { describe, expect, it } from 'vitest';
import { balanceTotal, inUse } from './balance';

describe('balance', () => {
  it.each([
    [{ balance: '10.00', balance_money: 5.5 }, '15.50'],
    [{ balance: '12.3', balance_money: 0 }, '12.30'],
    [{ balance: 0.1, balance_money: 0.2 }, '0.30'],
    [{ balance: '12.3', balance_money: '67.70' }, '80.00'],
    [{}, '0.00'],
  ])('%j totals %s', (info, total) => {
    expect(balanceTotal(info)).toBe(total);
  });

  it.each([
    [true, { is_use: 1 }, true],
    [true, { is_use: 0 }, false],
    [false, { is_use: 1 }, false],
    [true, null, false],
  ])('add-on %s with settings %j is in use: %s', (addon, config, used) => {
    expect(inUse(addon, config)).toBe(used);
  });
});
