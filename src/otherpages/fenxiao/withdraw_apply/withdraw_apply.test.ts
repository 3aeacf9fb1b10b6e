/*
 * Checks withdrawError and looksDisabled as plain functions, with no page or request involved. The
 * amounts sit on both sides of the limits, so a changed comparison shows up here.
 */
import { describe, expect, it } from 'vitest';
import { looksDisabled, withdrawError } from './withdraw_apply';

const words = { withdraw: '提现', account: '佣金' };

describe('the withdrawal checks', () => {
  it.each([
    ['', '请输入正确的提现金额'],
    ['0', '请输入正确的提现金额'],
    ['0.00', '请输入正确的提现金额'],
    ['-5', '请输入正确的提现金额'],
    ['abc', '请输入正确的提现金额'],
    ['1.234', '请输入正确的提现金额'],
    ['9.99', '最小提现金额为10.00元'],
    ['10', ''],
    ['420.50', ''],
    ['420.51', '可提现佣金不足'],
  ])('%j → %j', (money, error) => {
    // The balance is 420.5 and the minimum 10.00: both '10' and '420.50' pass, so the two limits
    // are inclusive.
    expect(withdrawError(money, '420.5', '10.00', false, words)).toBe(error);
  });

  it('outside the monthly window no amount passes', () => {
    expect(withdrawError('20', '420.5', '10.00', true, words)).toBe('每月10号到15号可提现');
  });

  it.each([
    ['', true],
    ['0', true],
    ['0.00', true],
    ['0.5', false],
  ])('the button looks disabled for %j: %s', (money, grey) => {
    expect(looksDisabled(money)).toBe(grey);
  });
});
