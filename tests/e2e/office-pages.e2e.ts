/*
 * Checks the pages reached from the distribution centre and the sale-control area, mainly by
 * reading a figure or name on one page, moving on, and expecting the same value on the next. Sums
 * are compared in cents, and the request log shows which date range, status or form fields were
 * sent. A last block hands rows to joinFaults, each naming a page, an endpoint and the checks to
 * make after a faulty reply. The small readers at the top look at visible elements because pages
 * underneath stay in the document.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { toCents } from '../../src/shop/money';
import { useHarness } from './support';
import { joinFaults, type FaultName, type FaultRow } from './faults';

const h = useHarness();
/**
 * Routes are compared with url.pathname, so these constants must stay free of query strings; tests
 * that need one append it, as in `${ORDER_DETAIL}?id=9001`.
 */
const CENTRE = '/otherpages/fenxiao/index/index';
const BILL = '/otherpages/fenxiao/bill/bill';
const WITHDRAWALS = '/otherpages/fenxiao/withdraw_list/withdraw_list';
const ORDER_DETAIL = '/otherpages/fenxiao/order_detail/order_detail';
const LEVEL = '/otherpages/fenxiao/level/level';
const RELATION = '/otherpages/fenxiao/relation/relation';
const MEMBERS = '/tosubcontract/membersalControl/userlist/index';
const MEMBER_ADD = '/tosubcontract/membersalControl/team/team';
const ZONE = '/tosubcontract/membersalControl/index/index';
const SALE_CONTROL_ORDERS = '/tosubcontract/membersalControl/menberprderlist/list';
const sales = { token: 'tk-sales' };

beforeEach(async () => {
  await h.reset();
});

// covered pages stay mounted but hidden: read the top page only
const shown = (page: Page, id: string) => page.locator(`[data-test="${id}"]:visible`);
/**
 * Unlike texts, this waits for the first visible match to appear, because Playwright's textContent
 * waits for its element.
 */
const text = async (page: Page, id: string) => (await shown(page, id).first().textContent())?.trim();
const texts = async (page: Page, id: string) => (await shown(page, id).allTextContents()).map((t) => t.trim());
const toastText = async (page: Page) => (await page.getByTestId('toast').textContent())?.trim();
/**
 * Drops a leading plus and adds up cents, which avoids the rounding noise of decimal fractions
 * such as 0.1 + 0.2. An empty list gives 0.
 */
const cents = (values: string[]) => values.reduce((n, v) => n + toCents(v.replace(/^\+/, '')), 0);

async function openCentre() {
  const page = await h.open(CENTRE, sales);
  await shown(page, 'fx-menu').waitFor();
  // The menu can be there before the figures are. Waiting for a team number that ends in 人 lets
  // callers read the centre's values straight away.
  await expect.poll(() => text(page, 'fx-team-num')).toMatch(/人$/);
  return page;
}

async function back(page: Page, route: string) {
  await page.goBack();
  // Waits for the route itself, so that the next visible-only look-up does not still find the page
  // being left.
  await page.waitForURL((url) => url.pathname === route);
}

