/*
 * Mounts the carousel widget with three slides and follows it from one plain picture to the loaded
 * carousel. The img element taken at the start is the reference that the later checks compare
 * against.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import DiyImageAds from './DiyImageAds.vue';

const slide = (name: string) => ({ imageUrl: `upload/ads/${name}.svg`, imgWidth: 750, imgHeight: 300, link: {} });

describe('the carousel widget', () => {
  it('keeps the painted first picture when the carousel comes over it, and asks for the others last', async () => {
    const wrapper = mount(DiyImageAds, { props: { value: { controller: 'ImageAds', list: [slide('a'), slide('b'), slide('c')] } } });
    const first = wrapper.find('img').element;
    expect(wrapper.findAll('img')).toHaveLength(1);
    // The carousel turns up asynchronously, so the check repeats until it is there.
    await expect
      .poll(async () => {
        await flushPromises();
        return wrapper.find('.van-swipe').exists();
      })
      .toBe(true);
    // replaced by a copy, the screen's largest paint waited for the copy to paint again
    expect(wrapper.find('img').element).toBe(first);
    expect(first.getAttribute('fetchpriority')).toBe('high');
    const others = wrapper.findAll('.van-swipe img').filter((i) => !i.attributes('src')?.endsWith('/a.svg'));
    expect(others.length).toBeGreaterThan(0);
    // An empty list would pass this comparison, hence the length check before it.
    expect(others.map((i) => i.attributes('fetchpriority'))).toEqual(others.map(() => 'low'));
  });
});
