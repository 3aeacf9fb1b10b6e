import { Endpoints } from '@/config/endpoints';
import { StorageKeys } from '@/config/storageKeys';
import { isRecord, sendRequest } from '@/common/http';
import { FAILURE_MESSAGE, hasReplyData, isReplyOk, isReplyRecord, replyMessage, toastReplyFailure } from '@/common/reply';
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { toCents } from '@/shop/money';
import { useAppStore } from '@/shop/store';
import { deepClone, redirectTo } from '@/shop/util';
import { freeGoodsMap } from './logic';
import { forgetUncertain } from './uncertain';

/** Eleven digits: 1, an allowed second and third digit, eight more. */
export const MOBILE_RULE = /^1(3\d|4[5-9]|5[0-35-9]|6[56]|7[0-8]|8\d|9[189])\d{8}$/;

const RESULT_ROUTE = '/otherpages/pay/result/result';
const ORDER_LIST_ROUTE = '/pages/order/list/list';

/** What the submission needs of the order confirmation page. */
export interface SubmitHost {
  /** the checkout this is: its creation endpoint, its paySource, the ordinary road's extras */
  kind: { ordinary: boolean; paySource: string; endpoints: { create: string }; delivers?: (paymentData: Record<string, any>) => boolean };
  /** the draft */
  orderCreateData: Record<string, any>;
  /** the confirmation data */
  orderPaymentData: Record<string, any>;
  /** the pickup contact of the page (not the delivery address) */
  member_address: { mobile?: string; name?: string };
  deliveryWeek: string;
  canLocalDelicery: boolean;
  timeInfo: { start_time?: string; end_time?: string };
  isSub: boolean;
  out_trade_no: string;
  /** the request form, as text, that the kept payment number was created for */
  paidDraft: string;
  /** the amounts are those of the newest, successful calculation */
  amountsReady: boolean;
  /** words of the newest recalculation's failure; null when it did not fail */
  calcError: string | null;
  /** a creation's reply was lost: the order may exist */
  orderUnknown: boolean;
  /** the amount payable with the chosen trade-up goods, in yuan */
  computedPayMoney: number | string;
  /** a fresh copy of the draft as the requests send it */
  requestForm(): Record<string, unknown>;
  /** a creation got no readable answer: keep the lock beside the stored draft */
  markUncertain(): void;
  selectAddress(): void;
  /** the invoice checks; a failure opens the invoice pop-up and tells why */
  invoiceVerify(): boolean;
  /** the operator's custom form */
  form(): { verify(): unknown } | undefined;
  /** the payment pop-up */
  payment(): { open(): void; getPayInfo(outTradeNo: string): void } | undefined;
}

function fail(message: string): false {
  showToast({ title: message, icon: 'none' });
  return false;
}

const hm = (text: string | undefined) => {
  const [h = 0, m = 0] = String(text ?? '')
    .split(':')
    .map(Number);
  return h * 60 + m;
};

export function isMobile(value: unknown): boolean {
  return MOBILE_RULE.test(String(value ?? ''));
}

/** Every check of the draft, in order; the first failure shows its message. */
export function verify(host: SubmitHost): boolean {
  const d = host.orderCreateData;
  const p = host.orderPaymentData;
  const virtual = Number(p.is_virtual);
  if (virtual === 1) {
    const mobile = d.member_address?.mobile;
    if (!mobile) return fail('请输入您的手机号码');
    if (!isMobile(mobile)) return fail('请输入正确的手机号码');
  } else if (virtual === 0 && (host.kind.delivers?.(p) ?? true)) {
    const type = d.delivery?.delivery_type;
    const ordinary = host.kind.ordinary;
    if (type !== 'store' && !p.member_address) return fail('请先选择您的收货地址');
    if (!ordinary && !(d.delivery && Object.keys(d.delivery).length)) return fail('店铺未设置配送方式');
    if (type === 'store') {
      if (!Number(d.delivery?.store_id)) return fail(`${ordinary ? '' : '店铺'}没有可提货的门店,请选择其他配送方式`);
      if (!host.member_address.mobile) return fail('请输入预留手机');
      if (!isMobile(host.member_address.mobile)) return fail('请输入正确的预留手机');
    }
    if (ordinary && type === 'local') {
      if (host.deliveryWeek === '店铺未开启配送时间') return fail('店铺未设置配送时间');
      if (!host.canLocalDelicery) return fail('本店已休息');
      const { start_time: start, end_time: end } = host.timeInfo;
      if (hm(start) !== hm(end)) {
        const wish = hm(d.buyer_ask_delivery_time);
        if (wish < hm(start)) return fail('送达时间不能小于配送开始时间');
        if (wish > hm(end)) return fail(`送达时间范围：${start}~${end}`);
      }
    }
  }
  if (Number(d.is_invoice) === 1 && !host.invoiceVerify()) return false;
  if (p.system_form && !host.form()?.verify()) return false;
  return true;
}

