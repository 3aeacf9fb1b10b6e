/*
 * Exercises the back office of a salesperson in one long journey and one short search test. The
 * journey signs in, binds a customer, fills the cart, orders on account, pays that order from the
 * customer orders and replaces a licence photograph. Its steps build on each other: the order
 * belongs to the customer bound earlier, and the payment needs the order. Along the way the fields
 * sent to the backend are compared with what the pages show, and script errors are collected until
 * the end.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useHarness } from './support';

const h = useHarness();
// a 2×2 PNG: a real image to compress and upload
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

beforeEach(async () => {
  await h.reset();
});

// covered pages stay mounted but hidden: read the top page only
const shown = (page: Page, id: string) => page.locator(`[data-test="${id}"]:visible`);
const toastText = async (page: Page) => (await page.getByTestId('toast').textContent())?.trim();
/**
 * Reduces the recorded requests for a path to their form fields, in the order they arrived, so
 * index 0 is the first request and at(-1) the latest.
 */
const sentFields = async (path: string) => (await h.requests(path)).map((r) => r.fields);

describe('the sales back office', () => {
  it('a salesperson binds a customer, orders on account for it, pays it from the customer orders and replaces a licence', async () => {
    const page = await h.open('/otherpages/login/login/login');
    const errors: string[] = [];
    // Listening starts before the login, so an uncaught error on any step of the journey ends up
    // in the list that must be empty at the end.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.getByTestId('account').fill('sales');
    await page.getByTestId('password').fill('sales123');
    await page.getByTestId('login-btn').click();
    await page.waitForURL(/\/pages\/member\/index\/index$/);

    // bind another customer through the search
    await shown(page, 'switch-binding').click();
    await page.waitForURL(/\/tosubcontract\/valet\/team\/team$/);
    await shown(page, 'customer-row').first().waitFor();
    // The first request shows what the list asks for before a search: page 1, eight rows, level 0.
    // The values are strings because they travel as form fields.
    await expect
      .poll(async () => (await sentFields('/api/FenxiaoAgent/memberList'))[0])
      .toMatchObject({ page: '1', page_size: '8', level: '0' });
    await page.getByTestId('valet-search').fill('百草');
    // A locator is evaluated again at each use, so after the search it stands for the one
    // remaining row. The exact one-element list also proves that the other customers are gone.
    const customer = shown(page, 'customer-row');
    await expect.poll(() => customer.allTextContents()).toEqual([expect.stringContaining('单位名称：百草堂连锁药房')]);
    await expect.poll(() => customer.textContent()).toContain('ERPID：ERP10012');
    await customer.getByTestId('valet-bind').click();
    await page.waitForURL(/\/pages\/member\/index\/index$/);
    // The member page must show the new customer, since the order placed below is made for whoever
    // is bound.
    await expect.poll(() => shown(page, 'agent-box').textContent()).toContain('公司名称：百草堂连锁药房');

    // goods into the cart, past the agent minimum
    await page.goto(`${h.url}/pages/goods/list/list`);
    await page.getByTestId('search-input').fill('复方丹参滴丸');
    await page.getByTestId('search-btn').click();
    const row = page.getByTestId('goods-row').filter({ hasText: '复方丹参滴丸' }).first();
    // Waits for the quantity after each click, so that no click is sent while the previous one is
    // still being handled. The loop leaves 8 pieces in the cart.
    for (let n = 1; n <= 8; n++) {
      await row.getByTestId('row-plus').click();
      await expect.poll(() => row.getByTestId('row-num').inputValue()).toBe(String(n));
    }
    await page.getByTestId('tab-购物车').click();
    await page.waitForURL(/\/pages\/goods\/cart\/cart/);
    await shown(page, 'settle').click();
    await page.waitForURL(/\/pages\/order\/payment\/payment/);

    // on account: created at once for the bound customer
    await shown(page, 'settle-radio').filter({ hasText: '月结' }).click();
    // Submit becomes usable some time after the settlement choice, so the click has to wait for
    // it.
    await expect.poll(() => shown(page, 'submit').isEnabled()).toBe(true);
    await shown(page, 'submit').click();
    await expect.poll(() => toastText(page)).toContain('交易成功');
    await page.waitForURL(/\/pages\/order\/list\/list$/);

    // the customer orders list it unpaid, with its customer, and pay it from there
    await page.goto(`${h.url}/tosubcontract/customerorder/list/list`);
    // Filtering by the customer's name ties the card to the binding made at the start; first()
    // picks one card if that customer has several orders.
    const card = shown(page, 'order-card').filter({ hasText: '客户名称：百草堂连锁药房' }).first();
    await card.waitFor();
    await expect.poll(() => card.textContent()).toContain('ERPID：ERP10012');
    await expect.poll(() => card.getByTestId('order-status').textContent()).toBe('待支付');
    await card.getByTestId('order-action-orderPay').click();
    const popup = page.getByTestId('payment').first();
    await popup.getByTestId('payment-channel-devpay').click();
    await popup.getByTestId('payment-confirm').click();
    await page.waitForURL(/\/otherpages\/pay\/result\/result\?code=/);
    await expect.poll(() => page.getByTestId('pay-status').textContent()).toBe('支付成功');
    // Opened without any filter, the list must still send the filter fields, as empty strings.
    const [listed] = await sentFields('/api/FenxiaoAgent/getAgentOrderList');
    expect(listed).toMatchObject({ start_time: '', end_time: '', order_no: '', nicknameMobile: '', erpUidCode: '' });

    // replace one licence photograph and send the slots
    await page.goto(`${h.url}/pages/member/index/index`);
    await shown(page, 'qualification').click();
    await page.waitForURL(/\/tosubcontract\/qualification\/index\/index$/);
    // An enabled submit button marks the end of loading. Checking the tiles earlier could find one
    // missing just because nothing had been drawn.
    await expect.poll(() => shown(page, 'qua-submit').isEnabled()).toBe(true);
    // a salesperson's business type shows the five tiles
    await expect.poll(() => shown(page, 'qua-tile-4').count()).toBe(0);
    await shown(page, 'qua-tile-3').click();
    await page.waitForURL(/\/tosubcontract\/modify_face_qua\/modify_face_qua\?id=3$/);
    // The wait is set up before the click and awaited after it. Otherwise the chooser could open
    // before anyone listens, and the event would be missed.
    const chooser = page.waitForEvent('filechooser');
    await shown(page, 'face-upload').click();
    // The file comes from memory, so the test needs no image on disk.
    await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PNG });
    await shown(page, 'face-img').waitFor();
    await shown(page, 'face-save').click();
    await page.waitForURL(/\/tosubcontract\/qualification\/index\/index$/);
    // Back on the overview, the tile must show an uploaded path, with digits and a dash before the
    // rest of the name, and no longer a local preview.
    await expect.poll(() => shown(page, 'qua-tile-3').locator('img').getAttribute('src')).toMatch(/^\/upload\/qualification\/\d+-/);
    await shown(page, 'qua-submit').click();
    await expect.poll(() => toastText(page)).toBe('修改成功');
    await page.waitForURL(/\/pages\/member\/index\/index$/);
    const [saved] = await sentFields('/api/member/changeMemberImages');
    // The images travel as one JSON string in a form field. Comparing the keys as a list checks
    // their order too, since JSON.parse keeps the order of such names.
    const images = JSON.parse(saved!.qualifications_images!) as Record<string, string>;
    expect(Object.keys(images)).toEqual(['id_card_A', 'id_card_B', 'Business_license', 'medical_institution_license']);
    expect(images.Business_license).toMatch(/^\/upload\/qualification\/\d+-/);
    // Kept for last, so errors from every earlier step are included.
    expect(errors).toEqual([]);
  });

  it('the customer qualification list searches by name and says "无经营权限" when nothing matches', async () => {
    const page = await h.open('/tosubcontract/customerQualification/customerQualification', { token: 'tk-sales' });
    // The full list shows seven customers, so the empty result after the search comes from the
    // search and not from missing data.
    await expect.poll(() => shown(page, 'customer-row').count()).toBe(7);
    await page.getByTestId('flair-search').fill('仁和');
    await expect.poll(() => shown(page, 'empty').textContent()).toContain('无经营权限');
    const sent = await sentFields('/api/FenxiaoAgent/memberFlairList');
    // The list had already been requested when the page opened, so the search term is looked for
    // in the latest request.
    expect(sent.at(-1)).toMatchObject({ page: '1', page_size: '8', search: '仁和' });
  });
});
