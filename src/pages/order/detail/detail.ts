/*
 * Loads one order by its id and keeps it in reactive state, together with the helpers that turn it
 * into money lines, a refund entry and a status icon. `onLoad` stores the id and must run before
 * `onShow`, which reads the two shop settings and the order. A good reply is normalised and
 * prepared before it replaces the drawn order; a failed one sets only the error text and leaves
 * the old order in place. Pull-down and finished operations go back through the same loader, where
 * a run counter lets only the newest request write.
 */
import { reactive, ref } from 'vue';
import { Endpoints } from '@/config/endpoints';
import { isRecord, sendRequest } from '@/common/http';
import { FAILURE_MESSAGE, hasReplyData, isReplyZero, replyMessage, toastReplyFailure } from '@/common/reply';
import { setClipboardData } from '@/platform/clipboard';
import { isIPhoneX } from '@/platform/device';
import { stopPullDownRefresh } from '@/platform/page';
import { lang, langConfig } from '@/shop/lang';
import { formatMoney, toCents } from '@/shop/money';
import { getDefaultImage, redirectTo, showToast } from '@/shop/util';
import { coverHider } from '@/pages/goods/public/cover';
import { isBlank } from '@/shop/values';
import {
  defaultEvaluateConfig,
  detailActionBar,
  goodsLines,
  prepareRows,
  type EvaluateConfig,
  type OrderGoodsLine,
  type OrderRow,
} from '../public/orders';
import { useOrderOperations, type PayPopup, type Placed } from '../public/operations';

export const GOODS_DETAIL_ROUTE = '/pages/goods/detail/detail';
export const REFUND_ROUTE = '/otherpages/order/refund/refund';
export const REFUND_DETAIL_ROUTE = '/otherpages/order/refund_detail/refund_detail';
export const CHAT_ROUTE = '/otherpages/chat/room/room';

/**
 * Blank, 0 and -1 all mean that no refund exists, as number or as text; any other status counts as
 * a refund to look at.
 */
const noRefund = (status: unknown) =>
  status === undefined || status === null || status === '' || Number(status) === 0 || Number(status) === -1;
/**
 * Flags may come as numbers or texts. Plain truthiness would take the text '0' for on, so it is
 * ruled out by name.
 */
const truthy = (v: unknown) => v === true || (v !== false && v !== null && v !== undefined && v !== '' && v !== 0 && v !== '0');

/** The refund entry of one goods line, if any. */
export function refundButton(order: OrderRow, line: OrderGoodsLine): { kind: 'apply' | 'view'; text: string } | undefined {
  // Status 10 changes only the wording; which kind of entry is offered does not depend on it.
  const afterSale = Number(order.order_status) === 10;
  // An existing refund is tested first, so it stays viewable when the order no longer allows new
  // refunds or is a blindbox order.
  if (!noRefund(line.refund_status)) return { kind: 'view', text: afterSale ? '查看售后' : '查看退款' };
  if (truthy(order.is_enable_refund) && order.promotion_type !== 'blindbox')
    return { kind: 'apply', text: afterSale ? '申请售后' : '申请退款' };
  return undefined;
}

export interface MoneyLine {
  key: string;
  label: string;
  sign: '' | '+' | '-';
  amount: string | number | undefined;
}

/** The money lines down to the amount paid, each with its sign, as the order calls for them. */
export function moneyLines(order: OrderRow): MoneyLine[] {
  // Compared in cents, so an optional line appears only for an amount above zero.
  const above = (key: string) => toCents(order[key]) > 0;
  const lines: MoneyLine[] = [
    { key: 'goods_money', label: '商品金额', sign: '', amount: order.goods_money as string },
    { key: 'delivery_money', label: '运费', sign: '', amount: order.delivery_money as string },
  ];
  const add = (key: string, label: string, sign: MoneyLine['sign']) => {
    if (above(key)) lines.push({ key, label, sign, amount: order[key] as string });
  };
  add('member_card_money', '会员卡', '');
  // A missing or non-numeric rate is written as 0%, not as NaN.
  add('invoice_money', `税费(${Number(order.invoice_rate) || 0}%)`, '+');
  add('invoice_delivery_money', '发票邮寄费', '+');
  // An adjustment can go either way, so it bypasses `add`, which would drop a negative one. The
  // sign carries the direction and the amount is made absolute: -5.00 gives -500 cents, then sign
  // '-' with 5.00.
  const adjust = toCents(order.adjust_money);
  if (adjust !== 0)
    lines.push({ key: 'adjust_money', label: '订单调价', sign: adjust < 0 ? '-' : '+', amount: formatMoney(Math.abs(adjust)) });
  add('promotion_money', '优惠', '-');
  add('coupon_money', '优惠券', '-');
  add('balance_money', '使用余额', '-');
  add('point_money', '积分抵扣', '-');
  // The amount paid closes the list and is pushed without a test, so an order paid down to zero
  // still shows it.
  lines.push({ key: 'pay_money', label: '实付款', sign: '', amount: order.pay_money });
  return lines;
}

/** The status record of the head, sent with the order as a record or its JSON text. */
export function statusAction(value: unknown): { icon: string } {
  // Text that does not parse, a value that is no record and an icon that is no string all end as a
  // blank icon, so the caller needs no check of its own.
  let record: unknown = value;
  if (typeof value === 'string') {
    try {
      record = JSON.parse(value);
    } catch {
      record = null;
    }
  }
  const icon = isRecord(record) && typeof record.icon === 'string' ? record.icon : '';
  return { icon };
}

interface Cover {
  show?(): void;
  hide(): void;
}

export interface DetailControls {
  loadingCover?: Placed<Cover>;
  payPopup?: Placed<PayPopup>;
}

