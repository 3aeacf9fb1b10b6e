/*
 * Drives the withdrawal form: it loads the distributor record and the withdrawal settings, checks
 * the typed amount against both and sends the application. The frame starts the two requests
 * through loadAll, and their replies fill the shared state that withdraw() reads on a tap.
 * withdrawError turns that state into a message, where an empty string lets the request go. After
 * an accepted application the field is cleared and the record is fetched again.
 */
import { reactive } from 'vue';
import { Endpoints } from '@/config/endpoints';
import { isRecord, sendRequest } from '@/common/http';
import { hasReplyData, isReplyOk, isReplyZero, replyMessage } from '@/common/reply';
import type { FenxiaoWords } from '@/shop/fenxiaoWords';
import { formatYuan, toCents } from '@/shop/money';
import { showToast } from '@/shop/util';
import { coverHider } from '@/pages/goods/public/cover';
import { useFenxiaoFrame, type FrameControls } from '../public/frame';
import { spliceWords } from '../public/words';
import { moneyFormat, type FenxiaoInfo } from '../public/records';

export const WITHDRAW_ROUTE = '/otherpages/fenxiao/withdraw_apply/withdraw_apply';
export const WINDOW_TEXT = '每月10号到15号可提现';
/**
 * Digits with at most two decimals: '10' and '420.50' match, while '-5', '1.234' and '.5' do not.
 */
const AMOUNT = /^\d+(\.\d{1,2})?$/;

export interface WithdrawConfig {
  /** the least amount that may be withdrawn */
  withdraw?: string | number;
  /** 1: outside the monthly window, nothing can be withdrawn now */
  withdraw_closed?: number | string;
  [field: string]: unknown;
}

/** The button is drawn grey while the amount is empty or reads as zero. */
export const looksDisabled = (money: string): boolean => String(money ?? '').trim() === '' || Number(money) === 0;

/**
 * Why an amount cannot be withdrawn, or empty when it can. Checked on every
 * tap: the grey button does not stop the tap.
 */
export function withdrawError(
  money: string,
  account: unknown,
  minimum: unknown,
  windowClosed: boolean,
  words: Pick<FenxiaoWords, 'withdraw' | 'account'>,
): string {
  // The cast holds because the texts below use no placeholders but {withdraw} and {account}, the
  // two words the caller must supply.
  const say = (text: string) => spliceWords(text, words as FenxiaoWords);
  // Tested before the amount, so a closed window is reported even when the field is empty or
  // wrong.
  if (windowClosed) return WINDOW_TEXT;
  const text = String(money ?? '').trim();
  // The pattern runs first, so toCents gets well-formed text here; '0.00' matches the pattern and
  // is turned down by the cents test.
  if (!AMOUNT.test(text) || toCents(text) <= 0) return say('请输入正确的{withdraw}金额');
  // Compared in cents: 9.99 against 10.00 is 999 < 1000 and is refused, while 10 gives 1000 and
  // passes.
  if (toCents(text) < toCents(minimum)) return say(`最小{withdraw}金额为${formatYuan(minimum)}元`);
  // The whole balance may be withdrawn: with 420.5, an amount of 420.50 passes and 420.51 (42051 >
  // 42050) does not.
  if (toCents(text) > toCents(account)) return say('可{withdraw}{account}不足');
  return '';
}

interface Controls extends FrameControls {
  loadingCover?: { readonly value: { hide(): void } | null | undefined };
}

/** Moves commission from the distributor account to the member's balance. */
export function useWithdrawApplyPage(controls: Controls = {}) {
  const state = reactive({
    withdrawMoney: '',
    fenxiaoInfo: {} as Partial<FenxiaoInfo>,
    withdrawConfig: {} as WithdrawConfig,
    withdrawConfigbut: 0,
    isSub: false,
  });
  const hideCover = coverHider(controls.loadingCover ?? { value: undefined });
  const frame = useFenxiaoFrame(
    { addonGate: true, title: '{withdraw}', loginBack: WITHDRAW_ROUTE, load: () => loadAll(), storeToken: () => loadAll() },
    controls,
  );

  function loadAll() {
    getFenxiaoInfo();
    getWithdrawConfig();
  }

  function getFenxiaoInfo() {
    sendRequest<FenxiaoInfo>({
      url: Endpoints.fenxiaoDetail,
      success: (res) => {
        // A reply without a usable record leaves the figures already shown in place.
        if (hasReplyData(res, isReplyZero) && isRecord(res.data)) state.fenxiaoInfo = res.data;
        // The cover goes away on a refused reply too; it waits for this request and not for the
        // settings.
        hideCover();
      },
      fail: hideCover,
    });
  }

  function getWithdrawConfig() {
    sendRequest<WithdrawConfig>({
      url: Endpoints.fenxiaoWithdrawConfig,
      success: (res) => {
        if (!hasReplyData(res, isReplyZero) || !isRecord(res.data)) return;
        state.withdrawConfig = res.data;
        // The flag may arrive as the number 1 or the string '1'; other values, or none, count as
        // an open window.
        state.withdrawConfigbut = Number(res.data.withdraw_closed) === 1 ? 1 : 0;
      },
    });
  }

  function withdraw() {
    // A second tap while an application is in flight ends here, so it cannot send the same
    // withdrawal twice.
    if (state.isSub) return;
    const error = withdrawError(
      state.withdrawMoney,
      state.fenxiaoInfo.account,
      state.withdrawConfig.withdraw,
      state.withdrawConfigbut === 1,
      frame.fenxiaoWords,
    );
    if (error) {
      showToast({ title: error });
      return;
    }
    // Set before sending; both the success and the fail handler must reset it, or the form would
    // stay locked.
    state.isSub = true;
    sendRequest({
      url: Endpoints.fenxiaoWithdrawApply,
      data: { apply_money: formatYuan(state.withdrawMoney) },
      success: (res) => {
        state.isSub = false;
        // On a refusal the typed amount is kept, so it can be corrected and sent again.
        if (!isReplyOk(res)) {
          showToast({ title: replyMessage(res) });
          return;
        }
        showToast({ title: replyMessage(res, frame.words('{withdraw}申请成功')) });
        state.withdrawMoney = '';
        // Fetches the balance again, since the next check compares with state.fenxiaoInfo.account.
        getFenxiaoInfo();
      },
      fail: () => {
        state.isSub = false;
      },
    });
  }

  return { state, frame, withdraw, moneyFormat, looksDisabled: () => looksDisabled(state.withdrawMoney) };
}
