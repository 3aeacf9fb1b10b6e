import { reactive } from 'vue';
import { Endpoints } from '@/config/endpoints';
import { lang, langConfig } from '@/shop/lang';
import { useOrderList, type OrderListControls } from '@/pages/order/public/orderList';
import type { OrderRow } from '@/pages/order/public/orders';
import { pickedDate, UNPICKED } from '@/otherpages/fenxiao/public/dates';
import { browserLoginCode, sendWeappOpenid, type AuthInfo, type LoginCodeProvider } from './openid';

/** The tab names: this page has no pack, so the lookup answers the Chinese keys themselves. */
export const TAB_KEYS: Record<string, string> = {
  all: '全部',
  waitPay: '待付款',
  readyDelivery: '待发货',
  waitDelivery: '待收货',
  waitEvaluate: '待评价',
};

/** The customer orders: the order list over the agent orders, with a filter drawer and the customer of each order. */
export function useCustomerOrderPage(controls: OrderListControls = {}, loginCode: LoginCodeProvider = browserLoginCode) {
  const state = reactive({
    date: UNPICKED,
    dateend: UNPICKED,
    erpid_code: '',
    customername: '',
    order_no: '',
    showScreen: false,
    authInfo: {} as AuthInfo,
  });

  // every page asks with the filters as they stand, confirmed or not
  const fields = () => ({
    start_time: pickedDate(state.date),
    end_time: pickedDate(state.dateend),
    order_no: state.order_no,
    nicknameMobile: state.customername,
    erpUidCode: state.erpid_code,
  });

  const list = useOrderList({
    controls,
    url: Endpoints.agentOrderList,
    fields,
    tabName: (key) => lang(TAB_KEYS[key] ?? key),
    // every action of an order on account shows here, not only closing it
    actionRules: { closeOnlySettleTypes: [] },
    restartOnShow: false,
  });

  function operation(code: string, order: OrderRow) {
    const done = list.operation(code, order);
    if (code === 'orderPay') void sendWeappOpenid(state.authInfo, loginCode);
    return done;
  }

  function resetData() {
    Object.assign(state, { erpid_code: '', customername: '', order_no: '', date: UNPICKED, dateend: UNPICKED });
  }

  function screenData() {
    list.state.orderList = [];
    list.restartList();
    state.showScreen = false;
  }

  function onShow() {
    langConfig.refresh();
    list.onShow();
  }

  return {
    ...list,
    page: state,
    fields,
    operation,
    resetData,
    screenData,
    showScreenclick: () => (state.showScreen = true),
    bindDateChange: (value: string) => (state.date = value),
    bindDateChangeend: (value: string) => (state.dateend = value),
    pay: list.ops.pay,
    onShow,
  };
}
