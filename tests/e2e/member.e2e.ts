/*
 * Covers the member centre, the delivery addresses, and the pages for member information, balance
 * and linked accounts. Tests log in by seeding a token, or leave it out to be a visitor, and
 * compare the screen with the fields the backend received. Where a test needs another starting
 * point, it changes the backend directly with `backendPost` or `seedCart`, and a page that is
 * already open must then be reloaded to see it. Pages can lie on top of one another in one
 * document, so the address tests reach the editing form through `seen`, which picks the visible
 * controls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { notableSkus } from '../../dev-backend/data/catalogue';
import { backendPost, seedCart, stored, useHarness } from './support';

const h = useHarness();
const CENTRE = '/pages/member/index/index';
const LIST = '/otherpages/member/address/address';
const EDIT = '/otherpages/member/address_edit/address_edit';
const PAYMENT = '/pages/order/payment/payment';

beforeEach(async () => {
  await h.reset();
});

const text = (page: Page, id: string) => page.getByTestId(id).textContent();
/**
 * Waits for a toast to exist and returns its trimmed text. A toast from an earlier step may still
 * be up, which is why callers poll for the exact words.
 */
const toast = async (page: Page) => (await page.getByTestId('toast').textContent())?.trim();
/** Covered pages stay drawn: the controls of the page on top are the visible ones. */
const seen = (page: Page, id: string) => page.locator(`[data-test="${id}"]:visible`);
/**
 * Returns at once with whatever lines are drawn, even none, so it is meant to be polled. The order
 * on screen is kept, and the `toEqual` checks rely on it.
 */
const lines = (page: Page) => page.getByTestId('info-line').allTextContents();

/**
 * Stands in for a map picker, which this app has none of: the picked point
 * opens the editing screen on top, the way a forward step opens a page.
 */
async function openOnTop(page: Page, path: string) {
  await page.evaluate((url) => {
    // `pushState` changes the address without telling anyone, so the event has to be sent by hand
    // for the app to notice the new page. The document is not reloaded, and the pages below keep
    // their state.
    history.pushState({ quorvel: 99, page: 'map-picker' }, '', url);
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  }, path);
}

/**
 * Without a token nothing is seeded and the centre opens for a visitor. It returns only when the
 * loading cover is gone, so the tests start from a page that has its data.
 */
async function centre(token?: string) {
  const page = await h.open(CENTRE, token ? { token } : {});
  await page.getByTestId('member-centre').waitFor();
  await page.getByTestId('loading-cover').waitFor({ state: 'detached' });
  return page;
}

