import { reactive } from 'vue';
import { Endpoints } from '@/config/endpoints';
import { sendRequest, type ResponseEnvelope } from '@/common/http';
import { hasReplyData, isReplyOk, isReplyZero, replyMessage, toastReplyFailure } from '@/common/reply';
import { showModal } from '@/platform/feedback';
import { formatYuan } from '@/shop/money';
import { redirectTo, showToast } from '@/shop/util';
import { CART_ROUTE, EVALUATE_ROUTE, LOGISTICS_ROUTE, orderDetailRoute, type OrderRow } from './orders';

/** A control the page places, as a template ref hands it over. */
export type Placed<T> = { readonly value: T | null | undefined };

export interface PayPopup {
  open(): void;
  close(): void;
  getPayInfo(outTradeNo: string): Promise<void> | void;
}

const NETWORK_FAILURE = '网络异常，请稍后重试';

/** A payment number from a reply: text or a number, never blank. */
export function paymentNumber(res: unknown): string {
  if (!hasReplyData(res)) return '';
  const data = (res as ResponseEnvelope).data;
  return typeof data === 'string' || typeof data === 'number' ? String(data).trim() : '';
}

function post(url: string, data: Record<string, unknown>): Promise<ResponseEnvelope | undefined> {
  return sendRequest({ url, data, async: false }).catch(() => undefined);
}

/**
 * The order operations the order pages share: pay one order, close it,
 * confirm receipt, buy again. Each runs once at a time per order, so a
 * double tap sends one request; a refusal shows the reply's message and
 * changes nothing on the page.
 */
export function useOrderOperations(payPopup: Placed<PayPopup>) {
  const state = reactive({
    orderData: {} as OrderRow,
    payMoney: 0,
    /** set once a single-order payment was handed to the pop-up with its number */
    payFlag: false,
  });
  const running = new Set<string>();

  async function once(key: string, work: () => Promise<void>): Promise<void> {
    if (running.has(key)) return;
    running.add(key);
    try {
      await work();
    } finally {
      running.delete(key);
    }
  }

  function orderPay(order: OrderRow) {
    state.orderData = order;
    state.payMoney = Number(formatYuan(order.pay_money));
    payPopup.value?.open();
  }

  /** The single pop-up's confirmation: a payment number for the order, then the pop-up pays it. */
  function pay(): Promise<void> {
    const orderId = state.orderData.order_id;
    if (orderId === undefined || orderId === null || orderId === '') return Promise.resolve();
    return once('pay', async () => {
      const res = await post(Endpoints.orderPay, { order_ids: String(orderId) });
      const number = paymentNumber(res);
      if (!number) {
        showToast({ title: res === undefined ? NETWORK_FAILURE : replyMessage(res, '未获取到支付信息！') });
        return;
      }
      state.payFlag = true;
      await payPopup.value?.getPayInfo(number);
    });
  }

  async function confirmed(content: string): Promise<boolean> {
    const { confirm } = await showModal({ title: '提示', content });
    return confirm;
  }

  /** Asks first; `done` follows only a request the shop accepted. */
  function askThenSend(key: string, question: string, url: string, orderId: number | string, done?: () => void): Promise<void> {
    return once(`${key}-${orderId}`, async () => {
      if (!(await confirmed(question))) return;
      const res = await post(url, { order_id: orderId });
      if (res === undefined) return showToast({ title: NETWORK_FAILURE });
      if (!isReplyOk(res)) return toastReplyFailure(res, '操作失败');
      done?.();
    });
  }

  function orderClose(orderId: number | string, done?: () => void): Promise<void> {
    return askThenSend('close', '您确定要关闭该订单吗？', Endpoints.orderClose, orderId, done);
  }

  function orderDelivery(orderId: number | string, done?: () => void): Promise<void> {
    return askThenSend('delivery', '您确定已经收到货物了吗？', Endpoints.orderTakeDelivery, orderId, done);
  }

  /** The order's goods into the cart again, then the cart; a failure says why. */
  function buyagain(order: OrderRow): Promise<void> {
    return once(`rebuy-${order.order_id}`, async () => {
      const res = await post(Endpoints.cartRebuyOrder, { order_id: order.order_id });
      if (isReplyZero(res)) await redirectTo(CART_ROUTE);
      else toastReplyFailure(res, res === undefined ? NETWORK_FAILURE : '');
    });
  }

  function orderDetail(order: OrderRow) {
    return redirectTo(orderDetailRoute(order.order_type), { order_id: order.order_id });
  }

  /** Runs an action code of an order; `done` follows a close or a receipt. */
  function operation(code: string, order: OrderRow, done?: () => void) {
    switch (code) {
      case 'orderPay':
        return orderPay(order);
      case 'orderClose':
        return orderClose(order.order_id, done);
      case 'memberTakeDelivery':
        return orderDelivery(order.order_id, done);
      case 'trace':
        return redirectTo(LOGISTICS_ROUTE, { order_id: order.order_id });
      case 'memberOrderEvaluation':
        return redirectTo(EVALUATE_ROUTE, { order_id: order.order_id });
      default:
        return undefined;
    }
  }

  return { state, orderPay, pay, orderClose, orderDelivery, buyagain, orderDetail, operation };
}

export type OrderOperations = ReturnType<typeof useOrderOperations>;
