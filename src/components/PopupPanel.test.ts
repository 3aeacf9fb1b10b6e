/*
 * Drives the panel's `open` and `close` on the component instance under a fake clock. Two delays
 * matter: 30 ms from the render after an open until `ani` takes the panel's type, and 300 ms from
 * a close until the content is removed. `showPopup` tells whether the content is present and `ani`
 * whether it is in its shown state, so the two differ during both delays. `after` is how the cases
 * move through them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import PopupPanel from './PopupPanel.vue';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function place(props: Record<string, unknown> = {}) {
  return mount(PopupPanel, { props: { type: 'bottom', ...props }, slots: { default: '<p class="inside">内容</p>' } });
}

/** Lets the next render happen, then runs the timers for `ms`. */
async function after(ms: number) {
  // The opening delay starts with the render that follows `open`, so that render has to pass
  // before the clock moves; otherwise the time would run out before the timer exists. The second
  // tick brings what the timers changed into the DOM.
  await nextTick();
  vi.advanceTimersByTime(ms);
  await nextTick();
}

describe('popup-panel timing', () => {
  it('open: present at once, animated in 30 ms after the next render', async () => {
    const w = place();
    w.vm.open();
    await nextTick();
    expect(w.find('.inside').exists()).toBe(true);
    expect(w.vm.ani).toBe('');
    // Stopping at 29 and then adding 1 pins the delay to exactly 30 ms.
    await after(29);
    expect(w.vm.ani).toBe('');
    await after(1);
    expect(w.vm.ani).toBe('bottom');
    expect(w.emitted('change')).toEqual([[{ show: true }]]);
  });

  it('close: leaves the shown state at once and is removed 300 ms later', async () => {
    const w = place();
    w.vm.open();
    await after(30);
    w.vm.close();
    // Read without waiting: `close` itself clears the shown state, and only the removal is left to
    // a timer.
    expect(w.vm.ani).toBe('');
    await after(299);
    expect(w.vm.showPopup).toBe(true);
    await after(1);
    expect(w.vm.showPopup).toBe(false);
    expect(w.find('.inside').exists()).toBe(false);
    expect(w.emitted('change')!.at(-1)).toEqual([{ show: false }]);
  });

  it.each([
    [true, false],
    [false, true],
  ])('a mask tap with maskClick %s: removed %s', async (maskClick, stays) => {
    const w = place({ maskClick });
    w.vm.open();
    await after(30);
    await w.find('[data-test=popup-mask]').trigger('click');
    await after(300);
    expect(w.vm.showPopup).toBe(stays);
    // The open accounts for one `change`; a tap that closes the panel adds the second.
    expect(w.emitted('change')).toHaveLength(stays ? 1 : 2);
  });

  it('the page itself still closes a maskClick false panel', async () => {
    const w = place({ maskClick: false });
    w.vm.open();
    await after(30);
    w.vm.close();
    await after(300);
    expect(w.vm.showPopup).toBe(false);
  });

  it('an open within 300 ms of a close keeps the panel and shows it again', async () => {
    const w = place();
    w.vm.open();
    await after(30);
    w.vm.close();
    await after(100);
    w.vm.open();
    // The first close was due to remove the panel 300 ms after it was called, and 100 ms had
    // passed at the reopening. Running 300 more goes beyond that moment, so a removal left pending
    // would show up here.
    await after(300);
    expect(w.vm.showPopup).toBe(true);
    expect(w.vm.ani).toBe('bottom');
  });

  it('a close within 30 ms of an open never shows the panel', async () => {
    const w = place();
    w.vm.open();
    w.vm.close();
    // Reaches the moment when the open would have set `ani`; the close has to cancel that step, or
    // the panel would animate in while it is on its way out.
    await after(30);
    expect(w.vm.ani).toBe('');
    await after(300);
    expect(w.vm.showPopup).toBe(false);
  });

  it('close calls its function, then the stored callback, before the removal; an error in the callback is only logged', async () => {
    const order: string[] = [];
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const w = place();
    w.vm.open(() => {
      order.push('stored');
      throw new Error('page bug');
    });
    // The function passed to `open` is kept and runs on each close, after the one passed to
    // `close`. Its error must not escape, or the closing would break off; the later plain `close`
    // shows that it is still stored.
    w.vm.close(false, () => order.push('given'));
    expect(order).toEqual(['given', 'stored']);
    expect(w.vm.showPopup).toBe(true);
    expect(log).toHaveBeenCalledTimes(1);
    w.vm.close();
    expect(order).toEqual(['given', 'stored', 'stored']);
  });

  it('close on a panel that never opened still reports the change and calls its function', () => {
    const given = vi.fn();
    const w = place();
    w.vm.close(false, given);
    expect(w.emitted('change')).toEqual([[{ show: false }]]);
    expect(given).toHaveBeenCalledTimes(1);
  });

  it('follows the show property after the first value', async () => {
    // A `show` that is true at mount opens nothing. The property has to change first, so it goes
    // to false, which reports a change of its own, and then to true.
    const w = place({ show: true });
    expect(w.vm.showPopup).toBe(false);
    await w.setProps({ show: false });
    await w.setProps({ show: true });
    expect(w.vm.showPopup).toBe(true);
    expect(w.emitted('change')).toEqual([[{ show: false }], [{ show: true }]]);
  });
});
