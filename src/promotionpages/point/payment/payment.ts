import { Endpoints } from '@/config/endpoints';
import { StorageKeys } from '@/config/storageKeys';
import { isRec, num, type Rec } from '@/pages/order/payment/logic';
import { usePaymentPage, type CheckoutKind } from '@/pages/order/payment/payment';
import { refused } from '@/pages/order/payment/submit';
import { POINT_LIST_ROUTE } from '../public/rules';

export const POINT_PAYMENT_ROUTE = '/promotionpages/point/payment/payment';

/**
 * The points reply in the checkout core's shape: the item is the one goods
 * row, the delivery options and local hours are the shop's, and the money
 * part is what is paid.
 */
export function pointOrder(data: Rec): Rec {
  const info: Rec | null = isRec(data.exchange_info) ? data.exchange_info : null;
  const address: Rec = isRec(data.member_address) ? data.member_address : {};
  return {
    ...data,
    pay_money: data.order_money,
    member_account: isRec(data.member_account) ? data.member_account : { mobile: address.mobile ?? '' },
    shop_goods_list: {
      express_type: data.express_type,
      local_config: data.local_config,
      goods_list: info ? [{ ...info, sku_name: info.name, sku_image: info.image, num: data.num }] : [],
    },
  };
}

/** Only goods are delivered; a coupon or a red packet needs no address, delivery or store. */
export const isPointGoods = (paymentData: Rec) => num(paymentData.exchange_info?.type) === 1;

export const POINT_CHECKOUT: CheckoutKind = {
  route: POINT_PAYMENT_ROUTE,
  draftKey: StorageKeys.pointOrderCreateData,
  endpoints: { payment: Endpoints.pointOrderPayment, calculate: Endpoints.pointOrderCalculate, create: Endpoints.pointOrderCreate },
  noData: '未获取到兑换信息！',
  noDataRoute: POINT_LIST_ROUTE,
  amounts: ['delivery_money', 'order_money', 'pay_money', 'point', 'goods_num', 'num'],
  balanceCap: 'order_money',
  paySource: '',
  ordinary: false,
  adapt: pointOrder,
  delivers: isPointGoods,
};

/** The points-exchange checkout: the checkout core over the exchange the option picker left. */
export function usePointPaymentPage() {
  const page = usePaymentPage(POINT_CHECKOUT);
  // an exchange has no delivery-area check of its own: the core's checks, then the pop-up
  page.openChoosePayment = () => {
    if (!refused(page) && page.verify()) page.payment()?.open();
  };
  return page;
}
