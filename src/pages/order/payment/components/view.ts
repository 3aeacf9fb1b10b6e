/*
 * Wraps a payment page in computed values and two money helpers, so checkout blocks read current
 * order data without handling absent records themselves.
 */
import { computed } from 'vue';
import { lang } from '@/shop/lang';
import { formatYuan, toCents } from '@/shop/money';
import { num, type Rec } from '../logic';
import type { PaymentPage } from '../payment';

/** What a checkout screen reads its order through. */
export function checkoutView(page: PaymentPage) {
  // Read through the page each time, so a replaced `orderPaymentData` reaches every value derived
  // from it.
  const P = computed<Rec>(() => page.orderPaymentData);
  return {
    symbol: lang('common.currencySymbol'),
    P,
    D: computed<Rec>(() => page.orderCreateData),
    shop: computed<Rec>(() => P.value.shop_goods_list ?? {}),
    deliveryType: computed(() => P.value.delivery?.delivery_type),
    physical: computed(() => num(P.value.is_virtual) === 0 && (page.kind.delivers?.(P.value) ?? true)),
    above: (value: unknown) => toCents(value) > 0,
    money: (value: unknown) => formatYuan(value),
  };
}
