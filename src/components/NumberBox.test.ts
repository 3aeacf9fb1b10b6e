/*
 * Mounts the quantity stepper and checks what it emits: `change` with the new number, `limit` when
 * a bound is hit, or nothing. `place` gives every mounted case the range 1 to 10 and the value 5,
 * which a case overrides as needed. The stepper's own parts are found through its wrapper, but the
 * pop-up's field and buttons have to be looked up in `document.body`. The last table calls the
 * text filter directly, without mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOMWrapper, mount } from '@vue/test-utils';
import NumberBox, { filterQuantity } from './NumberBox.vue';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // The button cases do not unmount, so the body is emptied here; otherwise `inPopup`, which takes
  // the first match in the whole document, could find an element of an earlier case.
  document.body.innerHTML = '';
});

/** The quantity pop-up sits at the top of the document, outside the stepper. */
const inPopup = (t: string) => new DOMWrapper(document.body.querySelector(`[data-test=${t}]`)!);

const place = (props: Record<string, unknown>) =>
  mount(NumberBox, { props: { min: 1, max: 10, value: 5, ...props }, attachTo: document.body });
const disabled = (w: ReturnType<typeof place>, t: string) => w.find(`[data-test=${t}]`).classes().includes('nb-disabled');

describe('number-box buttons', () => {
  it.each([
    ['at max', { value: 10 }, true, false],
    ['at min', { value: 1 }, false, true],
    ['min = max = value', { min: 3, max: 3, value: 3 }, true, true],
    ['between', { value: 5 }, false, false],
    ['disabled', { disabled: true }, true, true],
  ])('%s: "+" off %s, "-" off %s', (_c, props, plusOff, minusOff) => {
    const w = place(props);
    expect(disabled(w, 'number-plus')).toBe(plusOff);
    expect(disabled(w, 'number-minus')).toBe(minusOff);
  });

  // The last column names the expected events. A kind left out reads as `undefined`, which is also
  // what `emitted` gives for an event never raised, so a row proves the other event stayed silent
  // too.
  it.each([
    ['plus within', { value: 5 }, 'number-plus', { change: [[6]] }],
    ['minus within', { value: 5 }, 'number-minus', { change: [[4]] }],
    ['plus at max', { value: 10 }, 'number-plus', { limit: [[{ type: 'plus', value: 10 }]] }],
    ['minus at min carries the minimum', { value: 2, min: 2 }, 'number-minus', { limit: [[{ type: 'minus', value: 2 }]] }],
    ['while the page saves', { value: 5, modifyFlag: true }, 'number-plus', {}],
    ['a cap that is not a number bounds nothing', { value: 5, max: Number.NaN }, 'number-plus', { change: [[6]] }],
    ['an empty cap bounds nothing', { value: 5, max: '' }, 'number-plus', { change: [[6]] }],
  ])('%s', async (_c, props, button, events) => {
    const w = place(props);
    await w.find(`[data-test=${button}]`).trigger('click');
    expect(w.emitted('change')).toEqual((events as { change?: unknown }).change);
    expect(w.emitted('limit')).toEqual((events as { limit?: unknown }).limit);
  });
});

describe('number-box quantity pop-up', () => {
  // Returns the wrapper still mounted, with the text already confirmed, so the caller reads the
  // events and then unmounts.
  async function typeIn(props: Record<string, unknown>, text: string) {
    const w = place(props);
    await w.find('[data-test=number-value]').trigger('click');
    expect(document.body.textContent).toContain('请输入数量');
    const field = inPopup('number-input');
    expect(field.attributes('maxlength')).toBe('24');
    await field.setValue(text);
    await inPopup('number-confirm').trigger('click');
    return w;
  }

  // Traced with min 2, max 10 and value 5: 99 is cut to 10 and 1 is raised to 2, each with a
  // `limit` event beside the `change`. Text without digits, or equal to the current value, raises
  // neither.
  it.each([
    ['a quantity in range', '7', [[7]], undefined],
    ['above the maximum: the limit, then the maximum', '99', [[10]], [[{ type: 'plus', value: 10 }]]],
    ['below the minimum', '1', [[2]], [[{ type: 'minus', value: 2 }]]],
    ['nothing typed', '', undefined, undefined],
    ['only letters', 'abc', undefined, undefined],
    ['the current value', '5', undefined, undefined],
  ])('%s', async (_c, text, change, limit) => {
    const w = await typeIn({ min: 2, value: 5 }, text);
    expect(w.emitted('change')).toEqual(change);
    expect(w.emitted('limit')).toEqual(limit);
    w.unmount();
  });

  it('the line field takes no typing; cancel drops the text', async () => {
    const w = place({});
    expect(w.find('[data-test=number-value]').attributes()).toHaveProperty('readonly');
    await w.find('[data-test=number-value]').trigger('click');
    // 8 is in range and differs from 5, so confirming it would raise a `change`; the missing event
    // is therefore due to the cancel.
    await inPopup('number-input').setValue('8');
    await inPopup('number-cancel').trigger('click');
    expect(w.vm.inputValue).toBe('');
    expect(w.emitted('change')).toBeUndefined();
    w.unmount();
  });

  // Characters that are not digits go, then leading zeros. The dot is dropped rather than read as
  // a decimal point, so 1.5 becomes 15, and a lone 0 leaves nothing to confirm.
  it.each([
    ['12abc', '12'],
    ['007', '7'],
    ['0', ''],
    ['1.5', '15'],
    ['-3', '3'],
  ])('filters %s to %s', (typed, kept) => expect(filterQuantity(typed)).toBe(kept));
});
