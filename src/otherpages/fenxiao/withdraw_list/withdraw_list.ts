/*
 * Shows the withdrawals as a paged list under two totals that come in the same reply as the rows.
 * usePagedRows does the fetching, and its onGood hook copies the totals into this page's state.
 * The frame restarts the list when a token is stored while the page is shown.
 */
import { reactive } from 'vue';
import { Endpoints } from '@/config/endpoints';
import type { PageCursor } from '@/shop/pagedList';
import { coverHider } from '@/pages/goods/public/cover';
import { useFenxiaoFrame } from '../public/frame';
import { usePagedRows } from '../public/pagedRows';
import type { TeamControls } from '../public/team';

export const WITHDRAW_LIST_ROUTE = '/otherpages/fenxiao/withdraw_list/withdraw_list';

export interface WithdrawalRecord {
  id: number | string;
  apply_money?: string | number;
  transfer_name?: string;
  create_time?: number | string;
  /** 1 提现中, 2 已到账, -1 已拒绝 */
  status?: number | string;
  status_name?: string;
  refuse_reason?: string;
}

/**
 * Keeps a zero: 0 becomes '0', while a missing value becomes empty text.
 */
const figure = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The withdrawals, newest first, under the two sums the centre shows. */
export function useWithdrawListPage(controls: TeamControls = {}) {
  // empty until a good reply: no figure is drawn from a failed one
  const state = reactive({ account_withdraw: '', account_withdraw_apply: '' });
  const list = usePagedRows<WithdrawalRecord>({
    url: Endpoints.fenxiaoWithdrawPage,
    // Both totals are replaced together, so they come from one and the same reply.
    onGood: (data) => {
      state.account_withdraw = figure(data.account_withdraw);
      state.account_withdraw_apply = figure(data.account_withdraw_apply);
    },
    hideCover: coverHider(controls.loadingCover ?? { value: undefined }),
    pagedList: controls.pagedList,
  });
  const frame = useFenxiaoFrame(
    {
      addonGate: true,
      title: '{withdraw}明细',
      loginBack: WITHDRAW_LIST_ROUTE,
      // A token that arrives while the page is not shown starts nothing here.
      storeToken: (_t, shown) => shown && list.restart(),
    },
    controls,
  );
  return { state, list, frame, getData: (cursor: PageCursor) => list.getData(cursor) };
}
