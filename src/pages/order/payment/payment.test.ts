/*
 * Drives the payment page object without a screen: a test seeds storage, calls the page's
 * operations, and then answers or fails the recorded requests by hand, so it decides the order in
 * which replies arrive. Most tests start from a page that has had both its confirmation reply and
 * its first recalculation, because submitting is blocked until then. The recorded requests, local
 * storage and the toast and redirect mocks are shared by all tests and reset before each one.
 * Checks read the page state, the request data, the toast titles and the redirect arguments.
 */
import { answer, lastTo, requestsTo, sent } from './testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Endpoints } from '@/config/endpoints';
import { StorageKeys } from '@/config/storageKeys';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { redirectTo, showToast } from '@/shop/util';
import { usePaymentPage, type PopupName } from './payment';
import type { Rec } from './logic';

/**
 * Titles in call order since the last mockClear, so an exact comparison also proves that no
 * further toast appeared.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title);

/**
 * Store 7 stands first, and the page preselects the first store of a list when no stored shop
 * matches; tests that need a real change pick store 8.
 */
const stores = [
  { store_id: 7, store_name: '西湖店', open_date: '08:00-21:00', full_address: '杭州市西湖区', address: '文三路1号' },
  { store_id: 8, store_name: '滨江店', open_date: '09:00-20:00', full_address: '杭州市滨江区', address: '江南大道2号' },
];
const EXPRESS = { name: 'express', title: '快递配送' };
/**
 * Of the three delivery types this one alone has a store_list, which storeSelected reads to fill
 * the pick-up stores.
 */
const STORE = { name: 'store', title: '门店自提', store_list: stores };
const LOCAL = { name: 'local', title: '同城配送' };

/**
 * The first argument overrides keys inside shop_goods_list, the second keys at the top level. Both
 * spreads are shallow: an override replaces a whole list or record and does not merge into it.
 */
function paymentData(shop: Rec = {}, more: Rec = {}): Rec {
  return {
    is_virtual: 0,
    is_agent: 0,
    member_account: { balance_total: '50.00', mobile: '13900000001', is_pay_password: 0 },
    member_address: { name: '张三', mobile: '13900000001', full_address: '浙江省杭州市', address: '文一路8号' },
    pay_money: '100.00',
    order_money: '100.00',
    shop_goods_list: {
      express_type: [EXPRESS, STORE, LOCAL],
      coupon_list: [
        { coupon_id: 11, money: '10.00', type: 'reward' },
        { coupon_id: 12, money: '5.00', type: 'reward' },
      ],
      invoice: { invoice_type: '2,1', invoice_content_array: ['药品', '器械'], invoice_rate: 3 },
      goods_list: [{ sku_id: 1, num: 2, sku_spec_format: '[{"spec_value_name":"10只/袋"}]', get_goods_free: null }],
      ...shop,
    },
    ...more,
  };
}

/**
 * Builds a whole successful reply, with code and message around the data. The coupon list holds
 * one coupon on purpose: a recalculation with an empty list clears the chosen coupon, which would
 * disturb tests about other things.
 */
function calculation(payMoney: string, shop: Rec = {}): Rec {
  return {
    code: 0,
    message: '',
    data: {
      pay_money: payMoney,
      order_money: payMoney,
      member_address: { name: '张三' },
      shop_goods_list: {
        coupon_list: [{ coupon_id: 11, money: '10.00' }],
        goods_list: [{ sku_id: 1, num: 2, get_goods_free: null }],
        promotion: {},
        ...shop,
      },
    },
  };
}

/** A page that has loaded and answered its first recalculation. */
function loadedPage(data: Rec = paymentData()) {
  // Outside a component there is no current instance, so the page registers no show or hide hooks
  // and the tests must call onShow and onHide themselves.
  const page = usePaymentPage();
  page.onShow();
  // This answer must come first: handling the confirmation data ends in orderCalculate, and that
  // call sends the request which the next line answers.
  answer(lastTo(Endpoints.orderPayment), { code: 0, message: '', data, timestamp: 1_750_000_000 });
  // Repeats the amount of the confirmation data, so the page starts with unchanged money, finished
  // amounts and an enabled submit.
  answer(lastTo(Endpoints.orderCalculate), calculation(String(data.pay_money ?? '100.00')));
  return page;
}

/**
 * Without these handles the refs hold null and opening or closing a pop-up does nothing. The
 * returned array is live: it goes on collecting names, in order, after the function has returned.
 */
function fakePopups(page: ReturnType<typeof usePaymentPage>) {
  const closes: string[] = [];
  const names: PopupName[] = ['invoicePopup', 'couponPopup', 'sitePromotionPopup', 'deliveryPopup', 'receiveCouponPopup'];
  // The refs object is marked raw, so the reactive page does not unwrap its refs and each handle
  // has to be set through .value.
  for (const name of names) {
    // a real panel reports every close, so the page hears the mask too
    page.refs[name].value = { open: () => {}, close: () => (closes.push(name), page.onPopupClosed(name)) };
  }
  return closes;
}

