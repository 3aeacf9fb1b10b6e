/*
 * Checks how the order confirmation page submits an order: the draft checks, the area check, the
 * creation of the order and the hand-over to payment. A fake host takes the place of the page, and
 * requests are recorded rather than sent, so a test plays the server by calling the recorded
 * success or fail callback itself. The usual path is a tap, a look at the last recorded call, a
 * hand-made reply, then assertions on toast, modals, spies and host flags. The request list, the
 * feedback state, local storage and the redirect spy are shared between tests and must be reset
 * before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

const calls: Array<{ url: string; data: Record<string, unknown>; success?: (r: unknown) => void; fail?: (e: unknown) => void }> = [];
// Vitest hoists this above the imports, so submit.ts already gets the recording sendRequest when
// it loads. The arrow function reads calls only when a request goes out, by which time the array
// exists. The rest of the module, such as isRecord, stays real.
vi.mock('@/common/http', async (orig) => ({ ...(await orig<object>()), sendRequest: (o: (typeof calls)[number]) => calls.push(o) }));
vi.mock('@/shop/util', async (orig) => ({ ...(await orig<object>()), redirectTo: vi.fn(async () => true) }));

import { redirectTo } from '@/shop/util';
import { closeModal, feedbackState } from '@/platform/feedback';
import { EMAIL_RULE, freeGoodsMap, invoiceError } from './logic';
import { isMobile, openChoosePayment, openChoosePaymentwo, orderCreate, verify, type SubmitHost } from './submit';

/**
 * SubmitHost has no openPopup. It is added so the invoiceVerify stub can call it and the tests can
 * observe it.
 */
type TestHost = SubmitHost & { openPopup: (name: string) => void };

const ORDER: SubmitHost['kind'] = { ordinary: true, paySource: '', endpoints: { create: '/api/ordercreate/create' } };

/**
 * Builds a host whose defaults pass verify: not virtual, express delivery, an address, no invoice.
 * The overrides go to three places: over replaces host fields, draft goes into orderCreateData and
 * data into orderPaymentData. The merge is shallow, so a row that gives delivery replaces the
 * whole default delivery object.
 */
function host(over: Partial<TestHost> = {}, draft: Record<string, unknown> = {}, data: Record<string, unknown> = {}): TestHost {
  // Created once per host, so payment() returns the same spies to submit.ts and to the assertions.
  const payment = { open: vi.fn(), getPayInfo: vi.fn() };
  const h: TestHost = {
    kind: ORDER,
    orderCreateData: { delivery: { delivery_type: 'express' }, is_invoice: 0, ...draft },
    orderPaymentData: { is_virtual: 0, member_address: { name: '张三' }, pay_money: '10.00', ...data },
    member_address: { mobile: '' },
    deliveryWeek: '',
    canLocalDelicery: true,
    timeInfo: { start_time: '09:00', end_time: '18:00' },
    isSub: false,
    out_trade_no: '',
    paidDraft: '',
    amountsReady: true,
    calcError: null,
    orderUnknown: false,
    computedPayMoney: '10.00',
    // Must return a new object per call, because the submission adds freeGoodsMap and pay_password
    // to the form it receives. The constant content also matters: a kept payment number stays
    // valid only while the text of this form is unchanged.
    requestForm: () => ({ delivery: '{}' }),
    markUncertain: vi.fn(),
    selectAddress: vi.fn(),
    openPopup: vi.fn(),
    // Keeps the contract of the page's invoiceVerify: on failure it opens the invoice pop-up and
    // shows the reason, because verify itself adds no message for this step.
    invoiceVerify: () => {
      const message = invoiceError(h.orderCreateData);
      if (message) {
        h.openPopup('invoicePopup');
        feedbackState.toast = { id: 0, title: message, icon: 'none', mask: false };
      }
      return !message;
    },
    // verify asks for the custom form only when system_form is set, and an undefined form then
    // counts as a refusal. A test that sets system_form has to pass its own form.
    form: () => undefined,
    payment: () => payment,
    ...over,
  };
  return h;
}

/**
 * Gives undefined when no toast was shown, which is why rows expecting silence use undefined as
 * their message.
 */
const toast = () => feedbackState.toast?.title;
/**
 * Takes the newest call to that address. With none recorded it yields undefined, and the test then
 * fails where it uses the result.
 */
