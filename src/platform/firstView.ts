/*
 * The app's first screen goes first. Requests no first screen waits on
 * (badges, counts, the blocks further down, configuration of what a tap
 * opens) are held while the app opens, so on a slow link the first screen's
 * data and pictures are not queued behind them. The first screen counts as
 * drawn when a page stands, no other request is out and every picture it
 * asks for first has loaded, for a few frames in a row, and the browser has
 * told the paint that followed; at the latest after the cap. Only the app's
 * start is held: once open, the gate stays open.
 */

const CALM_FRAMES = 3;
// what arrived last may have drawn nothing larger, so no paint is told: then a longer calm does
const UNTOLD_CALM_FRAMES = 10;
const TOLD_FRAMES = 2;
export const FIRST_VIEW_CAP_MS = 1500;

let open = true;
let inFlight = 0;
let waiting: Array<() => void> = [];
let cap: ReturnType<typeof setTimeout> | undefined;
let stopWatching = () => {};

function openGate(): void {
  if (open) return;
  open = true;
  clearTimeout(cap);
  stopWatching();
  const run = waiting;
  waiting = [];
  for (const go of run) go();
}

/**
 * A picture the first screen is still loading. Read without layout: this
 * runs every frame while the page draws, and measuring where each picture
 * stands would force a layout each time. Pictures that say they are not the
 * first screen's (lazy, or asked at low priority) do not count.
 */
function picturesPending(): boolean {
  if (typeof document === 'undefined') return false;
  for (const img of Array.from(document.querySelectorAll('img'))) {
    if (img.complete || img.loading === 'lazy' || img.getAttribute('fetchpriority') === 'low') continue;
    return true;
  }
  return false;
}

/**
 * Holds the gate from now until the first screen has drawn. `pageStands`
 * says whether the first page is on screen yet: before it, nothing is out
 * only because its code is still on the way.
 */
export function watchFirstView(pageStands: () => boolean, capMs = FIRST_VIEW_CAP_MS): void {
  if (!open || typeof requestAnimationFrame !== 'function') return;
  open = false;
  cap = setTimeout(openGate, capMs);
  const painted = watchLargestPaint();
  stopWatching = painted.stop;
  let calm = 0;
  let sinceTold = 0;
  const frame = () => {
    if (open) return;
    if (inFlight === 0 && pageStands() && !picturesPending()) calm++;
    else {
      calm = 0;
      painted.since();
    }
    // the paint is told with the time it was made, which can run ahead of the frame it lands in
    sinceTold = calm > 0 && painted.told() ? sinceTold + 1 : 0;
    if (calm >= UNTOLD_CALM_FRAMES || (calm >= CALM_FRAMES && sinceTold >= TOLD_FRAMES)) openGate();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * Whether the browser has told a largest paint made since the screen last
 * changed (`since`). A request sent before that paint would be taken as part
 * of what the first screen waited for. Paints are compared by when they were
 * made, not when told: the browser tells them late, and a picture loaded is
 * painted a frame or more after. A browser that tells no paints is taken at
 * its calm frames.
 */
function watchLargestPaint(): { since(): void; told(): boolean; stop(): void } {
  let changedAt = 0;
  let lastPaint = -1;
  let observer: PerformanceObserver | undefined;
  try {
    if (typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) {
      observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) lastPaint = Math.max(lastPaint, entry.startTime);
      });
      observer.observe({ type: 'largest-contentful-paint', buffered: true });
    }
  } catch {
    observer = undefined;
  }
  return {
    since: () => (changedAt = performance.now()),
    told: () => !observer || lastPaint >= changedAt,
    stop: () => observer?.disconnect(),
  };
}

/** Whether the first screen has drawn (always, once the app is open). */
export function firstViewDrawn(): boolean {
  return open;
}

/** Resolves once the first screen has drawn (at once after it). */
export function afterFirstView(): Promise<void> {
  return open ? Promise.resolve() : new Promise((go) => waiting.push(go));
}

/** Counts a request the first screen may wait on; the returned call ends it (once). */
export function firstViewRequest(): () => void {
  if (open) return () => {};
  inFlight++;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    inFlight--;
  };
}

/** Test support: the gate open, nothing counted. */
export function resetFirstView(): void {
  inFlight = 0;
  openGate();
}
