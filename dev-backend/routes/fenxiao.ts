/*
 * Runs the distribution programme's endpoints: team and order lists, sales figures, withdrawals
 * and applications to join. Most handlers first find the asking member's distributor record and
 * refuse without one, then read or change the shared lists held in the distribution state. A
 * withdrawal moves money between two balances on that record, and an application is queued without
 * creating a distributor.
 */
import { addonOverrides } from './site';
import { basics, fenxiaoState, fenxiaoWords, salesByPeriod, teamOf, type DistributionOrder } from '../data/fenxiao';
import { fail, needLogin, ok, type HandlerContext, type RouteTable } from '../types';
import { formatMoney, toCents } from '../../src/shop/money';
import { withFigures } from '../data/officeRecords';

/**
 * With 23 rows and a size of 10, page 3 slices from 20 and returns 3 rows with a page count of 3.
 * A page past the end returns an empty list with the same counts.
 */
const pageOf = <T>(rows: T[], fields: Record<string, string>) => {
  const size = Math.max(1, Number(fields.page_size) || 10);
  const page = Math.max(1, Number(fields.page) || 1);
  return { list: rows.slice((page - 1) * size, page * size), page_count: Math.ceil(rows.length / size), count: rows.length };
};

/**
 * The comparison is strict: an absent override leaves the addon on.
 */
const addonOff = (ctx: HandlerContext) => addonOverrides(ctx.state).fenxiao === 0;

/** The distributor record of the member asking, if any. */
const distributorOf = (ctx: HandlerContext) => fenxiaoState(ctx.state).distributors.find((d) => d.member_id === ctx.memberId);

/**
 * Gives the UTC day as year-month-day text, whose alphabetical order is also date order. The date
 * filters below depend on that.
 */
const day = (seconds: number) => new Date(seconds * 1000).toISOString().slice(0, 10);

/**
 * Filters combine with AND, and an absent or empty one lets the order through.
 */
function orderMatches(order: DistributionOrder, f: Record<string, string>): boolean {
  // A settlement value of 0 means no filter here, unlike order_status below, where 0 is a value to
  // match.
  if (Number(f.is_settlement) > 0 && order.settlement !== Number(f.is_settlement)) return false;
  if (f.pay_time && day(order.pay_time) < f.pay_time) return false;
  // Both ends of the range are inclusive, since whole days are compared: an order paid late on the
  // end day still matches.
  if (f.end_time && day(order.pay_time) > f.end_time) return false;
  if (f.salesman && !order.salesman.includes(f.salesman)) return false;
  if (f.customername && !order.member_name.includes(f.customername)) return false;
  if (f.order_no && !order.order_no.includes(f.order_no)) return false;
  // Tested against undefined and empty text rather than for truthiness or a positive number, so
  // status 0 can be asked for.
  if (f.order_status !== undefined && f.order_status !== '' && order.order_status !== Number(f.order_status)) return false;
  return true;
}

