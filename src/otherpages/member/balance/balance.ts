/*
 * Shows a member's balance and tells which money features are open. onShow sends three requests
 * side by side: the account reply fills balanceInfo and lifts the cover, and the two settings
 * replies fill the records that rechargeOn and withdrawOn test together with the add-on switches.
 * Until its settings arrive, a feature counts as off.
 */
import { reactive, ref } from 'vue';
import { Endpoints } from '@/config/endpoints';
import { isRecord, sendRequest } from '@/common/http';
import { hasReplyData, isReplyZero } from '@/common/reply';
import { useCommonPage } from '@/shop/commonPage';
import { langConfig } from '@/shop/lang';
import { formatMoney, toCents } from '@/shop/money';
import { isBlank } from '@/shop/values';
import { redirectTo } from '@/shop/util';
import { coverHider } from '@/pages/goods/public/cover';

type Rec = Record<string, any>;

/** The balance: the available amount and the returned amount, summed in cents. */
export function balanceTotal(info: Rec): string {
  // Adding whole cents avoids binary fractions: 0.1 and 0.2 become 10 and 20, and 30 is shown as
  // 0.30, where a plain sum gives 0.30000000000000004.
  return formatMoney(toCents(info?.balance) + toCents(info?.balance_money));
}

/** A money feature is in use when its add-on is on and its settings say so. */
export const inUse = (addonOn: boolean, config: Rec | null) => addonOn && isRecord(config) && !isBlank(config.is_use);

export function useBalancePage(controls: { loadingCover?: { readonly value: { hide(): void } | null | undefined } } = {}) {
  const { loadingCover = ref() } = controls;
  const hideCover = coverHider(loadingCover);
  const { addonOn } = useCommonPage();
  const state = reactive({
    balanceInfo: { balance: 0, balance_money: 0 } as Rec,
    memberrechargeConfig: null as Rec | null,
    withdrawConfig: null as Rec | null,
  });

  const config = (url: string, into: 'memberrechargeConfig' | 'withdrawConfig') =>
    sendRequest({
      url,
      // A refused or malformed reply sets null, so settings from an earlier show do not outlive
      // it.
      success: (res) => (state[into] = hasReplyData(res, isReplyZero) && isRecord(res.data) ? res.data : null),
    });

  function onShow() {
    langConfig.refresh();
    sendRequest({
      url: Endpoints.memberAccountInfo,
      data: { account_type: 'balance,balance_money' },
      success: (res) => {
        // A refused reply keeps the earlier amounts, which are zero at first.
        if (hasReplyData(res, isReplyZero) && isRecord(res.data)) state.balanceInfo = res.data;
        hideCover();
      },
      fail: hideCover,
    });
    config(Endpoints.memberRechargeConfig, 'memberrechargeConfig');
    config(Endpoints.memberWithdrawConfig, 'withdrawConfig');
  }

  return {
    state,
    onShow,
    // A function, so each call reads the settings as they stand at that moment.
    rechargeOn: () => inUse(addonOn('memberrecharge'), state.memberrechargeConfig),
    withdrawOn: () => inUse(addonOn('memberwithdraw'), state.withdrawConfig),
    toBalanceDetail: () => void redirectTo('/otherpages/member/balance_detail/balance_detail'),
    toOrderList: () => void redirectTo('/otherpages/recharge/order_list/order_list'),
    toList: () => void redirectTo('/otherpages/recharge/list/list'),
    toWithdrawal: () => void redirectTo('/otherpages/member/apply_withdrawal/apply_withdrawal'),
  };
}