const lastCall = (url: string) => calls.filter((c) => c.url === url).at(-1)!;

beforeEach(() => {
  setActivePinia(createPinia());
  // Emptied in place, since the mocked sendRequest and the helpers all hold this same array.
  calls.length = 0;
  localStorage.clear();
  feedbackState.toast = null;
  // Tests look at modals[0], so a dialog left by an earlier test would be mistaken for the new
  // one.
  feedbackState.modals.splice(0);
  vi.mocked(redirectTo).mockClear();
});

describe('number and e-mail rules', () => {
  // The second and third digits decide: 145 is allowed, while 154 is left out of the 15x range and
  // 12x has no branch at all. Exactly eight digits must follow, so ten digits, a letter, a space
  // or a comma fail.
  it.each([
    ['13912345678', true],
    ['19912345678', true],
    ['14512345678', true],
    ['12912345678', false],
    ['15412345678', false],
    ['1391234567', false],
    ['1391234567a', false],
    ['139 2345678', false],
    ['139,2345678', false],
  ])('mobile %s → %s', (n, ok) => expect(isMobile(n)).toBe(ok));

  it.each([
    ['ab@qq.com', true],
    ['a1_b-c@mail163.cn', true],
    ['ab@qq.info', true],
    ['a@qq.com', false],
    ['a.b@qq.com', false],
    ['ab@mail.qq.com', false],
    ['ab@qq.c', false],
  ])('e-mail %s → %s', (e, ok) => expect(EMAIL_RULE.test(e)).toBe(ok));
});

describe('verify, in order', () => {
  // Columns are label, host overrides, draft, confirmation data and expected message; undefined
  // means the draft passes. Order matters where two things are wrong: the pickup row without a
  // store also lacks a contact, yet must report the store. Times compare as minutes with both
  // bounds included: 09:00 is 540, so 08:59 (539) is too early, and 18:00 is 1080, so 18:01 (1081)
  // is too late.
  it.each<[string, Partial<TestHost>, Record<string, unknown>, Record<string, unknown>, string | undefined]>([
    ['virtual without mobile', {}, { member_address: {} }, { is_virtual: 1 }, '请输入您的手机号码'],
    ['virtual with a wrong mobile', {}, { member_address: { mobile: '12912345678' } }, { is_virtual: 1 }, '请输入正确的手机号码'],
    ['express without address', {}, {}, { member_address: null }, '请先选择您的收货地址'],
    [
      'pickup without a store, before the contact',
      {},
      { delivery: { delivery_type: 'store', store_id: 0 } },
      {},
      '没有可提货的门店,请选择其他配送方式',
    ],
    ['pickup without contact', {}, { delivery: { delivery_type: 'store', store_id: 3 } }, {}, '请输入预留手机'],
    [
      'pickup with a wrong contact',
      { member_address: { mobile: '1234' } },
      { delivery: { delivery_type: 'store', store_id: 3 } },
      {},
      '请输入正确的预留手机',
    ],
    ['local without hours', { deliveryWeek: '店铺未开启配送时间' }, { delivery: { delivery_type: 'local' } }, {}, '店铺未设置配送时间'],
    ['local while closed', { canLocalDelicery: false }, { delivery: { delivery_type: 'local' } }, {}, '本店已休息'],
    ['local 08:59', {}, { delivery: { delivery_type: 'local' }, buyer_ask_delivery_time: '08:59' }, {}, '送达时间不能小于配送开始时间'],
    ['local 09:00', {}, { delivery: { delivery_type: 'local' }, buyer_ask_delivery_time: '09:00' }, {}, undefined],
    ['local 18:00', {}, { delivery: { delivery_type: 'local' }, buyer_ask_delivery_time: '18:00' }, {}, undefined],
    ['local 18:01', {}, { delivery: { delivery_type: 'local' }, buyer_ask_delivery_time: '18:01' }, {}, '送达时间范围：09:00~18:00'],
    [
      'local with equal bounds: no time check',
      { timeInfo: { start_time: '09:00', end_time: '09:00' } },
      { delivery: { delivery_type: 'local' }, buyer_ask_delivery_time: '23:00' },
      {},
      undefined,
    ],
    ['invoice without title', {}, { is_invoice: 1 }, {}, '请填写发票抬头'],
    ['company invoice without tax number', {}, { is_invoice: 1, invoice_title: 'A', invoice_title_type: 2 }, {}, '请填写纳税人识别号'],
    ['paper invoice without address', {}, { is_invoice: 1, invoice_title: 'A', invoice_type: 1 }, {}, '请填写发票邮寄地址'],
    ['e-invoice without mail', {}, { is_invoice: 1, invoice_title: 'A', invoice_type: 2 }, {}, '请填写邮箱'],
    [
      'e-invoice with a wrong mail',
      {},
      { is_invoice: 1, invoice_title: 'A', invoice_type: 2, invoice_email: 'a@b' },
      {},
      '请填写正确的邮箱',
    ],
    [
      'invoice without content',
      {},
      { is_invoice: 1, invoice_title: 'A', invoice_type: 2, invoice_email: 'ab@qq.com' },
      {},
      '请选择发票内容',
    ],
    ['a good express order', {}, {}, {}, undefined],
  ])('%s', (_label, over, draft, data, message) => {
    const h = host(over, draft, data);
    expect(verify(h)).toBe(message === undefined);
    expect(toast()).toBe(message);
    // Invoice failures are recognised here by their wording. A new non-invoice message starting
    // with the same words would wrongly be expected to open the invoice pop-up.
    if (message?.startsWith('请填写') || message === '请选择发票内容') expect(h.openPopup).toHaveBeenCalledWith('invoicePopup');
  });

  it('a refusing custom form stops without a toast of ours', () => {
    // verify returns false for a refusing custom form without calling its own fail helper, so
    // nothing may appear in the toast.
    const h = host({ form: () => ({ verify: () => false }) }, {}, { system_form: { id: 3 } });
    expect(verify(h)).toBe(false);
    expect(toast()).toBeUndefined();
  });
});

