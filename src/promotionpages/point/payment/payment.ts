import { reactive, shallowRef } from 'vue';
import { Endpoints } from '@/config/endpoints';
import { StorageKeys } from '@/config/storageKeys';
import { isRecord, LOGIN_ROUTE, sendRequest } from '@/common/http';
import { hasReplyData, isReplyZero, replyMessage } from '@/common/reply';
import { getStorageSync } from '@/platform/storage';
import { isIPhoneX } from '@/platform/device';
import { langConfig } from '@/shop/lang';
import { formatYuan } from '@/shop/money';
import { getDefaultImage, redirectTo, showToast } from '@/shop/util';
import { POINT_LIST_ROUTE, type Rec } from '../public/rules';

export const POINT_PAYMENT_ROUTE = '/promotionpages/point/payment/payment';
const ADDRESS_ROUTE = '/otherpages/member/address/address';
const MOBILE = /^1\d{10}$/;

interface PanelHandle {
  open(): void;
  close(): void;
}
interface PaymentHandle {
  open(): void;
  getPayInfo(outTradeNo: string): void;
}

/** The points-exchange checkout: the draft the option picker left, priced by the backend, paid in the pop-up. */
export function usePointPaymentPage() {
  const refs = { deliveryPopup: shallowRef<PanelHandle | null>(null), choosePaymentPopup: shallowRef<PaymentHandle | null>(null) };
  const state = reactive({
    orderPaymentData: {} as Rec,
    orderCreateData: { buyer_message: '', buyer_ask_delivery_time: '', member_address: null as Rec | null, delivery: {} as Rec },
    member_address: { mobile: '' },
    storeInfo: { storeList: undefined as Rec[] | undefined, currStore: null as Rec | null },
    timeInfo: { showTime: false, start_time: '', end_time: '', showTimeBar: false },
    deliveryWeek: '',
    canLocalDelicery: true,
    isIphoneX: false,
    loaded: false,
    isSub: false,
  });
  const draft = () => state.orderCreateData as Rec;
  let seq = 0;

  function onShow() {
    langConfig.refresh();
    state.isIphoneX = isIPhoneX();
    if (!getStorageSync(StorageKeys.token)) return void redirectTo(LOGIN_ROUTE);
    const stored = getStorageSync(StorageKeys.pointOrderCreateData);
    if (!isRecord(stored)) {
      showToast({ title: '未获取到兑换信息！' });
      return void redirectTo(POINT_LIST_ROUTE, {}, 'redirectTo');
    }
    Object.assign(draft(), stored);
    request(Endpoints.pointOrderPayment);
  }

  const fields = () => ({
    ...draft(),
    delivery: JSON.stringify(draft().delivery ?? {}),
    member_address: draft().member_address ? JSON.stringify(draft().member_address) : '',
  });

  function request(url: string) {
    const mine = ++seq;
    sendRequest<Rec>({
      url,
      data: fields(),
      success: (res) => {
        if (mine !== seq) return;
        if (!hasReplyData(res) || !isRecord(res.data)) {
          const title = replyMessage(res);
          if (title) showToast({ title });
          return;
        }
        apply(res.data);
      },
    });
  }

  function apply(data: Rec) {
    state.orderPaymentData = data;
    state.loaded = true;
    draft().delivery = { ...(data.delivery ?? {}) };
    if (Number(data.is_virtual) === 1 && !draft().member_address) draft().member_address = { mobile: data.member_address?.mobile ?? '' };
    const entry = (data.express_type ?? []).find((e: Rec) => e.name === data.delivery?.delivery_type);
    state.storeInfo.storeList = entry?.store_list;
    if (data.delivery?.delivery_type === 'store') {
      const current = entry?.store_list?.find((s: Rec) => Number(s.store_id) === Number(data.delivery?.store_id));
      state.storeInfo.currStore = current ?? entry?.store_list?.[0] ?? null;
      if (state.storeInfo.currStore) draft().delivery.store_id = state.storeInfo.currStore.store_id;
    }
    const info = data.local_config?.info;
    if (isRecord(info) && Number(info.time_is_open) === 1) {
      const clock = (s: unknown) =>
        `${String(Math.floor(Number(s) / 3600)).padStart(2, '0')}:${String(Math.floor((Number(s) % 3600) / 60)).padStart(2, '0')}`;
      state.timeInfo = { showTime: true, start_time: clock(info.start_time), end_time: clock(info.end_time), showTimeBar: true };
    }
  }

  function selectAddress() {
    void redirectTo(ADDRESS_ROUTE, { back: POINT_PAYMENT_ROUTE });
  }

  function selectDeliveryType(entry: Rec) {
    draft().delivery = { delivery_type: entry.name, store_id: 0 };
    state.orderPaymentData.delivery = { ...draft().delivery };
    request(Endpoints.pointOrderCalculate);
  }

  const openSiteDelivery = () => refs.deliveryPopup.value?.open();
  const closePopup = (_name: 'deliveryPopup') => refs.deliveryPopup.value?.close();

  function selectPickupPoint(store: Rec) {
    state.storeInfo.currStore = store;
    draft().delivery = { ...draft().delivery, store_id: store.store_id };
    state.orderPaymentData.delivery = { ...draft().delivery };
    closePopup('deliveryPopup');
  }

  function bindTimeChange(event: { detail: { value: string } }) {
    draft().buyer_ask_delivery_time = event.detail.value;
  }

  function imageError() {
    if (state.orderPaymentData.exchange_info) state.orderPaymentData.exchange_info.image = getDefaultImage().default_goods_img;
  }

  /** What stops the exchange before payment, or empty. */
  function refusal(): string {
    const data = state.orderPaymentData;
    const goods = Number(data.exchange_info?.type) === 1;
    if (Number(data.is_virtual) === 1 && !MOBILE.test(String(draft().member_address?.mobile ?? ''))) return '请输入正确的手机号码';
    if (goods && Number(data.is_virtual) === 0) {
      const type = data.delivery?.delivery_type;
      if (type === 'store' && !state.storeInfo.currStore) return '当前无自提门店，请选择其它配送方式';
      if (type === 'store' && !MOBILE.test(state.member_address.mobile)) return '请输入正确的预留手机号';
      if (type !== 'store' && !data.member_address) return '请先选择您的收货地址';
    }
    return '';
  }

  function openChoosePayment() {
    if (!state.loaded) return;
    const why = refusal();
    if (why) return showToast({ title: why });
    refs.choosePaymentPopup.value?.open();
  }

  // one exchange per confirmation: a second tap waits for the first reply
  async function orderCreate() {
    if (state.isSub) return;
    state.isSub = true;
    const data = {
      ...fields(),
      ...(draft().delivery?.delivery_type === 'store' ? { member_address: JSON.stringify(state.member_address) } : {}),
    };
    try {
      const res = await sendRequest<string>({ url: Endpoints.pointOrderCreate, data, async: false });
      if (isReplyZero(res) && hasReplyData(res) && typeof res.data === 'string' && res.data) {
        refs.choosePaymentPopup.value?.getPayInfo(res.data);
        return;
      }
      state.isSub = false;
      const title = replyMessage(res);
      if (title) showToast({ title });
    } catch {
      state.isSub = false;
    }
  }

  return {
    state,
    refs,
    onShow,
    selectAddress,
    selectDeliveryType,
    openSiteDelivery,
    closePopup,
    selectPickupPoint,
    bindTimeChange,
    imageError,
    openChoosePayment,
    orderCreate,
    refusal,
    moneyFormat: (v: unknown) => formatYuan(v),
  };
}
