/*
 * Pins the flash-sale rules that the list and the detail share: slot labels, the current slot, the
 * sale state, the count-down, the action buttons and the attribute lines. Times are plain seconds
 * and the clock is passed in, either directly or as a reply's timestamp, so results don't depend
 * on the machine running the tests.
 */
import { describe, expect, it } from 'vitest';
import { placeSlots, serverNow, slotLabel } from './slots';
import { seckillAttributeLines, seckillButtons, withTimeMachine } from './rules';

describe('flash-sale slots', () => {
  // position | current index | the current slot sells | label
  it.each<[number, number, boolean, string]>([
    [0, 0, false, '即将开始'],
    [1, 0, false, '敬请期待'],
    [0, 2, true, '已结束'],
    [2, 2, true, '抢购中'],
    [2, 2, false, '即将开始'],
    [4, 2, true, '敬请期待'],
  ])('slot %i against current %i (selling %s) reads %s', (position, index, isNow, label) =>
    expect(slotLabel(position, index, isNow)).toBe(label),
  );

  it('the current slot is the first not ended by the server clock, the last when all ended', () => {
    const list = [
      { id: 1, start_time: 100, end_time: 200 },
      { id: 2, start_time: 200, end_time: 300 },
    ];
    // At 250 the first slot has ended (200) and the second runs from 200 to 300, so index is 1 and
    // its flag is set.
    expect(placeSlots(list, 250)).toMatchObject({ index: 1, timeList: [{ isNow: false }, { isNow: true }] });
    expect(placeSlots(list, 150).index).toBe(0);
    // Before the first start, slot 0 is already current though it isn't selling: being current
    // depends on the end time alone.
    expect(placeSlots(list, 50)).toMatchObject({ index: 0, timeList: [{ isNow: false }, { isNow: false }] });
    // No slot is still open at 400, so the last position stands in, with no selling flag.
    expect(placeSlots(list, 400)).toMatchObject({ index: 1, timeList: [{ isNow: false }, { isNow: false }] });
  });

  it('counts down from the reply time stamp, not the device clock', () => {
    expect(serverNow({ timestamp: 1000 })).toBe(1000);
    // The end lies 3661 seconds after the reply's stamp: 1 hour, 1 minute and 1 second. The
    // count-down sent with the record, d: 9, is discarded.
    const record = withTimeMachine({ start_time: 900, end_time: 1000 + 3661, discountTimeMachine: { d: 9 } }, { timestamp: 1000 });
    expect(record.discountTimeMachine).toEqual({ d: 0, h: 1, i: 1, s: 1 });
    // A sale that hasn't started gets no count-down.
    expect(withTimeMachine({ start_time: 2000, end_time: 3000 }, { timestamp: 1000 }).discountTimeMachine).toBeUndefined();
  });
});

describe('the flash-sale detail', () => {
  // The base record passes the on-shelf and virtual checks, so a row's extra field decides the
  // outcome. The rows also fix the order of checks: a logged-out buyer outside the scope is asked
  // to log in, not told of missing permission, and a record without a scope field counts as
  // permitted.
  const goods = (extra: Record<string, unknown>) => ({ goods_state: 1, is_virtual: 0, ...extra });
  // record | logged in | buttons
  it.each<[Record<string, unknown>, boolean, string[]]>([
    [goods({ is_in_business_scope: 1 }), true, ['加入购物车', '立即抢购']],
    [goods({}), true, ['加入购物车', '立即抢购']],
    [goods({ is_in_business_scope: 1 }), false, ['登录后参与活动']],
    [goods({ is_in_business_scope: 0 }), true, ['暂无权限']],
    [goods({ is_in_business_scope: 0 }), false, ['登录后参与活动']],
    [goods({ is_virtual: 1 }), true, []],
    [goods({ goods_state: 0 }), true, ['该商品已下架']],
    [goods({ sale_state: 'ended' }), true, ['加入购物车', '活动已结束']],
    [goods({ sale_state: 'coming' }), true, ['加入购物车', '即将开始']],
  ])('%j logged in %s: %j', (record, loggedIn, texts) => {
    const buttons = seckillButtons(record, loggedIn);
    expect(buttons.map((b) => b.text)).toEqual(texts);
    // only the cart and the purchase of a selling sale can be tapped
    expect(buttons.map((b) => b.disabled)).toEqual(texts.map((t) => !['加入购物车', '立即抢购'].includes(t)));
  });

  // The end is exclusive: a sale ending at 1000 is already over at 1000.
  it.each([
    [{ start_time: 2000, end_time: 3000 }, 'coming'],
    [{ start_time: 900, end_time: 3000 }, 'selling'],
    [{ start_time: 100, end_time: 1000 }, 'ended'],
  ])('a sale of %j at 1000 is %s', (times, state) => expect(withTimeMachine(times, { timestamp: 1000 }).sale_state).toBe(state));

  it('lists every attribute but the first', () => {
    const attrs = [
      { attr_name: '生产厂家', attr_value_name: 'A' },
      { attr_name: '规格', attr_value_name: '10粒' },
    ];
    // With two attributes the second remains; with one, nothing does.
    expect(seckillAttributeLines({ goods_attr_format: attrs })).toEqual([['规格:', '10粒']]);
    expect(seckillAttributeLines({ goods_attr_format: attrs.slice(0, 1) })).toEqual([]);
  });
});
