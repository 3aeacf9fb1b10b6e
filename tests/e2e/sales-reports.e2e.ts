/*
 * Checks the reports and lists a salesperson reaches from the distribution centre or by a direct
 * address: receivables, commissions, tasks, statistics, sign-ins, invoices and restricted goods.
 * Most tests compare two sides, the text visible on the page and the fields the backend received,
 * which shows that filters, names and dates survive the way from page to page. The helpers read
 * visible elements, because going deeper leaves the earlier pages mounted underneath. Request
 * lists grow in order during a test, so the expected counts and positions depend on the steps
 * before them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { backendPost, useHarness } from './support';

const h = useHarness();
const CENTRE = '/otherpages/fenxiao/index/index';
const sales = { token: 'tk-sales' };
/**
 * Both odd names contain characters that have a meaning in an address. Passed on without encoding,
 * a name would be cut at the & or the #, so comparing it whole on the next page tests the
 * handover.
 */
const ODD_SALESMAN = '李强&张#1=组';
const ODD_COMPANY = '同仁堂&康泰#2=店';

beforeEach(async () => {
  await h.reset();
});

// covered pages stay mounted but hidden: read the top page only
const shown = (page: Page, id: string) => page.locator(`[data-test="${id}"]:visible`);
/**
 * Reads whatever is visible at that moment and returns an empty list when nothing matches, so
 * callers poll it or wait for another sign first.
 */
const texts = (page: Page, id: string) => shown(page, id).allTextContents();
const title = async (page: Page) => (await shown(page, 'page-title').textContent())?.trim();
const toastText = async (page: Page) => (await page.getByTestId('toast').textContent())?.trim();
/**
 * Gives the form fields of the recorded requests for a path, oldest first.
 */
const sentFields = async (path: string) => (await h.requests(path)).map((r) => r.fields);
/**
 * Reads the figures of the first visible block with that id, in display order. An empty figure
 * stays in the list as an empty string, so positions keep their meaning.
 */
const figures = async (page: Page, scope: string) =>
  (await shown(page, scope).first().locator('[data-test="figure-value"]').allTextContents()).map((t) => t.trim());

/**
 * Returns once the menu is visible, so callers can pick an entry at once.
 */
async function openCentre() {
  const page = await h.open(CENTRE, sales);
  await shown(page, 'fx-menu').waitFor();
  return page;
}

/**
 * Matches the whole label apart from surrounding spaces, so an entry whose text merely contains
 * the label is not picked. The label goes into the pattern unescaped and therefore must not hold
 * characters special to regular expressions.
 */
const menuEntry = (page: Page, label: string) => shown(page, 'fx-menu-item').filter({ hasText: new RegExp(`^\\s*${label}\\s*$`) });

