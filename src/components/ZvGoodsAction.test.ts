/*
 * Checks the small parts of the goods page's bottom bar and the back-to-top button: what text or
 * badge their props produce, and how many events a tap raises.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ToTop from './ToTop.vue';
import ZvGoodsActionButton from './ZvGoodsActionButton.vue';
import ZvGoodsActionIcon from './ZvGoodsActionIcon.vue';

describe('the goods action bar and the back-to-top button', () => {
  it.each([
    [false, '加入购物车', 1],
    [true, '该商品已下架', 0],
  ])('a button disabled %s shows "%s" and reacts to %i taps', async (disabled, shown, taps) => {
    const w = mount(ZvGoodsActionButton, { props: { text: '加入购物车', disabled, disabledText: '该商品已下架' } });
    expect(w.text()).toBe(shown);
    await w.trigger('click');
    // `emitted` gives `undefined` for an event never raised, so the empty list lets the disabled
    // case count as 0 taps.
    expect(w.emitted('click') ?? []).toHaveLength(taps);
  });

  it.each([
    ['', false],
    ['3', true],
  ])('the cart icon with corner mark "%s" shows a badge: %s', (mark, badge) => {
    // The mark is text, and an empty one means no badge at all rather than a blank one.
    const w = mount(ZvGoodsActionIcon, { props: { text: '购物车', icon: 'cart', cornerMark: mark } });
    expect(w.find('[data-test=action-icon-mark]').exists()).toBe(badge);
    if (badge) expect(w.find('[data-test=action-icon-mark]').text()).toBe(mark);
  });

  it('to-top raises toTop once per tap', async () => {
    const w = mount(ToTop);
    await w.trigger('click');
    await w.trigger('click');
    expect(w.emitted('toTop')).toHaveLength(2);
  });
});
