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
import { orderRoutes } from './orders';

// diy
import { diyRoutes } from './diy';

// goodsDetail
import { goodsDetailRoutes } from './goodsDetail';

// login
import { loginRoutes } from './login';

// member
import { memberRoutes } from './member';

// chat
import { chatRoutes } from './chat';

// presale
import { presaleRoutes } from './presale';

// promotions
import { promotionRoutes } from './promotions';

// fenxiao
import { fenxiaoRoutes } from './fenxiao';

// salesOffice
import { salesOfficeRoutes } from './salesOffice';
import { salesReportsRoutes } from './salesReports';
import { officeRecordsRoutes } from './officeRecords';

// goods offers
import { goodsOfferRoutes } from './goodsOffers';
import { diyPageRoutes } from './diyPages';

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
  orderRoutes,

  // diy
  diyRoutes,

  // goodsDetail
  goodsDetailRoutes,

  // login
  loginRoutes,

  // member
  memberRoutes,

  // chat
  chatRoutes,

  // presale
  presaleRoutes,

  // promotions
  promotionRoutes,

  // fenxiao
  fenxiaoRoutes,

  // salesOffice
  salesOfficeRoutes,
  salesReportsRoutes,
  officeRecordsRoutes,

  // goods offers
  goodsOfferRoutes,
  diyPageRoutes,
];
