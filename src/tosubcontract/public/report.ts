import { reactive } from 'vue';
import { Endpoints } from '@/config/endpoints';
import { hasReplyData, isReplyZero } from '@/common/reply';
import type { PageQuery } from '@/platform/page';
import type { PageCursor } from '@/shop/pagedList';
import { langConfig } from '@/shop/lang';
import { redirectTo } from '@/shop/util';
import { coverHider } from '@/pages/goods/public/cover';
import { useDateRangeFilter } from '@/otherpages/fenxiao/public/dates';
import { usePagedRows } from '@/otherpages/fenxiao/public/pagedRows';

export type ReportKind = 'receivables' | 'salesman' | 'company' | 'salesCommissions' | 'returnCommissions' | 'task';

/** A report row: ERP values exactly as sent, some under Chinese names. */
export type ReportRow = Record<string, unknown>;

export const SALESMAN_ROUTE = '/tosubcontract/SalesmanReceivable/SalesmanReceivable';
export const COMPANY_ROUTE = '/tosubcontract/companyDetail/companyDetail';

/** A whole period arrives in one page. */
export const REPORT_PAGE_SIZE = 10000;

/** What sets each report apart: its endpoint, its default period (none: a single-day picker), and its own fields. */
export const REPORTS: Record<ReportKind, { url: string; preset: 1 | 2 | 3 | null; own?: (s: ReportState) => Record<string, string> }> = {
  receivables: { url: Endpoints.receivable, preset: 3 },
  salesman: { url: Endpoints.companyReceivable, preset: 3, own: (s) => ({ fenxiao_name: s.fenxiao_name }) },
  company: { url: Endpoints.companyDetail, preset: 3, own: (s) => ({ fenxiao_name: s.fenxiao_name, nickname: s.nickname }) },
  salesCommissions: { url: Endpoints.saleCommission, preset: 1 },
  returnCommissions: { url: Endpoints.returnCommission, preset: 1 },
  task: { url: Endpoints.salesTask, preset: null },
};

function createReportState() {
  return {
    fenxiao_name: '',
    nickname: '',
    receivable: '0',
    moneyReceived: '0',
    uncollectedAmount: '0',
    /** the task page's picked day */
    dateRangeTime: '',
  };
}
export type ReportState = ReturnType<typeof createReportState>;

/** The query keys each page copies onto its fields, and the key that becomes its title. */
const QUERY_FIELDS: Partial<Record<ReportKind, { keys: (keyof ReportState)[]; title: keyof ReportState }>> = {
  salesman: { keys: ['fenxiao_name', 'receivable', 'moneyReceived', 'uncollectedAmount'], title: 'fenxiao_name' },
  company: { keys: ['fenxiao_name', 'nickname'], title: 'nickname' },
};

type Placed<T> = { readonly value: T | null | undefined };
export interface ReportControls {
  pagedList?: Placed<{ refresh(): void }>;
  loadingCover?: Placed<{ hide(): void }>;
}

const text = (value: unknown): string | undefined => (value === undefined || value === null ? undefined : String(value));

/**
 * The report pages drawn from the ERP: a period filter at the top and one
 * list that loads a whole period in one page. They open no gate: the reply
 * decides, under the request client's session rules.
 */
export function useReportPage(kind: ReportKind, controls: ReportControls = {}) {
  const spec = REPORTS[kind];
  const state = reactive(createReportState());
  const restart = () => list.restart();
  const period = spec.preset === null ? null : useDateRangeFilter(spec.preset, restart);

  function fields(): Record<string, unknown> {
    const filter = period ? period.fields() : { dateRangeTime: state.dateRangeTime };
    return { ...filter, ...(spec.own?.(state) ?? {}) };
  }

  const list = usePagedRows<ReportRow>({
    url: spec.url,
    fields,
    rowsOf: (data) => data,
    isGood: (res) => hasReplyData(res, isReplyZero),
    hideCover: coverHider(controls.loadingCover ?? { value: undefined }),
    pagedList: controls.pagedList,
  });

  function onLoad(query: PageQuery) {
    const rule = QUERY_FIELDS[kind];
    if (!rule) return;
    for (const key of rule.keys) if (query[key]) state[key] = query[key];
    if (query[rule.title]) langConfig.title(query[rule.title]!);
  }

  const onShow = () => langConfig.refresh();

  /** The task page's day: whatever the picker reports travels as picked. */
  function dateRangeTimeChange(value: string) {
    state.dateRangeTime = value;
    restart();
  }

  // values go into the query record, which the navigation encodes: names with "&", "#" or "=" arrive whole
  const gotoSalesmanReceivablePage = (row: ReportRow) =>
    redirectTo(SALESMAN_ROUTE, {
      fenxiao_name: text(row.ywy) ?? '',
      receivable: text(row.hsje),
      moneyReceived: text(row.yisfje),
      uncollectedAmount: text(row.qiankje),
    });

  const gotoCompanyDetailPage = (row: ReportRow) =>
    redirectTo(COMPANY_ROUTE, { fenxiao_name: state.fenxiao_name, nickname: text(row.wldwname) ?? '' });

  return {
    state,
    list,
    period,
    fields,
    getData: (cursor: PageCursor) => list.getData(cursor),
    dateRangeTimeChange,
    onLoad,
    onShow,
    gotoSalesmanReceivablePage,
    gotoCompanyDetailPage,
  };
}

export type ReportPage = ReturnType<typeof useReportPage>;

/** How a report row reads: its heading, the link behind "更多", and its figures (field, label) in order. */
export interface ReportRowLayout {
  heading: (row: ReportRow) => string;
  more?: 'gotoSalesmanReceivablePage' | 'gotoCompanyDetailPage';
  figures: ReadonlyArray<readonly [field: string, label: string]>;
}

const RECEIVED = [
  ['hsje', '应收'],
  ['yisfje', '实收'],
  ['qiankje', '未收'],
] as const;

export const REPORT_ROWS: Partial<Record<ReportKind, ReportRowLayout>> = {
  receivables: { heading: (r) => figure(r.ywy), more: 'gotoSalesmanReceivablePage', figures: RECEIVED },
  salesman: {
    heading: (r) => figure(r.wldwname),
    more: 'gotoCompanyDetailPage',
    figures: [...RECEIVED, ['超期应收金额', '超期应收金额']],
  },
  salesCommissions: {
    heading: (r) => figure(r.ywy),
    figures: [
      ['ywyjsje', '结算金额'],
      ['销售额提成', '销售提成'],
      ['销售额达成奖励', '达成奖励'],
      ['毛利率达到毛利额提成金额', '毛利提成'],
    ],
  },
  returnCommissions: {
    heading: (r) => figure(r.ywy),
    figures: ['产品回款天数提成', '回款金额提成', '回款金额汇总', '超期总欠款'].map((f) => [f, f] as const),
  },
  // year and month as sent, no leading zero added
  task: {
    heading: (r) => `${figure(r.nian)}-${figure(r.yue)} ${figure(r.ywy)}`,
    figures: [
      ['rwname', '任务名称'],
      ['renwje', '任务金额'],
    ],
  },
};

/** A figure as the ERP sent it; a missing one shows empty. */
export const figure = (value: unknown): string => text(value) ?? '';