describe('the pages behind the distribution centre’s figures', () => {
  it('累计佣金 opens the ledger: its whole total is the centre’s figure, today’s is today’s income, each the sum of its rows', async () => {
    const page = await openCentre();
    const cell = page.getByTestId('fx-total-commission');
    // Both figures are read before the click, since the ledger then covers the centre and hides it
    // from the visible-only readers.
    const total = (await cell.locator('b').textContent())!.trim();
    const today = (await text(page, 'fx-today-commission'))!;
    await cell.click();
    await page.waitForURL((url) => url.pathname === BILL);
    expect(await text(page, 'page-title')).toBe('账单');
    await expect.poll(() => text(page, 'bill-total')).toBe(total);
    // Holds only when the rows listed at this point make up the whole ledger; a row left for a
    // later page would make the sum too small.
    expect(cents(await texts(page, 'bill-money'))).toBe(toCents(total));
    expect(new Set(await texts(page, 'bill-state'))).toEqual(new Set(['进行中', '已结算']));

    await shown(page, 'date-range-preset').selectOption('1');
    await expect.poll(() => text(page, 'bill-total')).toBe(today);
    expect(cents(await texts(page, 'bill-money'))).toBe(toCents(today));
    const sent = (await h.requests('/fenxiao/api/fenxiao/bill')).map((r) => r.fields.dateRange);
    // Exactly two requests in this order: the opening one with range 0 and the one after choosing
    // today. A repeated or extra page request would fail the test.
    expect(sent).toEqual(['0', '1']);
  });

  it('累计提现 and 提现中 open the withdrawals, whose sums are the centre’s; a refusal shows its reason', async () => {
    const page = await openCentre();
    // The cells are found by position, counted from zero: 1 is 累计提现 and 2 is 提现中. Reordering them
    // on the page breaks this test.
    const cells = page.locator('.fx-amounts .fx-cell');
    const withdrawn = (await cells.nth(1).locator('b').textContent())!.trim();
    const pending = (await cells.nth(2).locator('b').textContent())!.trim();
    // Both cells lead to the same page with the same two sums, so the loop returns to the centre
    // before trying the next one.
    for (const n of [1, 2]) {
      await cells.nth(n).click();
      await page.waitForURL((url) => url.pathname === WITHDRAWALS);
      await expect.poll(() => text(page, 'wd-withdrawn')).toBe(withdrawn);
      expect(await text(page, 'wd-pending')).toBe(pending);
      await back(page, CENTRE);
    }
    // The third way in is the second entry of the menu; its rows are then checked one by one
    // against the sums.
    await page.getByTestId('fx-menu-item').nth(1).click();
    await page.waitForURL((url) => url.pathname === WITHDRAWALS);
    expect(await text(page, 'page-title')).toBe('提现明细');
    await shown(page, 'wd-row').first().waitFor();
    const rows = await shown(page, 'wd-row').all();
    const by: Record<string, string[]> = {};
    for (const row of rows) {
      const state = (await row.getByTestId('wd-state').textContent())!.trim();
      // Groups the amounts by state. A state without rows stays undefined and counts as an empty
      // list below, so its sum is 0 and the centre's figure has to be 0 too.
      (by[state] ??= []).push((await row.getByTestId('wd-money').textContent())!.trim());
      // The reason belongs to refused withdrawals alone: one on a 已拒绝 row, none on a row in
      // another state.
      expect(await row.getByTestId('wd-reason').count()).toBe(state === '已拒绝' ? 1 : 0);
    }
    expect(cents(by['已到账'] ?? [])).toBe(toCents(withdrawn));
    expect(cents(by['提现中'] ?? [])).toBe(toCents(pending));
    // Also requires at least one refused withdrawal in the backend's data, as there would be no
    // reason to read otherwise.
    expect(await text(page, 'wd-reason')).toMatch(/^拒绝原因：.+/);
  });

  it('a distribution order opens its detail: the same goods and the same commission levels as its card', async () => {
    const page = await h.open('/otherpages/fenxiao/order/order', sales);
    const card = page.getByTestId('fx-order').first();
    await card.waitFor();
    const orderNo = (await card.getByTestId('fx-order-no').textContent())!.trim();
    const commissions = (await card.getByTestId('fx-commission').allTextContents()).map((t) => t.trim());
    await card.getByTestId('fx-detail').click();
    // The search must be the id alone, in digits; another parameter beside it would keep this wait
    // from ending.
    await page.waitForURL((url) => url.pathname === ORDER_DETAIL && /^\?id=\d+$/.test(url.search));
    await expect.poll(() => text(page, 'fxd-order-no')).toBe(orderNo);
    // Compares the full texts in order. No poll is needed, since the order number above shows that
    // the detail has loaded.
    expect(await texts(page, 'fxd-commission')).toEqual(commissions);
    expect(await text(page, 'fxd-money')).toMatch(/^￥\d+\.\d\d$/);
    expect(await text(page, 'fxd-buyer')).not.toBe('');
  });

  it('the name in the header opens the level: the same level, the next one with what it asks', async () => {
    const page = await openCentre();
    const level = (await page.locator('.fx-level').textContent())!.trim();
    await page.getByTestId('fx-name').click();
    await page.waitForURL((url) => url.pathname === LEVEL);
    await expect.poll(() => text(page, 'lv-name')).toBe(level);
    expect(await text(page, 'lv-next')).toMatch(/^距离「.+」/);
    expect((await texts(page, 'lv-row')).length).toBeGreaterThan(0);
    // the team the level counts is the team the centre counts
    await back(page, CENTRE);
    // The centre writes the number with its unit and the level page without: "12人" has to equal
    // "12".
    const team = (await text(page, 'fx-team-num'))!.replace('人', '');
    await page.getByTestId('fx-name').click();
    await expect.poll(() => text(page, 'lv-team')).toBe(team);
  });

  it('a member of the team opens his record, the mobile masked but for four digits', async () => {
    const page = await h.open('/otherpages/fenxiao/team/team', sales);
    const row = shown(page, 'team-row').first();
    await row.waitFor();
    const name = (await row.getByTestId('team-row-name').textContent())!.trim();
    await row.click();
    await page.waitForURL((url) => url.pathname === RELATION);
    await expect.poll(() => text(page, 'rel-name')).toBe(name);
    // Seven stars and four digits make up the eleven places of a mobile number, as in
    // "*******5678".
    expect(await text(page, 'rel-mobile')).toMatch(/^\*{7}\d{4}$/);
    expect(await text(page, 'rel-sales')).toMatch(/^\d+\.\d\d$/);
    await shown(page, 'date-range-preset').selectOption('1');
    // Choosing the preset must send one further request and leave the first unrepeated, hence the
    // whole list of ranges.
    await expect.poll(async () => (await h.requests('/fenxiao/api/fenxiao/relation')).map((r) => r.fields.dateRange)).toEqual(['0', '1']);
  });

  it.each([
    ['the order detail without an id', ORDER_DETAIL, '缺少订单编号，请从分销订单进入', '/fenxiao/api/order/detail'],
    ['the order detail with a malformed id', `${ORDER_DETAIL}?id=abc`, '缺少订单编号，请从分销订单进入', '/fenxiao/api/order/detail'],
    ['the member record without a member', `${RELATION}?is_fenxiao=0`, '缺少会员编号，请从我的团队进入', '/fenxiao/api/fenxiao/relation'],
  ])('%s says what is missing and asks nothing', async (_name, path, missing, endpoint) => {
    const page = await h.open(path, sales);
    await expect.poll(() => text(page, 'record-missing')).toBe(missing);
    // Checked after the message is on screen, when the page has already decided about its address.
    // The id "abc" has to be refused in the page itself, just like a missing one.
    expect(await h.requests(endpoint)).toEqual([]);
  });
});

