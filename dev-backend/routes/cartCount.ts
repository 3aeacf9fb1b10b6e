/*
 * Answers the member's cart count as the sum of quantities, not of lines: lines of 2 and 3 give 5.
 */
import { cartLines } from '../data/cart';
import { needLogin, ok, type RouteTable } from '../types';

export { cartLines, type CartLine } from '../data/cart';

export const cartCountRoutes: RouteTable = {
  '/api/cart/count': ({ state, memberId }) => {
    if (!memberId) return needLogin();
    const count = cartLines(state)
      .lines.filter((l) => l.member_id === memberId)
      .reduce((sum, l) => sum + l.num, 0);
    return ok(count);
  },
};