/** One order in full, for the detail route and its twins by order type. */
export function useDetailPage(controls: DetailControls = {}) {
  // A caller without a cover or pay pop-up gets empty refs, so the code below can pass them on
  // without asking whether they were given.
  const { loadingCover = ref(), payPopup = ref() } = controls;
  const hideCover = coverHider(loadingCover);
  const ops = useOrderOperations(payPopup);
  const state = reactive({
    orderId: '' as string,
    orderData: { order_id: '', action: [], order_goods: [] } as OrderRow,
    /** the status record of the head */
    action: { icon: '' } as { icon: string },
    kefuConfig: {} as { system?: number | string; open?: number | string },
    evaluateConfig: defaultEvaluateConfig() as EvaluateConfig,
    isIphoneX: false,
    previewImage: false,
    /** an order has been drawn from a good reply */
    loaded: false,
    /** the newest load failed, with its words ('' when a dialog tells it); null when it did not */
    loadError: null as string | null,
  });
  // Number of the newest order request. Each reply compares its own number with it, so a slow
  // earlier reply cannot overwrite a later one.
  let loadRun = 0;

  function onLoad(query: Record<string, string>) {
    state.orderId = query.order_id ?? '';
  }

  function getOrderDetail(after?: () => void) {
    const run = ++loadRun;
    sendRequest<OrderRow>({
      url: Endpoints.orderDetail,
      data: { order_id: state.orderId },
      launch: true,
      success: (res) => {
        // A superseded reply leaves here before touching state, cover or callback.
        if (run !== loadRun) return;
        // a record without its order id is no order: nothing of it is drawn
        if (hasReplyData(res, isReplyZero) && isRecord(res.data) && !isBlank(res.data.order_id)) {
          const order = res.data as OrderRow;
          // The reply is completed while still a plain local object and assigned last, so the
          // screen does not draw an order whose action or goods list is not yet an array.
          order.action = Array.isArray(order.action) ? order.action : [];
          order.order_goods = goodsLines(order);
          prepareRows([order], 0, 0);
          state.orderData = order;
          state.action = statusAction(order.order_status_action);
          // Nothing sets this back to false. From the first good reply on, a failed reload keeps
          // the drawn order and adds a toast.
          state.loaded = true;
          state.loadError = null;
        } else {
          // the failure is said in place with a retry; a pull-down over a drawn order keeps it
          state.loadError = replyMessage(res, '未获取到订单信息');
          if (state.loaded) toastReplyFailure(res, '未获取到订单信息');
        }
        // Reached by good and bad replies alike, and repeated in `fail`; a path that missed it
        // would leave the cover up and the pull-down spinner turning.
        hideCover();
        after?.();
      },
      fail: () => {
        if (run !== loadRun) return;
        state.loadError = FAILURE_MESSAGE;
        if (state.loaded) showToast({ title: FAILURE_MESSAGE });
        hideCover();
        after?.();
      },
    });
  }

  function loadSettings() {
    sendRequest<EvaluateConfig>({
      url: Endpoints.goodsEvaluateConfig,
      success: (res) => {
        // A failed or malformed reply is ignored, so the defaults or the last good setting remain.
        // Neither setting holds up the order request.
        if (isReplyZero(res) && isRecord(res.data)) state.evaluateConfig = res.data;
      },
    });
    sendRequest({
      url: Endpoints.servicerConfig,
      success: (res) => {
        if (isReplyZero(res) && isRecord(res.data)) state.kefuConfig = res.data;
      },
    });
  }

  function onShow() {
    langConfig.refresh();
    state.isIphoneX = isIPhoneX();
    loadSettings();
    getOrderDetail();
  }

  function onPullDownRefresh() {
    // The spinner is stopped by the loader's callback, after the reply, not when the request is
    // sent.
    getOrderDetail(() => stopPullDownRefresh());
  }

  const goDetail = (skuId: unknown) => redirectTo(GOODS_DETAIL_ROUTE, { sku_id: skuId });
  const goRefund = (orderGoodsId: unknown) => redirectTo(REFUND_ROUTE, { order_goods_id: orderGoodsId });
  const goRefundDetail = (orderGoodsId: unknown) => redirectTo(REFUND_DETAIL_ROUTE, { order_goods_id: orderGoodsId });
  const goConnect = () => redirectTo(CHAT_ROUTE, { order_id: state.orderData.order_id });

  function imageError(index: number) {
    // The image event may name a row that a reload has since removed, so the line is looked up and
    // tested before it is written.
    const line = state.orderData.order_goods?.[index];
    if (line) line.sku_image = getDefaultImage().default_goods_img;
  }

  async function copy(text: unknown) {
    // A missing value is copied as empty text; without the fallback the words "undefined" or
    // "null" would land on the clipboard.
    const done = await setClipboardData(String(text ?? ''));
    showToast({ title: done ? lang('common.copySuccess') : '复制失败' });
  }

  const clickImg = () => (state.previewImage = true);

  /** The pay action and evaluation; a pay closes nothing here, the pop-up leads on. */
  function operation(code: string) {
    // The reload is handed over as a callback, so `ops` decides when the order is fetched again.
    return ops.operation(code, state.orderData, () => getOrderDetail());
  }

  // A function, not a stored value: each call reads the current order and evaluation setting,
  // which arrive in separate replies.
  const actionBar = () => detailActionBar(state.orderData, state.evaluateConfig);

  return {
    state,
    ops,
    onLoad,
    onShow,
    onPullDownRefresh,
    getOrderDetail,
    goDetail,
    goRefund,
    goRefundDetail,
    goConnect,
    imageError,
    copy,
    clickImg,
    operation,
    actionBar,
    pay: ops.pay,
  };
}
