/*
 * Decides what a presale goods page shows and does, with the rules as plain functions and the page
 * object built on top of them. onLoad stores the presale id and must run before onShow, which
 * reads the token again and requests the record. The reply becomes state.goodsSkuDetail, which the
 * button, the prices and the count-down read, and its goods id then starts the loads of reviews
 * and service data. Replies that a newer request has overtaken are dropped. A one-second timer
 * counts down on whatever record is current.
 */
import { computed, onBeforeUnmount, reactive, shallowRef } from 'vue';
import { Endpoints } from '@/config/endpoints';
import { StorageKeys } from '@/config/storageKeys';
import { isRecord, sendRequest } from '@/common/http';
import { hasReplyData, replyMessage } from '@/common/reply';
import { buildUrl } from '@/platform/navigation';
import type { PageQuery } from '@/platform/page';
import { getStorageSync } from '@/platform/storage';
import { parseList } from '@/shop/goodsSku';
import { langConfig } from '@/shop/lang';
import { formatYuan, toCents } from '@/shop/money';
import { LOGIN_TO_VIEW, NO_PRICE_RIGHT } from '@/shop/priceGate';
import { useAppStore } from '@/shop/store';
import { redirectTo, timeStampTurnTime } from '@/shop/util';
import { normaliseDetail } from '@/pages/goods/detail/detail';
import { detailViewOps, reviewLoads, serviceLoad } from '@/pages/goods/detail/around';
import { detailViewState, type ActionButton, type Rec } from '@/pages/goods/detail/components/rules';

export const PRESALE_DETAIL_ROUTE = '/promotionpages/presale/detail/detail';
const PRESALE_ORDERS_ROUTE = '/promotionpages/presale/order_list/order_list';
const CHAT_ROUTE = '/otherpages/chat/room/room';

/**
 * Missing, non-numeric and infinite values become 0, so the rules below can compare fields sent as
 * text or not sent at all.
 */
const num = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

export type PresaleAction = 'presale' | 'toOrderDetail';

/** The action bar's one button, in the order the rules are tried. */
export function presaleButton(goods: Rec): (ActionButton & { kind?: PresaleAction }) | null {
  // A missing goods_state counts as 0 and so reads as off sale.
  if (num(goods.goods_state) !== 1) return { text: '该商品已下架', disabled: true };
  // buying_num matters only once something was purchased: 2 purchased with 0 buying is the limit,
  // 2 with 1 leads to the final payment, and 0 purchased offers a reservation whatever buying_num
  // holds.
  if (num(goods.purchased_num) > 0) {
    return num(goods.buying_num) === 0
      ? { text: '已达购买上限', disabled: true }
      : { text: '去付尾款', disabled: false, kind: 'toOrderDetail' };
  }
  return { text: '立即预定', disabled: false, kind: 'presale' };
}

/** The price of a promotion page: only for a logged-in buyer, and only for goods within the business scope. */
export function presalePrice(value: unknown, goods: Rec, loggedIn: boolean): string {
  if (!loggedIn) return LOGIN_TO_VIEW;
  // An absent scope field lets the price through, while null becomes 0 in num and hides it like a
  // plain 0.
  if (goods.is_in_business_scope !== undefined && num(goods.is_in_business_scope) === 0) return NO_PRICE_RIGHT;
  return formatYuan(value);
}

/** "预售发货时间：" — a date, or a number of days after the final payment. */
export function deliverText(goods: Rec): string {
  // A missing deliver_type counts as 0 and takes the date branch, where deliver_time is a
  // timestamp; otherwise deliver_time is the number of days put into the text.
  return num(goods.deliver_type) === 0 ? timeStampTurnTime(num(goods.deliver_time)) : `尾款支付${goods.deliver_time}天后发货`;
}

export function payTimeText(goods: Rec): string {
  return `${timeStampTurnTime(num(goods.pay_start_time))} - ${timeStampTurnTime(num(goods.pay_end_time))}`;
}

export interface TimeMachine {
  d: number;
  h: number;
  i: number;
  s: number;
}

