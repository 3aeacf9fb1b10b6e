import { bottomNavs } from '../data/diyPages';
import { ok, type RouteTable } from '../types';

export const diyPageRoutes: RouteTable = {
  // a layout without a navigation of its own answers none: the page shows the shop's tabs
  '/api/diyview/bottomNav': ({ fields }) => ok(bottomNavs[fields.name ?? ''] ?? null),
};
