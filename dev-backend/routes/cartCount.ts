import { areaState } from '../state';
import { needLogin, ok, type RouteTable } from '../types';

/** Cart lines of each member; the cart area fills them, the count reads them. */
export interface CartLine {
  cart_id: number;
  member_id: number;
  sku_id: number;
  num: number;
}

export const cartLines = (state: Parameters<typeof areaState>[0]) => areaState(state, 'cart', () => ({ seq: 0, lines: [] as CartLine[] }));

export const cartCountRoutes: RouteTable = {
  '/api/cart/count': ({ state, memberId }) => {
    if (!memberId) return needLogin();
    const count = cartLines(state).lines.filter((l) => l.member_id === memberId).reduce((sum, l) => sum + l.num, 0);
    return ok(count);
  },
};
