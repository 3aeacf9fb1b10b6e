import { computed, markRaw, reactive, shallowRef, toRefs } from 'vue';
import { Endpoints } from '@/config/endpoints';
import { StorageKeys } from '@/config/storageKeys';
import { sendRequest } from '@/common/http';
import { isReplyOk, replyMessage } from '@/common/reply';
import { hideLoading, showLoading, showToast } from '@/platform/feedback';
import { setStorageSync } from '@/platform/storage';
import { formatMoney, toCents } from '@/shop/money';
import { redirectTo } from '@/shop/util';
import { contentLabel, num } from '@/pages/order/payment/logic';
import { CHECKOUT_AMOUNTS, usePaymentPage, type CheckoutKind, type PopupHandle } from '@/pages/order/payment/payment';
import { refused, verify } from '@/pages/order/payment/submit';

export const PRESALE_ROUTE = '/promotionpages/presale/payment/payment';
const PAY_PASSWORD_ROUTE = '/otherpages/member/pay_password/pay_password';

export const PRESALE_CHECKOUT: CheckoutKind = {
  route: PRESALE_ROUTE,
  draftKey: StorageKeys.presaleOrderCreateData,
  endpoints: { payment: Endpoints.depositPayment, calculate: Endpoints.depositCalculate, create: Endpoints.depositCreate },
  noData: '未获取到创建订单所需数据!！',
  amounts: [...CHECKOUT_AMOUNTS, 'final_money'],
  balanceCap: 'presale_deposit_money',
  paySource: 'presale',
  ordinary: false,
};

export const PAY_PASSWORD_LENGTH = '请输入6位支付密码';

export const DEPOSIT_REFUSED = '预售商品定金不支持退款，请确定同意定金不退款协议。';

/** The presale minus its deposit, as two-decimal text. */
export function presaleDiscount(paymentData: Record<string, any>): string {
  return formatMoney(toCents(paymentData.presale_money) - toCents(paymentData.presale_deposit_money));
}

/** A non-refundable deposit needs the buyer's agreement before anything opens. */
export function agreementGate(isDepositBack: unknown, agreed: boolean): 'refused' | 'notice' | 'pay' {
  if (num(isDepositBack) !== 1) return 'pay';
  return agreed ? 'notice' : 'refused';
}

/** The presale deposit checkout: the checkout page object of its kind, with the deposit agreement and the pay-password check. */
export function usePresalePaymentPage() {
  const core = usePaymentPage(PRESALE_CHECKOUT);
  const refs = {
    depositRefund: shallowRef<PopupHandle | null>(null),
    presaleAgreement: shallowRef<PopupHandle | null>(null),
  };
  const own = reactive({ switch_state: true });

  function openPayment() {
    setStorageSync(StorageKeys.paySource, 'presale');
    if (verify(core)) {
      refs.depositRefund.value?.close();
      core.payment()?.open();
    }
  }

  function openChoosePayment() {
    // the amounts must be those of the newest calculation, and a lost creation reply locks submitting
    if (!core.loaded || refused(core)) return;
    const gate = agreementGate(page.is_deposit_back, own.switch_state);
    if (gate === 'refused') return showToast({ title: DEPOSIT_REFUSED, icon: 'none' });
    if (gate === 'notice') return refs.depositRefund.value?.open();
    openPayment();
  }

  // one check at a time, so a double tap cannot lead to two creations
  let checking = false;

  // the password is checked by itself first, then goes with the one creation request and is not kept
  function input(text: string) {
    if (checking) return;
    if (String(text).length !== 6) return showToast({ title: PAY_PASSWORD_LENGTH, icon: 'none' });
    checking = true;
    showLoading({ title: '支付中...', mask: true });
    sendRequest({
      url: Endpoints.checkPayPassword,
      data: { pay_password: text },
      success: (res) => {
        checking = false;
        if (isReplyOk(res)) return core.orderCreate(text);
        hideLoading();
        showToast({ title: replyMessage(res), icon: 'none' });
      },
      fail: () => {
        checking = false;
        hideLoading();
      },
    });
  }

  const page = reactive({
    ...toRefs(core),
    ...toRefs(own),
    is_deposit_back: computed(() => num(core.orderPaymentData.promotion_presale_info?.is_deposit_back)),
    presaleDiscount: computed(() => presaleDiscount(core.orderPaymentData)),
    promotionText: computed(() => contentLabel(core.orderPaymentData.shop_goods_list?.promotion)),
    openChoosePayment,
    toPayOrder: openPayment,
    closeDepositRefund: () => refs.depositRefund.value?.close(),
    presaleAgreement: () => refs.presaleAgreement.value?.open(),
    closePresaleAgreement: () => refs.presaleAgreement.value?.close(),
    switchChange: (event: { detail: { value: boolean } }) => void (own.switch_state = event.detail.value),
    input,
    /** the payment pop-up's confirmation: with a pay password it is checked first */
    confirmPayment: (payPassword?: string) => (payPassword ? input(payPassword) : core.orderCreate()),
    setPayPassword: () => redirectTo(PAY_PASSWORD_ROUTE, { back: PRESALE_ROUTE }),
    noSet: () => {
      core.orderCreateData.is_balance = 0;
      core.orderCalculate();
    },
    presaleRefs: markRaw(refs),
  });
  return page;
}

export type PresalePaymentPage = ReturnType<typeof usePresalePaymentPage>;