describe('area check', () => {
  // The host is marked as being checked from the moment the request leaves until its reply, and
  // that mark stops the second tap. verify runs only after a good area reply, just before the
  // pop-up opens.
  it('passes: paySource empty, checks, the pop-up opens; a second tap while it runs sends nothing', () => {
    const h = host();
    openChoosePayment(h);
    openChoosePayment(h);
    expect(calls.filter((c) => c.url === '/api/ordercreate/verifyarea')).toHaveLength(1);
    lastCall('/api/ordercreate/verifyarea').success!({ code: 0, data: null });
    // Stored values are JSON, so an empty paySource reads back as an empty string, whereas a key
    // never written would parse to null and fail here.
    expect(JSON.parse(localStorage.getItem('paySource')!)).toBe('');
    expect(h.payment()!.open).toHaveBeenCalled();
  });

  it.each([
    [1, 'toast'],
    [11, 'toast'],
    [10, 'modal'],
    [12, 'modal'],
    [5, 'toast'],
  ])('error_code %d → %s', async (code, shown) => {
    const h = host();
    openChoosePayment(h);
    lastCall('/api/ordercreate/verifyarea').success!({ code: -1, message: '超出配送范围', data: { error_code: code } });
    expect(toast()).toBe(shown === 'toast' ? '超出配送范围' : undefined);
    expect(feedbackState.modals.length).toBe(shown === 'modal' ? 1 : 0);
    if (shown === 'modal') {
      expect(feedbackState.modals[0]).toMatchObject({ title: '订单未创建', confirmText: '去设置' });
      closeModal(feedbackState.modals[0]!.id, true);
      // The confirm handler runs in a promise callback after the modal closes, so the call to
      // selectAddress has to be waited for.
      await vi.waitFor(() => expect(h.selectAddress).toHaveBeenCalled());
    }
    expect(h.payment()!.open).not.toHaveBeenCalled();
  });
});

