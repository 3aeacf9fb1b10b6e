/*
 * Runs the handlers of four route tables as plain functions, without a server, and checks that the
 * lists and totals they return agree with the figures other handlers give for the same state.
 * `backend` builds a new state for the test that calls it, and the calls inside that test share
 * it, so an application or an added member shows up in the later replies. Amounts arrive as yuan
 * strings and are added up as cents. The period rules are tested on `inPeriod` directly, with a
 * fixed clock.
 */
import { describe, expect, it } from 'vitest';
import { createState } from '../state';
import { toCents } from '../../src/shop/money';
import { fenxiaoState } from '../data/fenxiao';
import { inPeriod } from '../data/officeRecords';
import { fenxiaoRoutes } from './fenxiao';
import { officeRecordsRoutes } from './officeRecords';
import { salesReportsRoutes } from './salesReports';
import { salesOfficeRoutes } from './salesOffice';
import { saleControlSelections } from '../data/salesReports';

/**
 * Calls act as member 2 unless a test passes another id; member 1 is the one the distributor
 * handlers must refuse.
 */
const SALES = 2;
const BUYER = 1;
/**
 * Should two tables hold the same path, the later spread wins.
 */
const routes = { ...fenxiaoRoutes, ...officeRecordsRoutes, ...salesReportsRoutes, ...salesOfficeRoutes };

function backend() {
  const state = createState();
  // The default also replaces an explicit undefined, so this helper cannot make a logged-out call.
  const call = (path: string, fields: Record<string, string> = {}, memberId: number | undefined = SALES) =>
    routes[path]!({ state, memberId, fields, method: 'POST' }) as Record<string, any>;
  return { state, call };
}

/**
 * Without a page size the lists stop at 10 rows, and sums over `list` could then fall short of
 * totals taken over all rows.
 */
const all = { page: '1', page_size: '100' };
const centre = (call: ReturnType<typeof backend>['call']) => call('/fenxiao/api/fenxiao/detail').data;
/**
 * Adding integers keeps sums exact: 0.10 and 0.20 give 30, where adding the yuan as floats would
 * give 0.30000000000000004.
 */
const sum = (rows: Array<Record<string, any>>, field: string) => rows.reduce((n, r) => n + toCents(r[field]), 0);

