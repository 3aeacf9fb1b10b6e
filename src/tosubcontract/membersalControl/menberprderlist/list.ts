import { Endpoints } from '@/config/endpoints';
import { lang, langConfig } from '@/shop/lang';
import { useOrderList, type OrderListControls } from '@/pages/order/public/orderList';
import { TAB_KEYS } from '../../customerorder/list/list';

const SALE_CONTROL_ORDERS_ROUTE = '/tosubcontract/membersalControl/menberprderlist/list';

/** The orders of sale-controlled goods placed for the salesperson's members, drawn as the order list draws orders. */
export function useSaleControlOrdersPage(controls: OrderListControls = {}) {
  const list = useOrderList({
    controls,
    url: Endpoints.saleControlOrders,
    tabName: (key) => lang(TAB_KEYS[key] ?? key),
    // these are the customers' orders: every action of an order on account shows, as on the customer orders
    actionRules: { closeOnlySettleTypes: [] },
    restartOnShow: false,
    loginBack: SALE_CONTROL_ORDERS_ROUTE,
  });

  function onShow() {
    langConfig.refresh();
    list.onShow();
  }

  return { ...list, pay: list.ops.pay, onShow };
}
