/*
 * Answers the distributor's ledger, withdrawal, order detail, level, relation and sale-control
 * requests from the dev state. Each handler is wrapped by `distributor`, which settles login and
 * looks up the caller's record first, so the bodies work only with an existing distributor. The
 * data modules do the selecting and adding up; the handlers check ids, turn refusals into failure
 * replies and cut lists into pages.
 */
import { fenxiaoState } from '../data/fenxiao';
import { AUTO_CLOSE } from '../data/orders';
import { customerFields } from '../data/salesOffice';
import {
  addSaleControlMember,
  holdsSaleControlled,
  ledgerOfPeriod,
  levelProgress,
  relationRecord,
  visibleMembers,
  withdrawalRecords,
  withdrawalSums,
} from '../data/officeRecords';
import { fail, needLogin, ok, type HandlerContext, type Reply, type RouteTable } from '../types';
import { memberOrders, STATUS_FILTERS } from './orders';

/**
 * With 23 rows, page 2 and size 10 it returns rows 11 to 20, a `page_count` of 3 and a `count` of
 * 23. A page past the end gives an empty list with the same counts. `extra` is spread last, so a
 * key such as `count` in it would replace the computed one.
 */
const pageOf = <T>(rows: T[], fields: Record<string, string>, extra: Record<string, unknown> = {}) => {
  // Missing, zero or non-numeric input falls back to 10, and a negative size becomes 1.
  const size = Math.max(1, Number(fields.page_size) || 10);
  const page = Math.max(1, Number(fields.page) || 1);
  return ok({ list: rows.slice((page - 1) * size, page * size), page_count: Math.ceil(rows.length / size), count: rows.length, ...extra });
};

type Record_ = ReturnType<typeof fenxiaoState>['distributors'][number];

/** A handler for a logged-in distributor, given his record. */
const distributor =
  (fn: (ctx: HandlerContext, record: Record_) => Reply): ((ctx: HandlerContext) => Reply) =>
  (ctx) => {
    if (!ctx.memberId) return needLogin();
    const record = fenxiaoState(ctx.state).distributors.find((d) => d.member_id === ctx.memberId);
    return record ? fn(ctx, record) : fail('您还不是分销商');
  };

/**
 * Returns 0 for anything but a positive whole number in digits: '9002' gives 9002, while 'x',
 * '-3', '1.5', '0' and undefined give 0. Callers read 0 as a missing id.
 */
const positiveId = (value: string | undefined) => (/^\d+$/.test(value ?? '') && Number(value) > 0 ? Number(value) : 0);

export const officeRecordsRoutes: RouteTable = {
  '/fenxiao/api/fenxiao/bill': distributor(({ state, fields }, record) => {
    // The total belongs to the whole period, not to the page that is cut out below.
    const { rows, total_money } = ledgerOfPeriod(state, record.fenxiao_id, fields);
    return pageOf(rows, fields, { total_money });
  }),

  '/fenxiao/api/withdraw/page': distributor(({ state, fields }, record) =>
    pageOf(withdrawalRecords(state, record.member_id), fields, withdrawalSums(state, record.member_id)),
  ),

  '/fenxiao/api/order/detail': distributor(({ state, fields }, record) => {
    const id = positiveId(fields.order_id);
    if (!id) return fail('缺少订单编号');
    // Another distributor's order gets the same answer as one that does not exist.
    const order = fenxiaoState(state).orders.find((o) => o.order_id === id && o.fenxiao_id === record.fenxiao_id);
    return order ? ok(order) : fail('订单不存在');
  }),

  '/fenxiao/api/fenxiao/level': distributor(({ state }, record) => ok(levelProgress(state, record))),

  '/fenxiao/api/fenxiao/relation': distributor(({ state, memberId, fields }) => {
    const id = positiveId(fields.member_id);
    if (!id) return fail('缺少会员编号');
    // `distributor` has already turned away a missing `memberId`, so the assertion holds.
    const member = visibleMembers(state, memberId!).find((m) => m.member_id === id);
    return member ? ok(relationRecord(state, member, fields)) : fail('该会员不在您的团队中');
  }),

  '/fenxiao/api/salecontrol/addMember': distributor(({ state, fields }) => {
    // A string is the reason for a refusal; any other value is the added member.
    const added = addSaleControlMember(state, fields);
    return typeof added === 'string' ? fail(added) : ok(added, '添加成功');
  }),

  // orders of the sale-control goods placed for the salesperson's customers
  '/fenxiao/api/salecontrol/orders': distributor(({ state, memberId, fields }) => {
    // An empty status means all orders; an unknown one matches none and gives an empty list
    // instead of an error.
    const status = STATUS_FILTERS[fields.order_status || 'all'] ?? (() => false);
    const rows = memberOrders(state, memberId!)
      .filter((o) => o.customer_id !== undefined && o.customer_id !== null)
      .filter((o) => status(o) && holdsSaleControlled(o))
      .map((o) => ({ ...o, ...customerFields(Number(o.customer_id)) }));
    return pageOf(rows, fields, { auto_close: AUTO_CLOSE });
  }),
};