// The page reads token and draft from storage at every show, so both are put back here; a test
// that needs one missing removes it before calling onShow.
beforeEach(() => {
  // Empties the array in place, because the helpers imported beside it work on this same array.
  sent.length = 0;
  localStorage.clear();
  vi.mocked(showToast).mockClear();
  vi.mocked(redirectTo).mockClear();
  setStorageSync(StorageKeys.token, 'tk-buyer');
  setStorageSync(StorageKeys.orderCreateData, { cart_ids: '3,4' });
});

// Some tests switch to fake timers to step over the delay before leaving; real ones return here
// even when an assertion failed halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('loading the order input', () => {
  // Storage supplies three parts of the request: the location record is merged key by key, the
  // store gives just its id as default_store_id, and receipt_type comes from the marked receipt
  // radio.
  it('merges the stored records and asks for the confirmation data once', () => {
    setStorageSync(StorageKeys.location, { longitude: '120.1', latitude: '30.2' });
    setStorageSync(StorageKeys.store, { store_id: 7, store_name: '西湖店' });
    setStorageSync(StorageKeys.addressBack, 1);
    const page = usePaymentPage();
    page.onShow();
    expect(requestsTo(Endpoints.orderPayment)).toHaveLength(1);
    // The request holds a copy of the draft taken at sending time. settle_type_id is missing from
    // it because onShow sets that field after the load has been started.
    expect(lastTo(Endpoints.orderPayment).data).toEqual({
      cart_ids: '3,4',
      longitude: '120.1',
      latitude: '30.2',
      default_store_id: 7,
      receipt_type: '1',
    });
    expect(requestsTo(Endpoints.settlementType)).toHaveLength(1);
    expect(requestsTo(Endpoints.couponTypeList)).toHaveLength(1);
    // the receive row and the settlement kinds wait for the first screen; the order does not
    expect(sent.filter((r) => r.secondary).map((r) => r.url)).toEqual([Endpoints.couponTypeList, Endpoints.settlementType]);
    expect(getStorageSync(StorageKeys.addressBack)).toBeUndefined();
    // Loading replaces the whole draft with the stored record, so the default 1 survives only
    // because onShow writes it last.
    expect(page.orderCreateData.settle_type_id).toBe(1);
  });

  // The coupon types are requested before the token is looked at; the order and the settlement
  // types are requested after it, in the branch that needs a token.
  it('without a token only the coupon types are asked for and the login page opens', () => {
    localStorage.removeItem(StorageKeys.token);
    usePaymentPage().onShow();
    expect(sent.map((r) => r.url)).toEqual([Endpoints.couponTypeList]);
    expect(redirectTo).toHaveBeenCalledWith('/otherpages/login/login/login');
  });

  it('without an order input the page leaves for home; with pay_flag 1 it only removes the flag', () => {
    // The fake clock must be in place before onShow, or the timer that leaves the page would be a
    // real one and advancing would not fire it.
    vi.useFakeTimers();
    localStorage.removeItem(StorageKeys.orderCreateData);
    usePaymentPage().onShow();
    expect(toasts()).toEqual(['未获取到创建订单所需数据！']);
    // The toast shows at once and the redirect follows 1500 ms later, so the clock moves exactly
    // that far.
    vi.advanceTimersByTime(1500);
    expect(redirectTo).toHaveBeenCalledWith('/pages/index/index/index', {}, 'reLaunch');

    vi.mocked(showToast).mockClear();
    vi.mocked(redirectTo).mockClear();
    // The flag matters only when no draft is stored. The page then removes it and returns before
    // the toast and the timer, so a second show without the flag would leave for home.
    setStorageSync(StorageKeys.payFlag, 1);
    usePaymentPage().onShow();
    vi.advanceTimersByTime(1500);
    expect(getStorageSync(StorageKeys.payFlag)).toBeUndefined();
    expect(toasts()).toEqual([]);
    expect(redirectTo).not.toHaveBeenCalled();
    expect(requestsTo(Endpoints.orderPayment)).toHaveLength(0);
  });

  // Columns: the reply body, the toasts expected, and loadError. The word 'fail' stands for a
  // request that fails instead of answering. An empty loadError still means a failed load, one
  // whose words a dialog tells; null means no failure.
  it.each([
    ['a forced logout: the session dialog speaks alone', { code: 8888, message: '登录已过期', data: paymentData() }, [], ''],
    ['a success without data', { code: 0, message: '' }, ['未获取到创建订单所需数据！'], '未获取到创建订单所需数据！'],
    ['data that is no order', { code: 0, message: '', data: {} }, ['未获取到创建订单所需数据！'], '未获取到创建订单所需数据！'],
    ['data of the wrong type', { code: 0, message: '', data: 'x' }, ['未获取到创建订单所需数据！'], '未获取到创建订单所需数据！'],
    ['a body that is no record', '', ['网络异常，请稍后重试'], '网络异常，请稍后重试'],
    ['a lost reply', 'fail', ['网络异常，请稍后重试'], '网络异常，请稍后重试'],
  ])('%s: no order, no defaults, the cover hides, its words and a retry', (_name, body, shown, loadError) => {
    vi.useFakeTimers();
    const page = usePaymentPage();
    page.onShow();
    const request = lastTo(Endpoints.orderPayment);
    if (body === 'fail') request.fail!({ errMsg: 'request:fail timeout' });
    else answer(request, body);
    // The defaults and the first recalculation come from handlePaymentData, so no calculate
    // request proves that the reply was not taken for an order.
    expect(requestsTo(Endpoints.orderCalculate)).toHaveLength(0);
    expect(page.coverVisible).toBe(false);
    expect(page.loaded).toBe(false);
    expect(page.submitDisabled).toBe(true);
    expect(toasts()).toEqual(shown);
    expect(page.loadError).toBe(loadError);
    // Runs past the delay used for leaving, to prove that no redirect was scheduled.
    vi.advanceTimersByTime(1500);
    expect(redirectTo).not.toHaveBeenCalled();
    // The retry clears loadError as soon as it sends, before any answer, which is why null is
    // expected here without a reply.
    page.getOrderPaymentData();
    expect(requestsTo(Endpoints.orderPayment)).toHaveLength(2);
    expect(page.loadError).toBeNull();
  });

  // Both are failed loads, but a refusal with its own code goes through leaveForHome, which does
  // not touch the cover, while a lost reply goes through loadFailed, which hides it and offers a
  // retry.
  it('a refused load leaves for home with the cover up; a lost one hides the cover', () => {
    vi.useFakeTimers();
    const page = usePaymentPage();
    page.onShow();
    answer(lastTo(Endpoints.orderPayment), { code: -1, message: '购物车为空', data: null });
    vi.advanceTimersByTime(1500);
    expect(redirectTo).toHaveBeenCalledWith('/pages/index/index/index', {}, 'reLaunch');
    expect(page.coverVisible).toBe(true);

    // The same page object loads again; the cover is still up from the refusal, so its hiding
    // below is the work of this second load.
    page.onShow();
    lastTo(Endpoints.orderPayment).fail!({ errMsg: 'request:fail' });
    expect(page.coverVisible).toBe(false);
  });

  // Columns: the goods the list request brings, and how many confirmation requests follow it.
  it.each([
    ['an empty jielong list leaves for home', [], 0],
    ['jielong goods go on to the confirmation data', [{ goods_id: 1 }], 1],
  ])('%s', (_name, list, loads) => {
    // The extra goods request is made only when the draft has both cart_ids and jielong_id;
    // otherwise the confirmation data is asked for directly.
    setStorageSync(StorageKeys.orderCreateData, { cart_ids: '3', jielong_id: 5 });
    usePaymentPage().onShow();
    expect(lastTo(Endpoints.jielongCartGoods).data).toEqual({ jielong_id: 5 });
    answer(lastTo(Endpoints.jielongCartGoods), { code: 0, data: list });
    expect(requestsTo(Endpoints.orderPayment)).toHaveLength(loads);
    // This way home has no toast and no delay, so the redirect is expected right after the answer
    // without moving a clock.
    if (!loads) expect(redirectTo).toHaveBeenCalledWith('/pages/index/index/index', {}, 'reLaunch');
  });

  it('hiding the page puts the cover up until the next load has answered', () => {
    const page = loadedPage();
    page.onHide();
    expect(page.coverVisible).toBe(true);
    page.onShow();
    // The confirmation reply alone takes the cover down; the recalculation it starts is left
    // unanswered here.
    answer(lastTo(Endpoints.orderPayment), { code: 0, data: paymentData(), timestamp: 1 });
    expect(page.coverVisible).toBe(false);
  });

  it('a created order sends a later show to the payment result', () => {
    const page = loadedPage();
    // A kept payment number makes getOrderPaymentData return before it reads the draft, so the
    // same order is not loaded for a second payment.
    page.out_trade_no = 'P123';
    sent.length = 0;
    page.onShow();
    expect(redirectTo).toHaveBeenCalledWith('/otherpages/pay/result/result', { code: 'P123' }, 'redirectTo');
    expect(requestsTo(Endpoints.orderPayment)).toHaveLength(0);
  });
});

