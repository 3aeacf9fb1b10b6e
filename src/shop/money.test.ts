/*
 * Checks that amounts are rounded as written in decimal and become cents before they are added or
 * printed.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney, formatYuan, plainNumber, toCents } from './money';

describe('money', () => {
  // The number 1.005 is read as its text: 100 cents, then 00, and the third decimal 5 adds one,
  // giving 101.
  it.each([
    ['12.50', 1250],
    ['0.1', 10],
    ['3', 300],
    [19.99, 1999],
    ['-2.05', -205],
    ['1.005', 101],
    [1.005, 101],
    [2.675, 268],
    [-2.005, -201],
    [0.1 + 0.2, 30],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [Number.NaN, 0],
  ])('toCents(%j) = %d', (input, cents) => expect(toCents(input)).toBe(cents));

  it('sums without floating error', () => {
    expect(formatMoney(toCents('0.1') + toCents('0.2'))).toBe('0.30');
    expect(formatYuan(-5)).toBe('-5.00');
  });

  it.each([
    ['8.50', '8.5'],
    ['10.00', '10'],
    ['0.05', '0.05'],
    [12, '12'],
  ])('plainNumber(%j) = %s', (input, out) => expect(plainNumber(input)).toBe(out));
});
