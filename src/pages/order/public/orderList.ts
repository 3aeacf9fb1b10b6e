import { computed, reactive, ref, watch } from 'vue';
import { Endpoints } from '@/config/endpoints';
import { StorageKeys } from '@/config/storageKeys';
import { isRecord, sendRequest } from '@/common/http';
import { FAILURE_MESSAGE, hasReplyData, isReplyZero, replyMessage, toastReplyFailure } from '@/common/reply';
import { isIPhoneX } from '@/platform/device';
import { onHide, onLoad, onShow, onUnload, type PageQuery } from '@/platform/page';
import { getStorageSync } from '@/platform/storage';
import { createPaging, type PageCursor } from '@/shop/pagedList';
import { useAppStore } from '@/shop/store';
import { getDefaultImage } from '@/shop/util';
import { coverHider } from '@/pages/goods/public/cover';
import {
  BUYER_CLOSE_ONLY,
  MergeSelection,
  defaultEvaluateConfig,
  listActionArea,
  nowSeconds,
  prepareRows,
  type ActionRules,
  type EvaluateConfig,
  type OrderRow,
} from './orders';
import { paymentNumber, useOrderOperations, type PayPopup, type Placed } from './operations';

export interface StatusTab {
  status: string;
  name: string;
  id: string;
}

/** The five tabs: status and the key of its name. */
export const ORDER_TABS: ReadonlyArray<{ status: string; key: string }> = [
  { status: 'all', key: 'all' },
  { status: 'waitpay', key: 'waitPay' },
  { status: 'waitsend', key: 'readyDelivery' },
  { status: 'waitconfirm', key: 'waitDelivery' },
  { status: 'waitrate', key: 'waitEvaluate' },
];

interface Restartable {
  restart(): void;
}
interface Cover {
  show?(): void;
  hide(): void;
}
interface LoginPrompt {
  open(back?: string): void;
}

export interface OrderListControls {
  pagedList?: Placed<Restartable>;
  loadingCover?: Placed<Cover>;
  login?: Placed<LoginPrompt>;
  payPopup?: Placed<PayPopup>;
  mergePopup?: Placed<PayPopup & { state?: unknown }>;
}

/** The parts of the shared order list screen a page steers. */
export interface OrderListParts {
  pagedList?: Restartable | null;
  loadingCover?: Cover | null;
  login?: LoginPrompt | null;
  payPopup?: PayPopup | null;
  mergePopup?: (PayPopup & { state?: unknown }) | null;
}

/** The controls of a page drawn by the shared screen: each read from the screen when used, as it stands by then. */
/** The page hooks an order list page runs on, for the screen's setup. */
export function runOrderListHooks(page: { onLoad(query: PageQuery): void; onShow(): void; onHide(): void; onUnload(): void }) {
  onLoad(page.onLoad);
  onShow(page.onShow);
  onHide(page.onHide);
  onUnload(page.onUnload);
}

export function screenControls(screen: Placed<OrderListParts>): OrderListControls {
  return {
    pagedList: computed(() => screen.value?.pagedList),
    loadingCover: computed(() => screen.value?.loadingCover),
    login: computed(() => screen.value?.login),
    payPopup: computed(() => screen.value?.payPopup),
    mergePopup: computed(() => screen.value?.mergePopup),
  };
}

export interface OrderListOptions {
  controls?: OrderListControls;
  /** the endpoint of one page of orders */
  url?: string;
  /** fields sent with every page besides paging, status and order id */
  fields?: () => Record<string, unknown>;
  /** the name of a tab from its key */
  tabName: (key: string) => string;
  actionRules?: ActionRules;
  /** false: later shows leave the list as it is */
  restartOnShow?: boolean;
  /** the page a login from the prompt comes back to, at the same tab; the buyer's order list by default */
  loginBack?: string;
}

function storedToken(): string {
  const token = getStorageSync(StorageKeys.token);
  return typeof token === 'string' ? token : '';
}

