/*
 * Walks a buyer through paying a presale deposit, once from a checkout opened directly and once
 * from the product detail. The direct route puts the order data into storage before the page
 * loads, while the other lets the pages create it. Both end in the same payment steps and then
 * check the stored payment source. The backend is reset before each test, since the request count
 * and the order list depend on its state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { notablePresales } from '../../dev-backend/data/presale';
import { stored, useHarness } from './support';

const h = useHarness();
const CHECKOUT = '/promotionpages/presale/payment/payment';
const CREATE = '/presale/api/ordercreate/depositCreate';

beforeEach(async () => {
  await h.reset();
});

/**
 * Opens the checkout with its order data already stored, skipping the detail page, and returns
 * once submit is enabled. Callers can therefore click at once.
 */
async function checkout(presaleId: number, num = 1): Promise<Page> {
  const page = await h.open(CHECKOUT, { token: 'tk-buyer', presaleOrderCreateData: { presale_id: presaleId, sku_id: 0, num } });
  await expect.poll(() => page.getByTestId('submit').isEnabled()).toBe(true);
  return page;
}

/**
 * Expects the payment pop-up to be opening already. It returns after the result page reports
 * success, with a longer wait there for the status to settle.
 */
async function payDeposit(page: Page) {
  await page.getByTestId('payment').waitFor();
  await page.getByTestId('payment-channel-devpay').click();
  await page.getByTestId('payment-confirm').click();
  await page.waitForURL(/\/otherpages\/pay\/result\/result\?code=/);
  await expect.poll(() => page.getByTestId('pay-status').textContent(), { timeout: 5000 }).toBe('支付成功');
}

describe('the presale deposit checkout', () => {
  it('a refundable deposit pays straight from the submit button', async () => {
    const page = await checkout(notablePresales.onDate, 2);
    // For two pieces the deposit is 40.00, and the balance comes to 396.00 - 60.00 - 5.00 + 10.00
    // = 341.00.
    await expect.poll(() => page.getByTestId('amount-deposit').textContent()).toContain('40.00');
    // 2 × 198.00 less the offset 2 × 30.00, the first coupon 5.00, express 10.00
    await expect.poll(() => page.getByTestId('amount-final').textContent()).toContain('341.00');
    await page.getByTestId('submit').click();
    await payDeposit(page);
    await expect.poll(() => stored(page, 'paySource')).toBe('presale');
    // One click on submit must create exactly one order.
    await expect.poll(() => h.requests(CREATE)).toHaveLength(1);
  });
});

describe('reserving from the presale detail', () => {
  it('reserve, refuse without the agreement, agree, pay the deposit, then the order list shows it', async () => {
    const page = await h.open(`/promotionpages/presale/detail/detail?presale_id=${notablePresales.noRefund}`, { token: 'tk-buyer' });
    await page.getByTestId('presale-banner').waitFor();
    await expect.poll(() => page.getByTestId('deliver-text').textContent()).toContain('尾款支付7天后发货');
    await page.getByText('立即预定').click();
    await page.getByTestId('sku-confirm').click();
    await page.waitForURL(/\/promotionpages\/presale\/payment\/payment/);
    await expect.poll(() => page.getByTestId('submit').isEnabled()).toBe(true);
    // The switch starts on, so this click withdraws the agreement and the next one gives it back.
    await page.getByTestId('agreement-switch').click();
    await page.getByTestId('submit').click();
    await expect.poll(() => page.getByTestId('toast').textContent()).toContain('预售商品定金不支持退款，请确定同意定金不退款协议。');
    // Checked after the toast, so the refusal has already happened when the pop-up is looked for.
    await expect.poll(() => page.getByTestId('payment').isVisible()).toBe(false);
    await page.getByTestId('agreement-switch').click();
    await page.getByTestId('submit').click();
    await page.getByTestId('deposit-confirm').click();
    await payDeposit(page);
    await expect.poll(() => stored(page, 'paySource')).toBe('presale');

    const list = await h.open('/pages/order/list/list', { token: 'tk-buyer' });
    const card = list.getByTestId('order-card').filter({ hasText: '阿托伐他汀钙片' }).first();
    await card.waitFor();
    await expect.poll(() => card.getByTestId('order-status').textContent()).toBe('待付尾款');
  });
});
