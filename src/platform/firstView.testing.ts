import { vi } from 'vitest';
import { firstViewRequest, resetFirstView, watchFirstView } from './firstView';

/**
 * Test support: the first-view gate held, as at the app's start, by one
 * request still out. `open` ends it and runs the frames the gate waits;
 * `release` puts the gate and the frame stub back (call it in `finally`).
 */
export function holdFirstView(): { open(): void; release(): void } {
  const frames: Array<() => void> = [];
  vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f));
  watchFirstView(() => true);
  const end = firstViewRequest();
  return {
    open() {
      end();
      for (let i = 0; i < 4; i++) frames.splice(0).forEach((f) => f());
    },
    release() {
      resetFirstView();
      vi.unstubAllGlobals();
    },
  };
}
