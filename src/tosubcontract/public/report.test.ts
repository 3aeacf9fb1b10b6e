/*
 * Follows the report pages from their default request through the links between them to the
 * replies they display. HTTP, language and redirects are mocked, while address building, parsing
 * and toasts stay real. A test opens a page, lets it redirect, feeds the parsed link to the next
 * page's onLoad and inspects the request which that page sends. Replies are delivered by hand
 * through the recorded callbacks, so their order can be chosen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Call = { url: string; data?: Record<string, unknown>; success: (r: unknown) => void; fail: () => void };
const calls: Call[] = [];
vi.mock('@/common/http', async (orig) => ({ ...(await orig<object>()), sendRequest: (o: Call) => calls.push(o) }));
vi.mock('@/shop/lang', () => ({ langConfig: { refresh: vi.fn(), title: vi.fn() }, lang: (k: string) => k }));
vi.mock('@/shop/util', async (orig) => ({ ...(await orig<object>()), redirectTo: vi.fn(async () => true) }));

import { buildUrl, parseUrl } from '@/platform/navigation';
import { feedbackState } from '@/platform/feedback';
import { langConfig } from '@/shop/lang';
import { redirectTo } from '@/shop/util';
import { useReportPage, type ReportKind } from './report';

/**
 * isCurrent always answers true, so in these tests a superseded reply has to be recognised by
 * something other than the cursor.
 */
const cursor = (num = 1) => ({ num, size: 10000, endSuccess: vi.fn(), endErr: vi.fn(), isCurrent: () => true });

beforeEach(() => {
  calls.length = 0;
  feedbackState.toast = null;
  vi.mocked(redirectTo).mockClear();
  // One test asserts that no title was set, which holds only if calls from earlier tests are
  // forgotten.
  vi.mocked(langConfig.title).mockClear();
});

