/*
 * Checks on a fake clock that prefetch links appear only after the resource count stops growing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prefetchPackages } from './prefetch';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.head.innerHTML = '';
});

describe('the package prefetch', () => {
  it('waits until no resource arrived for a while, then adds every file of the package', async () => {
    vi.useFakeTimers();
    const files = Array.from({ length: 20 }, (_, i) => `assets/p${i}.js`);
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => ({ ok: true, json: async () => ({ otherpages: files }) })),
    );
    let resources = 3;
    vi.spyOn(performance, 'getEntriesByType').mockImplementation(() => Array.from({ length: resources }) as PerformanceEntryList);
    const links = () => document.head.querySelectorAll('link[rel=prefetch][data-package=otherpages]').length;

    const done = prefetchPackages(['otherpages']);
    // the first screen still receives its goods and images
    for (let i = 0; i < 4; i++) {
      // Each 500 ms check sees one more resource than the last, so these four rounds, well under
      // the 8 s limit, add nothing.
      resources++;
      await vi.advanceTimersByTimeAsync(500);
      expect(links()).toBe(0);
    }
    await vi.advanceTimersByTimeAsync(500);
    await done;
    // The 20 links go in as 8, 8 and 4 on separate tasks, so the later batches need the timers
    // run.
    await vi.runAllTimersAsync();
    expect(links()).toBe(files.length);
  });
});