describe('area check failures without a special meaning are said', () => {
  // The text 'fail' is a marker that runs the fail callback; the other values are passed to
  // success as the reply body. Without data there is no error_code, so the failure takes the toast
  // path rather than the address dialog.
  it.each([
    ['a lost reply', 'fail', '网络异常，请稍后重试'],
    ['a body that is no record', '', '网络异常，请稍后重试'],
    ['null', null, '网络异常，请稍后重试'],
    ['a failure without data', { code: -1, message: '地址有误' }, '地址有误'],
    ['a failure without words', { code: -1 }, '网络异常，请稍后重试'],
    ['a forced logout, left to its dialog', { code: 8888, message: '登录已过期' }, undefined],
  ])('%s', (_label, reply, words) => {
    const h = host();
    // The forced logout row puts an entry in the modal list first, in the role of the session
    // dialog that is to speak instead of a toast.
    if (words === undefined) feedbackState.modals.push({ id: -1 } as never);
    openChoosePayment(h);
    const call = lastCall('/api/ordercreate/verifyarea');
    if (reply === 'fail') call.fail!({ errMsg: 'request:fail timeout' });
    else call.success!(reply);
    expect(toast()).toBe(words);
    expect(h.payment()!.open).not.toHaveBeenCalled();
    openChoosePayment(h);
    // Both callbacks release the mark on the host, so a failed check can be repeated. If one kept
    // it, later taps on this page would send nothing.
    expect(calls.filter((c) => c.url === '/api/ordercreate/verifyarea')).toHaveLength(2);
  });
});

describe('nothing goes out on amounts that are not the newest', () => {
  it.each([
    ['a recalculation under way', null, '订单金额计算中，请稍候'],
    ['a failed recalculation', '优惠券已失效', '优惠券已失效'],
  ])('%s', (_label, calcError, words) => {
    // With amountsReady false the toast shows calcError when there is one, and the waiting text
    // when it is null. The ordinary submit, the pop-up's confirm and the agent road must all stop,
    // hence three calls and no request of either kind.
    const h = host({ amountsReady: false, calcError });
    openChoosePayment(h);
    orderCreate(h);
    openChoosePaymentwo(host({ amountsReady: false, calcError }, { settle_type_id: 11 }));
    expect(calls).toHaveLength(0);
    expect(toast()).toBe(words);
  });
});

