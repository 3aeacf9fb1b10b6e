/*
 * The app's first screen goes first. Requests no first screen waits on
 * (badges, counts, the blocks further down, configuration of what a tap
 * opens) are held while the app opens, so on a slow link the first screen's
 * data and pictures are not queued behind them. The first screen counts as
 * drawn when a page stands, no other request is out and every picture it
 * asks for first has loaded, for a few frames in a row; at the latest after the
 * cap. Only the app's start is held: once open, the gate stays open.
 */

const CALM_FRAMES = 3;
export const FIRST_VIEW_CAP_MS = 1500;

let open = true;
let inFlight = 0;
let waiting: Array<() => void> = [];
let cap: ReturnType<typeof setTimeout> | undefined;

function openGate(): void {
  if (open) return;
  open = true;
  clearTimeout(cap);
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
  let calm = 0;
  const frame = () => {
    if (open) return;
    calm = inFlight === 0 && pageStands() && !picturesPending() ? calm + 1 : 0;
    if (calm >= CALM_FRAMES) openGate();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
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
