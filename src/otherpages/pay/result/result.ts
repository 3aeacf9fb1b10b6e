/*
 * Follows a payment until its outcome is known and leads the buyer onward. onLoad keeps the order
 * number from the query; onShow then asks once for rewards and starts the interval that calls
 * getPayInfo. A reply leaves the interval running, ends it through finish with a record, or ends
 * it without one after a session expiry or a refusal. stopPolling raises run, by which replies to
 * polls of an earlier run are recognised and put aside.
 */
import { reactive } from 'vue';
import { Endpoints } from '@/config/endpoints';
import { StorageKeys } from '@/config/storageKeys';
import { isRecord, sendRequest } from '@/common/http';
import { hasReplyData } from '@/common/reply';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { showToast } from '@/platform/feedback';
import { langConfig } from '@/shop/lang';
import { redirectTo } from '@/shop/util';

export const POLL_MS = 1000;
/**
 * Counts replies, not polls: lost and malformed ones are left out, so an unpaid order may be asked
 * about more than ten times.
 */
export const MAX_REPLIES = 10;

export interface PayRecord {
  pay_status?: number;
  order_type?: number | string;
  order_id?: number | string;
  pay_money?: string | number;
  [field: string]: unknown;
}

export interface ConsumeInfo {
  point_num?: number;
  growth_num?: number;
  coupon_list?: unknown[];
}

/**
 * Order types without an entry take the ordinary detail page in toOrderDetail.
 */
const DETAIL_ROUTES: Record<number, string> = {
  2: '/pages/order/detail_pickup/detail_pickup',
  3: '/pages/order/detail_local_delivery/detail_local_delivery',
  4: '/pages/order/detail_virtual/detail_virtual',
};