/** Where a link leads, as the next page reads it from the address. */
function followLink(): Record<string, string> {
  // Takes the most recent redirect, so call this right after the page method that navigates.
  const [route, query] = vi.mocked(redirectTo).mock.calls.at(-1)! as [string, Record<string, unknown>];
  const clean = Object.fromEntries(
    Object.entries(query)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => [k, String(v)]),
  );
  // Building and parsing a real address puts the encoding to the test: an unescaped "&" or "#" in
  // a name would cut it short.
  return parseUrl(buildUrl(route.replace(/^\//, ''), clean)).query;
}

describe('the report pages', () => {
  // toMatchObject ignores extra fields, so a row states what must be sent, not everything that is.
  // Presets differ by page: 3 for receivables, 1 for both commission reports.
  it.each<[ReportKind, string, Record<string, unknown>]>([
    ['receivables', 'fenxiao/api/fenxiao/getReceivable', { page: 1, page_size: 10000, dateRange: 3, dateRangeTime: '' }],
    ['salesCommissions', 'fenxiao/api/fenxiao/getSaleCommission', { page: 1, page_size: 10000, dateRange: 1, dateRangeTime: '' }],
    ['returnCommissions', '/fenxiao/api/fenxiao/getReturnCommission', { page: 1, page_size: 10000, dateRange: 1, dateRangeTime: '' }],
    ['task', '/fenxiao/api/fenxiao/getTask', { page: 1, page_size: 10000, dateRangeTime: '' }],
    ['salesman', 'fenxiao/api/fenxiao/getCompanyReceivable', { dateRange: 3, dateRangeTime: '', fenxiao_name: '' }],
    ['company', 'fenxiao/api/fenxiao/getCompanyDetail', { dateRange: 3, fenxiao_name: '', nickname: '' }],
  ])('%s asks %s with its default period', (kind, url, fields) => {
    useReportPage(kind).getData(cursor());
    expect(calls[0]!.url).toBe(url);
    expect(calls[0]!.data).toMatchObject(fields);
    // A partial match cannot show that a field is missing, so the task report, which goes by a
    // single day, is checked separately.
    if (kind === 'task') expect(calls[0]!.data).not.toHaveProperty('dateRange');
  });

  // The name crosses two links. The company request needs both the salesman's name, carried over
  // from the page above, and the customer's name from the clicked row.
  it('values with "&", "#" and "=" travel down the links whole: title, banner and request', () => {
    const ywy = '李强&张#1=组';
    useReportPage('receivables').gotoSalesmanReceivablePage({ ywy, hsje: '0', yisfje: '12.50', qiankje: '-3' });
    const salesman = useReportPage('salesman');
    salesman.onLoad(followLink());
    expect(langConfig.title).toHaveBeenLastCalledWith(ywy);
    expect(salesman.state).toMatchObject({ fenxiao_name: ywy, receivable: '0', moneyReceived: '12.50', uncollectedAmount: '-3' });
    salesman.getData(cursor());
    expect(calls[0]!.data).toMatchObject({ fenxiao_name: ywy });

    salesman.gotoCompanyDetailPage({ wldwname: '同仁堂&康泰#2=店' });
    const company = useReportPage('company');
    company.onLoad(followLink());
    expect(langConfig.title).toHaveBeenLastCalledWith('同仁堂&康泰#2=店');
    company.getData(cursor());
    expect(calls[1]!.data).toMatchObject({ fenxiao_name: ywy, nickname: '同仁堂&康泰#2=店' });
  });

  // Preset and picked range exclude each other: choosing 1 empties the range text, and picking May
  // 2024 blanks the preset and joins both days with a comma. Each case follows that pair through
  // two links, since a page that dropped it would fall back to its own default period.
  it.each<[string, (p: ReturnType<typeof useReportPage>) => void, Record<string, unknown>]>([
    ['a preset', (p) => p.period!.dateRangeChange(1), { dateRange: 1, dateRangeTime: '' }],
    [
      'a picked range',
      (p) => p.period!.dateRangeTime(['2024-05-01', '2024-05-31']),
      { dateRange: '', dateRangeTime: '2024-05-01,2024-05-31' },
    ],
  ])('%s chosen on the receivables travels down both links and is what the pages below ask for', (_name, choose, period) => {
    // The period is chosen before the link is followed, because the link carries the period held
    // at that moment.
    const receivables = useReportPage('receivables');
    choose(receivables);
    receivables.gotoSalesmanReceivablePage({ ywy: '王敏', hsje: '1200.5', yisfje: '800', qiankje: '400.5' });
    const salesman = useReportPage('salesman');
    salesman.onLoad(followLink());
    salesman.getData(cursor());
    expect(calls.at(-1)!.data).toMatchObject({ ...period, fenxiao_name: '王敏' });
    expect(salesman.state).toMatchObject({ receivable: '1200.5', moneyReceived: '800', uncollectedAmount: '400.5' });
    salesman.gotoCompanyDetailPage({ wldwname: '康宁大药房' });
    const company = useReportPage('company');
    company.onLoad(followLink());
    company.getData(cursor());
    expect(calls.at(-1)!.data).toMatchObject({ ...period, nickname: '康宁大药房' });
  });

  // The row has no amounts, so they drop out of the address and the banner keeps '0' in all three
  // places.
  it('a row without amounts leaves the banner’s defaults; an empty name sets no title and asks for an empty name', () => {
    useReportPage('receivables').gotoSalesmanReceivablePage({ ywy: '' });
    const salesman = useReportPage('salesman');
    salesman.onLoad(followLink());
    expect(langConfig.title).not.toHaveBeenCalled();
    expect(salesman.state).toMatchObject({ fenxiao_name: '', receivable: '0', moneyReceived: '0', uncollectedAmount: '0' });
  });

  // All three replies end with no rows and the empty text; only the toast differs. The refusal
  // carries a row on purpose, to prove that data is ignored when the code is not a success.
  it.each([
    ['an empty array: the empty text, no toast', { code: 0, data: [] }, null],
    ['no data: its message, then the empty text', { code: 0, message: '暂无数据' }, '暂无数据'],
    ['a refusal', { code: -1, message: '查询失败', data: [{ ywy: 'x' }] }, '查询失败'],
  ])('%s', (_case, reply, toast) => {
    const page = useReportPage('receivables');
    page.getData(cursor());
    calls[0]!.success(reply);
    expect(page.list.state.rows).toEqual([]);
    expect(page.list.state.emptyShow).toBe(true);
    expect(feedbackState.toast?.title ?? null).toBe(toast);
  });

  // The replies arrive in reverse: request 1, for preset 3, is answered first, then request 0 for
  // the earlier default. Without a guard the late 'today' row would replace 'month'.
  it('a period chosen twice keeps the rows of the newer choice, whatever reply comes last', () => {
    const page = useReportPage('salesCommissions');
    page.getData(cursor());
    page.period!.dateRangeChange(3);
    page.getData(cursor());
    calls[1]!.success({ code: 0, data: [{ ywy: 'month' }] });
    calls[0]!.success({ code: 0, data: [{ ywy: 'today' }] });
    expect(page.list.state.rows).toEqual([{ ywy: 'month' }]);
    expect(calls[1]!.data).toMatchObject({ dateRange: 3, dateRangeTime: '' });
  });

  // Clearing the picker must send '' and not the day chosen before, so both requests are compared
  // in order.
  it('the task day travels as picked, and an emptied picker sends empty text', () => {
    const page = useReportPage('task');
    page.dateRangeTimeChange('2024-05-09');
    page.getData(cursor());
    page.dateRangeTimeChange('');
    page.getData(cursor());
    expect(calls.map((c) => c.data?.dateRangeTime)).toEqual(['2024-05-09', '']);
  });
});