/**
 * One list of orders by status tab: paging, count-downs, merged payment and
 * the order actions. The buyer's order list and the customer orders of the
 * sales back office are two calls of it.
 */
export function useOrderList(options: OrderListOptions) {
  const { pagedList = ref(), loadingCover = ref(), login = ref(), payPopup = ref(), mergePopup = ref() } = options.controls ?? {};
  const url = options.url ?? Endpoints.orderLists;
  const rules = options.actionRules ?? { closeOnlySettleTypes: BUYER_CLOSE_ONLY };
  const hideCover = coverHider(loadingCover);
  const store = useAppStore();
  const ops = useOrderOperations(payPopup);
  const selection = new MergeSelection();

  const state = reactive({
    orderStatus: 'all',
    statusList: [] as StatusTab[],
    orderList: [] as OrderRow[],
    order_id: 0 as number | string,
    mergePayOrder: [] as Array<number | string>,
    payMoneyMerge: 0,
    evaluateConfig: defaultEvaluateConfig() as EvaluateConfig,
    token: null as string | null,
    isIphoneX: false,
    /** a first page has answered: an empty list may say so */
    emptyShow: false,
    /** count-downs run only while the page is on top */
    shown: false,
  });

  // the page asks for page 1 as it opens; its list control only draws
  const paging = createPaging((cursor) => getListData(cursor));

  // Numbered restarts: a reply for a tab left, or for a list restarted since, is dropped.
  let listRun = 0;
  let autoClose = 0;
  let shownBefore = false;
  let loginTimer: ReturnType<typeof setTimeout> | undefined;
  const refreshed = new Set<string>();
  let merging = false;

  function getOrderStatus() {
    state.statusList = ORDER_TABS.map((t, i) => ({ status: t.status, name: options.tabName(t.key), id: `status_${i}` }));
  }

  function onLoad(query: Record<string, string>) {
    if (query.status) state.orderStatus = query.status;
    if (query.order_id) state.order_id = query.order_id;
  }

  function getListData(cursor: PageCursor) {
    const run = listRun;
    const stale = () => run !== listRun || cursor.isCurrent() === false;
    sendRequest<{ list?: unknown; auto_close?: unknown }>({
      url,
      data: {
        page: cursor.num,
        page_size: cursor.size,
        order_status: state.orderStatus,
        order_id: state.order_id,
        ...(options.fields?.() ?? {}),
      },
      launch: cursor.num === 1,
      success: (res) => {
        if (stale()) return;
        const list = hasReplyData(res, isReplyZero) && isRecord(res.data) ? res.data.list : undefined;
        // a refusal or a page that is no list is a failure said in place, never an empty list or the end
        if (!Array.isArray(list)) return pageFailed(cursor, replyMessage(res));
        const rows = list.filter(isRecord) as OrderRow[];
        cursor.endSuccess(rows.length);
        if (cursor.num === 1) {
          state.emptyShow = true;
          state.orderList = [];
          state.order_id = 0;
        }
        state.orderList.push(...rows);
        autoClose = Number((res.data as { auto_close?: unknown }).auto_close) || 0;
        prepareRows(state.orderList, autoClose, nowSeconds());
        hideCover();
      },
      fail: () => {
        if (stale()) return;
        pageFailed(cursor, FAILURE_MESSAGE);
      },
    });
  }

  function pageFailed(cursor: PageCursor, message: string) {
    // the rows of another tab or an older list must not stand under this one
    if (cursor.num === 1) {
      state.orderList = [];
      state.emptyShow = false;
    }
    cursor.endErr(message);
    hideCover();
  }

  function restartList() {
    listRun++;
    if (pagedList.value) pagedList.value.restart();
    else paging.restart();
  }

  function ontabtap(index: number) {
    const tab = state.statusList[index];
    if (!tab) return;
    state.orderStatus = tab.status;
    // the rows of the tab left go at once, whatever the new tab's page answers
    state.orderList = [];
    state.emptyShow = false;
    loadingCover.value?.show?.();
    restartList();
  }

  function getEvaluateConfig() {
    sendRequest<EvaluateConfig>({
      url: Endpoints.goodsEvaluateConfig,
      secondary: true,
      success: (res) => {
        if (isReplyZero(res) && isRecord(res.data)) state.evaluateConfig = res.data;
      },
    });
  }

  function onShow() {
    state.isIphoneX = isIPhoneX();
    state.shown = true;
    getEvaluateConfig();
    getOrderStatus();
    const token = storedToken();
    if (token) {
      state.token = token;
      // the first show asks for page 1 at once, before the list control is drawn
      if (!shownBefore || options.restartOnShow !== false) restartList();
    } else {
      clearTimeout(loginTimer);
      const back = options.loginBack ?? '/pages/order/list/list';
      loginTimer = setTimeout(() => login.value?.open(`${back}?status=${state.orderStatus}`), 0);
    }
    shownBefore = true;
  }

  function onHide() {
    state.shown = false;
  }

  function onUnload() {
    state.shown = false;
    clearTimeout(loginTimer);
    listRun++;
  }

  watch(
    () => store.token,
    (token) => {
      if (!token) return;
      state.token = token;
      restartList();
    },
  );

  function selectOrder(orderId: number | string, payMoney: unknown) {
    selection.toggle(orderId, payMoney);
    state.mergePayOrder = selection.ids();
    state.payMoneyMerge = Number(selection.money());
  }

  const openChoosePaymentMerge = () => mergePopup.value?.open();
  const openChoosePayment = () => payPopup.value?.open();

  async function mergePay() {
    const ids = selection.ids();
    if (ids.length === 0 || merging) return;
    merging = true;
    try {
      const res = await sendRequest({ url: Endpoints.orderPay, data: { order_ids: ids.join(',') }, async: false }).catch(() => undefined);
      const number = paymentNumber(res);
      if (number) await mergePopup.value?.getPayInfo(number);
      else toastReplyFailure(res, res === undefined ? FAILURE_MESSAGE : '未获取到支付信息！');
    } finally {
      merging = false;
    }
  }

  /** An unpaid order whose time ran out is asked for again, once. */
  function refreshOrder(order: OrderRow) {
    const key = String(order.order_id);
    if (refreshed.has(key)) return;
    refreshed.add(key);
    const run = listRun;
    sendRequest<OrderRow>({
      url: Endpoints.orderDetail,
      data: { order_id: order.order_id },
      success: (res) => {
        if (run !== listRun || !hasReplyData(res, isReplyZero) || !isRecord(res.data)) return;
        const index = state.orderList.findIndex((o) => String(o.order_id) === key);
        if (index < 0) return;
        const fresh = res.data as OrderRow;
        prepareRows([fresh], autoClose, nowSeconds());
        state.orderList[index] = fresh;
      },
    });
  }

  function imageError(rowIndex: number, lineIndex: number) {
    const line = state.orderList[rowIndex]?.order_goods?.[lineIndex];
    if (line) line.sku_image = getDefaultImage().default_goods_img;
  }

  const restartAfter = () => restartList();
  const operation = (code: string, order: OrderRow) => ops.operation(code, order, restartAfter);
  const actionArea = (order: OrderRow) => listActionArea(order, state.evaluateConfig, rules);

  return {
    state,
    ops,
    paging,
    getListData,
    ontabtap,
    getOrderStatus,
    getEvaluateConfig,
    restartList,
    selectOrder,
    mergePay,
    openChoosePaymentMerge,
    openChoosePayment,
    refreshOrder,
    imageError,
    operation,
    orderDetail: ops.orderDetail,
    actionArea,
    onLoad,
    onShow,
    onHide,
    onUnload,
  };
}

export type OrderList = ReturnType<typeof useOrderList>;

/** What the shared order list screen draws from: the list, plus the page's own payment and buying again. */
export interface OrderListPage extends OrderList {
  pay: (payPassword?: string) => unknown;
  buyagain?: (order: OrderRow) => unknown;
  change_out_trade_no?: (outTradeNo: string) => void;
}
