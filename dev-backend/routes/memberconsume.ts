import { findPayment } from './pay';
import { ok, type RouteTable } from '../types';

/** The rewards a paid purchase earns: a point and a growth point per whole yuan. */
export const memberConsumeRoutes: RouteTable = {
  '/memberconsume/api/config/info': ({ fields, state }) => {
    const record = fields.out_trade_no ? findPayment(state, fields.out_trade_no) : undefined;
    const yuan = record && record.pay_status > 0 ? Math.floor(Number(record.pay_money)) : 0;
    return ok({ is_use: 1, value: { point_num: yuan, growth_num: yuan, coupon_list: [] } });
  },
};
