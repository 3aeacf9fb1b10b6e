/*
 * Checks the two-step list drawing against a frame queue the tests run by hand. Each test puts a
 * list into the ref that `drawn` wires up, awaits `nextTick` so the watcher runs, then calls
 * `paint` to let the queued frames go. The frame map is shared by the stubs and `paint`, and is
 * emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, ref } from 'vue';
import { resetFirstView, watchFirstView } from '@/platform/firstView';
import { drawnInTwo } from './drawnInTwo';

let frames = new Map<number, () => void>();
let frameId = 0;
const paint = async () => {
  const due = [...frames.values()];
  // Swapped before the callbacks run, so a frame requested by one of them waits for the next
  // paint.
  frames = new Map();
  for (const f of due) f();
  await vi.advanceTimersByTimeAsync(0);
};

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  frames = new Map();
  vi.stubGlobal('requestAnimationFrame', (f: () => void) => (frames.set(++frameId, f), frameId));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
});
afterEach(() => {
  resetFirstView();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The effect scope stands in for a component: `stop` disposes it, which runs the `onScopeDispose`
 * cancel.
 */
function drawn(first = 3, ready = () => true) {
  const list = ref<number[]>([]);
  const scope = effectScope();
  const parts = scope.run(() => drawnInTwo(() => list.value, first, ready))!;
  const count = () => parts.shown.value.length;
  return { list, count, rest: () => parts.rest.value, stop: () => scope.stop() };
}
const rows = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('a list drawn in two steps', () => {
  it('draws a long new list\'s first items, and the rest once the frame is painted', async () => {
    const d = drawn();
    d.list.value = rows(10);
    await nextTick();
    expect([d.count(), d.rest()]).toEqual([3, 7]);
    await paint();
    expect([d.count(), d.rest()]).toEqual([10, 0]);
    // a next page joins the drawn list at once
    d.list.value.push(...rows(10));
    // The push keeps the same array, so the watcher does not fire and no new cut is made: 10 + 10
    // shows 20.
    await nextTick();
    expect(d.count()).toBe(20);
  });

  it('draws a short list whole, and a new list (another tab) in two steps again, dropping the wait of the one before', async () => {
    const d = drawn();
    // Three items do not exceed `first`, so nothing waits.
    d.list.value = rows(3);
    await nextTick();
    expect(d.count()).toBe(3);
    d.list.value = rows(10);
    await nextTick();
    d.list.value = rows(8);
    await nextTick();
    expect(d.count()).toBe(3);
    await paint();
    expect([d.count(), d.rest()]).toEqual([8, 0]);
  });

  it('as the app opens, waits for its first screen to stand, and for the items to be drawn at all', async () => {
    let pageStands = false;
    watchFirstView(() => pageStands, 1000);
    const ready = ref(false);
    const d = drawn(3, () => ready.value);
    d.list.value = rows(10);
    await nextTick();
    await paint();
    expect(d.count()).toBe(3);
    ready.value = true;
    await nextTick();
    await paint();
    // the first screen still loads
    expect(d.count()).toBe(3);
    pageStands = true;
    // Fixes no exact frame count, only that twelve paints are enough.
    for (let i = 0; i < 12; i++) await paint();
    expect(d.count()).toBe(10);
  });

  it('stops waiting when its owner goes', async () => {
    const d = drawn();
    d.list.value = rows(10);
    await nextTick();
    // Stopped before the paint, so the limit stays at 3.
    d.stop();
    await paint();
    expect(d.count()).toBe(3);
  });
});