export const fenxiaoRoutes: RouteTable = {
  '/fenxiao/api/config/basics': (ctx) => (addonOff(ctx) ? fail('分销未开启') : ok(basics)),
  '/fenxiao/api/config/words': () => ok(fenxiaoWords),
  '/fenxiao/api/fenxiao/detail': (ctx) => {
    if (!ctx.memberId) return needLogin();
    // no record: the reply carries no data, which sends the member to the application
    const record = distributorOf(ctx);
    return ok(record ? withFigures(ctx.state, record) : null);
  },
  '/fenxiao/api/fenxiao/teamnum': (ctx) => {
    if (!distributorOf(ctx)) return fail('您还不是分销商');
    const { team } = fenxiaoState(ctx.state);
    // Adds up the team sizes at levels 0, 1 and 2.
    return ok([0, 1, 2].reduce((n, level) => n + teamOf(team, ctx.memberId!, level).length, 0));
  },
  '/fenxiao/api/fenxiao/getSale': (ctx) => {
    if (!distributorOf(ctx)) return fail('您还不是分销商');
    const { dateRange = '1', dateRangeTime = '' } = ctx.fields;
    return ok(salesByPeriod(fenxiaoState(ctx.state).orders, dateRange, dateRangeTime));
  },
  '/fenxiao/api/fenxiao/team': (ctx) => {
    if (!distributorOf(ctx)) return fail('您还不是分销商');
    return ok(pageOf(teamOf(fenxiaoState(ctx.state).team, ctx.memberId!, Number(ctx.fields.level) || 0), ctx.fields));
  },
  '/fenxiao/api/fenxiao/subTeam': (ctx) => {
    if (!distributorOf(ctx)) return fail('您还不是分销商');
    const owner = Number(ctx.fields.member_id);
    if (!owner) return fail('缺少会员');
    return ok(pageOf(teamOf(fenxiaoState(ctx.state).team, owner, Number(ctx.fields.level) || 0), ctx.fields));
  },
  '/fenxiao/api/order/newPage': (ctx) => {
    const record = distributorOf(ctx);
    if (!record) return fail('您还不是分销商');
    // Filtering comes before paging, so count and page_count describe the matching orders.
    const rows = fenxiaoState(ctx.state).orders.filter((o) => orderMatches(o, ctx.fields));
    return ok({ ...pageOf(rows, ctx.fields), my_level: 2 });
  },
  '/fenxiao/api/config/withdraw': (ctx) => ok(fenxiaoState(ctx.state).withdrawConfig),
  '/fenxiao/api/withdraw/apply': (ctx) => {
    const record = distributorOf(ctx);
    if (!record) return fail('您还不是分销商');
    const { withdrawConfig, withdrawals } = fenxiaoState(ctx.state);
    if (Number(withdrawConfig.withdraw_closed) === 1) return fail('每月10号到15号可提现');
    // Amounts are compared and moved in cents, which avoids decimal rounding errors.
    const cents = toCents(ctx.fields.apply_money);
    if (cents <= 0) return fail('请输入提现金额');
    if (cents < toCents(withdrawConfig.withdraw)) return fail('提现金额小于最低提现金额');
    if (cents > toCents(record.account)) return fail('提现金额大于可提现金额');
    // Reached after all the refusals, so a refused request changes nothing. Applying for 30.00 out
    // of 100.00 leaves 10000 - 3000 = 7000 cents in the account and adds 3000 to the amount
    // applied for, keeping their sum the same.
    record.account = formatMoney(toCents(record.account) - cents);
    record.account_withdraw_apply = formatMoney(toCents(record.account_withdraw_apply) + cents);
    withdrawals.push({ member_id: record.member_id, apply_money: formatMoney(cents), create_time: Math.floor(Date.now() / 1000) });
    // The reply carries the list length after the push, so the first withdrawal answers 1.
    return ok(withdrawals.length, '提现申请成功');
  },
  '/fenxiao/api/apply/applyfenxiao': (ctx) => {
    if (!ctx.memberId) return needLogin();
    const { fenxiao_name = '', mobile = '', certificates = '' } = ctx.fields;
    if (!fenxiao_name.trim()) return fail('请输入分销商名称');
    // Eleven digits beginning with 1, with no spaces or country prefix.
    if (!/^1\d{10}$/.test(mobile)) return fail('请输入正确的手机号');
    const { applications, distributors } = fenxiaoState(ctx.state);
    if (distributors.some((d) => d.member_id === ctx.memberId)) return fail('您已是分销商');
    // A member has at most one application in the list; a second attempt is refused rather than
    // replacing the first.
    if (applications.some((a) => a.member_id === ctx.memberId)) return fail('申请已提交，请等待审核');
    applications.push({ member_id: ctx.memberId, fenxiao_name: fenxiao_name.trim(), mobile, certificates });
    return ok(applications.length, '申请已提交，请等待审核');
  },
};
