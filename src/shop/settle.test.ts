/*
 * Drives the tracker through a plain flag that `settle` raises and `settled` reads, so a test can
 * tell which reply or which millisecond lets the blocks be drawn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SETTLE_WAIT_MS, settleTracker } from './settle';

function tracker() {
  let settled = false;
  const t = settleTracker(
    () => settled,
    () => (settled = true),
  );
  return { t, settled: () => settled };
}

afterEach(() => vi.useRealTimers());

describe('the lower blocks of a first view', () => {
  it('settle when the last reply is in, a reply reported twice counting once', () => {
    const { t, settled } = tracker();
    t.start();
    const coupons = t.begin();
    const card = t.begin();
    coupons();
    // Counted again, this repeat would take pending from 1 to 0 and settle before the card.
    coupons();
    expect(settled()).toBe(false);
    card();
    expect(settled()).toBe(true);
  });

  it('settle after the wait when a reply is lost', () => {
    vi.useFakeTimers();
    const { t, settled } = tracker();
    t.start();
    t.begin();
    // At 1499 ms the timer must not have fired yet.
    vi.advanceTimersByTime(SETTLE_WAIT_MS - 1);
    expect(settled()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(settled()).toBe(true);
  });
});
