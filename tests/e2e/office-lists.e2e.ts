/*
 * Drives salespeople's list pages in a real browser and checks two things side by side: what the
 * page shows and which fields the app sent. The shared harness resets the state, opens pages, can
 * queue a reply for an endpoint and returns the logged requests. Expected values come from the
 * backend's own data or from a direct look-up, and sentFields drops such look-ups. The paged-list
 * tests queue a full first page before opening the app, then scroll and use the filter drawer to
 * see which filter travels with the next request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { saleControlSelections } from '../../dev-backend/data/salesReports';
import { backendPost, useHarness } from './support';

const h = useHarness();
const sales = { token: 'tk-sales' };

beforeEach(async () => {
  // Some tests compare the complete request log of an endpoint, such as exactly one save, so
  // requests left from an earlier test would break them.
  await h.reset();
});

// covered pages stay mounted but hidden: read the top page only
const shown = (page: Page, id: string) => page.locator(`[data-test="${id}"]:visible`);
/**
 * allTextContents does not wait: with no visible match the result is an empty array. Callers
 * therefore poll, or read only after something else has proved the page loaded.
 */
const texts = async (page: Page, id: string) => (await shown(page, id).allTextContents()).map((t) => t.trim());
/** What the app sent: the test's own look-ups at the backend carry no request envelope. */
const sentFields = async (path: string) => (await h.requests(path)).map((r) => r.fields).filter((f) => f.app_type);
/**
 * Gives undefined while the app has sent nothing to that path; inside a poll, toMatchObject then
 * fails and is tried again.
 */
const lastSent = async (path: string) => (await sentFields(path)).at(-1);

describe('the sale-controlled goods list', () => {
  const SELECTION = '/api/goodssku/pagecomponents';
  const selection = saleControlSelections[0]!;
  const path = `/tosubcontract/salControl/list/index?goods_arr=${selection.goods_arr}&sale_control=${selection.sale_control}`;
  const names = (page: Page) => texts(page, 'goods-name').then((all) => all.map((t) => t.replace(/\s.*$/, '')));
  // Keeps digits and dots only, so "￥12.50" becomes 12.5. An element holding two numbers would
  // have them run together.
  const prices = async (page: Page) => (await texts(page, 'goods-price')).map((t) => Number(t.replace(/[^\d.]/g, '')));

  it('the search, the price sort and the drawer reach the backend and change what is listed', async () => {
    const page = await h.open(path, sales);
    await expect.poll(() => names(page)).toEqual(['阿莫西林胶囊', '复方甘草片', '复方丹参滴丸']);

    await page.getByTestId('search-input').fill('阿莫西林');
    await page.getByTestId('search-btn').click();
    await expect.poll(() => names(page)).toEqual(['阿莫西林胶囊']);
    // Read without polling: the list has already narrowed to the match, so the search request must
    // be in the log.
    expect(await lastSent(SELECTION)).toMatchObject({ keyword: '阿莫西林', goods_id_arr: selection.goods_arr });

    await page.getByTestId('search-input').fill('');
    await page.getByTestId('search-btn').click();
    await expect.poll(() => names(page).then((n) => n.length)).toBe(3);
    await shown(page, 'sort-discount_price').click();
    await expect.poll(() => lastSent(SELECTION)).toMatchObject({ order: 'discount_price', sort: 'asc' });
    // the rows of the sorted reply: all three, lowest first (the list is empty between the two replies)
    const inOrder = (p: number[]) => p.length === 3 && p.every((v, i) => i === 0 || p[i - 1]! <= v);
    await expect.poll(async () => inOrder(await prices(page))).toBe(true);
    const ascending = await prices(page);
    await shown(page, 'sort-discount_price').click();
    // A second tap on the same column flips asc to desc. Comparing bare prices rather than names
    // keeps goods of equal price from upsetting the reversed order.
    await expect.poll(() => prices(page)).toEqual([...ascending].reverse());
    expect(await lastSent(SELECTION)).toMatchObject({ order: 'discount_price', sort: 'desc' });

    await shown(page, 'sort-screen').click();
    await shown(page, 'filter-min-price').fill('10');
    await shown(page, 'filter-max-price').fill('20');
    await shown(page, 'filter-confirm').click();
    await expect.poll(() => names(page)).toEqual(['阿莫西林胶囊']);
    // Logged fields are compared as text, hence '10' and '20' and the String() around the numeric
    // sale_control.
    expect(await lastSent(SELECTION)).toMatchObject({ min_price: '10', max_price: '20', sale_control: String(selection.sale_control) });
  });
});

