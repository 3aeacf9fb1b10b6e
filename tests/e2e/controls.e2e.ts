/*
 * Tries the shared controls on a harness page that writes their results into plain elements, so a
 * test acts on a control and reads the outcome as text. It covers the stepper, the pop-up panels,
 * the option picker, the region picker and the payment pop-up. The page is opened anew for each
 * test with a seeded payment in its address, which only the last test pays.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SEEDED_PAYMENT } from '../../dev-backend/routes/pay';
import { useHarness } from './support';

const h = useHarness();

beforeEach(async () => {
  await h.reset();
});

const open = () => h.open(`/harness/controls?pay=${SEEDED_PAYMENT}`, { token: 'tk-buyer' });

describe('shared controls in the browser', () => {
  it('the stepper: steps, its limit, and the quantity pop-up', async () => {
    const page = await open();
    await page.getByTestId('number-plus').first().click();
    await expect.poll(() => page.getByTestId('h-quantity').textContent()).toBe('数量3');
    await page.getByTestId('number-value').first().click();
    const popup = page.getByTestId('number-popup').first();
    await popup.waitFor();
    await expect.poll(() => popup.textContent()).toContain('请输入数量');
    // 9 is over the limit: the quantity is cut to 5 and the limit is reported as plus:5.
    await popup.getByTestId('number-input').fill('9');
    await popup.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => page.getByTestId('h-quantity').textContent()).toBe('数量5');
    await expect.poll(() => page.getByTestId('h-limit').textContent()).toBe('plus:5');
    await page.getByTestId('number-plus').first().click();
    await expect.poll(() => page.getByTestId('number-popup').count()).toBe(0);
  });

  it('a mask tap on the maskClick false panel does nothing; the bottom panel closes on one', async () => {
    const page = await open();
    await page.getByTestId('h-open-centre').click();
    const centre = page.getByTestId('h-centre');
    // The shown mark is what the check after the mask tap reads, so the panel must have it before
    // the tap.
    await page.locator('[data-test="h-centre"].popup-shown').waitFor();
    // A click goes to the middle of an element by default, where the panel could lie over the
    // mask; the corner hits the mask itself.
    await centre.getByTestId('popup-mask').click({ position: { x: 10, y: 10 } });
    // a close drops the shown mark in the tap's own handling, long before the panel leaves: one read tells
    expect(await centre.evaluate((el) => el.classList.contains('popup-shown'))).toBe(true);
    // Closing by its own button shows that the panel can close, so its staying open was due to the
    // mask setting.
    await centre.getByTestId('h-close-centre').click();
    await expect.poll(() => centre.count()).toBe(0);

    await page.getByTestId('h-open-bottom').click();
    const bottom = page.getByTestId('h-bottom');
    await bottom.getByText('底部面板').waitFor();
    await bottom.getByTestId('popup-mask').click({ position: { x: 10, y: 10 } });
    await expect.poll(() => bottom.count()).toBe(0);
  });

  it('the option picker: a spec value changes the item, the quantity stays in its limits', async () => {
    const page = await open();
    await page.getByTestId('h-open-sku').click();
    const sku = page.getByTestId('goods-sku');
    await sku.waitFor();
    await expect.poll(() => sku.getByTestId('sku-price').textContent()).toBe('￥12.80');
    await sku.getByTestId('sku-value-0.25g×36粒').click();
    // The new price shows that another item was taken, not just another label marked.
    await expect.poll(() => sku.getByTestId('sku-price').textContent()).toBe('￥18.60');
    await expect.poll(() => sku.getByTestId('sku-chosen').textContent()).toBe('已选：0.25g×36粒');
    await sku.getByTestId('number-value').click();
    const popup = page.getByTestId('number-popup');
    // 30 is more than the stock allows, so the toast says so and the confirmed result is item 902
    // with a quantity of 8.
    await popup.getByTestId('number-input').fill('30');
    await popup.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => page.getByTestId('toast').textContent()).toContain('库存不足');
    await sku.getByTestId('sku-confirm').click();
    await expect.poll(() => page.getByTestId('h-picked').textContent()).toBe('902×8');
  });

  it('the region picker names the ids it is given, opens on a tap and reports the three levels picked', async () => {
    const page = await open();
    const face = page.getByTestId('h-regions');
    await expect.poll(() => face.textContent()).toBe('浙江省(330000)-杭州市(330100)-西湖区(330106)');
    await face.click();
    await page.getByText('请选择省市区县').last().waitFor();
    // Nothing is moved in the picker, so confirming must report the same three levels it was
    // given.
    await page.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => face.textContent()).toBe('浙江省(330000)-杭州市(330100)-西湖区(330106)');
  });

  it('pays a dev-backend payment through the pop-up and lands on the result', async () => {
    const page = await open();
    await page.getByTestId('h-open-pay').click();
    const pay = page.getByTestId('payment');
    await pay.getByTestId('payment-channel-devpay').waitFor();
    await expect.poll(() => pay.getByTestId('payment-money').textContent()).toContain('68.00');
    await pay.getByTestId('payment-confirm').click();
    // A second press tries to pay twice. The button may already be gone or blocked, so the click
    // gives up after a second and its failure is ignored; the count of pay calls below decides.
    await pay
      .getByTestId('payment-confirm')
      .click({ timeout: 1000 })
      .catch(() => {});
    await page.waitForURL(new RegExp(`/otherpages/pay/result/result\\?code=${SEEDED_PAYMENT}$`));
    // The result gets more time than the default poll, as the status may arrive after the page has
    // opened.
    await expect.poll(() => page.getByTestId('pay-status').textContent(), { timeout: 8000 }).toBe('支付成功');
    const payments = await h.requests('/api/pay/pay');
    // Two presses, yet only one payment request may reach the backend.
    expect(payments).toHaveLength(1);
    expect(payments[0]!.fields).toMatchObject({ out_trade_no: SEEDED_PAYMENT, pay_type: 'devpay' });
  });
});