/** The payment result: polls the payment record once a second until it is settled. */
export function usePayResultPage(cover: { hide(): void } = { hide() {} }) {
  const state = reactive({
    outTradeNo: '',
    cancelSelf: false,
    paySource: '',
    token: '' as string,
    payInfo: {} as PayRecord,
    consumeInfo: {} as ConsumeInfo,
    consumeStatus: 0,
    pollingIntervalId: undefined as ReturnType<typeof setInterval> | undefined,
    pollingCount: 0,
    /** the polling has ended with a payment record */
    settled: false,
    /** the query ended without a record (a session expiry): nothing is being asked any more */
    stopped: false,
  });
  // a reply counts only for the polling run that asked for it
  let run = 0;

  function onLoad(query: Record<string, string>) {
    state.outTradeNo = query.code ?? '';
    // Any non-empty text switches this on, "0" included.
    state.cancelSelf = !!query.cancelSelf;
    const source = getStorageSync(StorageKeys.paySource);
    state.paySource = typeof source === 'string' ? source : '';
  }

  function onShow() {
    langConfig.refresh();
    const token = getStorageSync(StorageKeys.token);
    state.token = typeof token === 'string' ? token : '';
    getConsume();
    startPolling();
  }

  let leaveTimer: ReturnType<typeof setTimeout> | undefined;

  // a page already closed does not send the buyer home
  function unload() {
    stopPolling();
    clearTimeout(leaveTimer);
  }

  function stopPolling() {
    if (state.pollingIntervalId !== undefined) clearInterval(state.pollingIntervalId);
    state.pollingIntervalId = undefined;
    // Raised even when no interval was set, so replies still on their way are cut off in each
    // case.
    run++;
  }

  // Stopping first keeps a second show from doubling the polls. setInterval waits a full period,
  // so the first poll comes after one second. pollingCount is not reset and carries on across
  // hides.
  function startPolling() {
    stopPolling();
    state.pollingIntervalId = setInterval(getPayInfo, POLL_MS);
  }

  // The one way to settled. Data that is not a record is stored as an empty one.
  function finish(record: unknown) {
    stopPolling();
    state.payInfo = isRecord(record) ? (record as PayRecord) : {};
    state.settled = true;
    cover.hide();
  }

  function getPayInfo() {
    // Remembers the run this poll belongs to: asked in run 3, it no longer matches once a hide has
    // made it 4.
    const asked = run;
    sendRequest<PayRecord>({
      url: Endpoints.payInfo,
      data: { out_trade_no: state.outTradeNo },
      success: (res) => {
        // an empty, HTML or text body is no answer about the payment: the next poll asks again
        if (!isRecord(res)) return lost();
        state.pollingCount++;
        // stopped meanwhile: the reply changes nothing
        if (asked !== run) return;
        if (res.code === 8888) {
          // the session dialog speaks alone and leads to the login page; the waiting line goes with the query
          stopPolling();
          state.stopped = true;
          cover.hide();
          return;
        }
        if (hasReplyData<PayRecord>(res)) {
          // Three things end the wait: cancelSelf at the first valid reply, the tenth counted
          // reply, or a pay_status above 0. Number lets "1" pass like 1, while a missing status
          // gives NaN and keeps the polling going.
          if (state.cancelSelf || state.pollingCount >= MAX_REPLIES || Number(res.data.pay_status) > 0) finish(res.data);
          return;
        }
        stopPolling();
        showToast({ title: '未获取到支付信息！', icon: 'none' });
        // The timer is kept so that unload can cancel the move home.
        leaveTimer = setTimeout(() => void redirectTo('/pages/index/index/index', {}, 'reLaunch'), 1500);
      },
      fail: () => lost(),
    });
    function lost() {
      // Only the cover goes; the interval runs on and the next poll repeats the question.
      if (asked === run) cover.hide();
    }
  }

  function getConsume() {
    sendRequest<{ is_use?: number; value?: ConsumeInfo }>({
      url: Endpoints.memberConsumeInfo,
      data: { out_trade_no: state.outTradeNo },
      success: (res) => {
        if (!hasReplyData(res)) return;
        if (!isRecord(res.data)) return;
        const { is_use: isUse, value } = res.data;
        // One reward above zero or one coupon is enough. The type tests keep a text from being
        // read as a record or a list.
        const has =
          isRecord(value) &&
          (Number(value.point_num) > 0 ||
            Number(value.growth_num) > 0 ||
            (Array.isArray(value.coupon_list) && value.coupon_list.length > 0));
        if (isUse && has) {
          state.consumeStatus = isUse;
          state.consumeInfo = value as ConsumeInfo;
        }
      },
      fail: () => cover.hide(),
    });
  }

  function consume(kind: string) {
    if (kind === 'point') return redirectTo('/otherpages/member/point_detail/point_detail');
    if (kind === 'growth') return redirectTo('/otherpages/member/level/level');
    if (kind === 'coupon') return redirectTo('/otherpages/member/coupon/coupon');
    return redirectTo('/pages/member/index/index', {}, 'reLaunch');
  }

  const goHome = () => redirectTo('/pages/index/index/index', {}, 'reLaunch');

  function toOrderDetail(orderId: number | string) {
    // Number makes "3" and 3 find the same entry; a missing type gives NaN and falls to the
    // ordinary page.
    const route = DETAIL_ROUTES[Number(state.payInfo.order_type)] ?? '/pages/order/detail/detail';
    return redirectTo(route, { order_id: orderId }, 'redirectTo');
  }

  function leaveFor(route: string, source: string) {
    // Written before the move, and an empty source overwrites one left by an earlier visit, such
    // as 'giftcard'.
    setStorageSync(StorageKeys.paySource, source);
    return redirectTo(route, {}, 'redirectTo');
  }

  return {
    state,
    onLoad,
    onShow,
    onHide: stopPolling,
    onUnload: unload,
    startPolling,
    stopPolling,
    getPayInfo,
    getConsume,
    consume,
    goHome,
    toOrderDetail,
    toRecharge: () => leaveFor('/otherpages/recharge/order_list/order_list', ''),
    toCard: () => leaveFor('/otherpages/member/card/card', ''),
    toPresaleOrder: () => leaveFor('/promotionpages/presale/order_list/order_list', ''),
    toOrder: () => leaveFor('/promotionpages/giftcard/order/order', 'giftcard'),
  };
}
