import type { RouteTable } from '../types';
import { siteRoutes } from './site';
import { cartCountRoutes } from './cartCount';
import { memberConsumeRoutes } from './memberconsume';
import { goodsRoutes } from './goods';
import { cartRoutes } from './cart';
import { payRoutes } from './pay';
import { orderCreateRoutes } from './ordercreate';
import { orderSubmitRoutes } from './orderSubmit';

// orders

// diy

// goodsDetail

// login

// member

// chat

// presale

// promotions

// fenxiao
import { fenxiaoRoutes } from './fenxiao';

// salesOffice

/** Every endpoint the dev backend answers; each area adds its table here. */
export const routeTables: RouteTable[] = [
  siteRoutes,
  cartCountRoutes,
  memberConsumeRoutes,
  goodsRoutes,
  cartRoutes,
  payRoutes,
  orderCreateRoutes,
  orderSubmitRoutes,

  // orders

  // diy

  // goodsDetail

  // login

  // member

  // chat

  // presale

  // promotions

  // fenxiao
  fenxiaoRoutes,

  // salesOffice
];
