import { ok, type RouteTable } from '../types';

/** The rewards a purchase earns: a point per whole yuan, growth alike. */
export const memberConsumeRoutes: RouteTable = {
  '/memberconsume/api/config/info': ({ fields }) => {
    const yuan = Math.floor(Number(fields.pay_money ?? 0)) || 0;
    return ok({ is_use: 1, value: { point_num: yuan, growth_num: yuan, coupon_list: [] } });
  },
};