describe('the sale-control area', () => {
  it('会员新增 from 会员管理: each check said, one request on a double tap, then the member listed', async () => {
    const page = await h.open(ZONE, sales);
    await page.getByTestId('sc-members').click();
    await page.waitForURL((url) => url.pathname === MEMBERS);
    await shown(page, 'sc-row').first().waitFor();
    // The rows before adding; later the list must be longer by exactly one.
    const before = await texts(page, 'sc-row');
    await shown(page, 'sc-add').click();
    await page.waitForURL((url) => url.pathname === MEMBER_ADD);
    expect(await text(page, 'page-title')).toBe('会员新增');
    await shown(page, 'ma-group').first().waitFor();

    // Submits and waits for the given toast. Neighbouring steps expect different messages, so a
    // toast still showing from the step before cannot satisfy the next one.
    const say = async (message: string) => {
      await shown(page, 'ma-submit').click();
      await expect.poll(() => toastText(page)).toBe(message);
    };
    // The checks come in a fixed order: name, mobile, group. Each step repairs just the fault
    // reported before it, and "1391234567" has ten digits, one too few.
    await say('请输入会员名称');
    await shown(page, 'ma-name').fill('安心大药房');
    await shown(page, 'ma-mobile').fill('1391234567');
    await say('请输入11位手机号');
    await shown(page, 'ma-mobile').fill('13912345678');
    await say('请选择会员组');
    // None of the three refused submits may have reached the backend.
    expect(await h.requests('/fenxiao/api/salecontrol/addMember')).toEqual([]);

    await shown(page, 'ma-group').filter({ hasText: '诊所' }).click();
    await shown(page, 'ma-submit').dblclick();
    await page.waitForURL((url) => url.pathname === MEMBERS);
    await expect.poll(() => texts(page, 'sc-row')).toHaveLength(before.length + 1);
    expect((await texts(page, 'sc-row')).some((t) => t.startsWith('安心大药房') && t.endsWith('诊所'))).toBe(true);
    const sent = (await h.requests('/fenxiao/api/salecontrol/addMember')).map((r) => r.fields);
    // The single entry proves that the second tap sent nothing. The chosen group 诊所 travels as its
    // id, in text form.
    expect(sent).toEqual([expect.objectContaining({ nickname: '安心大药房', mobile: '13912345678', group_id: '3' })]);

    // the same mobile again: the refusal is said and the form kept
    await shown(page, 'sc-add').click();
    await page.waitForURL((url) => url.pathname === MEMBER_ADD);
    await shown(page, 'ma-name').fill('安心大药房二店');
    await shown(page, 'ma-mobile').fill('13912345678');
    await shown(page, 'ma-group').first().click();
    // The form is valid this time, so the refusal comes from the backend, which already holds this
    // mobile. The name field read afterwards shows that the page neither left nor cleared the
    // form.
    await say('该手机号已是会员');
    expect(await shown(page, 'ma-name').inputValue()).toBe('安心大药房二店');
  });

  it('控销订单 from the zone: the customers’ orders of sale-controlled goods by status, each opening its detail', async () => {
    const page = await h.open(ZONE, sales);
    await page.getByTestId('sc-orders').click();
    await page.waitForURL((url) => url.pathname === SALE_CONTROL_ORDERS);
    expect(await text(page, 'page-title')).toBe('控销订单');
    const orders = shown(page, 'order-customer');
    await orders.first().waitFor();
    const all = await orders.count();
    // More than one order is needed, or the status tab below would have little to narrow down.
    expect(all).toBeGreaterThan(1);
    expect((await texts(page, 'order-customer')).every((t) => /^客户名称：.+/.test(t))).toBe(true);

    await shown(page, 'order-tab-1').click();
    // Polled first so that the smaller count below belongs to the filtered request and not to a
    // list still loading.
    await expect.poll(async () => (await h.requests('/fenxiao/api/salecontrol/orders')).at(-1)?.fields.order_status).toBe('waitpay');
    await expect.poll(() => orders.count()).toBeLessThan(all);
    await shown(page, 'order-tab-0').click();
    await expect.poll(() => orders.count()).toBe(all);

    await shown(page, 'order-goods-area').first().click();
    await page.waitForURL((url) => url.pathname === '/pages/order/detail/detail');
  });
});