describe('the receivables reports', () => {
  it('centre → 应收管理 → a salesperson’s "更多" → a company’s "更多", names and totals whole', async () => {
    const page = await openCentre();
    await menuEntry(page, '应收管理').click();
    await page.waitForURL(/receivablesManagement\/receivablesManagement$/);
    // Three rows stand beside two headings, so rows and headings are checked separately.
    await expect.poll(() => shown(page, 'report-row').count()).toBe(3);
    await expect.poll(() => texts(page, 'report-heading')).toEqual(['王敏', ODD_SALESMAN]);
    // The first figure is the sum of the other two, 12000 + 6000.125 = 18000.125. Compared as
    // text, this also shows that the third decimal is not rounded away.
    await expect.poll(() => figures(page, 'report-row')).toEqual(['18000.125', '12000', '6000.125']);
    // a value the ERP left out shows empty under its label
    await expect
      .poll(async () => (await shown(page, 'report-row').nth(2).locator('[data-test="figure-value"]').allTextContents())[1])
      .toBe('');

    await shown(page, 'date-range-preset').selectOption('1');
    // The headings are the same for both presets, so it is the request list below that shows the
    // change of period.
    await expect.poll(() => texts(page, 'report-heading')).toEqual(['王敏', ODD_SALESMAN]);
    // The whole list is compared: one request on opening with preset 3 and one after the change to
    // preset 1, with no extra ones in between.
    await expect
      .poll(async () => (await sentFields('/fenxiao/api/fenxiao/getReceivable')).map((f) => [f.dateRange, f.dateRangeTime, f.page_size]))
      .toEqual([
        ['3', '', '10000'],
        ['1', '', '10000'],
      ]);

    // today's zeros reach the banner as "0", over today's companies
    await shown(page, 'report-more').nth(1).click();
    await page.waitForURL(/SalesmanReceivable\/SalesmanReceivable\?/);
    await expect.poll(() => title(page)).toBe(ODD_SALESMAN);
    await expect.poll(() => figures(page, 'report-banner')).toEqual(['0', '0', '0']);
    // today this salesperson has no company: the rows asked for today are none
    await expect
      .poll(() => sentFields('/fenxiao/api/fenxiao/getCompanyReceivable'))
      .toEqual([expect.objectContaining({ fenxiao_name: ODD_SALESMAN, dateRange: '1', dateRangeTime: '' })]);
    await shown(page, 'empty').filter({ hasText: '暂无更多数据' }).waitFor();
    // A single read is enough, because the empty text above appears after the answer has arrived.
    expect(await texts(page, 'report-heading')).toEqual([]);
    await page.goBack();
    await page.waitForURL(/receivablesManagement\/receivablesManagement$/);

    // the month lists every company
    await shown(page, 'date-range-preset').selectOption('3');
    // Opening, preset 1 and preset 3 make three requests, so going back must not have loaded the
    // report again. Waiting for the third also keeps the steps below from acting on today's rows.
    await expect.poll(async () => (await sentFields('/fenxiao/api/fenxiao/getReceivable')).length).toBe(3);
    await expect.poll(() => shown(page, 'report-row').count()).toBe(3);
    await shown(page, 'report-more').nth(1).click();
    await page.waitForURL(/SalesmanReceivable\/SalesmanReceivable\?/);
    await expect.poll(() => title(page)).toBe(ODD_SALESMAN);
    // The same salesperson now shows 9300 where the banner read 0 for today, so the totals follow
    // the chosen period.
    await expect.poll(() => figures(page, 'report-banner')).toEqual(['9300', '9300', '0']);
    await expect.poll(() => texts(page, 'report-heading')).toEqual(['民生药店', ODD_COMPANY]);
    // the period chosen above travels down with the banner's totals
    await expect
      .poll(async () => (await sentFields('/fenxiao/api/fenxiao/getCompanyReceivable')).at(-1))
      .toEqual(expect.objectContaining({ fenxiao_name: ODD_SALESMAN, dateRange: '3', dateRangeTime: '' }));
    // The last figure is empty while the one before it is "0": a missing value and a zero have to
    // stay distinguishable.
    await expect.poll(() => figures(page, 'report-row')).toEqual(['5299.875', '5299.875', '0', '']);

    // Again the second link, this time for the company with the odd name. Two names are now handed
    // over together.
    await shown(page, 'report-more').nth(1).click();
    await page.waitForURL(/companyDetail\/companyDetail\?/);
    await expect.poll(() => title(page)).toBe(ODD_COMPANY);
    await expect.poll(() => texts(page, 'detail-total')).toEqual(['含税金额(元)：356.8', '含税金额(元)：612']);
    // The detail request needs both names, the salesperson from two pages above and the company
    // from the page just left, each with its special characters intact.
    await expect
      .poll(async () => (await sentFields('/fenxiao/api/fenxiao/getCompanyDetail'))[0])
      .toMatchObject({
        fenxiao_name: ODD_SALESMAN,
        nickname: ODD_COMPANY,
      });

    // back: the page below keeps its rows and its banner
    await page.goBack();
    await page.waitForURL(/SalesmanReceivable/);
    await expect.poll(() => figures(page, 'report-banner')).toEqual(['9300', '9300', '0']);
  });

  it('a picked range empties the preset; the commission and task reports open at their own defaults', async () => {
    const page = await openCentre();
    await menuEntry(page, '销售提成').click();
    await page.waitForURL(/salesCommissions/);
    // The second figure is 5% of the first: 1500.5 gives 75.025 here, and 30000 gives 1500 for the
    // range picked below.
    await expect.poll(() => figures(page, 'report-row')).toEqual(['1500.5', '75.025', '20', '12.5']);
    await shown(page, 'date-range-open').click();
    await shown(page, 'date-range-start').fill('2024-05-01');
    await shown(page, 'date-range-end').fill('2024-05-31');
    // The dates take effect on confirming. The request list below has two entries, so filling in
    // the start and the end sent nothing by itself.
    await shown(page, 'date-range-confirm').click();
    await expect.poll(() => figures(page, 'report-row')).toEqual(['30000', '1500', '500', '300']);
    // Preset and range exclude each other: a picked range sends an empty preset and both days
    // joined by a comma.
    await expect
      .poll(async () => (await sentFields('/fenxiao/api/fenxiao/getSaleCommission')).map((f) => [f.dateRange, f.dateRangeTime]))
      .toEqual([
        ['1', ''],
        ['', '2024-05-01,2024-05-31'],
      ]);

    await page.goBack();
    await menuEntry(page, '业务员任务').click();
    await page.waitForURL(/task\/task$/);
    // the tasks of this month, then of a day in the month before
    const now = new Date();
    // The Date constructor carries month -1 over to December of the previous year, so this works
    // in January too. Day 3 exists in every month, which avoids the overflow a day like 31 would
    // cause.
    const before = new Date(now.getFullYear(), now.getMonth() - 1, 3);
    // Headings write the month without a leading zero, while the date field needs two digits:
    // "2024-5" here goes with "2024-05-03" below.
    const month = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1} 王敏`;
    const day = `${before.getFullYear()}-${String(before.getMonth() + 1).padStart(2, '0')}-03`;
    // Two tasks carry the same month and name, so the heading is expected twice.
    await expect.poll(() => texts(page, 'report-heading')).toEqual([month(now), month(now)]);
    await shown(page, 'report-day').fill(day);
    await expect.poll(() => texts(page, 'report-heading')).toEqual([month(before), month(before)]);
    const task = await sentFields('/fenxiao/api/fenxiao/getTask');
    // The first request has no day and the second has the picked one. Sending an empty day must
    // still give the tasks of the current month.
    expect(task.map((f) => f.dateRangeTime)).toEqual(['', day]);
    // The field has to be absent altogether here, whereas the commission report sends it as an
    // empty string.
    expect(task.every((f) => !('dateRange' in f))).toBe(true);
  });
});

describe('sales statistics, sign-ins and invoices', () => {
  it('centre → 销售统计 → the subordinates’ tab → a distributor’s own team; the drawer’s day travels on "确定"', async () => {
    const page = await openCentre();
    await shown(page, 'fx-statistics').click();
    await page.waitForURL(/salesstatistics\/team\/team/);
    // These are the direct members, level 0, read before the tab changes. In the first row the two
    // amounts add up to the total: 153.00 + 125.00 = 278.00.
    await expect.poll(() => texts(page, 'team-row-name')).toEqual(['仁心大药房', '百草堂药店', '康泰诊所']);
    // counted from the distribution orders: its amoxicillin is a sale-control goods
    await expect.poll(async () => (await texts(page, 'statistics-amounts'))[0]).toMatch(/普药：153\.00\s*控销：125\.00\s*总金额：278\.00/);
    await expect
      .poll(async () => (await sentFields('/fenxiao/api/fenxiao/saleLists'))[0])
      .toMatchObject({
        level: '0',
        page: '1',
        page_size: '8',
        start_date: '',
        end_date: '',
      });
    // Without a member_id the request stands for the salesperson's own team. The field appears
    // further down, once a distributor has been opened.
    await expect.poll(async () => (await sentFields('/fenxiao/api/fenxiao/saleLists'))[0]).not.toHaveProperty('member_id');

    // The second tab asks for level 1, and that level must still be in the request after the
    // drawer has been confirmed.
    await shown(page, 'statistics-tab-1').click();
    await expect.poll(() => texts(page, 'team-row-name')).toEqual(['李华医药', '周强药业']);
    await shown(page, 'statistics-screen').click();
    await shown(page, 'drawer-date').fill('2024-05-01');
    await shown(page, 'drawer-confirm').click();
    // Filling the start day alone is allowed; the end then goes out as an empty string.
    await expect
      .poll(async () => (await sentFields('/fenxiao/api/fenxiao/saleLists')).at(-1))
      .toMatchObject({ level: '1', start_date: '2024-05-01', end_date: '' });

    await shown(page, 'team-row').first().click();
    await page.waitForURL(/salesstatistics\/team\/team\?member_id=201$/);
    await expect.poll(() => texts(page, 'team-row-name')).toEqual(['惠民药店']);
    // A distributor's team starts afresh: level is back to 0 and the day chosen in the drawer
    // above is not carried along.
    await expect
      .poll(async () => (await sentFields('/fenxiao/api/fenxiao/saleLists')).at(-1))
      .toMatchObject({ member_id: '201', level: '0', start_date: '' });
  });

  it('sign-in records: every record once, dates only, one request, then "没有更多了"', async () => {
    const page = await h.open('/tosubcontract/history/history', sales);
    // The count comes first because the date check below would also pass on an empty list.
    await expect.poll(async () => (await texts(page, 'sign-day')).length).toBe(11);
    await expect.poll(async () => (await texts(page, 'sign-day')).every((d) => /^\d{4}-\d{2}-\d{2}$/.test(d.trim()))).toBe(true);
    // Scrolling to the last row is what would make the list ask for more, so the end text, the
    // single request and the unchanged count of 11 are checked after it.
    await shown(page, 'sign-row').last().scrollIntoViewIfNeeded();
    await shown(page, 'paged-list').getByText('没有更多了').waitFor();
    await expect.poll(() => h.requests('/api/FenxiaoAgent/getSignRecord')).toHaveLength(1);
    await expect.poll(() => texts(page, 'sign-day')).toHaveLength(11);
  });

  it('an invoice PDF opens in a viewer of its own; an address that is not http(s) says "下载失败"', async () => {
    const page = await h.open('/tosubcontract/invoicelist/team/team', sales);
    // The fixtures differ on purpose of comparison: eight invoices have a number, seven show a
    // code and one has an image, so a missing field must leave its line out without dropping the
    // invoice.
    await expect.poll(async () => (await texts(page, 'invoice-no')).length).toBe(8);
    await expect.poll(() => texts(page, 'invoice-code')).toHaveLength(7);
    await expect.poll(() => shown(page, 'invoice-img').count()).toBe(1);
    // The wait for the new page starts together with the click, or the event could pass unnoticed.
    // It listens on the context, since the viewer is a separate page. Its blob address shows that
    // the PDF was loaded first and then displayed from memory.
    const [viewer] = await Promise.all([page.context().waitForEvent('page'), shown(page, 'invoice-pdf').first().click()]);
    await expect.poll(() => viewer.url()).toMatch(/^blob:/);

    // The prepared answer has to be queued before the page opens, because the list is requested
    // while loading.
    await h.queue('/api/order/getInvoice', {
      body: {
        code: 0,
        message: '',
        data: { data: [{ invoice_no: '1', invoicing_time: '2024-05-01', invoice_pdf: 'javascript:alert(1)' }] },
      },
    });
    const other = await h.open('/tosubcontract/invoicelist/team/team', sales);
    // Seeing this one invoice confirms that the queued answer was used, so the click below acts on
    // the address given there.
    await expect.poll(() => texts(other, 'invoice-no')).toEqual(['发票号码：1']);
    await shown(other, 'invoice-pdf').click();
    await expect.poll(() => toastText(other)).toBe('下载失败');
  });
});

describe('sale-controlled and special goods', () => {
  it('centre → 控销专区 → a selection’s goods, each once, the price for the salesperson; a row opens the detail', async () => {
    const page = await openCentre();
    await menuEntry(page, '控销专区').click();
    await page.waitForURL(/membersalControl\/index\/index$/);
    await shown(page, 'sc-row').first().click();
    await page.waitForURL(/salControl\/list\/index\?goods_arr=/);
    await expect.poll(() => texts(page, 'goods-name').then((t) => t.length)).toBe(3);
    // The flag in the request makes this the list of sale-controlled goods, loaded through the
    // same path other goods lists may use.
    await expect.poll(async () => (await sentFields('/api/goodssku/pagecomponents'))[0]).toMatchObject({ sale_control: '1' });
    // The price must be a number with two decimals, so a text in its place would fail. The count
    // of three above rules out an empty list.
    await expect.poll(async () => (await texts(page, 'goods-price')).every((p) => /^￥\d+\.\d{2}/.test(p.trim()))).toBe(true);
    // These rows offer no quantity control, so goods here are opened through the detail page.
    await expect.poll(() => shown(page, 'quantity-control').count()).toBe(0);
    await shown(page, 'sort-sale_num').click();
    await shown(page, 'sort-sale_num').click();
    await expect.poll(async () => (await h.requests('/api/goodssku/pagecomponents')).length).toBe(2);
    await shown(page, 'goods-row').first().click();
    await page.waitForURL(/\/pages\/goods\/detail\/detail\?sku_id=/);
  });

  it('members of a group through the drawer, and a member’s record in the pop-up', async () => {
    const page = await h.open('/tosubcontract/membersalControl/list/index', sales);
    await expect.poll(() => texts(page, 'sc-row').then((t) => t.length)).toBe(3);
    await shown(page, 'sc-row').first().click();
    await page.waitForURL(/userlist\/index\?group_id=1$/);
    await expect.poll(() => texts(page, 'sc-row').then((t) => t.length)).toBe(2);
    await shown(page, 'sc-screen').click();
    // Choosing a tag changes nothing by itself; the list is filtered on confirming.
    await shown(page, 'sc-group-tag').filter({ hasText: '连锁药店' }).click();
    await shown(page, 'sc-confirm').click();
    // The expected text is the member's name followed directly by the group's, because text
    // content joins neighbouring elements without a space.
    await expect.poll(() => texts(page, 'sc-row').then((t) => t.map((x) => x.trim()))).toEqual(['康泰连锁三店连锁药店']);
    await shown(page, 'sc-row').first().click();
    await expect.poll(() => shown(page, 'sc-member').textContent()).toContain('13900001003');
  });

  // The three lists share one flow, so a single test body covers them with the address and the
  // title as parameters.
  it.each([
    ['/tosubcontract/newdiscount/list/list', '限时折扣'],
    ['/tosubcontract/huangou/list/list', '换购商品'],
    ['/tosubcontract/varieties/list/list', '品种信息'],
  ])('%s: plus adds a goods item and the cart count rises', async (path, pageTitle) => {
    const page = await h.open(path, sales);
    await expect.poll(() => title(page)).toBe(pageTitle);
    await shown(page, 'row-plus').first().waitFor();
    // The count before the click comes from the backend and serves as the base, so the test does
    // not rely on how full the cart is at the start.
    const before = await backendPost<number>(h, '/api/cart/count', { token: 'tk-sales' });
    await shown(page, 'row-plus').first().click();
    await expect.poll(() => backendPost<number>(h, '/api/cart/count', { token: 'tk-sales' })).toBeGreaterThan(before);
    // The cart badge is checked on the two pages other than 品种信息. It has to show plain digits.
    if (pageTitle !== '品种信息') await expect.poll(() => shown(page, 'tab-cart-count').textContent()).toMatch(/^\d+$/);
  });

  it('the discount list’s gate: no rights, no stock, specs; the quantity pop-up sets a typed number', async () => {
    const page = await h.open('/tosubcontract/newdiscount/list/list', sales);
    // Finds a row by the goods' name, so the checks do not depend on the order of the list.
    const row = (name: string) => shown(page, 'goods-row').filter({ hasText: name });
    await row('盐酸利多卡因注射液').waitFor();
    // Goods without rights show a text in place of the price and have no quantity control, so both
    // halves of the gate are checked on the same row.
    await expect.poll(() => row('盐酸利多卡因注射液').locator('[data-test="goods-price"]').textContent()).toContain('暂无权限');
    await expect.poll(() => row('盐酸利多卡因注射液').locator('[data-test="quantity-control"]').count()).toBe(0);
    await expect.poll(() => row('红霉素软膏').locator('[data-test="goods-badge"]').allTextContents()).toContain('暂无库存');
    // Goods with several specifications get a button to choose one, because a plain quantity would
    // not say which is meant.
    await expect.poll(() => row('医用外科口罩').locator('[data-test="choose-spec"]').count()).toBe(1);

    await row('阿莫西林胶囊').locator('[data-test="row-num"]').click();
    // The leading zero must vanish while typing: "03" becomes "3" before anything is confirmed.
    await shown(page, 'quantity-input').fill('03');
    await expect.poll(() => shown(page, 'quantity-input').inputValue()).toBe('3');
    await shown(page, 'quantity-confirm').click();
    await expect.poll(() => toastText(page)).toBe('加入购物车成功！');
    // The pop-up sets the quantity instead of adding to it, and the row behind must show the new
    // number without a reload.
    await expect.poll(() => row('阿莫西林胶囊').locator('[data-test="row-num"]').inputValue()).toBe('3');
  });
});
