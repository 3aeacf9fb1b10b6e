/*
 * Drives the distribution pages in a browser against a test backend and checks both what is drawn
 * and which fields were sent. The harness is shared by the tests: it opens pages with a stored
 * token, and its request log and server state are reset before each test. The distributor's token
 * leads to the centre with its record, while the buyer's token stands for a member without one.
 * Most checks poll, because a page fills in after its requests return. Where a test counts
 * requests, it first waits for a visible result of the last one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useHarness } from './support';

const h = useHarness();
const CENTRE = '/otherpages/fenxiao/index/index';
const sales = { token: 'tk-sales' };
const buyer = { token: 'tk-buyer' };

beforeEach(async () => {
  await h.reset();
});

// covered pages stay mounted but hidden: read the top page only
const shown = (page: Page, id: string) => page.locator(`[data-test="${id}"]:visible`);
/**
 * textContent waits for a match, and the optional chaining turns a null text into undefined, so a
 * poll compares against it instead of throwing.
 */
const text = async (page: Page, id: string) => (await shown(page, id).first().textContent())?.trim();
const toastText = async (page: Page) => (await page.getByTestId('toast').textContent())?.trim();
/**
 * Gives the fields of the logged requests for one path, in the order of the log, so an index or a
 * slice picks out a particular step of the test.
 */
const sentFields = async (path: string) => (await h.requests(path)).map((r) => r.fields);
/**
 * allTextContents does not wait and gives an empty list when nothing matches yet, so callers poll
 * it. A covered page with rows of the same id does not mix in, since shown keeps visible ones.
 */