describe('defaults after the confirmation reply', () => {
  // Columns: the stored choice, the types offered, the expected type and store id. The type comes
  // from storage if present, else from the first offer. Apart from that, a first offer of store
  // selects its store, so [STORE, EXPRESS] with express stored gives type express with store_id 7.
  it.each([
    ['no stored choice: the first offered', undefined, [EXPRESS, STORE], 'express', 0],
    ['a stored choice that is offered', { name: 'local', title: '同城配送' }, [EXPRESS, LOCAL], 'local', 0],
    ['a stored choice that is not offered is kept', { name: 'local', title: '同城配送' }, [EXPRESS], 'local', 0],
    [
      'the first offered is store: its store is preselected under express',
      { name: 'express', title: '快递配送' },
      [STORE, EXPRESS],
      'express',
      7,
    ],
    ['the first offered is store and nothing is stored', undefined, [STORE, EXPRESS], 'store', 7],
  ])('%s', (_name, storedDelivery, offered, type, storeId) => {
    if (storedDelivery) setStorageSync(StorageKeys.delivery, storedDelivery);
    const page = loadedPage(paymentData({ express_type: offered }));
    expect(page.orderCreateData.delivery).toMatchObject({ delivery_type: type, store_id: storeId });
    // The screen reads the choices from the confirmation data, so the draft's delivery has to be
    // copied there before the page is shown.
    expect(page.orderPaymentData.delivery).toStrictEqual(page.orderCreateData.delivery);
    if (type === 'store') expect(page.member_address).toEqual({ mobile: '13900000001' });
  });

  it('sets the coupon, invoice, member card, receipt and point defaults and parses the specs', () => {
    // The first key of charge_rule becomes the member card unit, so month is expected and not
    // year.
    const page = loadedPage(paymentData({}, { recommend_member_card: { charge_rule: { month: '30', year: '300' } } }));
    const draft = page.orderCreateData;
    expect(draft).toMatchObject({
      coupon: { coupon_id: 11, coupon_money: '10.00' },
      invoice_type: '2',
      invoice_content: '药品',
      member_card_unit: 'month',
      is_point: 1,
      is_balance: 0,
      is_invoice: 0,
      receipt_type: '1',
      settle_type_id: 1,
    });
    // The reply brings the kinds as the text '2,1'; the page splits it into a list, and its first
    // entry '2' replaces the default invoice_type 1.
    expect(page.orderPaymentData.shop_goods_list.invoice.invoice_type).toEqual(['2', '1']);
    // The timestamp stands beside data in the reply, not inside it, and the page copies it onto
    // the confirmation data.
    expect(page.orderPaymentData.timestamp).toBe(1_750_000_000);
    expect(page.cardChargeType.map((c) => c.title)).toEqual(['月卡', '年卡']);
    const form = lastTo(Endpoints.orderCalculate).data!;
    // Nested records travel as JSON text, so the coupon is compared as a string, key order
    // included.
    expect(form.coupon).toBe(JSON.stringify({ coupon_id: 11, coupon_money: '10.00' }));
    // An express order sends no contact record; a store order does, as the test of the chosen
    // delivery type shows.
    expect('member_address' in form).toBe(false);
  });

  it('entries that are no records, in the lists of either reply, are dropped rather than breaking the page', () => {
    const row = {
      sku_id: 1,
      goods_id: 1,
      num: 2,
      get_goods_free: { count: 1, goods_range: 1, getFreeGoods: [null, { goods_id: 5, count: 1, num: 1, price: '2.00' }] },
    };
    // Each list has its junk before the first good entry, so a default that took index 0
    // unfiltered would fail: coupon 12 and the store type must be found behind a null.
    const page = loadedPage(
      paymentData({ goods_list: [null, 'x', row], coupon_list: [null, { coupon_id: 12, money: '5.00' }], express_type: [null, STORE] }),
    );
    expect(page.orderCreateData.coupon).toEqual({ coupon_id: 12, coupon_money: '5.00' });
    expect(page.orderCreateData.delivery).toMatchObject({ delivery_type: 'store', store_id: 7 });
    page.usePoint();
    // Three entries arrive: the number 7 is dropped, the plain row stays, and the row whose offer
    // is 'x' stays with its offer set to null. That leaves two rows.
    answer(
      lastTo(Endpoints.orderCalculate),
      calculation('90.00', { goods_list: [7, row, { ...row, get_goods_free: 'x' }], coupon_list: [null] }),
    );
    const rows = page.orderPaymentData.shop_goods_list.goods_list;
    expect(rows).toHaveLength(2);
    expect(rows[0].get_goods_free.getFreeGoods.map((i: Rec) => i.checked)).toEqual([true]);
    expect(rows[1].get_goods_free).toBeNull();
    // The groups hold row indexes after dropping: row 0 has an offer and counts as trade-up, row 1
    // has none and is ordinary.
    expect(page.shopGroups).toEqual([{ site_name: '', ordinary: [1], discount: [], tradeUp: [0] }]);
    // In cents: the single offered item is preselected at 2.00, and its row has num 2, which gives
    // 400.
    expect(page.freeGoodsMoney).toBe(400);
    // A coupon list holding just null counts as empty after filtering, so the chosen coupon is
    // cleared.
    expect(page.orderCreateData.coupon).toEqual({});
  });

  // Columns: the store_list offered and the storeList kept. A missing or malformed list is kept as
  // undefined, apart from a real but empty list, because the pop-up's empty note depends on the
  // difference.
  it.each([
    ['no store list at all', undefined, undefined],
    ['a list that is no list', 'x', undefined],
    ['an empty list', [], []],
  ])('a pickup type with %s keeps no current store', (_name, list, kept) => {
    const page = loadedPage(paymentData({ express_type: [{ name: 'store', title: '门店自提', store_list: list }] }));
    expect(page.storeInfo.storeList).toEqual(kept);
    expect(page.storeInfo.currStore).toBeNull();
    // The id is set to 0 before any store is selected, and with no store to take it stays there.
    expect(page.orderCreateData.delivery.store_id).toBe(0);
  });

  // With no type offered the whole delivery block is skipped, so not even store_id 0 is written.
  it('an order that offers no delivery type keeps an empty delivery record', () => {
    const page = loadedPage(paymentData({ express_type: [] }));
    expect(page.orderCreateData.delivery).toEqual({});
  });

  it('virtual goods carry the account mobile as contact, or an empty one', () => {
    const page = loadedPage(paymentData({}, { is_virtual: 1 }));
    expect(page.orderCreateData.member_address).toEqual({ mobile: '13900000001' });
    // A second page has its own state, and lastTo finds the newest request, so the first page does
    // not interfere. Its account has no mobile, which must become an empty string and not
    // undefined.
    const without = loadedPage(paymentData({}, { is_virtual: 1, member_account: { balance_total: '0' } }));
    expect(without.orderCreateData.member_address).toEqual({ mobile: '' });
  });

  it('keeps the marked receipt radio over a reload', () => {
    const page = loadedPage();
    // Index 2 is the radio with value '3'. The next load replaces the draft, so the choice lasts
    // because it is read back from the marks on the radios.
    page.orderChecked(page.invoiceRadio[2]!, 2);
    page.onShow();
    expect(lastTo(Endpoints.orderPayment).data!.receipt_type).toBe('3');
  });
});