describe('creation', () => {
  // None of these replies gives a usable payment number or a refusal with words, so the order may
  // exist. The list row matters because ['PAY1'] turned into text would look like a valid number;
  // only strings and numbers are accepted.
  it.each([
    ['a lost reply', 'fail'],
    ['an empty HTTP 500 body', ''],
    ['an HTML body', '<html>502</html>'],
    ['a success without a payment number', { code: 0, message: '订单创建成功', data: null }],
    ['a success whose data is no payment number', { code: 0, message: '订单创建成功', data: { x: 1 } }],
    ['a success whose data is text of another form', { code: 0, message: '订单创建成功', data: '订单创建成功' }],
    ['a success whose data is a list', { code: 0, message: '', data: ['PAY1'] }],
    ['a failure code without words', { code: -1, data: null }],
  ])('%s may have made the order: the button stays locked and the buyer is sent to the orders', async (_label, reply) => {
    const h = host();
    orderCreate(h);
    const call = lastCall('/api/ordercreate/create');
    if (reply === 'fail') call.fail!({ errMsg: 'request:fail timeout' });
    else call.success!(reply);
    expect(h.isSub).toBe(true);
    expect(h.orderUnknown).toBe(true);
    expect(h.markUncertain).toHaveBeenCalled();
    expect(feedbackState.modals[0]).toMatchObject({
      content: '网络异常，订单可能已提交，请先到订单列表查看，避免重复下单',
      confirmText: '查看订单',
    });
    closeModal(feedbackState.modals[0]!.id, false);
    // Cancelling the dialog does not lift the lock. orderUnknown is looked at before anything is
    // sent, so both confirm and submit only bring the dialog back.
    orderCreate(h);
    openChoosePayment(h);
    expect(calls.filter((c) => c.url === '/api/ordercreate/create')).toHaveLength(1);
    expect(calls.filter((c) => c.url === '/api/ordercreate/verifyarea')).toHaveLength(0);
    closeModal(feedbackState.modals[0]!.id, true);
    await vi.waitFor(() => expect(redirectTo).toHaveBeenCalledWith('/pages/order/list/list', {}, 'redirectTo'));
  });

  it('hands the payment number to the pop-up; the password travels once and is not kept', () => {
    const h = host();
    orderCreate(h, '123456');
    // The first creation has no reply yet, so there is no kept number to pay; isSub is what stops
    // this second confirm.
    orderCreate(h, '123456');
    const creates = calls.filter((c) => c.url === '/api/ordercreate/create');
    expect(creates).toHaveLength(1);
    expect(creates[0]!.data).toMatchObject({ pay_password: '123456', freeGoodsMap: '{}' });
    creates[0]!.success!({ code: 0, data: 'PAY001' });
    expect(h.payment()!.getPayInfo).toHaveBeenCalledWith('PAY001');
    expect(h.isSub).toBe(false);
    // The password is put on the outgoing form alone, so the draft must not contain it afterwards.
    expect(h.orderCreateData.pay_password).toBeUndefined();
    // a second confirm pays the same number instead of creating again
    orderCreate(h);
    expect(calls.filter((c) => c.url === '/api/ordercreate/create')).toHaveLength(1);
    expect(h.payment()!.getPayInfo).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the ordinary road', ORDER],
    ['a promotion kind', { ordinary: false, paySource: '', endpoints: { create: '/api/seckillordercreate/create' } }],
  ])('on %s a confirm pays the kept number until the draft changes, then creates anew', (_label, kind) => {
    let form = { delivery: '{}', is_balance: 0 };
    // Copies whatever form currently holds, so reassigning it below acts as the buyer changing the
    // draft.
    const h = host({ kind, requestForm: () => ({ ...form }) });
    const creates = () => calls.filter((c) => c.url === kind.endpoints.create);
    orderCreate(h);
    creates()[0]!.success!({ code: 0, data: 'PAY001' });
    orderCreate(h);
    expect(creates()).toHaveLength(1);
    expect(h.payment()!.getPayInfo).toHaveBeenLastCalledWith('PAY001');
    // Changing is_balance from 0 to 1 alters the form text, which no longer equals the text stored
    // with PAY001. The kept number is dropped and the next confirm creates again.
    form = { ...form, is_balance: 1 };
    orderCreate(h);
    expect(creates()).toHaveLength(2);
  });

  it('after the order exists, submit offers the pop-up again and its confirm pays that number', () => {
    const h = host();
    orderCreate(h);
    lastCall('/api/ordercreate/create').success!({ code: 0, data: 'PAY001' });
    calls.length = 0;
    openChoosePayment(h);
    expect(calls).toHaveLength(0);
    expect(h.payment()!.open).toHaveBeenCalledTimes(1);
    // The single getPayInfo call comes from the creation reply. Reopening the pop-up must not
    // start a payment; only the confirm below does.
    expect(h.payment()!.getPayInfo).toHaveBeenCalledTimes(1);
    orderCreate(h);
    expect(h.payment()!.getPayInfo).toHaveBeenLastCalledWith('PAY001');
    expect(calls).toHaveLength(0);
  });

  it('with nothing to pay (trade-up goods counted) opens the result page at once', () => {
    const h = host({ computedPayMoney: '0.00' }, {}, { pay_money: '0.00' });
    orderCreate(h);
    lastCall('/api/ordercreate/create').success!({ code: 0, data: 'PAY0' });
    expect(redirectTo).toHaveBeenCalledWith('/otherpages/pay/result/result', { code: 'PAY0' }, 'redirectTo');
    expect(h.payment()!.getPayInfo).not.toHaveBeenCalled();

    // On the ordinary road the computed amount decides, not pay_money: 0.00 on the order plus
    // trade-up goods making 5.00 payable must still go to payment.
    const withTradeUp = host({ computedPayMoney: '5.00' }, {}, { pay_money: '0.00' });
    orderCreate(withTradeUp);
    lastCall('/api/ordercreate/create').success!({ code: 0, data: 'PAY5' });
    expect(withTradeUp.payment()!.getPayInfo).toHaveBeenCalledWith('PAY5');
  });

  // These replies are clear that no order was made, so isSub is released and a retry sends a
  // second creation. 'PAY9' has the form of a payment number on purpose: with a failure code it
  // must not be taken as one.
  it.each([
    ['without data: the message', { code: -1, message: '库存不足', data: null }, '库存不足'],
    ['with data: silent', { code: -1, message: '库存不足', data: { x: 1 } }, undefined],
    ['of a forced logout, left to the session dialog', { code: 8888, message: '登录已过期', data: 'PAY9' }, undefined],
  ])('a failure %s, and submit works again', (_label, reply, message) => {
    const h = host();
    orderCreate(h);
    lastCall('/api/ordercreate/create').success!(reply);
    expect(toast()).toBe(message);
    expect(h.isSub).toBe(false);
    expect(h.out_trade_no).toBe('');
    expect(h.payment()!.getPayInfo).not.toHaveBeenCalled();
    expect(redirectTo).not.toHaveBeenCalled();
    orderCreate(h);
    expect(calls.filter((c) => c.url === '/api/ordercreate/create')).toHaveLength(2);
  });
});

