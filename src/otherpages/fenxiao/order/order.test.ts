/*
 * Checks which commission levels of an order line a viewer is shown, and how those levels add up
 * over a whole order. The totals depend on the same visibility rule, so a hidden level is missing
 * from the sums as well.
 */
import { describe, expect, it } from 'vitest';
import { fenxiaoMapTotalMoney, fenxiaoRender, type CommissionLine } from './order';

/**
 * Builds a line from three distributor ids, where 0 or '' means nobody holds that level; the money
 * defaults to 1, 2 and 3.
 */
const line = (
  one: number | string,
  two: number | string,
  three: number | string,
  money: [string, string, string] = ['1', '2', '3'],
): CommissionLine => ({
  one_fenxiao_id: one,
  one_fenxiao_name: 'A',
  one_commission: money[0],
  two_fenxiao_id: two,
  two_fenxiao_name: 'B',
  two_commission: money[1],
  three_fenxiao_id: three,
  three_fenxiao_name: 'C',
  three_commission: money[2],
});

describe('fenxiaoRender', () => {
  it.each([
    ['the viewer at level 2 sees levels 1 and 2', line(5, 7, 9), 7, [1, 2]],
    ['the viewer at level 3 sees all three', line(5, 7, 9), 9, [1, 2, 3]],
    ['a viewer who holds no level sees every level', line(5, 7, 9), 4, [1, 2, 3]],
    ['an id sent as text is the same distributor', line(5, '7', 9), 7, [1, 2]],
    ['a viewer id sent as text finds his level', line(5, 7, 9), '5', [1]],
    ['an empty viewer id matches no empty level', line(5, 0, 9), '', [1, 3]],
    ['a level without a distributor never shows', line(5, 0, 9), 4, [1, 3]],
  ])('%s', (_, commissionLine, fenxiaoId, levels) => {
    const shown = fenxiaoRender(commissionLine, { fenxiao_id: fenxiaoId });
    // Object keys are text, so they are turned back into numbers before comparing.
    expect(Object.keys(shown).map(Number)).toEqual(levels);
    for (const level of levels) expect(shown[level]!.level).toBe(level);
  });
});

describe('fenxiaoMapTotalMoney', () => {
  it('sums each level over the lines in cents and leaves out a level no line shows', () => {
    const order = {
      fenxiao_id: 7,
      order_list: [line(5, 7, 9, ['1.5', '0.1', '9']), line(5, 7, 0, ['2.25', '0.2', '0'])],
    };
    // Viewer 7 holds level 2, so the 9 at level 3 is left out. Level 1 gives 1.5 + 2.25 = 3.75.
    // Level 2 gives 0.1 + 0.2 = 0.3 exactly, where adding plain floats would give
    // 0.30000000000000004.
    expect(fenxiaoMapTotalMoney(order)).toEqual({ 一级: 3.75, 二级: 0.3 });
  });

  it('rounds to two decimals and keeps a number', () => {
    expect(fenxiaoMapTotalMoney({ fenxiao_id: 4, order_list: [line(5, 0, 0, ['12.5', '0', '0'])] })).toEqual({ 一级: 12.5 });
    expect(fenxiaoMapTotalMoney({ fenxiao_id: 4, order_list: [line(5, 0, 0, ['3.456', '0', '0'])] })).toEqual({ 一级: 3.46 });
  });
});
