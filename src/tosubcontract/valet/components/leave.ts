import { redirectTo } from '@/shop/util';

export const MEMBER_CENTRE_ROUTE = '/pages/member/index/index';

/**
 * Runs one call after another and tells each reply whether a later call was
 * made meanwhile, so a slow reply never replaces a newer one.
 */
export function newestOnly() {
  let asked = 0;
  return () => {
    const mine = ++asked;
    return () => mine === asked;
  };
}

/**
 * Leaves for a page once, however many successes arrive before the page is
 * shown again: two taps on one button answer twice, the member centre opens once.
 */
export function leaveOnce(route: string) {
  let leaving = false;
  return {
    go() {
      if (leaving) return;
      leaving = true;
      void redirectTo(route);
    },
    reset() {
      leaving = false;
    },
  };
}
