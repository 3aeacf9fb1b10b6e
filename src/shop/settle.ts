import { inject, type InjectionKey } from 'vue';

/** How long a first view's lower blocks wait for its first replies before they are drawn anyway. */
export const SETTLE_WAIT_MS = 1500;

export interface SettleTracker {
  /** one more reply the first draw waits for; the returned call says it came (or failed) */
  begin(): () => void;
}

/** The tracker of the page a block is drawn in, for blocks that ask for their own record. */
export const PAGE_SETTLE: InjectionKey<SettleTracker> = Symbol('page-settle');

/**
 * Counts the first replies of a page whose blocks they fill. Drawn as each
 * one arrived, a block would push everything under it down the screen;
 * `settled` turns once they are all in (or after a wait), and stays.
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

/** The tracker of the page the block is drawn in, if any. */
export const useSettle = () => inject(PAGE_SETTLE, undefined);
