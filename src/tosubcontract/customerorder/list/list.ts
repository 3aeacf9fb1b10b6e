import { reactive } from 'vue';
import { Endpoints } from '@/config/endpoints';
import { lang, langConfig } from '@/shop/lang';
import { useOrderList, type OrderListControls } from '@/pages/order/public/orderList';
import type { OrderRow } from '@/pages/order/public/orders';
import { confirmedFilter } from '@/otherpages/fenxiao/public/confirmedFilter';
import { pickedDate, UNPICKED } from '@/otherpages/fenxiao/public/dates';
import { browserLoginCode, sendWeappOpenid, type AuthInfo, type LoginCodeProvider } from './openid';

export const CUSTOMER_ORDERS_ROUTE = '/tosubcontract/customerorder/list/list';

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

  const filter = confirmedFilter(() => ({
    start_time: pickedDate(state.date),
    end_time: pickedDate(state.dateend),
    order_no: state.order_no,
    nicknameMobile: state.customername,
    erpUidCode: state.erpid_code,
  }));
  const fields = filter.fields;

  const list = useOrderList({
    controls,
    url: Endpoints.agentOrderList,
    fields,
    tabName: (key) => lang(TAB_KEYS[key] ?? key),
    // every action of an order on account shows here, not only closing it
    actionRules: { closeOnlySettleTypes: [] },
    restartOnShow: false,
    // the salesperson logs in to see the customers' orders, not their own
    loginBack: CUSTOMER_ORDERS_ROUTE,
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
    filter.confirm();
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
