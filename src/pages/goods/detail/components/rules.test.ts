/*
 * Checks that `couponGrey` compares by value: 1 and '1' grey the card, while zeros and missing
 * flags don't.
 */
import { describe, expect, it } from 'vitest';
import { couponGrey } from './rules';

describe('coupon card', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [null, false],
    [undefined, false],
  ])('is_lingqu %s is drawn taken: %s', (is_lingqu, grey) => {
    expect(couponGrey({ coupon_type_id: 1, is_lingqu })).toBe(grey);
  });
});
