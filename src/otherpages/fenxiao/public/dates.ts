import { reactive } from 'vue';

/** 0 is every day, offered only by the record lists that open on their whole history. */
export type DatePreset = '' | 0 | 1 | 2 | 3;

export type PresetOption = { value: Exclude<DatePreset, ''>; text: string };

export const DATE_PRESETS: ReadonlyArray<PresetOption> = [
  { value: 1, text: '今日' },
  { value: 2, text: '本周' },
  { value: 3, text: '当月' },
];

/** The presets of a list of records: its whole history first. */
export const HISTORY_PRESETS: ReadonlyArray<PresetOption> = [{ value: 0, text: '全部' }, ...DATE_PRESETS];

/** A date field of a filter drawer before a date is picked. */
export const UNPICKED = '点击选择';

/** The date a drawer field sends: nothing while it still reads "点击选择". */
export const pickedDate = (value: string): string => (value === UNPICKED ? '' : value);

const pad = (n: number) => String(n).padStart(2, '0');
export const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The bounds offered to a drawer's date pickers: 60 years back, 2 years ahead. */
export function dateBounds(today = new Date()) {
  const shifted = (years: number) => ymd(new Date(today.getFullYear() + years, today.getMonth(), today.getDate()));
  return { startDate: shifted(-60), endDate: shifted(2) };
}

/** How a picked range travels as `dateRangeTime`: "start,end", earlier day first; empty when incomplete. */
export function formatDateRangeTime(range: readonly string[] | null | undefined): string {
  const [a = '', b = ''] = range ?? [];
  if (!/^\d{4}-\d{2}-\d{2}$/.test(a) || !/^\d{4}-\d{2}-\d{2}$/.test(b)) return '';
  return a <= b ? `${a},${b}` : `${b},${a}`;
}

/**
 * The period of a page: a preset beside a picked range. Choosing one empties
 * the other; both travel in every request, the one not chosen as empty text.
 */
export function useDateRangeFilter(preset: Exclude<DatePreset, ''>, onChange: () => void, presets = DATE_PRESETS) {
  const state = reactive({ dateRange: preset as DatePreset, dateRangeTime: '' });

  function dateRangeChange(value: DatePreset) {
    if (state.dateRangeTime) state.dateRangeTime = '';
    state.dateRange = value;
    onChange();
  }

  function dateRangeTime(range: readonly string[]) {
    const text = formatDateRangeTime(range);
    if (!text) return;
    if (state.dateRange !== '') state.dateRange = '';
    state.dateRangeTime = text;
    onChange();
  }

  const fields = () => ({ dateRangeTime: state.dateRangeTime, dateRange: state.dateRange });

  /** A period handed down by a link, before the first load: a preset 1 to 3 or a whole range; anything else keeps the default. */
  function take(query: { dateRange?: unknown; dateRangeTime?: unknown }) {
    const range = formatDateRangeTime(String(query.dateRangeTime ?? '').split(','));
    const value = Number(query.dateRange);
    if (range) Object.assign(state, { dateRange: '', dateRangeTime: range });
    else if (value === 1 || value === 2 || value === 3) Object.assign(state, { dateRange: value, dateRangeTime: '' });
  }

  return { state, presets, dateRangeChange, dateRangeTime, fields, take };
}

export type DateRangeFilter = ReturnType<typeof useDateRangeFilter>;