/** The request form with the custom form's answers; undefined when the form refused. */
function formWithCustomData(host: SubmitHost): Record<string, unknown> | undefined {
  const form = host.requestForm();
  const system = host.orderPaymentData.system_form;
  if (system) {
    const answers = host.form()?.verify();
    if (!answers) return undefined;
    form.form_data = JSON.stringify({ form_id: system.id, form_data: deepClone(answers) });
  }
  return form;
}

/** A created order empties its cart lines, so the cart count is asked again. */
export function getCartNumber(): void {
  if (getStorageSync(StorageKeys.token)) void useAppStore().getCartNumber();
}

type Road = 'ordinary' | 'agent' | 'presale';

/** The ordinary road pays the chosen trade-up goods too; the agent road orders none. */
const nothingToPay = (host: SubmitHost, road: Road) =>
  toCents(road === 'ordinary' ? host.computedPayMoney : host.orderPaymentData.pay_money) === 0;

function toResult(host: SubmitHost, outTradeNo: string): void {
  // the result page reads where the payment started
  setStorageSync(StorageKeys.paySource, host.kind.paySource);
  host.out_trade_no = outTradeNo;
  void redirectTo(RESULT_ROUTE, { code: outTradeNo }, 'redirectTo');
}

/** Payment numbers are letters, digits, "_" and "-". */
export const PAYMENT_NUMBER = /^[A-Za-z0-9_-]{4,64}$/;

export const CALCULATING = '订单金额计算中，请稍候';
export const ORDER_UNKNOWN = '网络异常，订单可能已提交，请先到订单列表查看，避免重复下单';

/**
 * The amounts to pay are not those of the newest calculation, or a lost
 * creation reply may have made an order: nothing may go out. Tells why.
 */
export function refused(host: SubmitHost): boolean {
  if (host.orderUnknown) {
    askToCheckOrders();
    return true;
  }
  if (host.amountsReady) return false;
  showToast({ title: host.calcError ?? CALCULATING, icon: 'none' });
  return true;
}

function askToCheckOrders(): void {
  void showModal({ title: '提示', content: ORDER_UNKNOWN, confirmText: '查看订单', showCancel: true }).then(({ confirm }) => {
    if (confirm) {
      forgetUncertain();
      void redirectTo(ORDER_LIST_ROUTE, {}, 'redirectTo');
    }
  });
}

/** The reply of a creation was lost or unreadable: the order may exist, so the button stays locked. */
function creationLost(host: SubmitHost): void {
  host.isSub = true;
  host.orderUnknown = true;
  host.markUncertain();
  askToCheckOrders();
}

/** Only a failure code with its words says no order was made. */
function clearRefusal(res: unknown): boolean {
  return isReplyRecord(res) && !isReplyOk(res) && typeof res.message === 'string' && res.message.trim() !== '';
}

const formText = (host: SubmitHost) => JSON.stringify(host.requestForm());

/**
 * The payment number this page made for the draft as it stands: a confirm
 * pays it again instead of creating a second order. A draft changed since
 * then forgets it, and the next confirm creates anew.
 */
function keptNumber(host: SubmitHost): string {
  if (!host.out_trade_no) return '';
  if (host.paidDraft === formText(host)) return host.out_trade_no;
  host.out_trade_no = '';
  host.paidDraft = '';
  return '';
}

/** Codes 10 and 12 mean the address cannot be served: the buyer may go and change it. */
function refusedCreation(host: SubmitHost, res: unknown): void {
  const data = (res as { data?: { error_code?: unknown } } | null)?.data;
  const code = Number(isRecord(data) ? data.error_code : undefined);
  if (code === 10 || code === 12) {
    void showModal({ title: '订单未创建', content: replyMessage(res), confirmText: '去设置', showCancel: true }).then(({ confirm }) => {
      if (confirm) host.selectAddress();
    });
  } else toastReplyFailure(res);
}