describe('the receivables', () => {
  it('"更多" under "今日" lists the salesperson’s companies of today, under today’s banner, and the company detail asks for today too', async () => {
    const page = await h.open('/tosubcontract/receivablesManagement/receivablesManagement', sales);
    await expect.poll(() => texts(page, 'report-heading')).toContain('王敏');
    await shown(page, 'date-range-preset').selectOption('1');
    await expect.poll(() => lastSent('/fenxiao/api/fenxiao/getReceivable')).toMatchObject({ dateRange: '1' });
    // Asks the backend directly for the same day, so the expected banner figures are its own and
    // not numbers fixed in the test.
    const today = await backendPost<Array<Record<string, string>>>(h, '/fenxiao/api/fenxiao/getReceivable', {
      dateRange: 1,
      dateRangeTime: '',
    });
    const row = today.find((r) => r.ywy === '王敏')!;
    await shown(page, 'report-row').filter({ hasText: '王敏' }).getByTestId('report-more').click();
    await page.waitForURL(/SalesmanReceivable\/SalesmanReceivable\?/);

    const companies = await backendPost<Array<Record<string, string>>>(h, '/fenxiao/api/fenxiao/getCompanyReceivable', {
      dateRange: 1,
      dateRangeTime: '',
      fenxiao_name: '王敏',
    });
    await expect.poll(() => texts(page, 'report-heading')).toEqual(companies.map((c) => c.wldwname));
    expect(await shown(page, 'report-banner').locator('[data-test="figure-value"]').allTextContents()).toEqual([
      row.hsje,
      row.yisfje,
      row.qiankje,
    ]);
    // toEqual on the whole array allows one app request only. A page that first loaded with
    // another range and then corrected itself to '1' would fail here, even though it ends up
    // showing the right companies.
    expect(await sentFields('/fenxiao/api/fenxiao/getCompanyReceivable')).toEqual([
      expect.objectContaining({ fenxiao_name: '王敏', dateRange: '1', dateRangeTime: '' }),
    ]);
    expect(await shown(page, 'date-range-preset').inputValue()).toBe('1');

    await shown(page, 'report-more').first().click();
    await page.waitForURL(/companyDetail\/companyDetail\?/);
    await expect
      .poll(() => lastSent('/fenxiao/api/fenxiao/getCompanyDetail'))
      .toMatchObject({ nickname: companies[0]!.wldwname, dateRange: '1' });
  });
});

/** A first page full of copies of the backend's own rows, so the list asks for a second one. */
async function fullFirstPage(endpoint: string, size: number, idKey: string, fields: Record<string, string | number> = {}) {
  const data = await backendPost<{ list: Array<Record<string, unknown>> }>(h, endpoint, {
    token: 'tk-sales',
    page: 1,
    page_size: 50,
    ...fields,
  });
  expect(data.list.length).toBeGreaterThan(0);
  // Repeats the real rows until the page is full: with 3 rows and size 10 the indexes run 0, 1, 2,
  // 0 and so on, while the ids run from 90000 to 90009. The id comes after the spread so that it
  // replaces the copied one and no two rows share a key.
  const list = Array.from({ length: size }, (_, i) => ({ ...data.list[i % data.list.length], [idKey]: 90000 + i }));
  // Queued after the look-up above, which uses the same endpoint, and before the caller opens the
  // page. The remaining fields of data are kept; only list is replaced.
  await h.queue(endpoint, { body: { code: 0, message: '', data: { ...data, list } } });
}

async function scrollForNextPage(page: Page, endpoint: string) {
  // The log already holds the look-up of fullFirstPage and the first page's request, so only
  // growth beyond this count means that a further page was asked for.
  const before = (await h.requests(endpoint)).length;
  await expect
    .poll(async () => {
      // the list scrolls in its own box
      await shown(page, 'paged-list').evaluate((box) => box.scrollTo(0, box.scrollHeight));
      return (await h.requests(endpoint)).length;
    })
    .toBeGreaterThan(before);
}

