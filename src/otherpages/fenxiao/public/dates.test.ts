/*
 * Pins down the date rules of the pages: a preset and a picked range exclude each other,
 * incomplete or malformed ranges count as nothing, and a period handed down by a link is taken
 * without a reload.
 */
import { describe, expect, it, vi } from 'vitest';
import { dateBounds, formatDateRangeTime, pickedDate, useDateRangeFilter } from './dates';

describe('the period filter', () => {
  it('a preset empties a picked range and a picked range empties the preset; each change reloads', () => {
    const reload = vi.fn();
    const period = useDateRangeFilter(1, reload);
    expect(period.fields()).toEqual({ dateRange: 1, dateRangeTime: '' });
    // Picked later day first, to show that the range is put in order before it is sent.
    period.dateRangeTime(['2024-05-31', '2024-05-01']);
    expect(period.fields()).toEqual({ dateRange: '', dateRangeTime: '2024-05-01,2024-05-31' });
    period.dateRangeChange(2);
    expect(period.fields()).toEqual({ dateRange: 2, dateRangeTime: '' });
    period.dateRangeTime(['2024-05-01', '']);
    expect(period.fields()).toEqual({ dateRange: 2, dateRangeTime: '' });
    // Two and not three: the half range is refused before the callback, so it neither reloads nor
    // empties the preset.
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a preset', { dateRange: '1', dateRangeTime: '' }, { dateRange: 1, dateRangeTime: '' }],
    [
      'a range, earlier day first',
      { dateRange: '', dateRangeTime: '2024-05-31,2024-05-01' },
      { dateRange: '', dateRangeTime: '2024-05-01,2024-05-31' },
    ],
    ['nothing', {}, { dateRange: 3, dateRangeTime: '' }],
    ['a preset out of range', { dateRange: '7' }, { dateRange: 3, dateRangeTime: '' }],
    ['half a range', { dateRange: '', dateRangeTime: '2024-05-01' }, { dateRange: 3, dateRangeTime: '' }],
  ])('a period handed down as %s', (_name, query, fields) => {
    const reload = vi.fn();
    const period = useDateRangeFilter(3, reload);
    // A link's values are text, so '1' becomes the number 1, while '7' matches no preset and
    // leaves the default 3.
    period.take(query);
    expect(period.fields()).toEqual(fields);
    expect(reload).not.toHaveBeenCalled();
  });

  it.each([
    [['2024-01-02', '2024-01-03'], '2024-01-02,2024-01-03'],
    [['2024-01-02'], ''],
    [['2024/01/02', '2024-01-03'], ''],
    [null, ''],
  ])('formats %j as %j', (range, text) => {
    expect(formatDateRangeTime(range)).toBe(text);
  });

  it('drawer dates: "点击选择" sends nothing, bounds span 60 years back and 2 ahead', () => {
    expect(pickedDate('点击选择')).toBe('');
    expect(pickedDate('2024-05-01')).toBe('2024-05-01');
    // Month index 4 is May, hence the 05 in both bounds.
    expect(dateBounds(new Date(2024, 4, 9))).toEqual({ startDate: '1964-05-09', endDate: '2026-05-09' });
  });
});
