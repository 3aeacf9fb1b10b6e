import { inject, type InjectionKey } from 'vue';

/** How long the blocks under the price wait for the first replies before they are drawn anyway. */
export const SETTLE_WAIT_MS = 1500;

export interface SettleTracker {
  /** one more reply the first draw waits for; the returned call says it came (or failed) */
  begin(): () => void;
}

export const DETAIL_SETTLE: InjectionKey<SettleTracker> = Symbol('detail-settle');

/**
 * Counts the replies that fill the blocks around a goods. Drawn as each one
 * arrived, the coupon, offer and card rows would push everything under them
 * down the screen; `settled` turns once they are all in (or after a wait),
 * and stays.
 */
export function settleTracker(settled: () => boolean, settle: () => void): SettleTracker & { start(): void } {
  let pending = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const done = () => {
    clearTimeout(timer);
    settle();
  };
  return {
    start() {
      if (!settled()) timer ??= setTimeout(done, SETTLE_WAIT_MS);
    },
    begin() {
      pending++;
      let ended = false;
      return () => {
        if (ended) return;
        ended = true;
        if (--pending === 0) done();
      };
    },
  };
}

/** The tracker of the detail page the block is drawn in, if any. */
export const useSettle = () => inject(DETAIL_SETTLE, undefined);
