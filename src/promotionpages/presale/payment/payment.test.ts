/*
 * Drives the presale deposit checkout from loading to paying, with requests recorded and answered
 * by hand, so a test decides when and in which order replies arrive. The shared helper brings a
 * page to the state where its amounts are calculated and stands in for both pop-ups. Tests then
 * tap, answer the newest request of an endpoint and look at the toast, the pop-ups, storage and
 * the requests sent. Storage outlives a page object within one test, which is how a reload is
 * imitated.
 */
import { answer, lastTo as last, requestsTo as to, resetCheckout, sent } from '@/pages/order/payment/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Endpoints } from '@/config/endpoints';
import { StorageKeys } from '@/config/storageKeys';
import { feedbackState } from '@/platform/feedback';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { redirectTo } from '@/shop/util';
import { balanceDeduct, getTimeStr, type Rec } from '@/pages/order/payment/logic';
import { DEPOSIT_REFUSED, agreementGate, presaleDiscount, usePresalePaymentPage } from './payment';

const toast = () => feedbackState.toast?.title;

/**
 * The extra fields replace whole top-level entries, so a test changing one part of shop_goods_list
 * has to spread the rest back in. By default the deposit is non-refundable and 20.00 is to be
 * paid.
 */
function depositData(more: Rec = {}): Rec {
  return {
    is_virtual: 0,
    member_account: { balance_total: '50.00', mobile: '13900000001', is_pay_password: 1 },
    member_address: { name: '李店长', mobile: '13900000001' },
    promotion_presale_info: { is_deposit_back: 1 },
    presale_money: '30.00',
    presale_deposit_money: '20.00',
    order_money: '60.00',
    pay_money: '20.00',
    shop_goods_list: {
      express_type: [{ name: 'express', title: '物流配送' }],
      coupon_list: [],
      goods_list: [{ sku_id: 1, num: 2 }],
      promotion: { presale: { content: '定金20元抵30元' } },
    },
    ...more,
  };
}

/**
 * final_money is found in this reply and not in depositData, so seeing it on the page proves the
 * recalculation copied it.
 */
const calculation = (pay: string, more: Rec = {}) => ({
  code: 0,
  message: '',
  data: { order_money: '60.00', pay_money: pay, final_money: '40.00', shop_goods_list: { invoice_delivery_money: '0.00' }, ...more },
});

/**
 * Returns a page ready for submitting. The pop-ups are plain stubs put into the refs before
 * onShow, because no component is mounted to fill them.
 */
function loaded(data: Rec = depositData()) {
  const page = usePresalePaymentPage();
  const payment = { open: vi.fn(), getPayInfo: vi.fn() };
  page.refs.choosePaymentPopup.value = payment;
  const refund = { open: vi.fn(), close: vi.fn() };
  page.presaleRefs.depositRefund.value = refund;
  page.onShow();
  // The load is answered first; the calculation request is looked up only after that, with a
  // pay_money equal to the loaded one.
  answer(last(Endpoints.depositPayment), { code: 0, message: '', data });
  answer(last(Endpoints.depositCalculate), calculation(String(data.pay_money)));
  return { page, payment, refund };
}

beforeEach(() => {
  resetCheckout();
  // Stored after the reset, since the page reads its draft from storage when shown.
  setStorageSync(StorageKeys.presaleOrderCreateData, { presale_id: 1, sku_id: 5, num: 2 });
});

