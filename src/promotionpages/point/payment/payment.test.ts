/*
 * Drives the points checkout with hand-given replies: a test opens the page, answers or fails the
 * last request to an endpoint, then checks the page state, the toast, the redirect or the requests
 * sent. The exchange stored before each test is what the page loads from, and loaded() brings a
 * page to the point where it can be paid, with a stub as the payment pop-up.
 */
import { answer, lastTo as last, requestsTo as to, resetCheckout, sent } from '@/pages/order/payment/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Endpoints } from '@/config/endpoints';
import { StorageKeys } from '@/config/storageKeys';
import { feedbackState } from '@/platform/feedback';
import { setStorageSync } from '@/platform/storage';
import { redirectTo } from '@/shop/util';
import type { Rec } from '@/pages/order/payment/logic';
import { usePointPaymentPage } from './payment';

const toast = () => feedbackState.toast?.title;

/**
 * The amounts agree: 2 pieces at 600 points and 5.00 make 1200 points and 10.00, and delivery of
 * 1.00 brings order_money to 11.00. Fields in `more` replace whole top-level fields, so a given
 * member_address is not merged with this one.
 */
function pointData(more: Rec = {}): Rec {
  return {
    exchange_info: { id: 3, type: 1, name: '医用口罩', image: 'upload/mask.png', pay_type: 1, point: 600, price: '5.00' },
    is_virtual: 0,
    delivery: { delivery_type: 'express', store_id: 0 },
    member_address: { name: '李店长', mobile: '13900000001', full_address: '杭州市', address: '文一路1号' },
    express_type: [
      { name: 'express', title: '物流配送' },
      { name: 'local', title: '同城配送' },
      { name: 'store', title: '门店自提', store_list: [{ store_id: 7, store_name: '西湖店', store_image: 'upload/store.png' }] },
    ],
    num: 2,
    point: 1200,
    delivery_money: '1.00',
    goods_num: 2,
    order_money: '11.00',
    ...more,
  };
}

/**
 * Both amounts must be given to stay consistent: 10.00 of goods with delivery at 5.00 is
 * priced('15.00', '5.00').
 */
const priced = (order: string, delivery = '1.00') => ({
  code: 0,
  message: '',
  data: pointData({ order_money: order, delivery_money: delivery }),
});

/**
 * Both replies carry the same data, so a test that needs other amounts answers a later calculation
 * with priced().
 */
function loaded(data: Rec = pointData()) {
  const page = usePointPaymentPage();
  const payment = { open: vi.fn(), getPayInfo: vi.fn() };
  page.refs.choosePaymentPopup.value = payment;
  page.onShow();
  answer(last(Endpoints.pointOrderPayment), { code: 0, message: '', data });
  answer(last(Endpoints.pointOrderCalculate), { code: 0, message: '', data });
  return { page, payment };
}

beforeEach(() => {
  resetCheckout();
  setStorageSync(StorageKeys.pointOrderCreateData, { id: 3, sku_id: 31, num: 2 });
});

