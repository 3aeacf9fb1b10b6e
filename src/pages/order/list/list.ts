import { reactive } from 'vue';
import { langConfig, lang } from '@/shop/lang';
import { PAY_RESULT_ROUTE } from '@/shop/payment';
import { redirectTo } from '@/shop/util';
import { useOrderList, type OrderListControls } from '../public/orderList';
import { forgetUncertain } from '../payment/uncertain';

/** The buyer's order list: the shared order list, plus the return to the payment result. */
export function useListPage(controls: OrderListControls = {}) {
  const list = useOrderList({ controls, tabName: lang });
  const page = reactive({ out_trade_no: '' });

  function change_out_trade_no(outTradeNo: string) {
    page.out_trade_no = outTradeNo;
  }

  async function onShow() {
    langConfig.refresh();
    // the buyer has looked at the orders: a checkout locked by an unanswered creation may submit again
    forgetUncertain();
    list.onShow();
    if (page.out_trade_no && list.ops.state.payFlag) {
      if (await redirectTo(PAY_RESULT_ROUTE, { code: page.out_trade_no }, 'redirectTo')) list.ops.state.payFlag = false;
    }
  }

  return { ...list, page, change_out_trade_no, buyagain: list.ops.buyagain, pay: list.ops.pay, onShow };
}
