import { reactive } from 'vue';
import { Endpoints } from '@/config/endpoints';
import { isRecord, sendRequest } from '@/common/http';
import { hasReplyData, isReplyOk, replyMessage } from '@/common/reply';
import { hideLoading, showLoading, showToast } from '@/platform/feedback';
import { toCents } from '@/shop/money';

export const PAY_RESULT_ROUTE = '/otherpages/pay/result/result';

export interface PayChannel {
  pay_type: string;
  pay_type_name: string;
}

/** What `/api/pay/pay` answers: a settled payment, or an address where the channel takes over. */
interface PayReply {
  pay_status?: number;
  url?: string;
}

/** A channel's address leaves the app only over https; anything else could be a script or a lookalike. */
export function isSafePayUrl(url: unknown): url is string {
  if (typeof url !== 'string' || !url.trim()) return false;
  try {
    return new URL(url.trim()).protocol === 'https:';
  } catch {
    return false;
  }
}

/** An amount that is given and is zero or less; a record without one still has to be paid. */
function nothingOwed(amount: unknown): boolean {
  const given = typeof amount === 'number' || (typeof amount === 'string' && amount.trim() !== '' && !Number.isNaN(Number(amount)));
  return given && toCents(amount) <= 0;
}

function channelList(data: unknown): PayChannel[] {
  if (!Array.isArray(data)) return [];
  return data.filter((c): c is PayChannel => !!c && typeof c.pay_type === 'string' && c.pay_type !== '');
}

export interface PaymentHooks {
  /** the payment is settled: the pop-up shows the result */
  paid(outTradeNo: string): void;
  /** the pop-up holds a new payment number */
  outTradeNo?(outTradeNo: string): void;
  /** hands the buyer to a channel's page */
  openUrl?(url: string): void;
}

/**
 * The payment road of the pop-up: the channels, the payment record of a
 * number, and paying it through the chosen channel. One payment at a time:
 * `paying` holds from `getPayInfo` until the road ends.
 */
export function usePayment(hooks: PaymentHooks) {
  const state = reactive({
    channels: [] as PayChannel[],
    payType: '',
    outTradeNo: '',
    paying: false,
    /** a channel list is on its way */
    loadingChannels: false,
  });

  function choose(channels: PayChannel[]) {
    state.channels = channels;
    if (!channels.some((c) => c.pay_type === state.payType)) state.payType = channels[0]?.pay_type ?? '';
  }

  // only the newest list is shown: the one for the order replaces the one asked on opening
  let channelSeq = 0;

  async function loadChannels(outTradeNo?: string): Promise<PayChannel[]> {
    const seq = ++channelSeq;
    state.loadingChannels = true;
    try {
      const res = await sendRequest<PayChannel[]>({
        url: Endpoints.payChannels,
        data: outTradeNo ? { out_trade_no: outTradeNo } : {},
        async: false,
      });
      if (!isReplyOk(res)) return [];
      const channels = channelList(res.data);
      if (seq === channelSeq) choose(channels);
      return channels;
    } catch {
      return [];
    } finally {
      if (seq === channelSeq) state.loadingChannels = false;
    }
  }

  function stop(message?: string) {
    hideLoading();
    state.paying = false;
    if (message) showToast({ title: message, icon: 'none' });
  }

  async function getPayInfo(outTradeNo: string): Promise<void> {
    if (state.paying) return;
    const number = String(outTradeNo ?? '').trim();
    if (!number) return showToast({ title: '未获取到支付信息！', icon: 'none' });
    state.paying = true;
    state.outTradeNo = number;
    hooks.outTradeNo?.(number);
    showLoading({ title: '支付中' });
    try {
      const info = await sendRequest<{ pay_status?: number; pay_money?: unknown }>({
        url: Endpoints.payInfo,
        data: { out_trade_no: number },
        async: false,
      });
      if (!hasReplyData(info) || !isRecord(info.data)) return stop(replyMessage(info, '未获取到支付信息！'));
      if (Number(info.data.pay_status) > 0 || nothingOwed(info.data.pay_money)) {
        stop();
        return hooks.paid(number);
      }
      const shown = state.payType;
      const channels = await loadChannels(number);
      if (!channels.length) return stop('暂无可用的支付方式');
      // never pay through a channel the buyer did not see chosen
      if (shown && !channels.some((c) => c.pay_type === shown)) return stop('请重新选择支付方式');
      const channel = channels.find((c) => c.pay_type === (shown || state.payType)) ?? channels[0]!;
      const res = await sendRequest<PayReply>({
        url: Endpoints.payPay,
        data: { out_trade_no: number, pay_type: channel.pay_type },
        async: false,
      });
      if (!isReplyOk(res)) return stop(replyMessage(res, '支付失败'));
      const url = res.data?.url;
      if (url !== undefined && url !== null && url !== '') {
        if (!isSafePayUrl(url)) return stop('支付地址无效');
        hideLoading();
        // the buyer leaves for the channel; the result page takes the return
        (hooks.openUrl ?? ((u: string) => window.location.assign(u)))(url);
        return;
      }
      stop();
      hooks.paid(number);
    } catch {
      stop('网络异常，请稍后重试');
    }
  }

  return { state, loadChannels, getPayInfo };
}
