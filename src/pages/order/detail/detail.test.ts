import { describe, expect, it } from 'vitest';
import { detailActionBar, type OrderRow } from '../public/orders';
import { moneyLines, refundButton } from './detail';

const order = (fields: Partial<OrderRow>): OrderRow => ({ order_id: 1, order_status: 1, action: [], ...fields });
const pay = { action: 'orderPay', title: '支付' };
const close = { action: 'orderClose', title: '关闭订单' };

describe('the action bar of the detail', () => {
  it.each([
    ['unpaid with close and pay: only the pay button', order({ order_status: 0, action: [close, pay] }), 1, [true, false, ['支付']]],
    [
      'actions without "支付": an empty bar',
      order({ order_status: 3, action: [{ action: 'trace', title: '查看物流' }] }),
      1,
      [true, false, []],
    ],
    ['no actions, evaluable: the evaluate button alone', order({ is_evaluate: 1 }), 1, [true, true, []]],
    ['no actions, evaluation off: no bar', order({ is_evaluate: 1 }), 0, [false, false, []]],
  ])('%s', (_name, o, status, [show, evaluate, buttons]) => {
    const bar = detailActionBar(o, { evaluate_status: status });
    expect([bar.show, bar.evaluate, bar.buttons.map((b) => b.title)]).toEqual([show, evaluate, buttons]);
  });
});

describe('the refund entry of a goods line', () => {
  it.each([
    ['completed, refunds on, no refund yet', { order_status: 10, is_enable_refund: true }, 0, '申请售后'],
    ['awaiting shipment, refund status −1', { order_status: 1, is_enable_refund: true }, -1, '申请退款'],
    ['completed with a refund', { order_status: 10, is_enable_refund: true }, 1, '查看售后'],
    ['a refund while refunds are off still shows', { order_status: 3, is_enable_refund: false }, 2, '查看退款'],
    ['refunds off, no refund', { order_status: 3, is_enable_refund: false }, 0, undefined],
    ['a blind box offers no application', { order_status: 10, is_enable_refund: true, promotion_type: 'blindbox' }, 0, undefined],
    [
      'a blind box line with a refund still shows it',
      { order_status: 10, is_enable_refund: true, promotion_type: 'blindbox' },
      1,
      '查看售后',
    ],
  ])('%s', (_name, fields, refund, text) => {
    expect(refundButton(order(fields), { refund_status: refund })?.text).toBe(text);
  });
});

describe('the money lines of the detail', () => {
  const shown = (fields: Partial<OrderRow>) =>
    moneyLines(order({ goods_money: '100.00', delivery_money: '0.00', pay_money: '95.00', ...fields }));

  it.each([
    ['a negative adjustment: its sign and the amount without it', '-5.00', ['-', '5.00']],
    ['a positive adjustment', '3.5', ['+', '3.50']],
  ])('%s', (_name, adjust, [sign, amount]) => {
    const line = shown({ adjust_money: adjust }).find((l) => l.key === 'adjust_money')!;
    expect([line.sign, line.amount]).toEqual([sign, amount]);
  });

  it('always the goods, delivery and paid amounts; the others only above 0, in order', () => {
    expect(
      shown({ adjust_money: '0.00', coupon_money: '0', balance_money: '2.00', invoice_money: '1.20', invoice_rate: 6 }).map((l) => l.label),
    ).toEqual(['商品金额', '运费', '税费(6%)', '使用余额', '实付款']);
  });
});
