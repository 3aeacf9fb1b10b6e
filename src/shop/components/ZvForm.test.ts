/*
 * Fills in the mounted form, replaces its `data` prop with an equal form, and reads the answers
 * back through verify().
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ZvForm from './ZvForm.vue';

const form = () => [
  { controller: 'Text', value: { title: '联系人', required: 1 } },
  { controller: 'Mobile', value: { title: '联系电话', required: 1 } },
];

describe('zv-form', () => {
  it('keeps what the buyer typed when the page hands the same form again', async () => {
    const w = mount(ZvForm, { props: { data: form() } });
    const [name, phone] = w.findAll('input');
    await name!.setValue('王五');
    await phone!.setValue('13912345678');
    // The same fields now arrive as JSON text instead of an array, so neither the prop's type nor
    // its identity can be what keeps the answers.
    await w.setProps({ data: JSON.stringify(form()) });
    expect(w.vm.verify()).toEqual([
      { controller: 'Text', title: '联系人', value: '王五' },
      { controller: 'Mobile', title: '联系电话', value: '13912345678' },
    ]);
  });
});