const rowNames = (page: Page, id = 'team-row-name') => shown(page, id).allTextContents();
// order numbers begin with the year of the order: compare what follows it
const orderNos = async (page: Page) => (await rowNames(page, 'fx-order-no')).map((no) => no.replace(/^FX\d{4}/, ''));
// a local date some days before today, as the date inputs take it
const daysAgo = (days: number) => {
  // setDate carries over month ends: 15 days before 3 March asks for day -12, which becomes 16
  // February in a common year. The parts are then read with the local getters, because toISOString
  // would give the UTC day, which can differ from the local one around midnight.
  const d = new Date();
  d.setDate(d.getDate() - days);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/**
 * Waits for the account figure before handing the page over, so the tests start from a centre
 * whose record has loaded. Tests that need a buyer or a switched-off add-on open the page
 * themselves.
 */
async function openCentre() {
  const page = await h.open(CENTRE, sales);
  await expect.poll(() => text(page, 'fx-account')).toBe('114.00');
  return page;
}

describe('the distribution centre', () => {
  it('shows the record, the team count and the figures of today, titled by the operator’s words', async () => {
    const page = await openCentre();
    await expect.poll(() => text(page, 'page-title')).toBe('分销中心');
    await expect.poll(() => text(page, 'fx-parent')).toBe('上级：张总代理');
    await expect.poll(() => text(page, 'fx-today-commission')).toBe('0.90');
    await expect.poll(() => text(page, 'fx-team-num')).toBe('6人');
    await expect.poll(() => text(page, 'fx-sale-money')).toBe('45.00');
    // Until the request is logged the first entry is undefined, which fails the match and makes
    // the poll try again.
    await expect
      .poll(async () => (await sentFields('/fenxiao/api/fenxiao/getSale'))[0])
      .toMatchObject({ dateRange: '1', dateRangeTime: '' });
  });

  it('a preset and a picked range each empty the other', async () => {
    const page = await openCentre();
    await page.getByTestId('date-range-preset').selectOption('2');
    // the week holds today's order and those of the two days before
    await expect.poll(() => text(page, 'fx-sale-money')).toBe('366.00');
    // The range ends yesterday, so today's 45.00 stays out of the expected sum. The comma-joined
    // string is also the form the request must carry in dateRangeTime, so it is kept whole for the
    // comparison below.
    const range = `${daysAgo(15)},${daysAgo(1)}`;
    await page.getByTestId('date-range-open').click();
    await page.getByTestId('date-range-start').fill(range.split(',')[0]!);
    await page.getByTestId('date-range-end').fill(range.split(',')[1]!);
    await page.getByTestId('date-range-confirm').click();
    await expect.poll(() => text(page, 'fx-sale-money')).toBe('4521.00');
    await page.getByTestId('date-range-preset').selectOption('3');
    // the month: every order but the refunded one
    await expect.poll(() => text(page, 'fx-sale-money')).toBe('6066.00');
    // The first request is the opening one for today and is cut off. The other three follow the
    // three choices, and each must carry an empty string in the field that was not chosen. The
    // figure of the last choice is already on screen, so its request is in the log.
    const sent = (await sentFields('/fenxiao/api/fenxiao/getSale')).map((f) => [f.dateRange, f.dateRangeTime]);
    expect(sent.slice(1)).toEqual([
      ['2', ''],
      ['', range],
      ['3', ''],
    ]);
  });

  it('every menu entry opens its route', async () => {
    const page = await openCentre();
    const routes = [
      'withdraw_apply/withdraw_apply',
      'withdraw_list/withdraw_list',
      'fenxiao/order/order',
      'fenxiao/team/team',
      'membersalControl/index/index',
      'fenxiao/bill/bill',
      'salesCommissions/salesCommissions',
      'receivablesManagement/receivablesManagement',
      'returnCommissions/returnCommissions',
      'task/task',
    ];
    // The loop below pairs routes with entries by position, so the labels are checked in full
    // order first. This also waits until the menu is drawn.
    await expect
      .poll(() => page.getByTestId('fx-menu-item').allTextContents())
      .toEqual(['提现', '提现明细', '分销订单', '我的团队', '控销专区', '账单', '销售提成', '应收管理', '回款提成', '业务员任务']);
    for (const [i, route] of routes.entries()) {
      await page.getByTestId('fx-menu-item').nth(i).click();
      await page.waitForURL((url) => url.pathname.endsWith(route));
      await page.goBack();
      // The next round clicks by index on the centre's menu, so both the address and the menu must
      // be back before it goes on.
      await page.waitForURL((url) => url.pathname === CENTRE);
      await page.getByTestId('fx-menu').waitFor();
    }
  });

  it('the buyer without a record is sent to the application, which replaces the centre', async () => {
    const page = await h.open(CENTRE, buyer);
    await page.waitForURL(/\/otherpages\/fenxiao\/apply\/apply$/);
    await page.getByTestId('apply-name').fill('康宁大药房');
    // Six digits fail the mobile check. The log compared at the end holds just the eleven-digit
    // number, which shows that this attempt was stopped in the page.
    await page.getByTestId('apply-mobile').fill('139000');
    await page.getByTestId('apply-submit').click();
    await expect.poll(() => toastText(page)).toBe('请输入正确的手机号');
    await page.getByTestId('apply-mobile').fill('13900000001');
    await page.getByTestId('apply-submit').click();
    await page.waitForURL(/\/pages\/member\/index\/index$/);
    await expect.poll(async () => (await sentFields('/fenxiao/api/apply/applyfenxiao')).map((f) => f.mobile)).toEqual(['13900000001']);
    // the member centre it landed on must not ask into the next test's log
    await page.close();
  });

  it('with the add-on off: the toast, no request, then the home page', async () => {
    // pages of earlier tests may still be asking
    await h.reset();
    // The switch is set after the reset, which would otherwise undo it, and before the page opens,
    // so the page starts with the add-on off.
    await fetch(`${h.url}/__test/state`, { method: 'POST', body: JSON.stringify({ addons: { fenxiao: 0 } }) });
    const page = await h.open(CENTRE, buyer);
    await expect.poll(() => toastText(page)).toBe('商家未开启分销');
    await page.waitForURL((url) => url.pathname === '/pages/index/index/index');
    // Without a path the whole log is returned. It is read after the home page is reached, so
    // requests made by the centre on its way out would be in it.
    const asked = (await h.requests()).filter((r) => r.path.startsWith('/fenxiao/'));
    expect(asked).toEqual([]);
  });
});

describe('team, orders and withdrawal', () => {
  it('the team by tab, a distributor opens his sub-team with the tabs the levels allow', async () => {
    const page = await openCentre();
    await page.getByTestId('fx-my-team').click();
    await page.waitForURL(/\/otherpages\/fenxiao\/team\/team$/);
    await expect.poll(() => rowNames(page)).toEqual(['仁心大药房', '百草堂药店', '康泰诊所']);
    await expect
      .poll(() => shown(page, 'team-tabs').locator('button').allTextContents())
      .toEqual(['推荐会员', '下级分销商', '下下级分销商']);
    // The tabs count from 0, so tab 2 is the third, the members two levels down. The same pharmacy
    // appears again below as a direct member of distributor 201, one level nearer.
    await shown(page, 'team-tab-2').click();
    await expect.poll(() => rowNames(page)).toEqual(['陈晨大药房']);
    await shown(page, 'team-tab-1').click();
    await expect.poll(() => rowNames(page)).toEqual(['李华医药', '周强药业']);
    // a distributor without a level name carries no tag
    await expect.poll(() => shown(page, 'team-row-level').allTextContents()).toEqual(['银牌']);

    // The first row is the one of the tab chosen last, which leads to member 201. Going one level
    // down takes away a tab: three on the viewer's own team, two on this one.
    await shown(page, 'team-row').first().click();
    await page.waitForURL(/\/otherpages\/fenxiao\/municipal\/municipal\?member_id=201$/);
    await expect.poll(() => rowNames(page)).toEqual(['惠民药店']);
    await expect.poll(() => shown(page, 'team-tabs').locator('button').allTextContents()).toEqual(['推荐会员', '下级分销商']);
    await shown(page, 'team-tab-1').click();
    await expect.poll(() => rowNames(page)).toEqual(['陈晨大药房']);
    await shown(page, 'team-row').first().click();
    // The same route is now open twice, one page over the other, so the member id in the address
    // tells them apart.
    await page.waitForURL(/municipal\?member_id=301$/);
    await shown(page, 'team-tab-1').click();
    await expect.poll(() => text(page, 'empty')).toBe('暂无一级分销商');
  });

  it('distribution orders: a tab, then the filter drawer', async () => {
    const page = await openCentre();
    await page.getByTestId('fx-in-progress').click();
    await page.waitForURL(/\/otherpages\/fenxiao\/order\/order\?type=1$/);
    await expect.poll(() => orderNos(page)).toEqual(['009001', '009002', '009006']);
    await expect.poll(() => text(page, 'page-title')).toBe('分销订单');
    // the viewer holds level 2 in the first order: levels 1 and 2, totals summed in cents
    const first = page.getByTestId('fx-order').first();
    await expect.poll(() => first.getByTestId('fx-order-totals').textContent()).toContain('一级佣金合计：￥3.75');

    // The tab narrows by settlement state and the drawer by customer on top of it: 009003 and
    // 009004 come back for the tab, and the customer name leaves 009004.
    await page.getByTestId('order-tab-2').click();
    await expect.poll(() => orderNos(page)).toEqual(['009003', '009004']);
    await page.getByTestId('order-screen').click();
    await expect.poll(() => text(page, 'drawer-date-text')).toBe('点击选择');
    await page.getByTestId('filter-customer').fill('惠民');
    await page.getByTestId('drawer-confirm').click();
    await expect.poll(() => orderNos(page)).toEqual(['009004']);
    const sent = await sentFields('/fenxiao/api/order/newPage');
    // Three requests are expected: the opening with type 1, the tab, and the filter. The last
    // repeats 2, so confirming the drawer keeps the chosen tab, and filters left blank go out as
    // empty strings.
    expect(sent.map((f) => f.is_settlement)).toEqual(['1', '2', '2']);
    expect(sent[2]).toMatchObject({ customername: '惠民', pay_time: '', end_time: '', order_status: '' });
  });

  it('withdrawal refuses an amount under the minimum without asking, then withdraws a valid one once', async () => {
    const page = await openCentre();
    await page.getByTestId('fx-withdraw').click();
    await page.waitForURL(/withdraw_apply$/);
    await expect.poll(() => text(page, 'withdraw-account')).toBe('可提现佣金：￥114.00');
    await expect.poll(() => page.getByTestId('withdraw-btn').getAttribute('class')).toContain('grey');
    // the grey button still checks
    await page.getByTestId('withdraw-btn').click();
    await expect.poll(() => toastText(page)).toBe('请输入正确的提现金额');
    // The two amounts fall outside either end of the allowed range: 5 is under the minimum of
    // 10.00, and 500 is over the 114.00 available. Each toast is awaited before the next amount,
    // so one message is not taken for another.
    await page.getByTestId('withdraw-money').fill('5');
    await page.getByTestId('withdraw-btn').click();
    await expect.poll(() => toastText(page)).toBe('最小提现金额为10.00元');
    await page.getByTestId('withdraw-money').fill('500');
    await page.getByTestId('withdraw-btn').click();
    await expect.poll(() => toastText(page)).toBe('可提现佣金不足');
    await expect.poll(() => h.requests('/fenxiao/api/withdraw/apply')).toEqual([]);

    await page.getByTestId('withdraw-money').fill('20.5');
    // Two clicks in quick succession must lead to one withdrawal. The account drops once, from
    // 114.00 to 93.50, and the log below holds a single amount, sent with two decimals although
    // 20.5 was typed.
    await page.getByTestId('withdraw-btn').dblclick();
    await expect.poll(() => text(page, 'withdraw-account')).toBe('可提现佣金：￥93.50');
    await expect.poll(async () => (await sentFields('/fenxiao/api/withdraw/apply')).map((f) => f.apply_money)).toEqual(['20.50']);
  });
});