/** Days, hours, minutes and seconds until `end`; none once it has passed. */
export function timeMachine(end: unknown, now: number): TimeMachine | undefined {
  // Both sides are in seconds. Rounding down means a remainder below one second counts as passed.
  const left = Math.floor(num(end) - now);
  if (!(left > 0)) return undefined;
  // Each unit is taken from what the larger one leaves: 90125 gives 1 day, the remaining 3725
  // gives 1 hour, then 2 minutes and 5 seconds.
  return { d: Math.floor(left / 86400), h: Math.floor((left % 86400) / 3600), i: Math.floor((left % 3600) / 60), s: left % 60 };
}

/** The attributes the block lists: all but the first, which the pop-up alone shows. */
export const shownAttributes = (goods: Rec): Rec[] => (Array.isArray(goods.goods_attr_format) ? goods.goods_attr_format.slice(1) : []);

interface PanelHandle {
  open(): void;
  close(): void;
}

/**
 * Anything but a string reads as no token, so the login checks can simply test for an empty value.
 */
function storedToken(): string {
  const token = getStorageSync(StorageKeys.token);
  return typeof token === 'string' ? token : '';
}

/** The presale detail page: the presale record for `presale_id`, drawn with the goods detail's blocks. */
export function usePresaleDetailPage() {
  const store = useAppStore();
  const refs = {
    goodsSku: shallowRef<{ show(mode?: string): void } | null>(null),
    login: shallowRef<{ open(back?: string): void } | null>(null),
    attributePopup: shallowRef<PanelHandle | null>(null),
    merchantsServicePopup: shallowRef<PanelHandle | null>(null),
    videoContext: shallowRef<{ pause(): void } | null>(null),
  };
  const state = reactive({
    ...detailViewState(),
    presaleId: '',
    token: storedToken(),
    goodsSkuDetail: normaliseDetail({}) as Rec,
    loaded: false,
    loadError: '',
    coverVisible: true,
    evaluateConfig: { evaluate_show: 0 } as Rec,
    goodsEvaluate: [] as Rec[],
    showTop: false,
  });
  const view = detailViewOps(state);
  /** the goods whose reviews and after-sales text are shown: a show reloads the record, not them */
  let aroundOf: unknown;
  // the newest load wins when the page is shown again before a reply came
  let seq = 0;

  function onLoad(query: PageQuery) {
    // The fallback to id applies when presale_id is null or undefined; an empty presale_id is
    // kept.
    state.presaleId = String(query.presale_id ?? query.id ?? '');
  }

  function onShow() {
    langConfig.refresh();
    // The login may have changed while another page was open, and both price and presale rely on
    // this copy of the token.
    state.token = storedToken();
    getGoodsSkuDetail();
  }

  function loadAround(goodsId: unknown) {
    if (aroundOf === goodsId) return;
    // Set before the requests go out, so a second show does not ask again while replies are still
    // on their way.
    aroundOf = goodsId;
    for (const [url, data, apply] of [...reviewLoads(state, goodsId), serviceLoad(state)]) {
      // A late reply for earlier goods must not overwrite the blocks of the goods now shown.
      sendRequest({ url, data, success: (res) => aroundOf === goodsId && apply(res as Rec) });
    }
  }

  function getGoodsSkuDetail() {
    // Every call takes the next number: if calls 1 and 2 are both open, the reply to 1 finds seq
    // at 2 and is ignored.
    const asked = ++seq;
    sendRequest({
      url: Endpoints.presaleGoodsDetail,
      data: { presale_id: state.presaleId },
      success: (res) => {
        if (asked !== seq) return;
        state.coverVisible = false;
        if (!hasReplyData(res) || !isRecord(res.data)) {
          state.loadError = replyMessage(res, '预售活动不存在或已结束');
          return;
        }
        const raw = res.data;
        // goods_attr_format is parsed into a list before normalising; shownAttributes lists
        // nothing for a value that is not an array.
        const goods = normaliseDetail({ ...raw, goods_attr_format: parseList<Rec>(raw.goods_attr_format) });
        // The reply's own timestamp is preferred, so a wrong device clock does not shift the
        // count-down; the device clock, cut to seconds, stands in when it is missing or 0.
        goods.timeMachine = timeMachine(raw.end_time, num((res as Rec).timestamp) || Math.floor(Date.now() / 1000));
        state.goodsSkuDetail = goods;
        state.loadError = '';
        state.loaded = true;
        // Runs last because the goods id is known only from the record.
        loadAround(goods.goods_id);
      },
      fail: () => {
        if (asked !== seq) return;
        state.coverVisible = false;
        // Once a record was shown, a failed refresh leaves it on the page without an error text.
        if (!state.loaded) state.loadError = '网络异常，请稍后重试';
      },
    });
  }

  function presale() {
    if (!state.token) {
      // The login pop-up gets this page's address with its presale id, as the place to come back
      // to.
      refs.login.value?.open(buildUrl(PRESALE_DETAIL_ROUTE, { presale_id: state.presaleId }));
      return;
    }
    refs.goodsSku.value?.show('presale');
  }

  function onAction() {
    // The rule is evaluated again at the tap, so the action follows the current record; a disabled
    // button has no kind and does nothing.
    const kind = presaleButton(state.goodsSkuDetail)?.kind;
    if (kind === 'presale') presale();
    else if (kind === 'toOrderDetail') void redirectTo(PRESALE_ORDERS_ROUTE);
  }

  // the picker's choice of an option becomes the page's record
  function refreshGoodsSkuDetail(record: Rec) {
    // Fields the chosen option does not carry keep their values, so a running count-down survives
    // unless the record brings its own.
    Object.assign(state.goodsSkuDetail, record);
  }

  const endTimer = setInterval(() => {
    const t = state.goodsSkuDetail.timeMachine as TimeMachine | undefined;
    if (!t) return;
    // The parts are summed to seconds, less one, and split again with 0 as now: 1 h 0 min 0 s
    // becomes 3599, shown as 59 min 59 s. From 1 second the result is undefined, and later ticks
    // return early.
    state.goodsSkuDetail.timeMachine = timeMachine(t.d * 86400 + t.h * 3600 + t.i * 60 + t.s - 1, 0);
  }, 1000);
  try {
    onBeforeUnmount(() => clearInterval(endTimer));
  } catch {
    // outside a component (tests) nothing unmounts
  }

  return {
    state,
    refs,
    onLoad,
    onShow,
    getGoodsSkuDetail,
    presale,
    onAction,
    refreshGoodsSkuDetail,
    button: computed(() => presaleButton(state.goodsSkuDetail)),
    cartCount: computed(() => store.cartNumber),
    // Reads the token and the record at call time, so prices drawn in a template update after a
    // login or a reload.
    price: (value: unknown) => presalePrice(value, state.goodsSkuDetail, !!state.token),
    above: (value: unknown) => toCents(value) > 0,
    ...view,
    setMedia(media: 'img' | 'video') {
      if (media === 'img') refs.videoContext.value?.pause();
      state.switchMedia = media;
    },
    // The swiper counts from 0, the stored position from 1: index 0 is kept as 1.
    swiperChange: (index: number) => void (state.swiperCurrent = index + 1),
    onCommunity: () => void (state.isCommunity = true),
    onCloseCommunity: () => void (state.isCommunity = false),
    openPopup: (name: 'attributePopup' | 'merchantsServicePopup') => refs[name].value?.open(),
    goHome: () => redirectTo('/pages/index/index/index', {}, 'reLaunch'),
    goCart: () => redirectTo('/pages/goods/cart/cart'),
    goConnect: () => redirectTo(CHAT_ROUTE, { sku_id: state.goodsSkuDetail.sku_id }),
    toEvaluateDetail: (goodsId: unknown) => redirectTo('/otherpages/goods/evaluate/evaluate', { goods_id: goodsId ?? 0 }),
  };
}
