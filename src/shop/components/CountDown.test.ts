/*
 * Checks the count-down component under a fake clock: its display, its single end event, and how
 * it recovers when time has moved on or its props change. Each test mounts its own copy, and the
 * clock is faked before and restored after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import CountDown from './CountDown.vue';

beforeEach(() => vi.useFakeTimers({ now: new Date('2026-03-01T08:00:00Z') }));
afterEach(() => vi.useRealTimers());

const place = (props: Record<string, unknown>) => mount(CountDown, { props });

describe('count-down', () => {
  it('counts down by itself and stops at zero, telling the end once', async () => {
    const w = place({ minute: 0, second: 3 });
    expect(w.text()).toBe('00:00:03');
    vi.advanceTimersByTime(1000);
    await nextTick();
    expect(w.text()).toBe('00:00:02');
    // Five seconds pass with only two left, so a count that ran past zero or reported its end
    // twice would show up here.
    vi.advanceTimersByTime(5000);
    await nextTick();
    expect(w.text()).toBe('00:00:00');
    expect(w.emitted('timeup')).toHaveLength(1);
    // No timer may be left running once zero is reached.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows days with their word and the colours given', () => {
    const w = place({ day: 1, hour: 1, minute: 0, second: 5, color: '#fff', backgroundColor: '#FF4644', splitorColor: '#FF4644' });
    expect(w.text()).toBe('1天01:00:05');
    expect(w.find('.count-down-digit').attributes('style')).toContain('background: #FF4644');
  });

  it('keeps to the clock when its timers were held back (a hidden page)', async () => {
    const w = place({ minute: 1, second: 0 });
    // no timer ran for 25 s, as in a background tab
    vi.setSystemTime(Date.now() + 25_000);
    // Moving the system time fires no timers, so this event is what prompts the component to read
    // the clock again: 60 - 25 = 35 seconds.
    document.dispatchEvent(new Event('visibilitychange'));
    await nextTick();
    expect(w.text()).toBe('00:00:35');
  });

  it('a new time from the page starts over; nothing below zero', async () => {
    const w = place({ second: 10 });
    await w.setProps({ second: 40 });
    expect(w.text()).toBe('00:00:40');
    await w.setProps({ second: -5 });
    expect(w.text()).toBe('00:00:00');
    expect(w.emitted('timeup')).toBeUndefined();
  });
});
