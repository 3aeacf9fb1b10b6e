/*
 * Drives the first-view gate by hand, with animation frames, timeouts, pictures and paint reports
 * all under the test's control. Each test starts the watch, asks whether waiters have been let
 * through, then runs frames and checks again after every change. The gate is module-wide state, so
 * it is reset after each test and between two watches in one test. Frames and time advance
 * separately, which tells an opening by calm frames from one by the cap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstView, FIRST_VIEW_CAP_MS, firstViewRequest, resetFirstView, watchFirstView } from './firstView';

let frames: Array<() => void> = [];
/**
 * The queue is swapped out before it runs, so a callback that asks for another frame lands in the
 * next round and not in this one.
 */
const runFrames = (n: number) => {
  for (let i = 0; i < n; i++) {
    const due = frames;
    frames = [];
    for (const f of due) f();
  }
};

beforeEach(() => {
  // Timeouts alone are faked; frames come from the stub below, so advancing the clock runs none of
  // them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f));
  document.body.innerHTML = '';
});
afterEach(() => {
  // Opening the gate also clears the cap timer, so this comes before the real timers return.
  resetFirstView();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Hands back a reader instead of a value, since the gate may open later. Advancing by 0 ms lets
 * pending promise callbacks run; tests do the same after running frames, before they read.
 */
async function gateOpened(): Promise<() => boolean> {
  let opened = false;
  void afterFirstView().then(() => (opened = true));
  await vi.advanceTimersByTimeAsync(0);
  return () => opened;
}

describe('the first view goes first', () => {
  it('is open when nothing watches (tests, later pages)', async () => {
    expect((await gateOpened())()).toBe(true);
  });

  it('holds until a page stands, no request is out and the pictures in the window loaded, a few frames in a row', async () => {
    let page = false;
    watchFirstView(() => page);
    const opened = await gateOpened();
    runFrames(5);
    await vi.advanceTimersByTimeAsync(0);
    expect(opened()).toBe(false); // the page's code is still on its way

    page = true;
    // Counted because the watch already holds the gate; a request begun while it is open gets an
    // ending that does nothing.
    const end = firstViewRequest();
    const img = document.createElement('img');
    // Configurable, so that the same picture can be redefined as loaded further down.
    Object.defineProperty(img, 'complete', { value: false, configurable: true });
    document.body.appendChild(img);
    runFrames(5);
    await vi.advanceTimersByTimeAsync(0);
    expect(opened()).toBe(false); // its data is out

    end();
    end(); // ending twice counts once
    runFrames(5);
    await vi.advanceTimersByTimeAsync(0);
    expect(opened()).toBe(false); // its picture is loading

    Object.defineProperty(img, 'complete', { value: true });
    // The calm count restarts at zero after the picture: two frames fall short of the three
    // needed, and the next one opens the gate.
    runFrames(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(opened()).toBe(false);
    runFrames(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(opened()).toBe(true);
    // and stays open: a request now is not counted, nothing waits
    firstViewRequest();
    expect((await gateOpened())()).toBe(true);
  });

  it.each([
    ['lazy', (img: HTMLImageElement) => (img.loading = 'lazy')],
    ['asked at low priority', (img: HTMLImageElement) => img.setAttribute('fetchpriority', 'low')],
  ])('a picture %s does not hold it; the cap opens it whatever is still out', async (_kind, mark) => {
    watchFirstView(() => true);
    const img = document.createElement('img');
    Object.defineProperty(img, 'complete', { value: false });
    mark(img);
    document.body.appendChild(img);
    const opened = await gateOpened();
    runFrames(3);
    await vi.advanceTimersByTimeAsync(0);
    expect(opened()).toBe(true);

    resetFirstView();
    watchFirstView(() => true);
    // Never ended, so no frame counts as calm and only the cap can open the gate: still shut at
    // 1490 ms, open by 1510.
    firstViewRequest();
    const later = await gateOpened();
    runFrames(10);
    await vi.advanceTimersByTimeAsync(FIRST_VIEW_CAP_MS - 10);
    expect(later()).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    expect(later()).toBe(true);
  });

  it('waits for a paint made after the screen settled, told however late, or a longer calm', async () => {
    let tell: ((startTime: number) => void) | undefined;
    class Observer {
      /**
       * Without this entry type listed, no observer is made and every paint counts as told, so the
       * wait under test would not happen.
       */
      static supportedEntryTypes = ['largest-contentful-paint'];
      constructor(cb: (list: { getEntries(): Array<{ startTime: number }> }) => void) {
        tell = (startTime) => cb({ getEntries: () => [{ startTime }] });
      }
      observe() {}
      /**
       * Dropping the callback lets the test see that opening the gate stopped the observer.
       */
      disconnect() {
        tell = undefined;
      }
    }
    vi.stubGlobal('PerformanceObserver', Observer);
    let now = 100;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    watchFirstView(() => true);
    const end = firstViewRequest();
    const opened = await gateOpened();
    // Both frames run with the request out, and each stamps the last screen change at 100.
    runFrames(2);
    end(); // the screen last changed at 100
    now = 150;
    runFrames(5);
    tell?.(90); // told now, but made while the data was still out
    runFrames(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(opened()).toBe(false);
    // 120 is past the change at 100, so this paint counts. The gate opens two frames later, on the
    // eighth calm frame, before the ten that would do without a paint.
    tell?.(120);
    runFrames(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(opened()).toBe(false); // a frame more, as the paint may land a frame after it was timed
    runFrames(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(opened()).toBe(true);
    expect(tell).toBeUndefined(); // no longer watched

    resetFirstView();
    watchFirstView(() => true);
    const untold = await gateOpened();
    // No paint is told to this second watch, so three calm frames are not enough: nine still hold
    // and the tenth opens.
    runFrames(9);
    await vi.advanceTimersByTimeAsync(0);
    expect(untold()).toBe(false);
    runFrames(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(untold()).toBe(true);
  });
});
