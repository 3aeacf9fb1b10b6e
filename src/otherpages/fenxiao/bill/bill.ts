import { reactive } from 'vue';
import { Endpoints } from '@/config/endpoints';
import type { PageCursor } from '@/shop/pagedList';
import { coverHider } from '@/pages/goods/public/cover';
import { HISTORY_PRESETS, useDateRangeFilter } from '../public/dates';
import { useFenxiaoFrame } from '../public/frame';
import { usePagedRows } from '../public/pagedRows';
import type { TeamControls } from '../public/team';

export const BILL_ROUTE = '/otherpages/fenxiao/bill/bill';

export interface CommissionRecord {
  id: number | string;
  order_no?: string;
  member_name?: string;
  commission?: string | number;
  create_time?: number | string;
  /** 1 in progress, 2 settled */
  is_settlement?: number | string;
  settlement_name?: string;
}

/**
 * The commission ledger, newest first, by period; its total is the
 * backend's sum for the period, the one the centre shows.
 */
export function useBillPage(controls: TeamControls = {}) {
  // '' until a good reply names the period's total: a failed one draws no figure
  const state = reactive({ total_money: '' as string });
  const list = usePagedRows<CommissionRecord>({
    url: Endpoints.fenxiaoBill,
    fields: () => period.fields(),
    onGood: (data) => {
      state.total_money = data.total_money === undefined || data.total_money === null ? '' : String(data.total_money);
    },
    hideCover: coverHider(controls.loadingCover ?? { value: undefined }),
    pagedList: controls.pagedList,
  });
  function restart() {
    state.total_money = '';
    list.restart();
  }
  const period = useDateRangeFilter(0, restart, HISTORY_PRESETS);
  const frame = useFenxiaoFrame(
    { addonGate: true, title: '账单', loginBack: BILL_ROUTE, storeToken: (_t, shown) => shown && restart() },
    controls,
  );
  return { state, list, period, frame, getData: (cursor: PageCursor) => list.getData(cursor) };
}