describe('choices and their recalculations', () => {
  // Columns: the number of recalculations expected and the choice itself. A coupon tap costs none
  // because the buyer may still undo it; confirming the pop-up sends one for the final pick.
  it.each([
    ['delivery type', 1, (p: Rec) => p.selectDeliveryType(LOCAL)],
    ['pickup store', 1, (p: Rec) => p.selectPickupPoint(stores[1])],
    ['coupon tap', 0, (p: Rec) => p.selectCoupon({ coupon_id: 12, money: '5.00' })],
    ['coupon confirm', 1, (p: Rec) => p.popupConfirm('couponPopup')],
    ['coupon pop-up closed', 0, (p: Rec) => p.closePopup('couponPopup')],
    ['invoice switch', 1, (p: Rec) => p.changeIsInvoice()],
    ['invoice kind', 1, (p: Rec) => p.changeInvoiceType('1')],
    ['invoice title type', 1, (p: Rec) => p.changeInvoiceTitleType(2)],
    ['invoice content', 0, (p: Rec) => p.changeInvoiceContent('器械')],
    ['invoice close mark', 1, (p: Rec) => p.closeInvoicePopup()],
    ['balance', 1, (p: Rec) => p.useBalance()],
    ['points', 1, (p: Rec) => p.usePoint()],
    ['member card', 1, (p: Rec) => p.selectMemberCard()],
    ['member card unit', 1, (p: Rec) => p.selectMembercardUnit('year')],
    ['delivery time', 1, (p: Rec) => p.bindTimeChange({ detail: { value: '10:30' } })],
    ['settlement type', 0, (p: Rec) => p.radioChange({ detail: { value: '11' } })],
    ['receipt kind', 0, (p: Rec) => p.orderChecked(p.invoiceRadio[1], 1)],
    ['trade-up item', 0, (p: Rec) => p.computedAllFreeGoodsMoney()],
  ])('%s sends %d recalculation(s)', (_name, count, choose) => {
    const page = loadedPage();
    fakePopups(page);
    // Loading has already sent a recalculation, so the difference is compared and not the total.
    const before = requestsTo(Endpoints.orderCalculate).length;
    choose(page);
    expect(requestsTo(Endpoints.orderCalculate).length - before).toBe(count);
  });

  it('the chosen delivery type is stored and the store keeps travelling after switching away', () => {
    const page = loadedPage();
    page.selectDeliveryType(STORE);
    expect(getStorageSync(StorageKeys.delivery)).toEqual({ title: '门店自提', name: 'store' });
    // The contact was empty until now; choosing store fills it with the account's mobile.
    expect(JSON.parse(String(lastTo(Endpoints.orderCalculate).data!.member_address))).toEqual({ mobile: '13900000001' });
    // Switching type rewrites just the type and its title in the delivery record, so store_id 7
    // remains and is sent with the express order.
    page.selectDeliveryType(EXPRESS);
    expect(JSON.parse(String(lastTo(Endpoints.orderCalculate).data!.delivery))).toEqual({
      delivery_type: 'express',
      delivery_type_name: '快递配送',
      store_id: 7,
    });
  });

  it('tapping the chosen coupon and confirming sends coupon_id 0', () => {
    const page = loadedPage();
    fakePopups(page);
    page.openSiteCoupon();
    // Coupon 11 is already chosen by default, so this tap deselects it: id 0 and money '0.00' take
    // its place.
    page.selectCoupon({ coupon_id: 11, money: '10.00' });
    expect(page.orderPaymentData.coupon).toEqual({ coupon_id: 0, coupon_money: '0.00' });
    // Confirming drops the undo copy before it closes the panel. The fake panel reports its close,
    // and a copy still present then would bring coupon 11 back.
    page.popupConfirm('couponPopup');
    expect(lastTo(Endpoints.orderCalculate).data!.coupon).toBe(JSON.stringify({ coupon_id: 0, coupon_money: '0.00' }));
    expect(page.tempData).toBeNull();
  });

  it('a recalculation without coupons empties the chosen coupon', () => {
    const page = loadedPage();
    page.usePoint();
    answer(lastTo(Endpoints.orderCalculate), calculation('90.00', { coupon_list: [] }));
    expect(page.orderCreateData.coupon).toEqual({});
    expect(page.orderPaymentData.coupon).toEqual({});
  });

  it('a refused recalculation keeps the amounts and shows its message', () => {
    const page = loadedPage();
    page.usePoint();
    answer(lastTo(Endpoints.orderCalculate), { code: -1, message: '积分不足', data: null });
    expect(page.orderPaymentData.pay_money).toBe('100.00');
    expect(toasts()).toContain('积分不足');
    // The choice is not rolled back: points were on by default, the tap turned them off, and they
    // stay off after the refusal.
    expect(page.orderCreateData.is_point).toBe(0);
  });

  it('closing the invoice pop-up by its mark empties every invoice text', () => {
    const page = loadedPage();
    fakePopups(page);
    page.changeIsInvoice();
    Object.assign(page.orderCreateData, { invoice_title: '康宁', taxpayer_number: '91330', invoice_email: 'ab@x.com' });
    // invoice_type falls back to the first offered kind, '2', while invoice_content becomes empty
    // although loading had preset it.
    page.closeInvoicePopup();
    expect(page.orderCreateData).toMatchObject({
      is_invoice: 0,
      invoice_type: '2',
      invoice_title: '',
      taxpayer_number: '',
      invoice_content: '',
      invoice_email: '',
    });
  });

  it('saving an invoice without a title keeps the pop-up open with the message', () => {
    const page = loadedPage();
    const closes = fakePopups(page);
    // Without this switch is_invoice is 0, and saving would close the pop-up without checking any
    // field.
    page.changeIsInvoice();
    page.saveInvoice();
    expect(toasts()).toContain('请填写发票抬头');
    expect(closes).toEqual([]);
    Object.assign(page.orderCreateData, { invoice_title: '康宁', invoice_email: 'ab@x.com' });
    page.saveInvoice();
    expect(closes).toEqual(['invoicePopup']);
  });

  it('the settlement type 1 is stored as the number 1', () => {
    const page = loadedPage();
    // A value other than 1 is stored as it came, here as text; the radio's text '1' is turned into
    // the number.
    page.radioChange({ detail: { value: '11' } });
    expect(page.orderCreateData.settle_type_id).toBe('11');
    page.radioChange({ detail: { value: '1' } });
    expect(page.orderCreateData.settle_type_id).toBe(1);
  });

  it('the address box opens the address list, for local delivery with the map kind', () => {
    const page = loadedPage();
    page.selectAddress();
    expect(redirectTo).toHaveBeenLastCalledWith('/otherpages/member/address/address', {
      back: '/pages/order/payment/payment',
      local: 0,
      type: 1,
    });
    // The address page is told the kind from the delivery type in the confirmation data, which
    // this choice updates at once: local and type go from 0 and 1 to 1 and 2.
    page.selectDeliveryType(LOCAL);
    page.selectAddress();
    expect(redirectTo).toHaveBeenLastCalledWith('/otherpages/member/address/address', {
      back: '/pages/order/payment/payment',
      local: 1,
      type: 2,
    });
  });
});

