/*
 * Covers what is put off until the first screen stands: calls to controls that are not drawn yet,
 * the flag that lets them be drawn, and pictures that start as a blank. The first group plays the
 * control by filling a ref by hand. The second holds the first view with a gate, checks the
 * waiting state, then opens the gate and checks again.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick, ref, shallowRef } from 'vue';
import { holdFirstView } from '@/platform/firstView.testing';
import { BLANK_PICTURE, drawnAfterFirstView, laterPictures, whenDrawn } from './whenDrawn';

describe('a control drawn later', () => {
  it('is asked for by a call, which reaches it once it is drawn, once', async () => {
    const wanted = ref(false);
    const drawn = shallowRef<{ show(mode?: string): void } | null>(null);
    const standIn = whenDrawn(() => drawn.value, ['show'], wanted);
    standIn.show('join_cart');
    expect(wanted.value).toBe(true);
    const show = vi.fn();
    drawn.value = { show };
    await nextTick();
    expect(show.mock.calls).toEqual([['join_cart']]);
    // drawn again (another page state): the early call is not replayed
    drawn.value = { show };
    await nextTick();
    // The second assignment was a new object, so a watcher still running would have fired again;
    // it has to stop after its first hit.
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('passes a call straight on when the control is there', () => {
    const open = vi.fn();
    const standIn = whenDrawn(() => ({ open, close: () => {} }), ['open', 'close'], ref(true));
    standIn.open();
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('controls held back while the first screen loads', () => {
  it('are drawn once it stands, and at once when nothing holds it', async () => {
    // The gate must be in place before the helpers are called, because they read the first view's
    // state once, at creation.
    const gate = holdFirstView();
    try {
      const held = drawnAfterFirstView();
      await nextTick();
      expect(held.value).toBe(false);
      gate.open();
      await nextTick();
      expect(held.value).toBe(true);
      // later pages have them from their first draw
      expect(drawnAfterFirstView().value).toBe(true);
    } finally {
      gate.release();
    }
  });

  it('pictures the first screen does not wait on keep a blank box until it stands', async () => {
    const gate = holdFirstView();
    try {
      const later = laterPictures();
      // The icon waits as a blank, the empty source stays empty so no box is reserved, and the
      // third is returned at once because `now` is true.
      expect([later('/upload/icon.png'), later(''), later('/upload/main.png', true)]).toEqual([BLANK_PICTURE, '', '/upload/main.png']);
      gate.open();
      await nextTick();
      // The same function now answers differently because it reads the flag on every call, so a
      // template using it redraws without a new one.
      expect(later('/upload/icon.png')).toBe('/upload/icon.png');
      expect(laterPictures()('/upload/icon.png')).toBe('/upload/icon.png');
    } finally {
      gate.release();
    }
  });
});