describe('the points checkout on the checkout core', () => {
  it('loads the exchange as the core does: the item is the goods row, the delivery the shop first offers', () => {
    const { page } = loaded();
    expect(last(Endpoints.pointOrderPayment).data).toMatchObject({ id: 3, sku_id: 31, num: 2 });
    expect(page.orderCreateData.delivery).toMatchObject({ delivery_type: 'express' });
    expect(page.orderPaymentData.shop_goods_list.goods_list[0]).toMatchObject({ sku_name: '医用口罩', num: 2 });
    // The reply has no pay_money; pointOrder copies it from order_money, which is how 11.00 gets
    // here.
    expect([page.amountsReady, page.orderPaymentData.pay_money]).toEqual([true, '11.00']);
  });

  it('without a stored exchange: its toast, then the points list', () => {
    // The clock is faked before onShow so that the redirect's timer is under the test's control,
    // and restored at the end for the tests that follow.
    vi.useFakeTimers();
    localStorage.removeItem(StorageKeys.pointOrderCreateData);
    usePointPaymentPage().onShow();
    expect(toast()).toBe('未获取到兑换信息！');
    vi.advanceTimersByTime(1500);
    expect(redirectTo).toHaveBeenCalledWith('/promotionpages/point/list/list', {}, 'redirectTo');
    expect(to(Endpoints.pointOrderPayment)).toHaveLength(0);
    vi.useRealTimers();
  });

  it.each([
    ['a lost reply', undefined],
    ['an HTML body', '<html>500</html>'],
    ['a success without data', { code: 0, message: '' }],
  ])('a load answered by %s takes the cover down and offers a retry', (_name, reply) => {
    const page = usePointPaymentPage();
    page.onShow();
    // The undefined row stands for no reply at all, so it goes through fail instead of answer.
    if (reply === undefined) last(Endpoints.pointOrderPayment).fail!({ errMsg: 'timeout' } as never);
    else answer(last(Endpoints.pointOrderPayment), reply);
    expect([page.coverVisible, page.loaded, page.loadError !== null]).toEqual([false, false, true]);
    // The retry is proved by a second request, not by a changed state.
    page.getOrderPaymentData();
    expect(to(Endpoints.pointOrderPayment)).toHaveLength(2);
  });

  it('a failed recalculation after choosing local delivery shows no amount and lets nothing be paid', () => {
    const { page, payment } = loaded();
    page.selectDeliveryType({ name: 'local', title: '同城配送' });
    // This fails the calculation that followed the delivery choice; the one from loaded() is
    // already answered.
    last(Endpoints.pointOrderCalculate).fail!({ errMsg: 'timeout' } as never);
    expect([page.amountsReady, page.submitDisabled]).toEqual([false, true]);
    // Both ways to pay are tried while the amounts are unknown: neither the pop-up nor a creation
    // request may follow.
    page.openChoosePayment();
    page.orderCreate();
    expect(payment.open).not.toHaveBeenCalled();
    expect(to(Endpoints.pointOrderCreate)).toHaveLength(0);
    // The block is not final: a calculation that succeeds brings the amounts back.
    page.orderCalculate();
    answer(last(Endpoints.pointOrderCalculate), priced('15.00', '5.00'));
    expect([page.amountsReady, page.orderPaymentData.pay_money]).toEqual([true, '15.00']);
  });

  it('a lost creation reply locks submitting; a failed payment is paid again with the same number', () => {
    const lost = loaded();
    lost.page.orderCreate();
    last(Endpoints.pointOrderCreate).fail!({ errMsg: 'timeout' } as never);
    expect(lost.page.orderUnknown).toBe(true);
    // The server may have created the order although its reply was lost, so a second try must send
    // nothing.
    lost.page.orderCreate();
    expect(to(Endpoints.pointOrderCreate)).toHaveLength(1);

    // The second half needs a fresh start: with the first creation still in the log, the count of
    // one below would be two.
    sessionStorage.clear();
    sent.length = 0;
    const { page, payment } = loaded();
    page.orderCreate();
    answer(last(Endpoints.pointOrderCreate), { code: 0, message: '兑换成功', data: 'PAYP0001' });
    expect(payment.getPayInfo).toHaveBeenCalledWith('PAYP0001');
    // The order number is already known, so this call goes straight to payment: one creation, two
    // getPayInfo calls.
    page.orderCreate();
    expect(to(Endpoints.pointOrderCreate)).toHaveLength(1);
    expect(payment.getPayInfo).toHaveBeenCalledTimes(2);
  });

  // The second row's phone reaches the check through pointOrder, which fills member_account.mobile
  // from the address when the reply has no account.
  it.each<[string, Rec, string]>([
    ['goods sent without an address', { member_address: null }, '请先选择您的收货地址'],
    ['a virtual item without a right phone', { is_virtual: 1, member_address: { mobile: '12345' } }, '请输入正确的手机号码'],
  ])('checks: %s', (_name, more, message) => {
    const { page, payment } = loaded(pointData(more));
    page.openChoosePayment();
    expect(toast()).toBe(message);
    expect(payment.open).not.toHaveBeenCalled();
  });

  it('a coupon needs no address or delivery; only points to pay goes to the result page', () => {
    // Type 2 makes isPointGoods false, so the missing address and delivery options are no
    // obstacle, and order_money 0.00 becomes a pay_money of 0.00.
    const coupon = pointData({
      exchange_info: { id: 4, type: 2, name: '满100减10', pay_type: 0, point: 300, price: '0.00' },
      member_address: null,
      express_type: [],
      delivery_money: '0.00',
      order_money: '0.00',
    });
    const { page, payment } = loaded(coupon);
    page.orderCreate();
    answer(last(Endpoints.pointOrderCreate), { code: 0, message: '兑换成功', data: 'PAYP0002' });
    // With nothing to pay in money the pop-up is skipped, and the order number goes to the result
    // page.
    expect(payment.getPayInfo).not.toHaveBeenCalled();
    expect(redirectTo).toHaveBeenCalledWith('/otherpages/pay/result/result', { code: 'PAYP0002' }, 'redirectTo');
  });
});