describe('the undo copy', () => {
  it('belongs to the pop-up that made it', () => {
    const page = loadedPage();
    const closes = fakePopups(page);
    page.openSiteCoupon();
    page.selectCoupon({ coupon_id: 12, money: '5.00' });
    // Neither close may touch the coupon: the promotion pop-up has no undo field, and the delivery
    // pop-up looks for a delivery copy while the one held is for the coupon.
    page.closePopup('sitePromotionPopup');
    page.closePopup('deliveryPopup');
    expect(page.orderCreateData.coupon).toEqual({ coupon_id: 12, coupon_money: '5.00' });
    page.closePopup('couponPopup');
    expect(page.orderCreateData.coupon).toEqual({ coupon_id: 11, coupon_money: '10.00' });
    // Draft and confirmation data must share one object after the restore, or later changes would
    // show in one and be missing in the other.
    expect(page.orderPaymentData.coupon).toBe(page.orderCreateData.coupon);
    expect(closes).toEqual(['sitePromotionPopup', 'deliveryPopup', 'couponPopup']);
  });

  // Columns: a change made with the pop-up open, how to read the value, and the value expected
  // after the close.
  it.each<[string, (p: ReturnType<typeof usePaymentPage>) => void, (p: ReturnType<typeof usePaymentPage>) => unknown, unknown]>([
    [
      'coupon',
      (p) => (p.openSiteCoupon(), p.selectCoupon({ coupon_id: 12, money: '5.00' })),
      (p) => p.orderCreateData.coupon.coupon_id,
      11,
    ],
    [
      'delivery',
      (p) => {
        p.openSiteDelivery();
        // Draft and confirmation data share this record, so 99 shows in both; the undo copy was
        // cloned on opening and still holds 0.
        p.orderCreateData.delivery.store_id = 99;
      },
      (p) => p.orderPaymentData.delivery.store_id,
      0,
    ],
  ])('a mask close of the %s pop-up restores like its close mark, with no recalculation', (_name, change, read, restored) => {
    const page = loadedPage();
    fakePopups(page);
    const before = requestsTo(Endpoints.orderCalculate).length;
    change(page);
    // Calls the close report directly, as a tap on the mask would, without going through
    // closePopup.
    page.onPopupClosed(_name === 'coupon' ? 'couponPopup' : 'deliveryPopup');
    expect(read(page)).toBe(restored);
    expect(page.tempData).toBeNull();
    expect(requestsTo(Endpoints.orderCalculate).length).toBe(before);
  });

  it('a pickup store choice drops the copy, so its own close keeps the store', () => {
    const page = loadedPage();
    fakePopups(page);
    page.selectDeliveryType(STORE);
    page.openSiteDelivery();
    // The undo copy is dropped before the panel closes, so the close report finds nothing to
    // restore and store 8 stays instead of 7.
    page.selectPickupPoint(stores[1]!);
    page.openSitePromotion();
    page.closePopup('sitePromotionPopup');
    expect(page.orderCreateData.delivery.store_id).toBe(8);
    expect(page.storeInfo.currStore?.store_name).toBe('滨江店');
  });
});