describe('member centre', () => {
  it('a buyer sees the header, points, badges, the card offer, the personal box and the tools', async () => {
    const page = await centre('tk-buyer');
    // This and the following values belong to the account behind `tk-buyer` after a reset; a
    // change to the backend's sample data shows up here.
    await expect.poll(() => text(page, 'nickname')).toBe('康宁大药房');
    await expect.poll(() => text(page, 'level')).toContain('普通会员');
    await expect.poll(() => text(page, 'point-value')).toBe('3000');
    await expect.poll(() => text(page, 'coupon-value')).not.toBe('0');
    const badge = (key: string) => page.getByTestId(`shortcut-${key}`).getByTestId('badge');
    // counted from the buyer's orders, one of them with a refund asked
    await expect.poll(() => badge('readyDelivery').textContent()).toBe('3');
    await expect.poll(() => badge('waitDelivery').textContent()).toBe('2');
    await expect.poll(() => badge('waitPay').textContent()).toBe('3');
    // Orders with a refund asked have a badge of their own.
    await expect.poll(() => badge('refunding').textContent()).toBe('1');
    await expect.poll(() => text(page, 'card-offer')).toContain('开通金卡会员，立省更多');
    await expect
      .poll(() => lines(page))
      .toEqual(['账户信息：buyer', '公司名称：康宁大药房', '上级销售：业务员王敏', '余额：67.70', '开票员：陈开票', '类型：单体药店']);
    await expect.poll(() => page.getByTestId('agent-box').count()).toBe(0);
    await expect.poll(() => page.getByTestId('bottom-nav').count()).toBe(1);
    // no verification desk for the buyer; sign-in and invitations are on
    await expect.poll(() => page.getByTestId('tool-signin').count()).toBe(1);
    await expect.poll(() => page.getByTestId('tool-verification').count()).toBe(0);
    await expect.poll(() => page.getByTestId('tool-memberRecommend').count()).toBe(1);

    // The badge key and the list's status differ: `readyDelivery` leads to `status=waitsend`. The
    // three cards found there must match the badge's 3.
    await page.getByTestId('shortcut-readyDelivery').click();
    await page.waitForURL(/\/pages\/order\/list\/list\?status=waitsend$/);
    // the tab holds what the badge said
    await expect.poll(() => page.locator('[data-test="order-card"]:visible').count()).toBe(3);
  });

  it('a salesperson sees the bound customer, the unbound text without an ERP name, and none after clearing', async () => {
    // The lines describe the customer bound to the salesperson, not the salesperson, so the
    // account shown is `buyer`, with the same balance as in the buyer's own box.
    const page = await centre('tk-sales');
    await expect
      .poll(() => lines(page))
      .toEqual(['账户信息：buyer', '公司名称：康宁大药房', '客户余额：67.70', '开票员：陈开票', '客户类型：单体药店']);
    await expect.poll(() => page.getByTestId('personal-box').count()).toBe(0);
    await expect.poll(() => page.getByTestId('tool-verification').count()).toBe(1);

    // bound to a customer the ERP does not know yet
    await backendPost(h, '/api/FenxiaoAgent/changeMember', { token: 'tk-sales', member_id: 3 });
    // The binding was changed behind the open page, which learns of it only by loading again.
    await page.reload();
    await expect.poll(() => lines(page)).toContain('公司名称：暂未绑定，点击下方按钮切换客户');
    await expect.poll(() => lines(page)).toContain('客户余额：暂未绑定，点击下方按钮切换客户');

    // Member id 0 takes the binding away, leaving no customer at all, unlike the bound but unknown
    // customer above.
    await backendPost(h, '/api/FenxiaoAgent/changeMember', { token: 'tk-sales', member_id: 0 });
    await page.reload();
    await expect.poll(() => text(page, 'agent-box')).toContain('暂无绑定信息！');
    // The text of the empty box was awaited first, so the missing lines are not just a page that
    // has yet to load.
    await expect.poll(() => lines(page)).toEqual([]);
    await page.getByTestId('switch-binding').click();
    await page.waitForURL(/\/tosubcontract\/valet\/team\/team$/);
  });

  it('a visitor sees the login texts and no boxes; a tap on the points opens the login page with the way back', async () => {
    const page = await centre();
    // The login text comes first, so that the counts of 0 that follow are read from a drawn page.
    await expect.poll(() => text(page, 'visitor-login')).toContain('登录/注册');
    for (const id of ['settings', 'accounts', 'level', 'agent-box', 'personal-box'])
      await expect.poll(() => page.getByTestId(id).count()).toBe(0);
    await expect.poll(() => text(page, 'point-value')).toBe('0');
    await page.getByTestId('points').click();
    // The back route is the points page the visitor was after, encoded so that its slashes stay
    // inside the one query value.
    await page.waitForURL(/\/otherpages\/login\/login\/login\?back=%2Fotherpages%2Fmember%2Fpoint%2Fpoint$/);
  });
});