/**
 * Faults in which only the data is missing or odd. Adding a member takes nothing from the reply's
 * data, so under these the page must behave as after a success.
 */
const SUCCESS_BY_CODE: FaultName[] = ['code 0 alone', 'data null', 'data of the wrong type', 'data {}'];
const storage = async () => sales;

/** A list page after a fault: no row and no figure of the failed reply, the failure said. */
const listRow = (name: string, path: string, endpoint: string, row: string, figures: string[] = []): FaultRow => ({
  name,
  path,
  storage,
  endpoint,
  async checks({ page }) {
    expect(await shown(page, row).count()).toBe(0);
    // A figure that could not be loaded reads "--", so it is not mistaken for a real sum of zero.
    for (const id of figures) expect(await text(page, id)).toBe('--');
  },
});

/** A one-record page after a fault: the failure note in place of the record. */
const recordRow = (name: string, path: string, endpoint: string, record: string): FaultRow => ({
  name,
  path,
  storage,
  endpoint,
  async checks({ page, fault }) {
    await shown(page, 'record-failed').waitFor();
    expect(await shown(page, record).count()).toBe(0);
    // Under the fault named 8888 the check ends with the failure note. For the others a retry has
    // to bring up the record, which needs the endpoint to answer properly again by then.
    if (fault.name === '8888') return;
    await shown(page, 'record-retry').click();
    await shown(page, record).first().waitFor();
  },
});

describe('faults', () => {
  // joinFaults receives the shared harness with these rows, and each row's checks get the page
  // together with the fault applied.
  joinFaults(h, [
    listRow('commission bill', BILL, '/fenxiao/api/fenxiao/bill', 'bill-row', ['bill-total']),
    listRow('withdrawal records', WITHDRAWALS, '/fenxiao/api/withdraw/page', 'wd-row', ['wd-withdrawn', 'wd-pending']),
    listRow('sale-control orders', SALE_CONTROL_ORDERS, '/fenxiao/api/salecontrol/orders', 'order-card'),
    recordRow('distribution order detail', `${ORDER_DETAIL}?id=9001`, '/fenxiao/api/order/detail', 'fxd-line'),
    recordRow('distributor level', LEVEL, '/fenxiao/api/fenxiao/level', 'lv-name'),
    recordRow(
      'team member record',
      `${RELATION}?member_id=101&is_fenxiao=0&sub_member_id=101`,
      '/fenxiao/api/fenxiao/relation',
      'rel-name',
    ),
    {
      name: 'member groups of the adding page',
      path: MEMBER_ADD,
      storage,
      endpoint: '/fenxiao/api/salecontrol/groups',
      async checks({ page, fault }) {
        await shown(page, 'ma-groups-failed').waitFor();
        if (fault.name === '8888') return;
        await shown(page, 'ma-groups-retry').click();
        await shown(page, 'ma-group').first().waitFor();
      },
    },
    {
      name: 'member adding',
      path: MEMBER_ADD,
      storage,
      endpoint: '/fenxiao/api/salecontrol/addMember',
      succeedsOn: SUCCESS_BY_CODE,
      // Fills in a complete form, since the page's own checks would otherwise stop the submit
      // before it reached the faulty endpoint.
      async ready(page) {
        await shown(page, 'ma-group').first().click();
        await shown(page, 'ma-name').fill('安心大药房');
        await shown(page, 'ma-mobile').fill('13912345678');
      },
      action: (page) => shown(page, 'ma-submit').click(),
      async checks({ page, failed }) {
        // With a fault listed in succeedsOn, success means the move to the member list. In the
        // other cases the page has to stay.
        if (!failed) {
          await page.waitForURL((url) => url.pathname === MEMBERS);
          return;
        }
        // nothing typed is lost, and the form may be sent again
        expect(new URL(page.url()).pathname).toBe(MEMBER_ADD);
        expect(await shown(page, 'ma-name').inputValue()).toBe('安心大药房');
        expect(await shown(page, 'ma-submit').isEnabled()).toBe(true);
      },
    },
  ]);
});