describe('only the newest reply applies', () => {
  it('an older recalculation answering last changes nothing', () => {
    const page = loadedPage();
    page.usePoint();
    const first = lastTo(Endpoints.orderCalculate);
    page.usePoint();
    const second = lastTo(Endpoints.orderCalculate);
    expect(page.submitDisabled).toBe(true);
    answer(second, calculation('80.00'));
    expect(page.submitDisabled).toBe(false);
    // If it were applied, this reply would set 95.00 and, with its empty coupon list, clear coupon
    // 11. Its number is older than the newest, so it is dropped whole.
    answer(first, calculation('95.00', { coupon_list: [] }));
    expect(page.orderPaymentData.pay_money).toBe('80.00');
    expect(page.orderCreateData.coupon.coupon_id).toBe(11);
    expect(page.submitDisabled).toBe(false);
  });

  it('a coupon receipt starts a new generation: no older reply resets trade-up picks', () => {
    const offer = {
      count: 1,
      goods_range: 1,
      getFreeGoods: [
        { goods_id: 5, count: 1, num: 1, limit: 0, price: '2.00' },
        { goods_id: 6, count: 1, num: 1, limit: 0, price: '3.00' },
      ],
    };
    // The same offer goes into the confirmation and the recalculation, because a recalculation on
    // this page replaces the goods rows.
    const withOffer = { goods_list: [{ sku_id: 1, goods_id: 1, num: 2, get_goods_free: offer }] };
    const page = loadedPage();
    page.usePoint();
    const before = lastTo(Endpoints.orderCalculate);
    page.receiveCoupon(9);
    // Success reloads the order, and starting a load also advances the recalculation number. The
    // request held in before is therefore outdated from this moment, even before a newer one is
    // sent.
    answer(lastTo(Endpoints.couponReceive), { code: 0, message: 'ok', data: {} });
    expect(toasts()).toContain('领取成功');
    // The reload takes the draft afresh from storage, which has no settle_type_id; the default is
    // written by onShow, and that did not run here.
    expect(page.orderCreateData.settle_type_id).toBeUndefined();
    answer(lastTo(Endpoints.orderPayment), { code: 0, data: paymentData(withOffer), timestamp: 1 });
    answer(lastTo(Endpoints.orderCalculate), calculation('100.00', withOffer));
    const row = page.orderPaymentData.shop_goods_list.goods_list[0];
    page.goodsFreeChoice(row.get_goods_free.getFreeGoods[1], 1, 0, row);
    // The second item costs 3.00 and its row has num 2, so 600 cents; added to the 100.00 payable
    // this gives 106.00.
    expect(page.freeGoodsMoney).toBe(600);
    expect(page.computedPayMoney).toBe('106.00');
    // Applying it would replace the rows and preselect the trade-up goods again, losing the
    // buyer's pick.
    answer(before, calculation('70.00', withOffer));
    expect(row.get_goods_free.getFreeGoods.map((i: Rec) => i.checked)).toEqual([false, true]);
    expect(page.orderPaymentData.pay_money).toBe('100.00');
  });

  it('a stale confirmation reply never replaces a newer load', () => {
    const page = usePaymentPage();
    page.onShow();
    const old = lastTo(Endpoints.orderPayment);
    page.onShow();
    answer(lastTo(Endpoints.orderPayment), { code: 0, data: paymentData({}, { pay_money: '20.00' }), timestamp: 1 });
    // The first load answers after the second; its number is no longer the newest, so 99.00 must
    // not replace 20.00.
    answer(old, { code: 0, data: paymentData({}, { pay_money: '99.00' }), timestamp: 1 });
    expect(page.orderPaymentData.pay_money).toBe('20.00');
  });

  it('submit waits for the data and for the first recalculation', () => {
    const page = usePaymentPage();
    expect(page.submitDisabled).toBe(true);
    page.onShow();
    answer(lastTo(Endpoints.orderPayment), { code: 0, data: paymentData(), timestamp: 1 });
    // The order is loaded by now, but its money has not been confirmed by a recalculation, which
    // submitting also needs.
    expect(page.submitDisabled).toBe(true);
    expect(page.amountsReady).toBe(false);
    answer(lastTo(Endpoints.orderCalculate), calculation('88.00'));
    expect(page.submitDisabled).toBe(false);
    expect(page.computedPayMoney).toBe('88.00');
  });
});

