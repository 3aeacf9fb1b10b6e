/*
 * Checks the order detail page at two levels. Loading is run through the page object, with
 * requests caught in `sent` and answered by hand, to see what remains on screen after good and bad
 * replies. The action bar, the refund entry and the money lines are called directly with small
 * order records built by `order`. The caught requests and the toast are cleared before each test,
 * because they are shared by the module.
 */
import { answer, lastTo, sent } from '@/pages/order/payment/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { Endpoints } from '@/config/endpoints';
import { feedbackState } from '@/platform/feedback';
import { detailActionBar, type OrderRow } from '../public/orders';
import { moneyLines, refundButton, statusAction, useDetailPage } from './detail';

beforeEach(() => {
  setActivePinia(createPinia());
  sent.length = 0;
  feedbackState.toast = null;
});

describe('loading the order', () => {
  // An undefined reply stands for a request that failed and goes through `fail`; any other value,
  // malformed ones included, is delivered as an answer. The order id must be set by `onLoad`
  // before the detail is asked for.
  const loadWith = (reply: unknown) => {
    const cover = { hide: vi.fn() };
    const page = useDetailPage({ loadingCover: { value: cover } });
    page.onLoad({ order_id: '7' });
    page.getOrderDetail();
    const request = lastTo(Endpoints.orderDetail);
    if (reply === undefined) request.fail!({ errMsg: 'timeout' } as never);
    else answer(request, reply);
    return { page, cover };
  };

  // A refusal shows the server's own message. Replies without a usable order share one text, also
  // when their code is 0, so a success code alone does not count as loaded.
  it.each([
    ['a lost reply', undefined, '网络异常，请稍后重试'],
    ['a refusal', { code: -1, message: '订单不存在', data: null }, '订单不存在'],
    ['an HTML body', '<html>500</html>', '未获取到订单信息'],
    ['a success without data', { code: 0, message: '' }, '未获取到订单信息'],
    ['a record that is no order', { code: 0, message: '', data: {} }, '未获取到订单信息'],
  ])('%s draws no order and no money, only its words and a retry', (_name, reply, words) => {
    const { page, cover } = loadWith(reply);
    expect([page.state.loaded, page.state.loadError]).toEqual([false, words]);
    expect(cover.hide).toHaveBeenCalled();
    // The retry runs on the same page object, which shows that a good reply also clears the
    // earlier error.
    page.getOrderDetail();
    answer(lastTo(Endpoints.orderDetail), { code: 0, message: '', data: order({ order_status_action: '{"icon":"upload/paid.png"}' }) });
    expect([page.state.loaded, page.state.loadError, page.state.action.icon]).toEqual([true, null, 'upload/paid.png']);
  });

  // Unreadable or missing status text gives an empty icon instead of throwing.
  it.each([
    ['a record', { icon: 'a.png' }, 'a.png'],
    ['its JSON text', '{"icon":"b.png"}', 'b.png'],
    ['text that is no JSON', 'oops', ''],
    ['nothing', undefined, ''],
  ])('the status record from %s', (_name, value, icon) => expect(statusAction(value).icon).toBe(icon));
});

/**
 * An order in status 1 without actions, unless a row says otherwise. The tests above may use it
 * because their bodies run after the whole module has been evaluated.
 */
const order = (fields: Partial<OrderRow>): OrderRow => ({ order_id: 1, order_status: 1, action: [], ...fields });
const pay = { action: 'orderPay', title: '支付' };
const close = { action: 'orderClose', title: '关闭订单' };

describe('the action bar of the detail', () => {
  // Whether the bar shows and what it holds are separate: an order whose actions lack a pay button
  // still gets a bar, with no buttons in it.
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
  // Two choices meet in these rows. Status 10 words the button as 售后 and the other statuses as 退款;
  // a refund status above 0 offers viewing, while 0 and -1 offer applying. Refunds being off or a
  // blind box blocks applying but not viewing.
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
    // No button at all reads as undefined through the optional access, which is what the blocked
    // rows expect.
    expect(refundButton(order(fields), { refund_status: refund })?.text).toBe(text);
  });
});

describe('the money lines of the detail', () => {
  // Supplies the three amounts that are shown in any case, so a row names just the extra money it
  // is about.
  const shown = (fields: Partial<OrderRow>) =>
    moneyLines(order({ goods_money: '100.00', delivery_money: '0.00', pay_money: '95.00', ...fields }));

  // Sign and amount are separate fields: '-5.00' becomes '-' and '5.00', and '3.5' becomes '+' and
  // '3.50' with two decimals.
  it.each([
    ['a negative adjustment: its sign and the amount without it', '-5.00', ['-', '5.00']],
    ['a positive adjustment', '3.5', ['+', '3.50']],
  ])('%s', (_name, adjust, [sign, amount]) => {
    const line = shown({ adjust_money: adjust }).find((l) => l.key === 'adjust_money')!;
    expect([line.sign, line.amount]).toEqual([sign, amount]);
  });

  it('always the goods, delivery and paid amounts; the others only above 0, in order', () => {
    // The zero adjustment and coupon drop out, while the delivery fee of 0.00 stays. Tax comes
    // before the balance although the fields are given the other way round, so the order belongs
    // to `moneyLines`.
    expect(
      shown({ adjust_money: '0.00', coupon_money: '0', balance_money: '2.00', invoice_money: '1.20', invoice_rate: 6 }).map((l) => l.label),
    ).toEqual(['商品金额', '运费', '税费(6%)', '使用余额', '实付款']);
  });
});
