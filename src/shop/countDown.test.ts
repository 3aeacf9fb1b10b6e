/*
 * Checks how countDown splits seconds into parts: 90000 gives 1 d 1 h, 61.9 is cut to 1 min 1 s,
 * and negative or NaN input gives zeros.
 */
import { describe, expect, it } from 'vitest';
import { countDown } from './util';

describe('countDown', () => {
  it.each([
    ['negative', -5, { d: 0, h: 0, i: 0, s: 0 }],
    ['zero', 0, { d: 0, h: 0, i: 0, s: 0 }],
    ['59 s', 59, { d: 0, h: 0, i: 0, s: 59 }],
    ['1 min', 60, { d: 0, h: 0, i: 1, s: 0 }],
    ['1 d 1 h', 86400 + 3600, { d: 1, h: 1, i: 0, s: 0 }],
    ['a fraction is cut', 61.9, { d: 0, h: 0, i: 1, s: 1 }],
    ['not a number', Number.NaN, { d: 0, h: 0, i: 0, s: 0 }],
  ])('%s', (_c, seconds, parts) => expect(countDown(seconds)).toEqual(parts));
});
