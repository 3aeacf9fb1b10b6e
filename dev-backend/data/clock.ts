/**
 * The day the backend started: seeded dates are set from it, so a fresh
 * start always shows valid goods, recent orders and running sales, and a
 * test can still predict every seeded date from the day it runs.
 */
export const DAY = 86400;

/** Unix seconds of the start. */
export const START = Math.floor(Date.now() / 1000);

/** Unix seconds of the start day's local midnight. */
export const START_DAY = (() => {
  const d = new Date(START * 1000);
  d.setHours(0, 0, 0, 0);
  return Math.floor(d.getTime() / 1000);
})();

/**
 * A moment `days` whole days before the start; day 0 is earlier on the start
 * day, so it never lies in the future nor on the day before.
 */
export const daysBefore = (days: number) => (days === 0 ? START_DAY + Math.floor((START - START_DAY) / 2) : START - days * DAY);

const pad = (n: number) => String(n).padStart(2, '0');

/** A moment as the local date text the ERP and the catalogue use: 2026-05-01. */
export function dateText(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The date `months` months after the start day, on the same day of the month where it exists. */
export function monthsAfterStart(months: number): string {
  const d = new Date(START_DAY * 1000);
  const day = d.getDate();
  d.setDate(1);
  d.setMonth(d.getMonth() + months);
  const last = new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate();
  d.setDate(Math.min(day, last));
  return dateText(Math.floor(d.getTime() / 1000));
}

/** Days, hours, minutes and seconds from now to a moment, none below zero: a count-down's start. */
export function timeLeft(end: number, now = Math.floor(Date.now() / 1000)) {
  const rest = Math.max(0, end - now);
  return { d: Math.floor(rest / DAY), h: Math.floor((rest % DAY) / 3600), i: Math.floor((rest % 3600) / 60), s: rest % 60 };
}
