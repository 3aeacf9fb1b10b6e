import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import DiyGroup from './DiyGroup.vue';
import { widgetFor } from './registry';

describe('the layout group', () => {
  it.each(['Nope', 'TopCategory', 'constructor', 'toString', '', undefined])('has no widget for %j', (controller) => {
    expect(widgetFor(controller)).toBeUndefined();
  });

  it('draws the known widgets in order and nothing for an unknown controller', async () => {
    const wrapper = mount(DiyGroup, {
      props: {
        diyData: {
          global: { title: '', popWindow: { imageUrl: '', count: -1, link: {}, imgWidth: '', imgHeight: '' } },
          value: [
            { controller: 'HorzBlank', height: 12 },
            { controller: 'Mystery', html: '<b>x</b>' },
            { controller: 'HorzLine', color: '#000' },
          ],
        },
      },
    });
    const drawn = () => wrapper.findAll('[data-controller]').map((w) => w.attributes('data-controller'));
    await vi.waitFor(async () => {
      await flushPromises();
      expect(drawn()).toEqual(['HorzBlank', 'HorzLine']);
    });
    expect(wrapper.find('.diy-group').element.children).toHaveLength(2);
  });
});