describe('trade-up goods for the creation', () => {
  it('lists the chosen items of each qualifying row; a later row of the same goods wins', () => {
    const offer = (count: number, checked: number[]) => ({
      count,
      getFreeGoods: [1, 2, 3].map((i) => ({ goods_id: 100 + i, checked: checked.includes(i) })),
    });
    // Row 2 has 2 pieces of the 3 required and is left out; row 3 has exactly 3 and counts, though
    // nothing is chosen. Goods 1 appears twice, and its later row gives [103] in place of [101,
    // 102]. A row without an offer is skipped.
    const rows = [
      { goods_id: 1, num: 5, get_goods_free: offer(3, [1, 2]) },
      { goods_id: 2, num: 2, get_goods_free: offer(3, [1]) },
      { goods_id: 3, num: 3, get_goods_free: offer(3, []) },
      { goods_id: 1, num: 4, get_goods_free: offer(2, [3]) },
      { goods_id: 4, num: 9, get_goods_free: null },
    ];
    expect(JSON.parse(freeGoodsMap(rows))).toEqual({ 1: [103], 3: [] });
    expect(freeGoodsMap([])).toBe('{}');
  });
});

describe('agent road', () => {
  // A settle type that is present and not 1 goes straight to creation, so the create address must
  // be the only one called. freeGoodsMap is added on the ordinary road alone.
  it('type 11: no area check, no trade-up goods, "交易成功" and the order list', () => {
    const h = host({}, { settle_type_id: 11 });
    openChoosePaymentwo(h);
    expect(calls.map((c) => c.url)).toEqual(['/api/ordercreate/create']);
    expect(calls[0]!.data.freeGoodsMap).toBeUndefined();
    calls[0]!.success!({ code: 0, data: 'PAYA' });
    expect(toast()).toBe('交易成功');
    expect(redirectTo).toHaveBeenCalledWith('/pages/order/list/list', {}, 'redirectTo');
    expect(JSON.parse(localStorage.getItem('paySource')!)).toBe('');
  });

  it.each([
    ['type 1', { settle_type_id: 1 }],
    ['type absent', {}],
  ])('%s goes the ordinary way', (_label, draft) => {
    openChoosePaymentwo(host({}, draft));
    expect(calls.map((c) => c.url)).toEqual(['/api/ordercreate/verifyarea']);
  });

  // The agent road orders no trade-up goods, so pay_money decides and the computed amount is
  // ignored: 0.00 against 3.00 still counts as nothing to pay. The number is kept on the host and
  // paySource is written on both routes.
  it.each([
    ['nothing to pay, though trade-up goods are picked: the result page', '0.00', '3.00', 'result'],
    ['something to pay: the order list', '12.00', '12.00', 'list'],
  ])('type 11 with %s', (_label, payMoney, computed, road) => {
    const h = host({ computedPayMoney: computed }, { settle_type_id: 11 }, { pay_money: payMoney });
    openChoosePaymentwo(h);
    calls[0]!.success!({ code: 0, data: 'PAYA' });
    const route = road === 'result' ? '/otherpages/pay/result/result' : '/pages/order/list/list';
    expect(vi.mocked(redirectTo).mock.calls[0]![0]).toBe(route);
    expect(h.out_trade_no).toBe('PAYA');
    expect(JSON.parse(localStorage.getItem('paySource')!)).toBe('');
  });

  it('below the order minimum the button does nothing', () => {
    // The minimum is compared before the settle type or the draft is looked at. 50.00 is below
    // 100.00, so the function returns without a request.
    openChoosePaymentwo(host({}, { settle_type_id: 11 }, { pay_money: '50.00', min_buy_money: '100.00' }));
    expect(calls).toHaveLength(0);
  });
});
