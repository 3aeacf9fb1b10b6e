/*
 * Maps request paths to handlers for sales reports, invoices, sign records, sale-control lists and
 * special goods. The handlers read rows from the data modules, narrow them by the request's fields
 * and wrap them with ok. Lists that come in pages go through pageOf. Some handlers first demand a
 * member or a salesperson and otherwise answer with an error reply.
 */
import { areaState, type DevState } from '../state';
import { fail, needLogin, ok, type HandlerContext, type RouteTable } from '../types';
import { matches, skuForMember, sorter } from './goods';
import {
  INVOICE_IMAGE,
  companyDetail,
  companyReceivables,
  invoices,
  periodOf,
  receivables,
  returnCommissions,
  saleCommissions,
  saleControlSelections,
  signRecords,
  specialGoods,
  statisticsOf,
  tasksOf,
  tinyPdf,
  type SpecialList,
} from '../data/salesReports';
import { goodsList } from '../data/catalogue';
import { groupsWithCounts, saleControlMembers } from '../data/officeRecords';
import { fenxiaoState } from '../data/fenxiao';

/**
 * Pages count from 1. With 23 rows, page_size 10 and page 3, the slice is 20 to 30: 3 rows,
 * page_count 3, count 23. A page past the end gives an empty list with the same counts.
 */
const pageOf = <T>(rows: T[], fields: Record<string, string>, size = 10) => {
  // A missing, non-numeric or zero size takes the default; a negative one becomes 1, so the
  // division below never meets zero.
  const pageSize = Math.max(1, Number(fields.page_size) || size);
  const page = Math.max(1, Number(fields.page) || 1);
  return { list: rows.slice((page - 1) * pageSize, page * pageSize), page_count: Math.ceil(rows.length / pageSize), count: rows.length };
};

// the invoice files are served from the files the backend holds; a reset empties them
function keepInvoiceFiles(state: DevState) {
  // areaState runs this callback once per state, and the empty object only marks that it ran. A
  // new state has neither mark nor files, so the next invoice request stores them again.
  areaState(state, 'salesReports', () => {
    invoices.forEach((inv, i) => state.files.set(inv.invoice_pdf, { type: 'application/pdf', body: tinyPdf(`Invoice ${i + 1}`) }));
    state.files.set('/upload/invoice/invoice-1.svg', { type: 'image/svg+xml', body: Buffer.from(INVOICE_IMAGE) });
    return {};
  });
}

/**
 * Gives undefined both for a visitor without a session and for a member whose is_fenxiao is not 1,
 * so callers answer both alike.
 */
const salesperson = (ctx: HandlerContext) => ctx.state.members.find((m) => m.member_id === ctx.memberId && m.is_fenxiao === 1);

function specialPage(list: SpecialList) {
  return (ctx: HandlerContext) => {
    const keyword = (ctx.fields.keyword ?? '').trim();
    const rows = specialGoods[list]()
      .filter((g) => !keyword || g.goods_name.includes(keyword))
      .map((g) => skuForMember(ctx.state, g, ctx.memberId));
    return ok(pageOf(rows, ctx.fields));
  };
}

