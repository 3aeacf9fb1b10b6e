/*
 * Checks the pure order helpers against plain order objects: which buttons a list row offers,
 * which detail route a type opens, how a merged payment adds up, and how rows are prepared for
 * display. The first tests build an order, pass it through the helper and compare the result. The
 * preparation tests instead read the rows afterwards, because `prepareRows` writes into the
 * objects it is given. The time tests run on a fake clock that is put back after each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MergeSelection, listActionArea, nowSeconds, orderDetailRoute, prepareRows, specValues, type OrderRow } from './orders';

/**
 * The close-only rule and the expectations below compare titles, not `action` codes, so changing a
 * title here changes which buttons survive.
 */
const pay = { action: 'orderPay', title: '支付' };
const close = { action: 'orderClose', title: '关闭订单' };
const receive = { action: 'memberTakeDelivery', title: '确认收货' };
const trace = { action: 'trace', title: '查看物流' };
const on = { evaluate_status: 1 };
const off = { evaluate_status: 0 };

/**
 * Unpaid, settlement 1 and without actions unless a case says otherwise. The fields are spread
 * last, so an explicit `action: undefined` really replaces the empty list.
 */
const order = (fields: Partial<OrderRow>): OrderRow => ({ order_id: 1, order_status: 0, settle_type_id: 1, action: [], ...fields });
/**
 * Reduces each button to its title, so that a case can state its expectation as plain values.
 */
const titles = (o: OrderRow, config = on) => {
  const area = listActionArea(o, config);
  return { countDown: area.countDown, evaluate: area.evaluate, buttons: area.buttons.map((b) => b.title), fallback: area.fallback };
};

describe('the action area of a list row', () => {
  // Each case gives a name, the order, the evaluation config, and the expected count-down,
  // evaluate flag, button titles and fallback, in that order.
  it.each([
    [
      'unpaid, online settlement: every action, with the count-down',
      order({ action: [pay, close] }),
      on,
      [true, false, ['支付', '关闭订单'], false],
    ],
    [
      'unpaid on settlement 11: only "关闭订单"',
      order({ settle_type_id: 11, action: [pay, close] }),
      on,
      [true, false, ['关闭订单'], false],
    ],
    ['settlement 19 given as text', order({ settle_type_id: '19', action: [pay, close] }), on, [true, false, ['关闭订单'], false]],
    [
      'settlement 11 without a close: no buttons, the count-down stays',
      order({ settle_type_id: 11, action: [pay] }),
      on,
      [true, false, [], false],
    ],
    [
      'another settlement type keeps every action',
      order({ settle_type_id: 7, action: [pay, close] }),
      on,
      [true, false, ['支付', '关闭订单'], false],
    ],
    [
      'shipped: its actions in server order, no count-down',
      order({ order_status: 3, action: [receive, trace] }),
      on,
      [false, false, ['确认收货', '查看物流'], false],
    ],
    [
      'shipped and evaluable: evaluation first',
      order({ order_status: 3, is_evaluate: 1, action: [receive] }),
      on,
      [false, true, ['确认收货'], false],
    ],
    ['unpaid without actions: no count-down, detail and buy again', order({ action: [] }), on, [false, false, [], true]],
    ['completed, evaluable: the evaluate button alone', order({ order_status: 10, is_evaluate: 1 }), on, [false, true, [], false]],
    [
      'completed, evaluable, evaluation off: detail and buy again',
      order({ order_status: 10, is_evaluate: 1 }),
      off,
      [false, false, [], true],
    ],
    ['no action list at all', order({ action: undefined }), on, [false, false, [], true]],
  ])('%s', (_name, o, config, [countDown, evaluate, buttons, fallback]) => {
    expect(titles(o, config)).toEqual({ countDown, evaluate, buttons, fallback });
  });

  it('the customer orders keep every action whatever the settlement type', () => {
    // The empty list replaces the default rules; without this third argument, settlement 11 would
    // leave only the close button.
    const area = listActionArea(order({ settle_type_id: 11, action: [pay, close] }), on, { closeOnlySettleTypes: [] });
    expect(area.buttons.map((b) => b.title)).toEqual(['支付', '关闭订单']);
  });
});

