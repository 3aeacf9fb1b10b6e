import { computed, getCurrentInstance, markRaw, reactive, shallowRef, toRefs, type ShallowRef } from 'vue';
import { Endpoints } from '@/config/endpoints';
import { StorageKeys, type StorageKey } from '@/config/storageKeys';
import { LOGIN_ROUTE, sendRequest } from '@/common/http';
import { FAILURE_MESSAGE, hasReplyData, isReplyOk, isReplyRecord, isReplyZero, replyMessage } from '@/common/reply';
import { onHide as onPageHide, onShareAppMessage, onShow as onPageShow } from '@/platform/page';
import { getStorageSync, hasStorageSync, isBlankStored, removeStorageSync, setStorageSync } from '@/platform/storage';
import { isIPhoneX } from '@/platform/device';
import { lang, langConfig } from '@/shop/lang';
import { formatMoney, formatYuan, toCents } from '@/shop/money';
import { getDefaultImage, goBack, redirectTo, showToast } from '@/shop/util';
import {
  balanceDeduct,
  cardChargeType,
  composeManjian,
  freeGoodsLimit,
  freeGoodsMoney,
  getTimeStr,
  goodsRowsOf,
  shopGroups,
  hasManjianRules,
  invoiceError,
  isCalculation,
  isPaymentData,
  isRec,
  jsonCopy,
  localDeliveryTime,
  num,
  parseSpecFormat,
  preselectFreeGoods,
  promotionLabel,
  recordsOf,
  requestForm,
  toggleFreeGoods,
  type Rec,
} from './logic';
import { getCartNumber, openChoosePayment, openChoosePaymentwo, orderCreate, verify } from './submit';
import { draftMark, forgetUncertain, isUncertain, markUncertain } from './uncertain';

export const PAGE_ROUTE = '/pages/order/payment/payment';

/** What sets one checkout apart from another built on this page object. */
export interface CheckoutKind {
  route: string;
  draftKey: StorageKey;
  endpoints: { payment: string; calculate: string; create: string };
  /** the toast of a missing draft */
  noData: string;
  /** money fields a recalculation copies; goods, coupons and promotions come too only on the ordinary road */
  amounts: readonly string[];
  /** the field the balance use is capped by */
  balanceCap: string;
  /** the paySource the result page is told */
  paySource: string;
  /**
   * The order confirmation itself: coupons to receive, settlement types,
   * points, receipts, trade-up goods, the local delivery window, a load
   * refusal leaving for the home page, and the payment number kept.
   */
  ordinary: boolean;
  /** turns this kind's confirmation or calculation reply into the shape of the ordinary one */
  adapt?: (data: Rec) => Rec;
  /** whether the order is delivered at all (a points coupon is not); without it every physical order is */
  delivers?: (paymentData: Rec) => boolean;
  /** where a missing draft leads (replacing the page); without it the home page */
  noDataRoute?: string;
}

/** The money fields every checkout's recalculation brings. */
export const CHECKOUT_AMOUNTS = [
  'goods_money',
  'delivery_money',
  'coupon_money',
  'invoice_money',
  'promotion_money',
  'order_money',
  'balance_money',
  'pay_money',
] as const;

export const ORDER_CHECKOUT: CheckoutKind = {
  route: PAGE_ROUTE,
  draftKey: StorageKeys.orderCreateData,
  endpoints: { payment: Endpoints.orderPayment, calculate: Endpoints.orderCalculate, create: Endpoints.orderCreate },
  noData: '未获取到创建订单所需数据！',
  amounts: ['member_address', ...CHECKOUT_AMOUNTS, 'point_money', 'member_card_money'],
  balanceCap: 'order_money',
  paySource: '',
  ordinary: true,
};
const HOME_ROUTE = '/pages/index/index/index';
const RESULT_ROUTE = '/otherpages/pay/result/result';
const ADDRESS_ROUTE = '/otherpages/member/address/address';
const LEAVE_MS = 1500;