export const salesReportsRoutes: RouteTable = {
  // ERP reports: a bare list of rows per period; they need no session of their own
  '/fenxiao/api/fenxiao/getReceivable': ({ fields }) => ok(receivables[periodOf(fields)]),
  '/fenxiao/api/fenxiao/getCompanyReceivable': ({ fields }) => ok(companyReceivables(fields.fenxiao_name ?? '', periodOf(fields))),
  '/fenxiao/api/fenxiao/getCompanyDetail': ({ fields }) => ok(companyDetail(fields.nickname ?? '')),
  '/fenxiao/api/fenxiao/getSaleCommission': ({ fields }) => ok(saleCommissions[periodOf(fields)]),
  '/fenxiao/api/fenxiao/getReturnCommission': ({ fields }) => ok(returnCommissions[periodOf(fields)]),
  '/fenxiao/api/fenxiao/getTask': ({ fields }) => ok(tasksOf(fields.dateRangeTime ?? '')),

  '/fenxiao/api/fenxiao/saleLists': (ctx) => {
    if (!salesperson(ctx)) return fail('您还不是分销商');
    const owner = Number(ctx.fields.member_id) || 0;
    const level = Number(ctx.fields.level) || 0;
    const { team, orders } = fenxiaoState(ctx.state);
    // Level 0 or none keeps only the owner's level-0 rows. Any other number keeps every row above
    // 0, so level 1 and level 2 give the same list.
    const rows = statisticsOf(team, orders, ctx.fields.start_date ?? '', ctx.fields.end_date ?? '').filter(
      (r) => r.owner === owner && (level === 0 ? r.level === 0 : r.level > 0),
    );
    return ok(pageOf(rows, ctx.fields, 8));
  },

  // one reply holds every record: the endpoint takes no page fields
  '/api/FenxiaoAgent/getSignRecord': (ctx) => (ctx.memberId ? ok({ list: signRecords }) : needLogin()),

  '/api/order/getInvoice': (ctx) => {
    if (!ctx.memberId) return needLogin();
    // Must run before the reply: the invoice_pdf paths in it are served from state.files.
    keepInvoiceFiles(ctx.state);
    const { list, page_count } = pageOf(invoices, ctx.fields, 8);
    return ok({ data: list, page_count });
  },

  // one selection's goods, whole in one reply, under the list's search, drawer and sort
  '/api/goodssku/pagecomponents': (ctx) => {
    // Empty pieces go before Number, which would turn them into id 0: "3,,5" gives 3 and 5, and an
    // empty field gives an empty set.
    const ids = new Set((ctx.fields.goods_id_arr ?? '').split(',').filter(Boolean).map(Number));
    const seen = new Set<number>();
    // Keeps one row per goods_id, the first that passes the filter. The seen test comes after
    // matches, so a row that fails does not hide a later one of the same goods. Set.add returns
    // the set, which is truthy and keeps the row.
    const rows = goodsList.filter((g) => ids.has(g.goods_id) && matches(g, ctx.fields) && !seen.has(g.goods_id) && seen.add(g.goods_id));
    const compare = sorter(ctx.fields.order, ctx.fields.sort);
    // filter made a new array, so sorting in place leaves goodsList untouched. Equal rows fall
    // back to sku_id; without a comparer the catalogue order stays.
    if (compare) rows.sort((a, b) => compare(a, b) || a.sku_id - b.sku_id);
    const list = rows.map((g) => skuForMember(ctx.state, g, ctx.memberId));
    return ok({ list, page_count: list.length ? 1 : 0, count: list.length });
  },

  '/fenxiao/api/salecontrol/lists': (ctx) => (salesperson(ctx) ? ok(saleControlSelections) : fail('您还不是分销商')),
  '/fenxiao/api/salecontrol/groups': (ctx) => (salesperson(ctx) ? ok(groupsWithCounts(ctx.state)) : fail('您还不是分销商')),
  '/fenxiao/api/salecontrol/members': (ctx) => {
    if (!salesperson(ctx)) return fail('您还不是分销商');
    // Group 0, missing or non-numeric means all groups.
    const group = Number(ctx.fields.group_id) || 0;
    const keyword = (ctx.fields.keyword ?? '').trim();
    const rows = saleControlMembers(ctx.state)
      .filter((m) => !group || m.group_id === group)
      .filter((m) => !keyword || m.nickname.includes(keyword));
    return ok(pageOf(rows, ctx.fields));
  },

  '/api/goodssku/discountpage': specialPage('newdiscount'),
  '/api/goodssku/huangoupage': specialPage('huangou'),
  '/api/goodssku/varietiespage': specialPage('varieties'),
};
