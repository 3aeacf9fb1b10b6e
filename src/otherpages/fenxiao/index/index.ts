import { reactive } from 'vue';
import { Endpoints } from '@/config/endpoints';
import { isRecord, sendRequest } from '@/common/http';
import { hasReplyData, isReplyOk, isReplyZero } from '@/common/reply';
import { redirectTo } from '@/shop/util';
import { coverHider } from '@/pages/goods/public/cover';
import { useFenxiaoFrame, type FrameControls } from '../public/frame';
import { useDateRangeFilter } from '../public/dates';
import { moneyFormat, type FenxiaoInfo } from '../public/records';

export { moneyFormat };

export const CENTRE_ROUTE = '/otherpages/fenxiao/index/index';
export const APPLY_ROUTE = '/otherpages/fenxiao/apply/apply';
export const MEMBER_ROUTE = '/pages/member/index/index';
export const ORDER_ROUTE = '/otherpages/fenxiao/order/order';

export interface SaleFigures {
  member_num?: number | string;
  order_num?: number | string;
  sale?: number | string;
}

/** The menu of the back office, in the order it is drawn; labels splice the operator's words. */
export const MENU = [
  { label: '{withdraw}', route: '/otherpages/fenxiao/withdraw_apply/withdraw_apply', icon: 'withdraw.png' },
  { label: '{withdraw}明细', route: '/otherpages/fenxiao/withdraw_list/withdraw_list', icon: 'tixian.png' },
  { label: '{concept}订单', route: ORDER_ROUTE, icon: 'order.png' },
  { label: '{my_team}', route: '/otherpages/fenxiao/team/team', icon: 'team.png' },
  { label: '控销专区', route: '/tosubcontract/membersalControl/index/index', icon: 'market.png' },
  { label: '账单', route: '/otherpages/fenxiao/bill/bill', icon: 'bill.png' },
  { label: '销售提成', route: '/tosubcontract/salesCommissions/salesCommissions', icon: 'up.png' },
  { label: '应收管理', route: '/tosubcontract/receivablesManagement/receivablesManagement', icon: 'arrow.png' },
  { label: '回款提成', route: '/tosubcontract/returnCommissions/returnCommissions', icon: 'money.png' },
  { label: '业务员任务', route: '/tosubcontract/task/task', icon: 'todo.png' },
] as const;

interface Controls extends FrameControls {
  loadingCover?: { readonly value: { hide(): void } | null | undefined };
}

/** The distribution centre: the distributor record, the team count, sales by period and the back-office menu. */
export function useFenxiaoIndexPage(controls: Controls = {}) {
  const state = reactive({
    info: { fenxiao_name: '', fenxiao_id: 0 } as FenxiaoInfo,
    sale: {} as SaleFigures,
    teamNum: 0,
    // the row shows no count until the backend has told one: a "0人" before it would be made up
    teamNumKnown: false,
    showEmpty: false,
  });
  const hideCover = coverHider(controls.loadingCover ?? { value: undefined });
  // a change of period makes the figures asked for before it stale
  let saleAsk = 0;
  const period = useDateRangeFilter(1, () => getFenxiaoSale());

  const frame = useFenxiaoFrame(
    {
      addonGate: true,
      title: '{concept}中心',
      loginBack: CENTRE_ROUTE,
      load: () => {
        getFenxiaoDetail();
        getFenxiaoSale();
      },
      storeToken: () => getFenxiaoDetail(),
    },
    controls,
  );

  function getFenxiaoDetail() {
    sendRequest<FenxiaoInfo | null>({
      url: Endpoints.fenxiaoDetail,
      // opened by its address, the HTML may have asked for the record already
      launch: true,
      success: (res) => {
        // a forced logout has its own dialog and login road; it says nothing about a record
        if (isRecord(res) && res.code === 8888) {
          hideCover();
          return;
        }
        if (isRecord(res) && isRecord(res.data)) {
          hideCover();
          state.info = res.data as FenxiaoInfo;
          getTeamNum();
          state.showEmpty = true;
          return;
        }
        void redirectTo(APPLY_ROUTE, {}, 'redirectTo');
      },
      fail: () => {
        state.showEmpty = true;
        hideCover();
      },
    });
  }

  function getTeamNum() {
    sendRequest<number>({
      url: Endpoints.fenxiaoTeamNum,
      // a count in the rows under the figures: the head and the figures go first
      secondary: true,
      success: (res) => {
        if (!isReplyOk(res)) return;
        state.teamNum = Number(res.data) || 0;
        state.teamNumKnown = true;
      },
    });
  }

  function getFenxiaoSale() {
    const ask = ++saleAsk;
    sendRequest<SaleFigures>({
      url: Endpoints.fenxiaoSale,
      data: period.fields(),
      success: (res) => {
        if (ask === saleAsk && hasReplyData(res, isReplyZero) && isRecord(res.data)) state.sale = res.data;
      },
    });
  }

  /** The hardware back leads to the member centre, alone on the stack; a step back in code goes back. */
  function onBackPress(e: { from: string }): boolean {
    if (e.from === 'navigateBack') return false;
    void redirectTo(MEMBER_ROUTE, {}, 'reLaunch');
    return true;
  }

  const open = (route: string, query: Record<string, unknown> = {}) => redirectTo(route, query);

  return {
    state,
    frame,
    period,
    dateRangeChange: period.dateRangeChange,
    dateRangeTime: period.dateRangeTime,
    getFenxiaoDetail,
    getTeamNum,
    getFenxiaoSale,
    onBackPress,
    open,
    moneyFormat,
  };
}
