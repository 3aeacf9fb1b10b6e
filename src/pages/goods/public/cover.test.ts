/*
 * Checks that a hide asked for while the ref is empty is kept for the cover that arrives later,
 * and that a cover nobody asked to hide stays.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick, shallowRef } from 'vue';
import { coverHider } from './cover';

describe('hiding a loading cover', () => {
  it('a cover drawn after the hide was asked for is hidden once it arrives; one never asked stays', async () => {
    const asked = shallowRef<{ hide(): void } | null>(null);
    const untouched = shallowRef<{ hide(): void } | null>(null);
    coverHider(asked)();
    coverHider(untouched);
    const late = { hide: vi.fn() };
    const other = { hide: vi.fn() };
    asked.value = late;
    untouched.value = other;
    // Vue runs the watch callback after a tick, not on assignment.
    await nextTick();
    expect(late.hide).toHaveBeenCalledTimes(1);
    expect(other.hide).not.toHaveBeenCalled();
  });
});