export type PopupName = 'invoicePopup' | 'couponPopup' | 'sitePromotionPopup' | 'deliveryPopup' | 'receiveCouponPopup';

export interface PopupHandle {
  open(): void;
  close(): void;
}

export interface PaymentPopupHandle {
  open(): void;
  getPayInfo(outTradeNo: string): void;
}

export interface InvoiceRadio {
  value: string;
  name: string;
  check: boolean;
}

/** The undo copy of the pop-up that made it. */
const UNDO_KEYS: Partial<Record<PopupName, 'delivery' | 'coupon'>> = { deliveryPopup: 'delivery', couponPopup: 'coupon' };

function defaultDraft(): Rec {
  return {
    is_balance: 0,
    is_point: 1,
    pay_password: '',
    is_invoice: 0,
    invoice_type: 1,
    invoice_title_type: 1,
    is_tax_invoice: 0,
    invoice_title: '',
    member_address: { mobile: '' },
    is_open_card: 0,
    member_card_unit: '',
    settle_type_id: 1,
    receipt_type: 1,
  };
}

const storedToken = () => !isBlankStored(getStorageSync(StorageKeys.token));

/** The order confirmation page: state and operations; the screen is a view over it. */
export function usePaymentPage(kind: CheckoutKind = ORDER_CHECKOUT) {
  const NO_DATA = kind.noData;
  const refs = {
    invoicePopup: shallowRef<PopupHandle | null>(null),
    couponPopup: shallowRef<PopupHandle | null>(null),
    sitePromotionPopup: shallowRef<PopupHandle | null>(null),
    deliveryPopup: shallowRef<PopupHandle | null>(null),
    receiveCouponPopup: shallowRef<PopupHandle | null>(null),
    choosePaymentPopup: shallowRef<PaymentPopupHandle | null>(null),
    form: shallowRef<{ verify(): unknown } | null>(null),
  } satisfies Record<string, ShallowRef<unknown>>;

  // Each load and each recalculation takes a number; a reply counts only while its number is the newest.
  let loadSeq = 0;
  let calcSeq = 0;

  const state = reactive({
    orderCreateData: defaultDraft(),
    orderPaymentData: {} as Rec,
    couponList: [] as Rec[],
    items: [] as Rec[],
    storeInfo: { storeList: [] as Rec[] | undefined, currStore: null as Rec | null },
    member_address: { mobile: '' } as Rec,
    timeInfo: { week: '', start_time: '', end_time: '', showTime: false, showTimeBar: false },
    canLocalDelicery: true,
    deliveryWeek: '',
    manjian: {} as Rec,
    post_free: {} as Rec,
    /** money of the chosen trade-up goods, in cents */
    freeGoodsMoney: 0,
    tempData: null as Rec | null,
    invoiceRadio: [
      { value: '1', name: '无', check: true },
      { value: '2', name: '普票', check: false },
      { value: '3', name: '专票', check: false },
    ] as InvoiceRadio[],
    isSub: false,
    couponBtnSwitch: false,
    out_trade_no: '',
    isIphoneX: false,
    tobepaidnew: '',
    /** the loading cover is up */
    coverVisible: true,
    /** confirmation data has arrived at least once */
    loaded: false,
    /** a confirmation request is under way */
    loading: false,
    /** the newest recalculation has not answered yet */
    calculating: false,
    /** the amounts shown come from a successful calculation of this load */
    calculated: false,
    /** the newest recalculation failed, with its words ('' when a dialog tells it); null when it did not */
    calcError: null as string | null,
    /** the load failed, with its words; null when it did not */
    loadError: null as string | null,
    /** a creation's reply was lost: the order may exist, so no other creation goes out */
    orderUnknown: false,
    /** the load was refused by the backend with its reason: asking again cannot help */
    loadRefused: false,
    /** the request form, as text, that the kept payment number was made for */
    paidDraft: '',
  });
  // the draft as stored when it was loaded, so an uncertain creation can be kept beside it
  let storedMark = '';

  const loadingCover = {
    show: () => void (state.coverVisible = true),
    hide: () => void (state.coverVisible = false),
  };

  const draft = () => state.orderCreateData;
  const shopGoods = (): Rec => state.orderPaymentData.shop_goods_list ?? {};
  function goodsList(): Rec[] {
    const list = shopGoods().goods_list;
    return Array.isArray(list) ? list : [];
  }
  const accountMobile = () => state.orderPaymentData.member_account?.mobile ?? '';

  /** After a choice, the screen reads the draft's choices from the confirmation data. */
  function copyDraft() {
    Object.assign(state.orderPaymentData, state.orderCreateData);
  }

  function onShow() {
    if (kind.ordinary) getCoupon();
    langConfig.refresh();
    if (kind.ordinary && hasStorageSync(StorageKeys.addressBack)) removeStorageSync(StorageKeys.addressBack);
    if (storedToken()) {
      getOrderPaymentData();
      if (kind.ordinary) itesdsdms();
    } else void redirectTo(LOGIN_ROUTE);
    getTime();
    state.isIphoneX = isIPhoneX();
    if (kind.ordinary) draft().settle_type_id = 1;
  }

  function getOrderPaymentData() {
    if (state.tobepaidnew) {
      state.tobepaidnew = '';
      void redirectTo('/pages/goods/cart/cart');
      return;
    }
    if (state.out_trade_no) {
      void redirectTo(RESULT_ROUTE, { code: state.out_trade_no }, 'redirectTo');
      return;
    }
    const stored = getStorageSync(kind.draftKey);
    if (!isRec(stored)) {
      if (kind.ordinary && num(getStorageSync(StorageKeys.payFlag)) === 1) {
        removeStorageSync(StorageKeys.payFlag);
        return;
      }
      leaveForHome();
      return;
    }
    storedMark = draftMark(stored);
    // a reload after a creation without a readable answer keeps the lock
    state.orderUnknown = isUncertain(kind.draftKey, storedMark);
    state.isSub = state.orderUnknown;
    state.orderCreateData = stored;
    const location = getStorageSync(StorageKeys.location);
    if (isRec(location)) Object.assign(draft(), location);
    const shop = getStorageSync(StorageKeys.store);
    if (isRec(shop)) draft().default_store_id = shop.store_id;
    if (kind.ordinary) draft().receipt_type = state.invoiceRadio.find((r) => r.check)?.value ?? '1';

    const seq = ++loadSeq;
    calcSeq++;
    state.calculating = false;
    state.calculated = false;
    state.calcError = null;
    state.loadError = null;
    state.loadRefused = false;
    if (draft().cart_ids && draft().jielong_id) {
      state.loading = true;
      sendRequest({
        url: Endpoints.jielongCartGoods,
        data: { jielong_id: draft().jielong_id },
        success: (res) => {
          if (seq !== loadSeq) return;
          if (Array.isArray(res?.data) && res.data.length === 0) {
            state.loading = false;
            void redirectTo(HOME_ROUTE, {}, 'reLaunch');
          } else dingdna();
        },
        fail: () => {
          if (seq === loadSeq) loadFailed(FAILURE_MESSAGE);
        },
      });
      return;
    }
    dingdna();
  }

  function leaveForHome() {
    showToast({ title: NO_DATA });
    setTimeout(
      () => void (kind.noDataRoute ? redirectTo(kind.noDataRoute, {}, 'redirectTo') : redirectTo(HOME_ROUTE, {}, 'reLaunch')),
      LEAVE_MS,
    );
  }

  /**
   * A load that brought no order: its words and a retry instead of an empty
   * order of 0.00. A forced logout's dialog speaks alone.
   */
  function loadFailed(message: string) {
    state.loading = false;
    state.loaded = false;
    state.loadError = message;
    loadingCover.hide();
    if (message) showToast({ title: message });
  }

  function dingdna() {
    const seq = loadSeq;
    state.loading = true;
    sendRequest({
      url: kind.endpoints.payment,
      data: jsonCopy(draft()),
      // opened on this page, the HTML may have asked it already
      launch: true,
      success: (res) => {
        if (seq !== loadSeq) return;
        const data = hasReplyData(res) ? adapted(res.data) : undefined;
        if (isPaymentData(data)) {
          state.loading = false;
          state.post_free = data.shop_goods_list?.promotion;
          state.orderPaymentData = data;
          state.orderPaymentData.timestamp = res.timestamp;
          handlePaymentData();
          state.loaded = true;
          loadingCover.hide();
          return;
        }
        if (isRec(res) && res.code === 8888) return loadFailed('');
        // a refusal of the backend leaves for the home page; a reply that is no order can be asked again
        if (kind.ordinary && isReplyRecord(res) && !isReplyOk(res)) {
          state.loading = false;
          return leaveForHome();
        }
        // the other kinds say the backend's reason (an ended sale) and offer the way back, as asking again cannot help
        if (isReplyRecord(res) && !isReplyOk(res) && replyMessage(res, '') !== FAILURE_MESSAGE) {
          state.loadRefused = true;
          return loadFailed(replyMessage(res));
        }
        loadFailed(isReplyRecord(res) ? NO_DATA : FAILURE_MESSAGE);
      },
      fail: () => {
        if (seq === loadSeq) loadFailed(FAILURE_MESSAGE);
      },
    });
  }

  function handlePaymentData() {
    const D = draft();
    const P = state.orderPaymentData;
    Object.assign(D, {
      delivery: {},
      coupon: {},
      buyer_message: '',
      pay_password: '',
      is_balance: 0,
      ...(kind.ordinary ? { is_point: 1 } : {}),
      is_invoice: 0,
      invoice_type: 1,
      invoice_title_type: 1,
      is_tax_invoice: 0,
      invoice_title: '',
    });
    const shop = isRec(P.shop_goods_list) ? P.shop_goods_list : (P.shop_goods_list = {});
    shop.goods_list = goodsRowsOf(shop.goods_list);
    shop.coupon_list = recordsOf(shop.coupon_list);
    shop.express_type = recordsOf(shop.express_type);
    if (isRec(shop.invoice)) {
      const kinds = Array.isArray(shop.invoice.invoice_type)
        ? shop.invoice.invoice_type
        : String(shop.invoice.invoice_type ?? '')
            .split(',')
            .filter((k) => k !== '');
      shop.invoice.invoice_type = kinds;
      if (kinds.length) D.invoice_type = kinds[0];
    }
    const chargeRule = P.recommend_member_card?.charge_rule;
    if (isRec(chargeRule)) D.member_card_unit = Object.keys(chargeRule)[0] ?? '';

    const express: Rec[] = shop.express_type;
    if (express.length) {
      D.delivery.store_id = 0;
      const last = getStorageSync(StorageKeys.delivery);
      let name: unknown;
      let title: unknown;
      if (isRec(last) && !isBlankStored(last.name)) {
        ({ name, title } = last);
        if (name === 'store') {
          for (const entry of express) if (entry.name === 'store') storeSelected(entry);
          state.member_address = { mobile: accountMobile() };
        }
      } else {
        ({ name, title } = express[0]!);
        if (name === 'store') state.member_address = { mobile: accountMobile() };
      }
      D.delivery.delivery_type = name;
      D.delivery.delivery_type_name = title;
      if (express[0]!.name === 'store') storeSelected(express[0]!);
    }

    const coupons = shop.coupon_list;
    if (coupons.length) D.coupon = { coupon_id: coupons[0].coupon_id, coupon_money: coupons[0].money };
    if (hasManjianRules(shop.promotion)) state.manjian = composeManjian(shop.promotion.manjian.manjian_info);
    if (num(P.is_virtual) !== 0) D.member_address = { mobile: accountMobile() || '' };
    const contents = shop.invoice?.invoice_content_array;
    if (Array.isArray(contents) && contents.length) D.invoice_content = contents[0];
    if (num(P.is_virtual) === 0) applyLocalDeliveryTime(shop.local_config?.info);

    copyDraft();
    parseSpecFormat(goodsList());
    orderCalculate();
  }

  function applyLocalDeliveryTime(info: unknown) {
    const t = localDeliveryTime(info, state.timeInfo.week, new Date(), state.orderPaymentData.timestamp, { window: kind.ordinary });
    if (kind.ordinary) state.deliveryWeek = t.deliveryWeek;
    if (!t.showTimeBar) return;
    state.timeInfo.showTimeBar = true;
    if (t.showTime) state.timeInfo.showTime = true;
    state.canLocalDelicery = t.canLocalDelicery;
    draft().buyer_ask_delivery_time = t.buyer_ask_delivery_time;
    state.timeInfo.start_time = t.start_time ?? '';
    state.timeInfo.end_time = t.end_time ?? '';
  }

  function getTime() {
    state.timeInfo.week = String(new Date().getDay());
  }

  // the receive row and the settlement radios stand outside the order's first
  // screen: asked after it, their replies do not queue beside the order's
  function getCoupon() {
    sendRequest({
      url: Endpoints.couponTypeList,
      secondary: true,
      success: (res) => {
        if (Array.isArray(res?.data?.list)) state.couponList = res.data.list;
      },
    });
  }

  function itesdsdms() {
    sendRequest({
      url: Endpoints.settlementType,
      secondary: true,
      success: (res) => {
        if (isReplyZero(res) && Array.isArray(res.data)) state.items = res.data;
      },
    });
  }

  /**
   * Only a successful calculation puts amounts on the screen and lets the
   * buyer submit; a failed one is said, and the next choice or a retry asks
   * again.
   */
  function orderCalculate() {
    const seq = ++calcSeq;
    state.calculating = true;
    sendRequest({
      url: kind.endpoints.calculate,
      data: requestForm(draft(), state.member_address),
      success: (res) => {
        if (seq !== calcSeq) return;
        state.calculating = false;
        const data = hasReplyData(res) ? adapted(res.data) : undefined;
        if (isCalculation(data)) {
          applyCalculation(data);
          state.calculated = true;
          state.calcError = null;
          return;
        }
        calcFailed(replyMessage(res));
      },
      fail: () => {
        if (seq !== calcSeq) return;
        state.calculating = false;
        calcFailed(FAILURE_MESSAGE);
      },
    });
  }

  function adapted(data: unknown): unknown {
    return kind.adapt && isRec(data) ? kind.adapt(data) : data;
  }

  function calcFailed(message: string) {
    state.calcError = message;
    showToast({ title: message });
  }

  function applyCalculation(data: Rec) {
    const P = state.orderPaymentData;
    for (const key of kind.amounts) P[key] = data[key];
    const reply: Rec = isRec(data.shop_goods_list) ? data.shop_goods_list : {};
    P.invoice_delivery_money = reply.invoice_delivery_money;
    // the other checkouts keep goods, coupons and promotions as loaded
    if (!kind.ordinary) return;
    const shop = isRec(P.shop_goods_list) ? P.shop_goods_list : (P.shop_goods_list = {});
    shop.promotion = reply.promotion;
    shop.coupon_list = recordsOf(reply.coupon_list);
    if (Array.isArray(reply.goods_list)) shop.goods_list = goodsRowsOf(reply.goods_list);
    preselectFreeGoods(goodsList());
    computedAllFreeGoodsMoney();
    shop.max_usable_point = reply.max_usable_point;
    if (!shop.coupon_list.length) {
      draft().coupon = {};
      P.coupon = draft().coupon;
    }
    parseSpecFormat(goodsList());
  }

  function selectDeliveryType(entry: Rec) {
    setStorageSync(StorageKeys.delivery, { title: entry.title, name: entry.name });
    const D = draft();
    if (!isRec(D.delivery)) D.delivery = {};
    D.delivery.delivery_type = entry.name;
    D.delivery.delivery_type_name = entry.title;
    if (entry.name === 'store') {
      storeSelected(entry);
      if (!state.member_address.mobile) state.member_address.mobile = accountMobile();
    }
    copyDraft();
    orderCalculate();
  }

  function storeSelected(entry: Rec) {
    const D = draft();
    // a type without a list at all keeps none, for the pop-up's empty note
    const list = recordsOf(entry.store_list);
    state.storeInfo.storeList = Array.isArray(entry.store_list) ? list : undefined;
    if (num(D.delivery?.store_id) > 0) return;
    const shop = getStorageSync(StorageKeys.store);
    if (isRec(shop) && !isBlankStored(entry.store_id) && String(entry.store_id) === String(shop.store_id)) {
      state.storeInfo.currStore = shop;
      D.delivery.store_id = shop.store_id;
    } else if (list[0]) {
      state.storeInfo.currStore = list[0];
      D.delivery.store_id = list[0].store_id;
    } else state.storeInfo.currStore = null;
  }

  function openSiteDelivery() {
    state.tempData = { delivery: jsonCopy(state.orderPaymentData.delivery) };
    openPopup('deliveryPopup');
  }

  function selectPickupPoint(store: Rec) {
    draft().delivery.store_id = store.store_id;
    state.storeInfo.currStore = store;
    copyDraft();
    orderCalculate();
    state.tempData = null;
    closePanel('deliveryPopup');
  }

  function openSiteCoupon() {
    state.tempData = { coupon: jsonCopy(state.orderPaymentData.coupon) };
    openPopup('couponPopup');
  }

  function selectCoupon(coupon: Rec) {
    const D = draft();
    D.coupon =
      String(D.coupon?.coupon_id) !== String(coupon.coupon_id)
        ? { coupon_id: coupon.coupon_id, coupon_money: coupon.money }
        : { coupon_id: 0, coupon_money: '0.00' };
    copyDraft();
  }

  function popupConfirm(name: PopupName) {
    orderCalculate();
    state.tempData = null;
    closePanel(name);
  }

  /** Puts back the undo copy, but only into the choice of the pop-up that made it. */
  function restoreUndo(name: PopupName) {
    const key = UNDO_KEYS[name];
    if (!key || !state.tempData || !(key in state.tempData)) return;
    draft()[key] = state.tempData[key];
    state.orderPaymentData[key] = draft()[key];
    state.tempData = null;
  }

  function closePopup(name: PopupName) {
    restoreUndo(name);
    closePanel(name);
  }

  /** Every close of a pop-up, the mask's included. */
  function onPopupClosed(name: PopupName) {
    restoreUndo(name);
  }

  function openPopup(name: PopupName) {
    refs[name].value?.open();
  }

  function closePanel(name: PopupName) {
    refs[name].value?.close();
  }

  function openSitePromotion() {
    openPopup('sitePromotionPopup');
  }

  function useBalance() {
    draft().is_balance = num(draft().is_balance) !== 0 ? 0 : 1;
    orderCalculate();
  }

  function usePoint() {
    draft().is_point = num(draft().is_point) !== 0 ? 0 : 1;
    orderCalculate();
  }

  function changeIsInvoice() {
    draft().is_invoice = num(draft().is_invoice) === 0 ? 1 : 0;
    orderCalculate();
  }

  function changeInvoiceType(kind: unknown) {
    draft().invoice_type = kind;
    orderCalculate();
  }

  function changeInvoiceTitleType(type: 1 | 2) {
    draft().invoice_title_type = type;
    orderCalculate();
  }

  function changeInvoiceContent(content: unknown) {
    draft().invoice_content = content;
  }

  function invoiceVerify(): boolean {
    const message = invoiceError(draft());
    if (!message) return true;
    openPopup('invoicePopup');
    showToast({ title: message });
    return false;
  }

  function saveInvoice() {
    if (num(draft().is_invoice) === 1 && !invoiceVerify()) return;
    closePopup('invoicePopup');
  }

  function closeInvoicePopup() {
    const kinds = shopGoods().invoice?.invoice_type;
    Object.assign(draft(), {
      is_invoice: 0,
      invoice_type: Array.isArray(kinds) && kinds.length ? kinds[0] : 1,
      invoice_title_type: 1,
      is_tax_invoice: 0,
      invoice_title: '',
      taxpayer_number: '',
      invoice_content: '',
      invoice_full_address: '',
      invoice_email: '',
    });
    orderCalculate();
    closePanel('invoicePopup');
  }

  function selectMemberCard() {
    draft().is_open_card = num(draft().is_open_card) === 1 ? 0 : 1;
    copyDraft();
    orderCalculate();
  }

  function selectMembercardUnit(key: string) {
    draft().member_card_unit = key;
    copyDraft();
    orderCalculate();
  }

  function orderChecked(item: InvoiceRadio, index: number) {
    draft().receipt_type = item.value;
    state.invoiceRadio.forEach((radio, i) => (radio.check = i === index));
  }

  function radioChange(event: { detail: { value: unknown } }) {
    const value = event.detail.value;
    draft().settle_type_id = String(value) === '1' ? 1 : value;
  }

  function bindTimeChange(event: { detail: { value: string } }) {
    draft().buyer_ask_delivery_time = event.detail.value;
    orderCalculate();
  }

  function selectAddress() {
    if (!kind.ordinary) return void redirectTo(ADDRESS_ROUTE, { back: kind.route });
    const local = state.orderPaymentData.delivery?.delivery_type === 'local';
    void redirectTo(ADDRESS_ROUTE, { back: PAGE_ROUTE, local: local ? 1 : 0, type: local ? 2 : 1 });
  }

  function imageError(index: number) {
    const row = goodsList()[index];
    if (row) row.sku_image = getDefaultImage().default_goods_img;
  }

  function navigateTo(skuId: unknown) {
    void redirectTo('/pages/goods/detail/detail', { sku_id: skuId });
  }

  function receiveCoupon(couponTypeId: unknown) {
    if (state.couponBtnSwitch) return;
    state.couponBtnSwitch = true;
    sendRequest({
      url: Endpoints.couponReceive,
      data: { coupon_type_id: couponTypeId, get_type: 2 },
      success: (res) => {
        let title = replyMessage(res);
        if (isReplyZero(res)) {
          title = '领取成功';
          getOrderPaymentData();
        }
        showToast({ title });
        state.couponBtnSwitch = false;
        if (isRec(res) && isRec(res.data) && res.data.is_exist) refreshCoupon(couponTypeId);
      },
      // a lost reply must not leave the receive buttons dead
      fail: () => (state.couponBtnSwitch = false),
    });
  }

  function refreshCoupon(couponTypeId: unknown) {
    for (const type of state.couponList) if (String(type.coupon_type_id) === String(couponTypeId)) type.is_lingqu = 1;
  }

  function goodsFreeChoice(item: Rec, _itemIndex: number, _rowIndex: number, row: Rec) {
    const refused = toggleFreeGoods(row, item);
    if (refused) showToast({ title: refused });
    computedAllFreeGoodsMoney();
  }

  function computedAllFreeGoodsMoney() {
    state.freeGoodsMoney = freeGoodsMoney(goodsList());
  }

  function shareAppMessage() {
    if (!state.tobepaidnew) return undefined;
    return { title: '代支付订单', path: `/tosubcontract/generation/detail/detail?order_id=${encodeURIComponent(state.tobepaidnew)}` };
  }

  const page = reactive({
    kind,
    ...toRefs(state),
    /** the amount payable with the chosen trade-up goods, as yuan text */
    computedPayMoney: computed(() => formatMoney(toCents(state.orderPaymentData.pay_money) + state.freeGoodsMoney)),
    balanceDeduct: computed(() => balanceDeduct(state.orderPaymentData, kind.balanceCap, kind.ordinary ? '0' : '0.00')),
    promotionExits: computed(() => {
      const promotion = shopGoods().promotion;
      return isRec(promotion) && isRec(promotion.manjian) && !!promotion.manjian.manjian_info;
    }),
    cardChargeType: computed(() => cardChargeType(state.orderPaymentData.recommend_member_card)),
    shopGroups: computed(() => shopGroups(goodsList(), shopGoods().site_name)),
    /** the amounts on the screen are those of the newest calculation */
    amountsReady: computed(() => state.calculated && !state.calculating && state.calcError === null),
    submitDisabled: computed(
      () => !state.loaded || state.loading || !state.calculated || state.calculating || state.calcError !== null || state.orderUnknown,
    ),
    loadingCover,
    onShow,
    onHide: () => loadingCover.show(),
    getOrderPaymentData,
    dingdna,
    handlePaymentData,
    getTimeStr,
    getTime,
    getCoupon,
    itesdsdms,
    orderCalculate,
    selectDeliveryType,
    storeSelected,
    openSiteDelivery,
    selectPickupPoint,
    openSiteCoupon,
    selectCoupon,
    popupConfirm,
    closePopup,
    onPopupClosed,
    openPopup,
    openSitePromotion,
    useBalance,
    usePoint,
    changeIsInvoice,
    changeInvoiceType,
    changeInvoiceTitleType,
    changeInvoiceContent,
    saveInvoice,
    closeInvoicePopup,
    invoiceVerify,
    selectMemberCard,
    selectMembercardUnit,
    orderChecked,
    radioChange,
    bindTimeChange,
    selectAddress,
    imageError,
    navigateTo,
    openCouponPopup: () => openPopup('receiveCouponPopup'),
    closeCouponPopup: () => closePanel('receiveCouponPopup'),
    receiveCoupon,
    refreshCoupon,
    goodsFreeChoice,
    computedAllFreeGoodsMoney,
    freeGoodsLimit,
    moneyFormat: formatYuan,
    promotion: promotionLabel,
    openChoosePayment: () => openChoosePayment(page),
    openChoosePaymentwo: () => openChoosePaymentwo(page),
    orderCreate: (payPassword?: string) => orderCreate(page, payPassword),
    verify: () => verify(page),
    requestForm: () => requestForm(state.orderCreateData, state.member_address),
    form: () => refs.form.value ?? undefined,
    payment: () => refs.choosePaymentPopup.value ?? undefined,
    getCartNumber,
    seeOrders: () => {
      forgetUncertain();
      return redirectTo('/pages/order/list/list', {}, 'redirectTo');
    },
    markUncertain: () => markUncertain(kind.draftKey, storedMark),
    goBack: () => goBack(),
    /** an amount of the newest calculation as yuan text with its symbol; "--" while there is none */
    shownMoney: (value: unknown) => (page.amountsReady ? `${lang('common.currencySymbol')}${formatYuan(value)}` : '--'),
    shareAppMessage,
    refs: markRaw(refs),
  });

  if (getCurrentInstance()) {
    onPageShow(() => page.onShow());
    onPageHide(() => page.onHide());
    onShareAppMessage(() => page.shareAppMessage());
  }

  return page;
}

export type PaymentPage = ReturnType<typeof usePaymentPage>;