describe('paged lists with a filter drawer send only the confirmed filter', () => {
  it.each([
    {
      name: 'distribution orders',
      path: '/otherpages/fenxiao/order/order',
      endpoint: '/fenxiao/api/order/newPage',
      size: 10,
      idKey: 'order_id',
      row: 'fx-order',
      screen: 'order-screen',
      fill: (page: Page) => shown(page, 'filter-customer').fill('惠民'),
      sent: { customername: '惠民' },
      unsent: { customername: '' },
    },
    {
      name: 'customer orders',
      path: '/tosubcontract/customerorder/list/list',
      endpoint: '/api/FenxiaoAgent/getAgentOrderList',
      size: 10,
      idKey: 'order_id',
      row: 'order-card',
      screen: 'order-screen',
      fill: (page: Page) => shown(page, 'filter-customer').fill('百草堂'),
      sent: { nicknameMobile: '百草堂' },
      unsent: { nicknameMobile: '' },
    },
    {
      name: 'sales statistics',
      path: '/tosubcontract/salesstatistics/team/team',
      endpoint: '/fenxiao/api/fenxiao/saleLists',
      size: 8,
      idKey: 'member_id',
      row: 'team-row',
      screen: 'statistics-screen',
      fill: (page: Page) => shown(page, 'drawer-date').fill('2024-05-01'),
      sent: { start_date: '2024-05-01' },
      unsent: { start_date: '' },
    },
  ])('$name: a field changed but not confirmed stays out of the next page; "确定" sends it', async (c) => {
    // The look-up for the two endpoints other than newPage also carries level 0.
    await fullFirstPage(c.endpoint, c.size, c.idKey, c.endpoint.includes('newPage') ? {} : { level: 0 });
    const page = await h.open(c.path, sales);
    await expect.poll(() => shown(page, c.row).count()).toBe(c.size);
    await shown(page, c.screen).click();
    await c.fill(page);
    // closed without "确定"
    await shown(page, 'side-drawer-mask').click({ position: { x: 10, y: 300 } });
    await shown(page, 'filter-drawer').waitFor({ state: 'hidden' });
    await scrollForNextPage(page, c.endpoint);
    // The empty value has to be present in the request: toMatchObject fails on a missing field as
    // well as on the typed text.
    expect(await lastSent(c.endpoint)).toMatchObject({ page: '2', ...c.unsent });
    // the rows of page 1 stay
    expect(await shown(page, c.row).count()).toBeGreaterThanOrEqual(c.size);

    await shown(page, c.screen).click();
    // Confirmed without filling the field again. The typed value must have survived the closing of
    // the drawer, and confirming must start over from page 1.
    await shown(page, 'drawer-confirm').click();
    await expect.poll(() => lastSent(c.endpoint)).toMatchObject({ page: '1', ...c.sent });
  });
});

describe('distribution orders', () => {
  it('the automatic receipt count-down ticks', async () => {
    const page = await h.open('/otherpages/fenxiao/order/order', sales);
    const clock = shown(page, 'fx-count-down').first();
    await clock.waitFor();
    const first = await clock.textContent();
    // Only a change of the text is asserted, not its format. The timeout leaves several seconds
    // for the next tick.
    await expect.poll(() => clock.textContent(), { timeout: 5000 }).not.toBe(first);
  });

  it('an order whose distributor id comes as text shows the viewer’s level and those below it, never the one above', async () => {
    const line = {
      sku_name: '阿莫西林胶囊',
      one_fenxiao_id: 5,
      one_fenxiao_name: '张总代理',
      one_commission: '1.50',
      two_fenxiao_id: 7,
      two_fenxiao_name: '王敏',
      two_commission: '2.50',
      three_fenxiao_id: 9,
      three_fenxiao_name: '李华医药',
      three_commission: '0.50',
    };
    // fenxiao_id is the text '7' while two_fenxiao_id is the number 7, so a strict comparison
    // would find no level for the viewer. Matched by value he is the second: the first and second
    // commissions are listed, and the third, 李华医药, has to stay out of both the lines and the
    // totals.
    const order = { order_id: 1, order_no: 'FX-TEXT-ID', fenxiao_id: '7', auto_delivery_time: 0, order_list: [line] };
    await h.queue('/fenxiao/api/order/newPage', { body: { code: 0, message: '', data: { list: [order], my_level: 2 } } });
    const page = await h.open('/otherpages/fenxiao/order/order', sales);
    await expect
      .poll(() => texts(page, 'fx-commission'))
      .toEqual([expect.stringMatching(/^一级 张总代理/), expect.stringMatching(/^二级 王敏/)]);
    expect(await shown(page, 'fx-order-totals').textContent()).not.toContain('三级');
  });
});

describe('the customer orders', () => {
  it('a salesperson who logs in from its prompt comes back to the customer orders', async () => {
    // Opened without stored data, hence without a token, which leads to the login page with a back
    // parameter.
    const page = await h.open('/tosubcontract/customerorder/list/list');
    await page.waitForURL(/\/otherpages\/login\/login\/login\?back=/);
    await page.getByTestId('account').fill('sales');
    await page.getByTestId('password').fill('sales123');
    await page.getByTestId('login-btn').click();
    await page.waitForURL(/\/tosubcontract\/customerorder\/list\/list\?status=all$/);
    await shown(page, 'order-customer').first().waitFor();
    expect(await h.requests('/api/FenxiaoAgent/getAgentOrderList')).not.toHaveLength(0);
  });
});

describe('the qualification editor', () => {
  it('a double tap on "提交" saves once and opens the member centre', async () => {
    const page = await h.open('/tosubcontract/qualification/index/index', sales);
    await expect.poll(() => shown(page, 'qua-submit').isEnabled()).toBe(true);
    // Both clicks come in quick succession, so the page must ignore the second while the first
    // save is under way. Waiting for the enabled button first makes sure that the first click
    // counts.
    await shown(page, 'qua-submit').dblclick();
    await page.waitForURL(/\/pages\/member\/index\/index$/);
    expect(await sentFields('/api/member/changeMemberImages')).toHaveLength(1);
  });
});
