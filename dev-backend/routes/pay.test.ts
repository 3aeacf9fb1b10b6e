// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { createState } from '../state';
import { SEEDED_PAYMENT, createPayment, findPayment, markPaid, onPaid, payRoutes } from './pay';

/**
 * Each call gets a new state unless one is passed, so steps that build on each other must share
 * theirs. An undefined memberId falls back to 1; a logged-out caller therefore has to be 0.
 */
const call = (path: string, fields: Record<string, string>, memberId: number | undefined = 1, state = createState()) =>
  payRoutes[path]!({ fields, state, memberId, method: 'POST' });

describe('dev backend payments', () => {
  it('creates a record for orders and pays it through the instant channel once', async () => {
    const state = createState();
    const heard = vi.fn();
    // Listeners live in a module-wide set, so this one is removed at the end to keep it from
    // hearing other tests' payments.
    const stop = onPaid(heard);
    const record = createPayment(state, { pay_money: 12.5, order_ids: [7, 8], member_id: 1 });
    expect(record).toMatchObject({ pay_money: '12.50', pay_status: 0, order_ids: '7,8', order_id: 7 });
    const channels = await call('/api/pay/channels', { out_trade_no: record.out_trade_no }, 1, state);
    expect(channels.data).toEqual([{ pay_type: 'devpay', pay_type_name: '模拟支付' }]);
    expect(await call('/api/pay/pay', { out_trade_no: record.out_trade_no, pay_type: 'devpay' }, 1, state)).toMatchObject({ code: 0 });
    expect(await call('/api/pay/info', { out_trade_no: record.out_trade_no }, 1, state)).toMatchObject({
      code: 0,
      data: { pay_status: 1, pay_type: 'devpay' },
    });
    // The second attempt is refused because pay_status is already 1, which is why the listener was
    // called only once.
    expect(await call('/api/pay/pay', { out_trade_no: record.out_trade_no, pay_type: 'devpay' }, 1, state)).toMatchObject({ code: -1 });
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
  });

  // The seeded payment belongs to member 1. Member 2 gets the same code as for a number that does
  // not exist.
  it.each([
    ['another member', SEEDED_PAYMENT, 2],
    ['an unknown number', 'NOPE', 1],
  ])('%s reads nothing', async (_c, no, member) => {
    expect(await call('/api/pay/info', { out_trade_no: no }, member)).toMatchObject({ code: -1 });
    expect(await call('/api/pay/pay', { out_trade_no: no, pay_type: 'devpay' }, member)).toMatchObject({ code: -1 });
  });

  it('asks for a login; nothing to pay is paid at once; markPaid is idempotent', async () => {
    expect(await call('/api/pay/info', { out_trade_no: SEEDED_PAYMENT }, 0)).toMatchObject({ code: -10009 });
    const state = createState();
    // Zero formats to "0.00", which createPayment settles before it returns.
    expect(createPayment(state, { pay_money: '0', member_id: 1 }).pay_status).toBe(1);
    markPaid(state, SEEDED_PAYMENT);
    const first = findPayment(state, SEEDED_PAYMENT)!.pay_time;
    // The repeated call returns early and leaves pay_time untouched.
    markPaid(state, SEEDED_PAYMENT);
    expect(findPayment(state, SEEDED_PAYMENT)!.pay_time).toBe(first);
  });
});
