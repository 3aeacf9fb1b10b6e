/*
 * Checks that a block keeps an empty space until an intersection observer reports it near, and
 * draws at once where no observer exists. `Observer` replaces the browser's class and passes the
 * component's callback out through `report`, so the case decides when the block comes near.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import WhenNear from './WhenNear.vue';

let report: ((entries: Array<{ isIntersecting: boolean }>) => void) | undefined;
let margin = '';
const disconnect = vi.fn();
class Observer {
  constructor(cb: typeof report, options: { rootMargin: string }) {
    report = cb;
    margin = options.rootMargin;
  }
  observe() {}
  disconnect = disconnect;
}
afterEach(() => vi.unstubAllGlobals());

const block = (props = {}) => mount(WhenNear, { props, slots: { default: () => h('p', { 'data-test': 'content' }, '详情') } });

describe('a block drawn when the reader nears it', () => {
  it('keeps its room until its place comes within the margin, then draws once and stops watching', async () => {
    vi.stubGlobal('IntersectionObserver', Observer);
    const wrapper = block({ ahead: '0%', room: '100vh' });
    // `ahead` widens the bottom edge only, so the block is drawn early for a reader scrolling
    // down.
    expect(margin).toBe('0px 0px 0% 0px');
    expect(wrapper.find('[data-test=content]').exists()).toBe(false);
    expect(wrapper.get('[data-test=when-near]').attributes('style')).toContain('height: 100vh');
    // A real observer also reports once when watching starts, even for an element out of view, so
    // a call alone must not draw the block.
    report!([{ isIntersecting: false }]);
    await nextTick();
    expect(wrapper.find('[data-test=content]').exists()).toBe(false);
    report!([{ isIntersecting: true }]);
    await nextTick();
    expect(wrapper.find('[data-test=content]').exists()).toBe(true);
    expect(disconnect).toHaveBeenCalled();
  });

  it('without a way to watch, draws at once', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    expect(block().find('[data-test=content]').exists()).toBe(true);
  });
});