describe('delivery addresses', () => {
  // Opens the buyer's list and waits for a first card, so it suits only tests in which the buyer
  // still has an address.
  async function list() {
    const page = await h.open(LIST, { token: 'tk-buyer' });
    await page.getByTestId('address-card').first().waitFor();
    return page;
  }

  it('a new address needs a region and a right mobile; a picked point gives the region and the save lands in the list', async () => {
    const page = await list();
    await openOnTop(page, EDIT);
    await seen(page, 'field-name').fill('赵店长');
    // Both the number and the region are wrong at this point. The toast names the mobile, so that
    // check runs first; the region is reported once the number is right.
    await seen(page, 'field-mobile').fill('12345');
    await seen(page, 'address-save').click();
    await expect.poll(() => toast(page)).toBe('请输入正确的手机号');
    await seen(page, 'field-mobile').fill('13911112222');
    await seen(page, 'address-save').click();
    await expect.poll(() => toast(page)).toBe('请选择省市区县');
    // Both refusals happen in the form itself: nothing was sent to the backend.
    await expect.poll(() => h.requests('/api/memberaddress/add')).toHaveLength(0);

    // Opens a second editing page over the first, this time with a place name and a point. The
    // region is found from the point, and the name becomes the street address of the request
    // below. The form starts afresh, so name and mobile are typed again.
    await openOnTop(page, `${EDIT}?name=${encodeURIComponent('文一西路 998 号')}&latng=30.28,120.12`);
    await expect.poll(() => seen(page, 'field-region').textContent()).toBe('浙江省-杭州市-西湖区');
    await seen(page, 'field-name').fill('赵店长');
    await seen(page, 'field-mobile').fill('13911112222');
    // a double tap saves once
    await seen(page, 'address-save').dblclick();
    // The pattern ends right after the path, so it matches the first editing page, opened without
    // a query, and not the one just saved. Saving goes one step back.
    await page.waitForURL(new RegExp(`${EDIT}$`));
    await expect.poll(() => toast(page)).toBe('添加成功');
    const adds = await h.requests('/api/memberaddress/add');
    // Counted after the success toast; the second tap of the double click must not have added
    // another entry.
    expect(adds).toHaveLength(1);
    // `latng` was split at the comma: '30.28' is the latitude and '120.12' the longitude. The
    // region goes out as three ids and not as the text shown.
    expect(adds[0]!.fields).toMatchObject({
      name: '赵店长',
      mobile: '13911112222',
      province_id: '330000',
      city_id: '330100',
      district_id: '330106',
      address: '文一西路 998 号',
      latitude: '30.28',
      longitude: '120.12',
      type: '2',
    });
  });

  it('edits an address with its loaded region, and deletes a non-default one after the confirm', async () => {
    const page = await list();
    const second = page.getByTestId('address-card').filter({ hasText: '王药师' });
    await expect.poll(() => second.getByTestId('address-text').textContent()).toBe('浙江省-杭州市-滨江区江南大道 100 号仓库');
    // The first card is the default address, and it offers no delete button.
    await expect.poll(() => page.getByTestId('address-card').first().getByTestId('address-delete').count()).toBe(0);
    await second.getByTestId('address-edit').click();
    await page.waitForURL(/address_edit\?id=3$/);
    // Waits for the loaded name before typing. A value typed earlier could be overwritten when the
    // address arrives.
    await expect.poll(() => seen(page, 'field-name').inputValue()).toBe('王药师');
    await expect.poll(() => page.title()).toBe('编辑收货地址');
    await seen(page, 'field-name').fill('王药师（仓库）');
    await seen(page, 'address-save').click();
    await page.waitForURL(new RegExp(`${LIST}$`));
    await expect.poll(() => page.getByTestId('address-card').allTextContents()).toContainEqual(expect.stringContaining('王药师（仓库）'));
    const [edit] = await h.requests('/api/memberaddress/edit');
    // Only the name was changed, yet the region ids are sent as well, so the form must have taken
    // them over from the loaded address.
    expect(edit!.fields).toMatchObject({ id: '3', province_id: '330000', city_id: '330100', district_id: '330108', is_default: '0' });

    // The filter still finds the renamed card, since the new name begins with the old one.
    await page.getByTestId('address-card').filter({ hasText: '王药师' }).getByTestId('address-delete').click();
    await page.getByTestId('modal-confirm').click();
    // Two cards before, one after: the default address is the one that stays.
    await expect.poll(() => page.getByTestId('address-card').count()).toBe(1);
  });

  it('a refused save shows its message and keeps the form', async () => {
    const page = await list();
    await page.getByTestId('address-card').first().getByTestId('address-edit').click();
    await expect.poll(() => seen(page, 'field-name').inputValue()).toBe('李康宁');
    // Queued for the edit request alone, after the form has loaded, so that just the save is
    // refused.
    await h.queue('/api/memberaddress/edit', { body: { code: -1, message: '该地区暂不支持配送', data: null } });
    await seen(page, 'address-save').click();
    await expect.poll(() => toast(page)).toBe('该地区暂不支持配送');
    // Still on the editing page: a refused save must not step back as a successful one does.
    await expect.poll(() => page.url()).toContain('address_edit');
  });

  it('from the order confirmation: add the first address and come back to it with the amounts recalculated', async () => {
    // Removes addresses 1 and 3, the buyer's whole list, so the confirmation page opens with none.
    for (const id of [1, 3]) await backendPost(h, '/api/memberaddress/delete', { token: 'tk-buyer', id });
    // The order page takes its goods from the stored cart ids, so the cart has to be filled before
    // the page opens.
    const cart_ids = await seedCart(h, 'tk-buyer', [[notableSkus.plain, 2]]);
    const page = await h.open(PAYMENT, { token: 'tk-buyer', orderCreateData: { cart_ids } });
    await page.getByTestId('address-box').waitFor();
    await page.getByTestId('loading-cover').waitFor({ state: 'detached' });
    await expect.poll(() => text(page, 'address-box')).not.toContain('李康宁');
    // Notes how often the amounts were asked for so far. The return from the address form must
    // push the number above this.
    const loads = (await h.requests('/api/ordercreate/payment')).length;

    await page.getByTestId('address-box').click();
    await page.getByTestId('address-add').click();
    // The address names the page to come back to, and `type=1` returns as the `type` field of the
    // saved address below.
    await page.waitForURL(/address_edit\?back=%2Fpages%2Forder%2Fpayment%2Fpayment&type=1$/);
    // no map here: the new buyer picks the region and types the street
    await seen(page, 'field-name').fill('孙采购');
    await seen(page, 'field-mobile').fill('13622223333');
    await seen(page, 'address-save').click();
    await expect.poll(() => toast(page)).toBe('请选择省市区县');
    await expect.poll(() => seen(page, 'field-region').textContent()).toBe('请选择省市区县');
    await seen(page, 'field-region').click();
    // Nothing is moved in the picker, so the confirm takes the entry it opens with, Beijing's
    // Dongcheng district.
    await page.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => seen(page, 'field-region').textContent()).toBe('北京市-北京市-东城区');
    await seen(page, 'address-save').click();
    // With a region chosen, the missing street is the next thing to be refused.
    await expect.poll(() => toast(page)).toBe('详细地址不能为空');
    // The limit of 50 characters is set on the field, so the browser itself stops longer typing.
    expect(await seen(page, 'field-address').getAttribute('maxlength')).toBe('50');
    await seen(page, 'field-address').fill('南京东路 1 号');
    await seen(page, 'address-save').click();

    await page.waitForURL(new RegExp(`${PAYMENT}$`));
    await expect.poll(() => text(page, 'address-box')).toContain('孙采购');
    await expect.poll(() => text(page, 'address-box')).toContain('北京市-北京市-东城区南京东路 1 号');
    await expect
      .poll(async () => (await h.requests('/api/memberaddress/add'))[0]?.fields)
      .toMatchObject({
        province_id: '110000',
        city_id: '110100',
        district_id: '110101',
        address: '南京东路 1 号',
        type: '1',
      });
    // A new address can change the amounts, so they must be asked for again and not be kept from
    // the first load.
    await expect.poll(async () => (await h.requests('/api/ordercreate/payment')).length).toBeGreaterThan(loads);
    // Checks the form of the amount, such as ￥12.50, and leaves the sum itself open.
    await expect.poll(() => page.getByTestId('amount-pay').textContent()).toMatch(/^￥\d+\.\d\d$/);
  });
});

