/*
 * Serves a salesperson's customer lists and the orders placed for those customers. Every route
 * passes the salesperson guard, then filters rows in memory and shapes them for the reply, mostly
 * in pages. Loading the module also registers the agent orders with the order routes, so that
 * memberOrders can supply them.
 */
import type { DevState } from '../state';
import { fail, needLogin, ok, type Handler, type RouteTable } from '../types';
import { findProfile } from '../data/member';
import { AUTO_CLOSE, type FullOrder } from '../data/orders';
import { agentOrders, customerFields, customerRow, customersOf, findCustomer, matchesCustomer } from '../data/salesOffice';
import { addPlacedOrders, memberOrders, STATUS_FILTERS } from './orders';

// Runs once on import; a program that does not load this module does not register these orders.
addPlacedOrders((state, memberId) => agentOrders(state).filter((o) => o.agent_id === memberId));

/** A handler for a logged-in salesperson. */
const salesperson =
  (fn: (ctx: { state: DevState; memberId: number; fields: Record<string, string> }) => ReturnType<Handler>): Handler =>
  ({ state, memberId, fields }) => {
    // An id without a profile is treated as not logged in, which also makes the assertion on the
    // next line hold.
    if (memberId === undefined || !findProfile(state, memberId)) return needLogin();
    if (findProfile(state, memberId)!.is_fenxiao !== 1) return fail('您不是业务员');
    return fn({ state, memberId, fields });
  };

function paged<T>(rows: T[], fields: Record<string, string>, extra: Record<string, unknown> = {}) {
  const page = Math.max(1, Number(fields.page) || 1);
  const size = Math.max(1, Number(fields.page_size) || 10);
  // count and page_count cover all rows: 25 rows at size 10 make 3 pages, and page 3 holds the
  // last 5.
  return ok({ list: rows.slice((page - 1) * size, page * size), count: rows.length, page_count: Math.ceil(rows.length / size), ...extra });
}

const day = (seconds: number) => {
  const d = new Date(seconds * 1000);
  // Padding matters because orderFilter compares these dates as text: 2024-03-05 sorts before
  // 2024-03-12, as 2024-3-5 would not. The day is that of the server's local time zone.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/** The filters of the customer orders drawer; an empty field filters nothing. */
function orderFilter(fields: Record<string, string>) {
  // A missing status means 'all', but an unknown one matches nothing, so a mistyped filter does
  // not show every order.
  const status = STATUS_FILTERS[fields.order_status || 'all'] ?? (() => false);
  const orderNo = (fields.order_no ?? '').trim();
  const who = (fields.nicknameMobile ?? '').trim();
  const erp = (fields.erpUidCode ?? '').trim().toLowerCase();
  const from = fields.start_time ?? '';
  const to = fields.end_time ?? '';
  const wanted = Number(fields.order_id) || 0;
  // The fields are read once above and the returned test runs per order. If the customer is not
  // found, the order fails a name or ERP filter but passes when those are empty.
  return (o: FullOrder) => {
    const c = findCustomer(Number(o.customer_id));
    // Reduced to a day so that both ends of the date range are inclusive, the whole end day too.
    const created = day(Number(o.create_time));
    return (
      status(o) &&
      (!wanted || o.order_id === wanted) &&
      (!orderNo || String(o.order_no).includes(orderNo)) &&
      (!who || !!c?.nickname.includes(who) || !!c?.mobile.includes(who)) &&
      (!erp || !!c?.erp_uid.toLowerCase().includes(erp)) &&
      (!from || created >= from) &&
      (!to || created <= to)
    );
  };
}

export const salesOfficeRoutes: RouteTable = {
  // the customers a salesperson may bind: pages of them, or every match of a search
  '/api/FenxiaoAgent/memberList': salesperson(({ memberId, fields }) => {
    const rows = customersOf(memberId).filter((c) => matchesCustomer(c, fields.search ?? ''));
    // Leaving out page altogether, not sending it empty, is what asks for the full list.
    if (fields.page === undefined) return ok({ list: rows.map(customerRow), count: rows.length });
    return paged(rows.map(customerRow), fields);
  }),

  // the customers with a business scope, by name
  '/api/FenxiaoAgent/memberFlairList': salesperson(({ memberId, fields }) => {
    const search = (fields.search ?? '').trim();
    const rows = customersOf(memberId).filter((c) => c.business_scope.length > 0 && c.nickname.includes(search));
    return paged(
      rows.map((c) => ({ ...customerRow(c), business_scope: c.business_scope.join('、') })),
      fields,
    );
  }),

  // orders placed for the salesperson's customers, the agent road's included
  '/api/FenxiaoAgent/getAgentOrderList': salesperson(({ state, memberId, fields }) => {
    // Orders without a customer are dropped first, so the later steps can convert customer_id to a
    // number.
    const rows = memberOrders(state, memberId)
      .filter((o) => o.customer_id !== undefined && o.customer_id !== null)
      .filter(orderFilter(fields))
      .map((o) => ({ ...o, ...customerFields(Number(o.customer_id)) }));
    return paged(rows, fields, { auto_close: AUTO_CLOSE });
  }),
};