describe('presale amounts and rules', () => {
  // The smaller of balance and deposit wins. order_money is set far higher, so a cap taken from
  // the wrong field would show.
  it.each([
    ['12.5', '30', '12.50'],
    ['50', '30', '30.00'],
    ['0', '30', '0.00'],
  ])('balance %s against a deposit of %s may pay %s', (balance, deposit, text) =>
    expect(
      balanceDeduct(
        { member_account: { balance_total: balance }, presale_deposit_money: deposit, order_money: '999' },
        'presale_deposit_money',
        '0.00',
      ),
    ).toBe(text),
  );

  // The 0.3 less 0.1 row guards against floating-point remainders: the subtraction is done in
  // cents, 30 - 10 = 20.
  it.each([
    ['30.00', '20.00', '10.00'],
    ['0.3', '0.1', '0.20'],
    ['20', '20', '0.00'],
  ])('presale %s less deposit %s is %s', (money, deposit, text) =>
    expect(presaleDiscount({ presale_money: money, presale_deposit_money: deposit })).toBe(text),
  );

  it.each([
    [9 * 3600, '09:00'],
    [9 * 3600 + 5 * 60, '09:05'],
    [32400, '09:00'],
    [0, '00:00'],
  ])('%i seconds after midnight read %s', (s, text) => expect(getTimeStr(s)).toBe(text));

  // The agreement matters only when the first value is 1; the text '0' must count as the number 0
  // and go straight to paying.
  it.each([
    [1, false, 'refused'],
    [1, true, 'notice'],
    [0, false, 'pay'],
    ['0', true, 'pay'],
  ] as const)('deposit back %s, agreed %s: %s', (back, agreed, gate) => expect(agreementGate(back, agreed)).toBe(gate));
});

describe('loading the deposit checkout', () => {
  it('without a draft: its toast, a relaunch home, and no request', () => {
    // Fake timers have to be on before onShow, which starts the delay between the toast and the
    // relaunch.
    vi.useFakeTimers();
    localStorage.removeItem(StorageKeys.presaleOrderCreateData);
    setStorageSync(StorageKeys.location, { latitude: '30.2' });
    usePresalePaymentPage().onShow();
    expect(toast()).toBe('未获取到创建订单所需数据!！');
    vi.advanceTimersByTime(1500);
    expect(redirectTo).toHaveBeenCalledWith('/pages/index/index/index', {}, 'reLaunch');
    // Counts just the presale endpoints, so unrelated requests do not disturb the check.
    expect(sent.filter((r) => r.url?.startsWith('/presale'))).toHaveLength(0);
    vi.useRealTimers();
  });

  it('sends the draft as stored to its own endpoints, and the recalculation copies the final payment', () => {
    const { page } = loaded();
    expect(last(Endpoints.depositPayment).data).toEqual({ presale_id: 1, sku_id: 5, num: 2 });
    expect(to(Endpoints.orderPayment)).toHaveLength(0);
    expect(to(Endpoints.couponTypeList)).toHaveLength(0);
    expect(page.orderPaymentData.final_money).toBe('40.00');
    expect(page.is_deposit_back).toBe(1);
    // The label ends with a full-width space, written as an escape to keep it visible.
    expect(page.promotionText).toBe('定金20元抵30元\u3000');
    expect(page.balanceDeduct).toBe('20.00');
    // The deduction is computed from live data: with the balance at 0 it falls from 20.00 to 0.00
    // without another request.
    page.orderPaymentData.member_account.balance_total = '0';
    expect(page.balanceDeduct).toBe('0.00');
  });

  // Two recalculations are open at once and answered in reverse, so the older 0.00 arrives last
  // and must be ignored.
  it('only the newest recalculation reply sets the amounts', () => {
    const { page } = loaded();
    page.useBalance();
    const older = last(Endpoints.depositCalculate);
    page.useBalance();
    const newer = last(Endpoints.depositCalculate);
    answer(newer, calculation('20.00'));
    answer(older, calculation('0.00'));
    expect(page.orderPaymentData.pay_money).toBe('20.00');
  });

  it.each([
    ['a forced logout', { code: 8888, message: '请重新登录' }],
    ['a success without data', { code: 0, message: '计算失败' }],
  ])('a recalculation answered by %s shows no amounts and blocks paying', (_name, reply) => {
    // The page starts with valid amounts, so the test shows that a bad reply withdraws them rather
    // than that they never came.
    const { page, payment } = loaded();
    page.useBalance();
    answer(last(Endpoints.depositCalculate), reply);
    expect(page.amountsReady).toBe(false);
    // no money row, the chosen coupon's included, shows a figure of an older calculation
    expect(page.shownMoney(page.orderPaymentData.coupon_money)).toBe('--');
    // The tap stops at the refused check, before the agreement or the delivery checks are reached.
    page.openChoosePayment();
    expect(payment.open).not.toHaveBeenCalled();
  });
});