describe('a failed recalculation', () => {
  // each: what the newest recalculation brought, the toast it gives
  it.each([
    ['a refusal', { code: -1, message: '优惠券已失效' }, '优惠券已失效'],
    ['a refusal without words', { code: -1 }, '网络异常，请稍后重试'],
    ['a forced logout', { code: 8888, message: '登录已过期' }, ''],
    ['data {}', { code: 0, message: '', data: {} }, '网络异常，请稍后重试'],
    ['data without its money fields', { code: 0, data: { member_address: null, shop_goods_list: {} } }, '网络异常，请稍后重试'],
    ['data of the wrong type', { code: 0, data: [1] }, '网络异常，请稍后重试'],
    ['a body that is no record', '<html>500</html>', '网络异常，请稍后重试'],
    ['a lost reply', 'fail', '网络异常，请稍后重试'],
  ])('%s: old amounts and the address stay, nothing is payable, the next choice or a retry asks again', (_name, body, words) => {
    const page = loadedPage();
    const address = page.orderPaymentData.member_address;
    // Clears the toasts so that the exact comparison below sees those of this recalculation alone.
    vi.mocked(showToast).mockClear();
    page.usePoint();
    const request = lastTo(Endpoints.orderCalculate);
    if (body === 'fail') request.fail!({ errMsg: 'request:fail timeout' });
    else answer(request, body);
    expect(page.submitDisabled).toBe(true);
    expect(page.amountsReady).toBe(false);
    // For a forced logout this is an empty string, which still differs from null and so keeps
    // submitting blocked.
    expect(page.calcError).toBe(words);
    // Compares identity, not content: one of the replies has member_address null, and copying it
    // would wipe the address on the screen.
    expect(page.orderPaymentData.member_address).toBe(address);
    expect(page.orderPaymentData.pay_money).toBe('100.00');
    if (words) expect(toasts()).toEqual([words]);
    page.orderCalculate();
    // Sending again does not clear the error; submitting stays blocked until a successful answer
    // resets it.
    expect(page.submitDisabled).toBe(true);
    answer(lastTo(Endpoints.orderCalculate), calculation('77.00'));
    expect(page.calcError).toBeNull();
    expect(page.submitDisabled).toBe(false);
    expect(page.computedPayMoney).toBe('77.00');
  });

  it('a creation confirmed while the amounts are not the newest is refused', () => {
    const page = loadedPage();
    // Leaves a recalculation unanswered, so the amounts on the page belong to the earlier choice
    // when the creation is tried.
    page.usePoint();
    page.orderCreate();
    expect(requestsTo(Endpoints.orderCreate)).toHaveLength(0);
  });
});