describe('the detail route of an order', () => {
  // The type is converted to a number and truncated, so '3' finds route 3 and 4.7 finds route 4.
  // Undefined and 'x' become NaN, which has no entry and falls to the general detail, as 0 and 1
  // do.
  it.each([
    [2, '/pages/order/detail_pickup/detail_pickup'],
    ['3', '/pages/order/detail_local_delivery/detail_local_delivery'],
    [4, '/pages/order/detail_virtual/detail_virtual'],
    [4.7, '/pages/order/detail_virtual/detail_virtual'],
    [1, '/pages/order/detail/detail'],
    [0, '/pages/order/detail/detail'],
    [undefined, '/pages/order/detail/detail'],
    ['x', '/pages/order/detail/detail'],
  ])('type %s opens %s', (type, route) => {
    expect(orderDetailRoute(type)).toBe(route);
  });
});

describe('the merged payment', () => {
  it('sums the ticked amounts in cents, following every tick, in ticking order', () => {
    const picks = new MergeSelection();
    // Text and number amounts mix here: 10 + 20 cents give exactly 0.30, where adding 0.1 and 0.2
    // as floats would not.
    picks.toggle(7, '0.10');
    picks.toggle(3, 0.2);
    expect(picks.money()).toBe('0.30');
    picks.toggle(9, '1234.56');
    expect([picks.ids(), picks.money()]).toEqual([[7, 3, 9], '1234.86']);
    // Ids are compared as text, so '3' unticks the pick made with the number 3: 123486 − 20 =
    // 123466 cents.
    picks.toggle('3', '0.20');
    expect([picks.ids(), picks.money()]).toEqual([[7, 9], '1234.66']);
    picks.toggle(7, '0.10');
    picks.toggle(9, '1234.56');
    expect([picks.ids(), picks.cents()]).toEqual([[], 0]);
  });
});

describe('the time left of unpaid orders', () => {
  afterEach(() => vi.useRealTimers());

  it('is create_time + auto_close − now, recomputed for every row with the newest reply', () => {
    vi.useFakeTimers();
    // The clock stands still, so both `nowSeconds()` calls before the advance give the same
    // second.
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
    const now = nowSeconds();
    const rows = [order({ create_time: now - 1500 }), order({ create_time: now - 100 }), order({ create_time: now - 4000 })];
    // With 1800 seconds allowed, the rows have 300, 1700 and −2200 seconds left; the overdue one
    // shows zeros.
    prepareRows(rows, 1800, nowSeconds());
    expect(rows.map((r) => r.discountTimeMachine)).toEqual([
      { d: 0, h: 0, i: 5, s: 0 },
      { d: 0, h: 0, i: 28, s: 20 },
      { d: 0, h: 0, i: 0, s: 0 },
    ]);
    vi.advanceTimersByTime(61_000);
    // The second pass overwrites the first result: 90000 − 1500 − 61 = 88439 seconds, which is 1
    // day, 33 minutes and 59 seconds.
    prepareRows(rows, 3600 * 25, nowSeconds());
    expect(rows[0]!.discountTimeMachine).toEqual({ d: 1, h: 0, i: 33, s: 59 });
  });

  it('parses each line’s specs once; broken text stays as it came', () => {
    const line = { sku_spec_format: JSON.stringify([{ spec_value_name: '10g' }, { spec_value_name: '9袋' }, { spec_value_name: '盒' }]) };
    const rows = [order({ order_goods: [line, { sku_spec_format: '' }, { sku_spec_format: '{oops' }] })];
    prepareRows(rows, 0, 0);
    // The second pass meets a list where the first left one and must keep it; the broken text
    // fails to parse again and stays a string.
    prepareRows(rows, 0, 0);
    const [specs, empty, broken] = rows[0]!.order_goods!;
    expect(specValues(specs!)).toBe('10g; 9袋; 盒');
    expect([empty!.sku_spec_format, broken!.sku_spec_format, specValues(broken!)]).toEqual([[], '{oops', '']);
  });
});
