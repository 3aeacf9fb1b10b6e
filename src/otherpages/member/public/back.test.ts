/*
 * Checks returnStep against page stacks listed oldest first, so the last entry is the page being
 * left. The cases cover its three outcomes: going back by a distance, opening a route in place of
 * the page, and refusing.
 */
import { describe, expect, it } from 'vitest';
import { returnStep } from './back';

const PAYMENT = 'pages/order/payment/payment';
const LIST = 'otherpages/member/address/address';
const EDIT = 'otherpages/member/address_edit/address_edit';

describe('the way back after an address is chosen', () => {
  // In the first case the edit page is at distance 0, the list at 1 and the payment at 2, hence
  // delta 2. In the third, payment stands at distances 1 and 3, and the nearer one is taken.
  it.each([
    ['the confirmation two pages down', [PAYMENT, LIST, EDIT], '/pages/order/payment/payment', { kind: 'back', delta: 2 }],
    ['a back with its own query', [PAYMENT, LIST, EDIT], '/pages/order/payment/payment?from=1', { kind: 'back', delta: 2 }],
    ['the newest match wins', [PAYMENT, LIST, PAYMENT, LIST], '/pages/order/payment/payment', { kind: 'back', delta: 1 }],
    [
      'no page of the stack: the route in place of this one',
      [LIST, EDIT],
      '/promotionpages/presale/payment/payment',
      { kind: 'redirect', url: '/promotionpages/presale/payment/payment' },
    ],
    ['a route the app lacks', [LIST, EDIT], '/pages/nowhere/nowhere/nowhere', { kind: 'refuse' }],
    ['another host', [LIST, EDIT], 'https://evil.example.com/pages/x', { kind: 'refuse' }],
    ['a host-relative address', [LIST, EDIT], '//evil.example.com/otherpages/member/info/info', { kind: 'refuse' }],
  ])('%s', (_name, stack, back, step) => {
    expect(returnStep(stack, back)).toEqual(step);
  });
});