const areaChecks = new WeakSet<SubmitHost>();

/** The ordinary submission: area check, checks, then the payment pop-up. */
export function openChoosePayment(host: SubmitHost): void {
  // an order exists already: its confirm pays that number instead of creating another
  if (keptNumber(host)) {
    host.payment()?.open();
    return;
  }
  if (refused(host)) return;
  if (areaChecks.has(host)) return;
  const form = formWithCustomData(host);
  if (!form) return;
  areaChecks.add(host);
  sendRequest<{ error_code?: number } | null>({
    url: Endpoints.orderVerifyArea,
    data: form,
    success: (res) => {
      areaChecks.delete(host);
      if (isReplyOk(res)) {
        setStorageSync(StorageKeys.paySource, '');
        if (verify(host)) host.payment()?.open();
        return;
      }
      // codes 1 and 11 name their reason; any other failure is said too, with the reply's words or the default
      refusedCreation(host, res);
    },
    fail: () => {
      areaChecks.delete(host);
      showToast({ title: FAILURE_MESSAGE, icon: 'none' });
    },
  });
}

/** The payment number of a creation reply; empty when the reply names none of the expected form. */
export function paymentNumber(res: unknown): string {
  if (!hasReplyData(res)) return '';
  const data: unknown = res.data;
  const text = typeof data === 'string' || typeof data === 'number' ? String(data).trim() : '';
  return PAYMENT_NUMBER.test(text) ? text : '';
}

function create(host: SubmitHost, road: Road, payPassword?: string): void {
  if (refused(host)) return;
  if (!verify(host)) return;
  if (host.isSub) return;
  host.isSub = true;
  const form = formWithCustomData(host);
  if (!form) {
    host.isSub = false;
    return;
  }
  const sent = formText(host);
  if (road === 'ordinary') form.freeGoodsMap = freeGoodsMap(host.orderPaymentData.shop_goods_list?.goods_list ?? []);
  // the password goes with this one request and is never kept in the draft
  if (payPassword) form.pay_password = payPassword;
  showLoading();
  sendRequest<string>({
    url: host.kind.endpoints.create,
    data: form,
    success: (res) => {
      hideLoading();
      const outTradeNo = paymentNumber(res);
      if (outTradeNo) {
        host.out_trade_no = outTradeNo;
        host.paidDraft = sent;
        if (nothingToPay(host, road)) toResult(host, outTradeNo);
        else if (road === 'agent') {
          setStorageSync(StorageKeys.paySource, '');
          showToast({ title: '交易成功', icon: 'none' });
          void redirectTo(ORDER_LIST_ROUTE, {}, 'redirectTo');
        } else host.payment()?.getPayInfo(outTradeNo);
        host.isSub = false;
      } else if (clearRefusal(res)) {
        host.isSub = false;
        if (road === 'presale') refusedCreation(host, res);
        else {
          const data = (res as { data?: unknown })?.data;
          if (data === undefined || data === null || data === '') toastReplyFailure(res, '下单失败');
        }
      } else if (isRecord(res) && res.code === 8888) {
        // a forced logout made no order; its own dialog tells it
        host.isSub = false;
      } else {
        // a success without a number, or a body this page cannot read: the order may exist
        creationLost(host);
      }
      if (road !== 'presale') getCartNumber();
    },
    fail: () => {
      hideLoading();
      creationLost(host);
    },
  });
}

/** The payment pop-up's confirm: creates the order, or pays the one created already for this draft. */
export function orderCreate(host: SubmitHost, payPassword?: string): void {
  const kept = keptNumber(host);
  if (kept) {
    host.payment()?.getPayInfo(kept);
    return;
  }
  create(host, host.kind.ordinary ? 'ordinary' : 'presale', payPassword);
}

/** The salesperson's submission for a bound customer. */
export function openChoosePaymentwo(host: SubmitHost, payPassword?: string): void {
  const p = host.orderPaymentData;
  if (toCents(p.pay_money) < toCents(p.min_buy_money)) return;
  const settle = host.orderCreateData.settle_type_id;
  if (settle === undefined || settle === null || Number(settle) === 1) return openChoosePayment(host);
  if (keptNumber(host)) return;
  if (refused(host)) return;
  create(host, 'agent', payPassword);
}

/** Subscription messages exist only in the WeChat mini-program; the browser build has none. */
export function subscribeMessage(): void {}