describe('receiving coupons', () => {
  it('ignores taps while one is under way; a lost reply frees the buttons', () => {
    const page = loadedPage();
    page.receiveCoupon(9);
    // The first tap sets couponBtnSwitch, and while it is set a further tap returns before
    // sending.
    page.receiveCoupon(9);
    expect(requestsTo(Endpoints.couponReceive)).toHaveLength(1);
    // The switch has to be released on failure too, or the receive buttons would stay dead until
    // the page is built anew.
    lastTo(Endpoints.couponReceive).fail!({ errMsg: 'request:fail' });
    expect(page.couponBtnSwitch).toBe(false);
    page.receiveCoupon(9);
    expect(requestsTo(Endpoints.couponReceive)).toHaveLength(2);
    expect(lastTo(Endpoints.couponReceive).data).toEqual({ coupon_type_id: 9, get_type: 2 });
  });

  it('a refusal shows its message and marks a type the member holds already', () => {
    const page = loadedPage();
    page.couponList = [
      { coupon_type_id: 9, is_lingqu: 0 },
      { coupon_type_id: 10, is_lingqu: 0 },
    ];
    // Forgets the requests made while loading, so that the last check counts just what the refused
    // receipt caused.
    sent.length = 0;
    page.receiveCoupon(9);
    // is_exist marks the type as received even though the code is a refusal; type 10 stays
    // unmarked, and the order is not reloaded because that needs a success.
    answer(lastTo(Endpoints.couponReceive), { code: -1, message: '已领取', data: { is_exist: 1 } });
    expect(toasts()).toContain('已领取');
    expect(page.couponList.map((c) => c.is_lingqu)).toEqual([1, 0]);
    expect(requestsTo(Endpoints.orderPayment)).toHaveLength(0);
  });
});
