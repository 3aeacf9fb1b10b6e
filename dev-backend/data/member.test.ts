/*
 * Overwrites the accounts of one fresh state step by step and checks that the buyer's balance
 * parts and points follow.
 */
import { describe, expect, it } from 'vitest';
import { createState } from '../state';
import { BUYER, memberAccounts } from './orderConfig';
import { balanceParts, findProfile, pointsOf } from './member';

describe('member holdings', () => {
  // the member centre must show what orders left, not the seed
  it('follow what orders used up, the non-withdrawable part first', () => {
    const state = createState();
    const buyer = findProfile(state, BUYER)!;
    expect(balanceParts(state, buyer)).toEqual({ balance: '12.30', balance_money: '67.70' });
    memberAccounts(state).balance[BUYER] = 7000;
    // Of the seeded 8000 cents 1000 are gone, all from the non-withdrawable 1230, leaving 230.
    expect(balanceParts(state, buyer)).toEqual({ balance: '2.30', balance_money: '67.70' });
    memberAccounts(state).balance[BUYER] = 500;
    // Spending 7500 empties that part, so the rest is withdrawable.
    expect(balanceParts(state, buyer)).toEqual({ balance: '0.00', balance_money: '5.00' });
    memberAccounts(state).points[BUYER] = 120;
    expect(pointsOf(state, BUYER)).toBe('120.00');
  });
});
