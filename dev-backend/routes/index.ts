import type { RouteTable } from '../types';
import { siteRoutes } from './site';
import { cartCountRoutes } from './cartCount';
import { memberConsumeRoutes } from './memberconsume';
import { payRoutes } from './pay';

/** Every endpoint the dev backend answers; each area adds its table here. */
export const routeTables: RouteTable[] = [siteRoutes, cartCountRoutes, memberConsumeRoutes, payRoutes];