describe('submitting the deposit', () => {
  it('a non-refundable deposit: refused without the agreement, the notice with it, then the pop-up', () => {
    const { page, payment, refund } = loaded();
    // The switch starts switched on, so refusing has to be set explicitly.
    page.switchChange({ detail: { value: false } });
    page.openChoosePayment();
    expect(toast()).toBe(DEPOSIT_REFUSED);
    expect(refund.open).not.toHaveBeenCalled();
    page.switchChange({ detail: { value: true } });
    page.openChoosePayment();
    expect(refund.open).toHaveBeenCalled();
    expect(payment.open).not.toHaveBeenCalled();
    // Stands for the confirmation inside the notice: it skips the agreement gate, stores the pay
    // source and opens the payment pop-up once the checks pass.
    page.toPayOrder();
    expect(getStorageSync(StorageKeys.paySource)).toBe('presale');
    expect(payment.open).toHaveBeenCalled();
  });

  it.each<[string, Rec, Rec, string]>([
    ['no delivery option offered', { shop_goods_list: { ...depositData().shop_goods_list, express_type: [] } }, {}, '店铺未设置配送方式'],
    ['pickup without a store', {}, { delivery: { delivery_type: 'store', store_id: 0 } }, '店铺没有可提货的门店,请选择其他配送方式'],
    ['pickup with a wrong phone', {}, { delivery: { delivery_type: 'store', store_id: 3 }, phone: '15412345678' }, '请输入正确的预留手机'],
  ])('checks: %s', (_name, data, draft, message) => {
    // With is_deposit_back at 0 the agreement gate answers pay, so the tap reaches the check under
    // test instead of stopping at the notice.
    const { page, payment } = loaded(depositData({ promotion_presale_info: { is_deposit_back: 0 }, ...data }));
    // Changed after loading, so the recorded load and calculation are the same as in the other
    // tests.
    if (draft.delivery) page.orderCreateData.delivery = draft.delivery;
    if (draft.phone) page.member_address.mobile = draft.phone;
    page.openChoosePayment();
    expect(toast()).toBe(message);
    expect(payment.open).not.toHaveBeenCalled();
  });

  it('the pay password is checked on its own, goes with one creation, and nothing to pay opens the result', () => {
    const { page, payment } = loaded(depositData({ pay_money: '0.00' }));
    // Five characters are refused before the checking flag is set, so the full password can follow
    // at once.
    page.input('12345');
    expect(to(Endpoints.checkPayPassword)).toHaveLength(0);
    expect(toast()).toBe('请输入6位支付密码');
    page.confirmPayment('123456');
    // The second confirmation imitates a double tap; it is dropped while the first check waits for
    // its reply.
    page.confirmPayment('123456');
    expect(to(Endpoints.checkPayPassword)).toHaveLength(1);
    // The accepted check starts the creation by itself, with the same password, so no further tap
    // is needed.
    answer(last(Endpoints.checkPayPassword), { code: 0, message: '' });
    expect(to(Endpoints.depositCreate)).toHaveLength(1);
    expect(last(Endpoints.depositCreate).data).toMatchObject({ pay_password: '123456', delivery: expect.any(String) });
    // The password must be gone from the draft as soon as the request is out, since the draft
    // lives on for a retry.
    expect(page.orderCreateData.pay_password).toBe('');
    answer(last(Endpoints.depositCreate), { code: 0, message: '', data: 'PAY2026000001' });
    expect(getStorageSync(StorageKeys.paySource)).toBe('presale');
    expect(redirectTo).toHaveBeenCalledWith('/otherpages/pay/result/result', { code: 'PAY2026000001' }, 'redirectTo');
    // With 0.00 to pay, the payment number goes to the result page and the pop-up is not asked to
    // pay it.
    expect(payment.getPayInfo).not.toHaveBeenCalled();
    expect(JSON.stringify({ ...localStorage })).not.toContain('123456');
  });

  it('a deposit to pay goes to the pop-up and is kept: a retried payment pays it, a changed draft makes a new order', () => {
    const { page, payment } = loaded();
    page.orderCreate();
    // The repeated call comes before any reply, so it must not send a second creation.
    page.orderCreate();
    expect(to(Endpoints.depositCreate)).toHaveLength(1);
    answer(last(Endpoints.depositCreate), { code: 0, message: '', data: 'PAY2026000002' });
    expect(payment.getPayInfo).toHaveBeenCalledWith('PAY2026000002');
    // Submitting is released after the reply; otherwise the retry below could not run.
    expect(page.isSub).toBe(false);
    // Nothing in the draft changed, so the payment number received earlier goes to the pop-up
    // again and no second order is made.
    page.orderCreate();
    expect(to(Endpoints.depositCreate)).toHaveLength(1);
    expect(payment.getPayInfo).toHaveBeenCalledTimes(2);
    // Changing the use of the balance alters the draft, so the kept number no longer fits. The
    // recalculation has to be answered before submitting is possible again.
    page.useBalance();
    answer(last(Endpoints.depositCalculate), calculation('0.00'));
    page.orderCreate();
    expect(to(Endpoints.depositCreate)).toHaveLength(2);
  });

  // Error code 12 is told in a modal, other refusals in a toast with the reply's message. An empty
  // last column skips the toast check. Both release submitting, since a refusal means no order was
  // made.
  it.each([
    ['error code 12', { code: -1, message: '地址不在配送范围', data: { error_code: 12 } }, true, ''],
    ['another refusal', { code: -1, message: '活动已结束', data: null }, false, '活动已结束'],
  ])('a creation answered by %s', (_name, reply, modal, words) => {
    const { page, payment } = loaded();
    page.orderCreate();
    answer(last(Endpoints.depositCreate), reply);
    expect(feedbackState.modals.length > 0).toBe(modal);
    if (words) expect(toast()).toBe(words);
    expect(payment.getPayInfo).not.toHaveBeenCalled();
    expect(page.isSub).toBe(false);
  });

  // In both rows the order may exist although no payment number is known, so a second creation
  // could order twice.
  it.each([
    ['a lost reply', undefined],
    ['a success without a payment number', { code: 0, message: '订单创建成功' }],
  ])('%s locks submitting, after a reload too, until the orders were looked at', (_name, reply) => {
    const { page, payment } = loaded();
    page.orderCreate();
    if (reply) answer(last(Endpoints.depositCreate), reply);
    else last(Endpoints.depositCreate).fail!({ errMsg: 'timeout' } as never);
    expect(page.orderUnknown).toBe(true);
    // Neither way of submitting may get through: the button's path opens no pop-up and a direct
    // creation sends nothing.
    page.openChoosePayment();
    page.orderCreate();
    expect(to(Endpoints.depositCreate)).toHaveLength(1);
    expect(payment.open).not.toHaveBeenCalled();

    // A new page object over the same storage plays the reload, so the lock has to come from
    // storage and not from the old page's memory.
    const reloaded = loaded().page;
    expect([reloaded.orderUnknown, reloaded.submitDisabled]).toEqual([true, true]);
    // Looking at the orders lifts the lock. The promise is not awaited, so the lock must be gone
    // by the time the call returns, as the next page shows.
    void reloaded.seeOrders();
    expect(loaded().page.orderUnknown).toBe(false);
  });
});