describe('member information, balance and accounts', () => {
  it('logout clears the session and the staged photographs, opens the login page, and the next request has no token', async () => {
    // Seeded under both storage keys for photographs, as a logout has to clear the two of them.
    const staged = [{ id: '1', imgurl: 'upload/qua/1.png' }];
    const page = await h.open('/otherpages/member/info/info', {
      token: 'tk-buyer',
      userInfo: { member_id: 1 },
      imgurl_key_qua: staged,
      imgurl_key: staged,
    });
    await page.getByTestId('logout').click();
    await page.waitForURL(/\/otherpages\/login\/login\/login$/);
    for (const key of ['token', 'userInfo', 'imgurl_key_qua', 'imgurl_key']) await expect.poll(() => stored(page, key)).toBeUndefined();
    // Marks the end of the log, so that `slice(before)` leaves only requests made after the
    // logout.
    const before = (await h.requests()).length;
    await page.reload();
    // At least one new request has to be in the log first: `every` is true for an empty list, and
    // the check for the token would pass without having seen anything.
    await expect.poll(async () => (await h.requests()).length).toBeGreaterThan(before);
    await expect.poll(async () => (await h.requests()).slice(before).every((r) => r.fields.token === undefined)).toBe(true);
  });

  it('the agreement is drawn sanitised and only its close icon closes it', async () => {
    const page = await h.open('/otherpages/member/info/info', { token: 'tk-buyer' });
    await expect.poll(() => text(page, 'row-account')).toContain('buyer');
    await expect.poll(() => page.getByTestId('account-arrow').count()).toBe(0);
    await page.getByTestId('row-registration').click();
    const popup = page.getByTestId('agreement-panel');
    await expect.poll(() => popup.textContent()).toContain('药品经营许可证');
    const html = await popup.getByTestId('rich-text').innerHTML();
    // Looks in the drawn markup for an `onerror` attribute or a script tag in any letter case. The
    // text was awaited above, so the content is in place by now.
    expect(html).not.toMatch(/onerror|<script/i);
    // A click at the left edge, away from the close icon, must leave the agreement open.
    await page.mouse.click(10, 600);
    await expect.poll(() => popup.isVisible()).toBe(true);
    await page.getByTestId('agreement-close').click();
    await popup.waitFor({ state: 'detached' });
  });

  it('the balance is the sum of both parts; recharge is off and withdrawal on', async () => {
    const page = await h.open('/otherpages/member/balance/balance', { token: 'tk-buyer' });
    // 67.70 available and 12.30 returned make 80.00. The amounts are compared as text, so the two
    // decimals count as well.
    await expect.poll(() => text(page, 'balance-total')).toBe('80.00');
    await expect.poll(() => text(page, 'balance-available')).toBe('67.70');
    await expect.poll(() => text(page, 'balance-returned')).toBe('12.30');
    await expect.poll(() => page.getByTestId('recharge').count()).toBe(0);
    await expect.poll(() => page.getByTestId('recharge-record').count()).toBe(0);
    await expect.poll(() => page.getByTestId('withdrawal').count()).toBe(1);
  });

  it('switching to a linked account takes the session the backend issues and shows that account', async () => {
    const page = await h.open('/otherpages/member/multiaccount/index', { token: 'tk-buyer' });
    // Waits for the second card, since a switch needs another account beside the current one.
    await page.getByTestId('account-card').nth(1).waitFor();
    await expect.poll(() => page.getByTestId('account-current').isDisabled()).toBe(true);
    await page.getByTestId('account-switch').click();
    await page.waitForURL(new RegExp(`${CENTRE}$`));
    await expect.poll(() => text(page, 'nickname')).toBe('康宁大药房二店');
    const token = await stored(page, 'token');
    // The session now belongs to another member: the prefix is `tk-3-`, and the seeded `tk-buyer`
    // is gone.
    expect(token).toMatch(/^tk-3-/);
    // Switching must work by the issued session alone, so no key or value in local storage may
    // contain the word, in any letter case.
    expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toMatch(/password/i);
  });
});
