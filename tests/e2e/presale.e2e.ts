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

async function checkout(presaleId: number, num = 1): Promise<Page> {
  const page = await h.open(CHECKOUT, { token: 'tk-buyer', presaleOrderCreateData: { presale_id: presaleId, sku_id: 0, num } });
  await expect.poll(() => page.getByTestId('submit').isEnabled()).toBe(true);
  return page;
}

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
    expect(await page.getByTestId('amount-deposit').textContent()).toContain('40.00');
    // 2 × 198.00 less the offset 2 × 30.00, the first coupon 5.00, express 10.00
    expect(await page.getByTestId('amount-final').textContent()).toContain('341.00');
    await page.getByTestId('submit').click();
    await payDeposit(page);
    expect(await stored(page, 'paySource')).toBe('presale');
    expect(await h.requests(CREATE)).toHaveLength(1);
  });
});