describe('the records behind the distribution centre', () => {
  it('the ledger of every period sums to its total; today and in progress equal the centre’s figures', () => {
    const { call } = backend();
    const figures = centre(call);
    for (const dateRange of ['0', '1', '2', '3']) {
      const bill = call('/fenxiao/api/fenxiao/bill', { ...all, dateRange }).data;
      // `total_money` is worked out before paging, so the two sides match only while the whole
      // period fits on one page.
      expect(toCents(bill.total_money)).toBe(sum(bill.list, 'commission'));
    }
    const total = call('/fenxiao/api/fenxiao/bill', { ...all, dateRange: '0' }).data;
    const today = call('/fenxiao/api/fenxiao/bill', { ...all, dateRange: '1' }).data;
    // Compared as strings, so both handlers must also format the amount alike.
    expect(total.total_money).toBe(figures.total_commission);
    expect(today.total_money).toBe(figures.today_commission);
    // Only rows still at `is_settlement` 1 make up the money in progress; settled rows count in
    // the total alone.
    expect(toCents(figures.in_progress_money)).toBe(
      sum(
        total.list.filter((r: any) => r.is_settlement === 1),
        'commission',
      ),
    );
    // With an empty ledger the sums above would agree at zero and prove nothing.
    expect(total.list.length).toBeGreaterThan(0);
    // a refunded order earns nothing
    const refunded = fenxiaoState(createState())
      .orders.filter((o) => o.settlement === 3)
      .map((o) => o.order_no);
    expect(total.list.map((r: any) => r.order_no)).not.toEqual(expect.arrayContaining(refunded));
  });

  it('the withdrawals agree with 累计提现 and 提现中, also after a new application', () => {
    const { call } = backend();
    // Reads the withdrawal page and the centre afresh on each run, so the same agreement can be
    // tested before and after an application. Status 2 rows must add up to the withdrawn sum and
    // status 1 rows to the sum in progress.
    const check = () => {
      const page = call('/fenxiao/api/withdraw/page', all).data;
      const figures = centre(call);
      expect([page.account_withdraw, page.account_withdraw_apply]).toEqual([figures.account_withdraw, figures.account_withdraw_apply]);
      expect(toCents(page.account_withdraw)).toBe(
        sum(
          page.list.filter((r: any) => r.status === 2),
          'apply_money',
        ),
      );
      expect(toCents(page.account_withdraw_apply)).toBe(
        sum(
          page.list.filter((r: any) => r.status === 1),
          'apply_money',
        ),
      );
      return page;
    };
    const before = check();
    // The seeded records must keep one refused withdrawal, status -1, with a reason; without it
    // `find` gives undefined and the test throws.
    expect(before.list.find((r: any) => r.status === -1).refuse_reason).not.toBe('');
    expect(call('/fenxiao/api/withdraw/apply', { apply_money: '20' }).code).toBe(0);
    const after = check();
    // The newest application comes first, and the '20' that was sent is returned with two
    // decimals.
    expect(after.list[0]).toMatchObject({ apply_money: '20.00', status_name: '提现中' });
    // 20 yuan are 2000 cents, and the whole amount moves into the sum in progress.
    expect(toCents(after.account_withdraw_apply) - toCents(before.account_withdraw_apply)).toBe(2000);
  });

  // The last day of a picked range counts in full: noon on 31 March is inside, half past midnight
  // on 1 April is outside. Weeks start on Monday, so seen from Wednesday the 18th, Monday the 16th
  // belongs to this week and Sunday the 15th does not.
  it.each([
    ['a picked range', { dateRangeTime: '2026-03-01,2026-03-31' }, '2026-03-31 12:00', true],
    ['outside the range', { dateRangeTime: '2026-03-01,2026-03-31' }, '2026-04-01 00:30', false],
    ['today', { dateRange: '1' }, '2026-03-18 01:00', true],
    ['yesterday is not today', { dateRange: '1' }, '2026-03-17 23:00', false],
    ['this week from Monday', { dateRange: '2' }, '2026-03-16 08:00', true],
    ['last Sunday is not this week', { dateRange: '2' }, '2026-03-15 20:00', false],
    ['this month', { dateRange: '3' }, '2026-03-01 00:10', true],
    ['every day', { dateRange: '0' }, '2020-01-01 10:00', true],
  ])('the period: %s', (_name, fields, when, inside) => {
    // Wednesday 18 March 2026, noon
    const at = new Date(2026, 2, 18, 12).getTime() / 1000;
    // Both moments are read as local time and divided down to seconds. Passing `at` keeps the
    // result independent of the day the test runs.
    expect(inPeriod(new Date(when).getTime() / 1000, fields, at)).toBe(inside);
  });

  it('order detail, level and relation: the distributor’s own, and refused without what they need', () => {
    const { call } = backend();
    expect(call('/fenxiao/api/order/detail', { order_id: '9002' }).data.order_list).toHaveLength(1);
    // A missing id is told apart from an id that finds no order.
    expect(call('/fenxiao/api/order/detail', {}).message).toBe('缺少订单编号');
    expect(call('/fenxiao/api/order/detail', { order_id: '1' }).code).toBe(-1);
    // Order 9002 was found for member 2 above; the same id must fail for another member.
    expect(call('/fenxiao/api/order/detail', { order_id: '9002' }, BUYER).code).toBe(-1);
    const level = call('/fenxiao/api/fenxiao/level').data;
    expect(level).toMatchObject({ level_name: '金牌', team_num: call('/fenxiao/api/fenxiao/teamnum').data });
    // The level held, 金牌, is not in the list of levels.
    expect(level.levels.map((l: any) => l.level_name)).toEqual(['钻石', '皇冠']);
    // a customer of a distributor below the salesperson is his to see; a stranger is not
    expect(call('/fenxiao/api/fenxiao/relation', { member_id: '112' }).data).toMatchObject({ nickname: '益寿堂', order_num: 0 });
    expect(call('/fenxiao/api/fenxiao/relation', { member_id: '101' }).data).toMatchObject({ nickname: '仁心大药房', order_num: 2 });
    expect(call('/fenxiao/api/fenxiao/relation', { member_id: '999' }).message).toBe('该会员不在您的团队中');
    // Text that is not a number counts as a missing id, not as a stranger.
    expect(call('/fenxiao/api/fenxiao/relation', { member_id: 'x' }).message).toBe('缺少会员编号');
  });

  it('an added member is listed and counted in its group; a refusal adds nothing', () => {
    const { call } = backend();
    // Asks the groups handler every time, so the count reflects what was added in between.
    const count = () => call('/fenxiao/api/salecontrol/groups').data.find((g: any) => g.group_id === 3).member_count;
    const before = count();
    // Each row spoils one field and leaves the others acceptable: a name of one space, a number of
    // ten digits, an unknown group, a number already taken. The message therefore shows which
    // check refused it.
    for (const [fields, message] of [
      [{ nickname: ' ', mobile: '13912345678', group_id: '3' }, '请输入会员名称'],
      [{ nickname: '新药房', mobile: '1391234567', group_id: '3' }, '请输入正确的手机号'],
      [{ nickname: '新药房', mobile: '13912345678', group_id: '9' }, '请选择会员组'],
      [{ nickname: '新药房', mobile: '13900001001', group_id: '3' }, '该手机号已是会员'],
    ] as const)
      expect(call('/fenxiao/api/salecontrol/addMember', fields).message).toBe(message);
    expect(count()).toBe(before);
    expect(call('/fenxiao/api/salecontrol/addMember', { nickname: '新药房', mobile: '13912345678', group_id: '3' }).code).toBe(0);
    expect(count()).toBe(before + 1);
    const listed = call('/fenxiao/api/salecontrol/members', { ...all, group_id: '3' }).data.list;
    // The exact match also means that group 3 lists nobody before the addition.
    expect(listed.map((m: any) => [m.nickname, m.group_name])).toEqual([['新药房', '诊所']]);
  });

  it('the sale-control orders are the customer orders holding a sale-controlled goods, by status', () => {
    const { call } = backend();
    // `goods_arr` holds ids as comma-separated text. They become numbers because `Set.has` does
    // not match '5' with 5.
    const controlled = new Set(saleControlSelections.flatMap((s) => s.goods_arr.split(',').map(Number)));
    const ids = (rows: Array<Record<string, any>>) => rows.map((o) => o.order_id);
    const customerOrders = call('/api/FenxiaoAgent/getAgentOrderList', all).data.list as Array<Record<string, any>>;
    // The expected rows come from a different handler, so the filter of the tested one is checked
    // from outside.
    const expected = customerOrders.filter((o) => o.order_goods.some((g: any) => controlled.has(g.goods_id)));
    const orders = call('/fenxiao/api/salecontrol/orders', all).data;
    // At least two orders are needed for the comparison of their sequence below to mean anything.
    expect(expected.length).toBeGreaterThan(1);
    expect(ids(orders.list)).toEqual(ids(expected));
    const unpaid = call('/fenxiao/api/salecontrol/orders', { ...all, order_status: 'waitpay' }).data.list;
    // 'waitpay' stands for `order_status` 0.
    expect(ids(unpaid)).toEqual(ids(expected.filter((o) => o.order_status === 0)));
    expect(call('/fenxiao/api/salecontrol/orders', all, BUYER).code).toBe(-1);
  });
});
