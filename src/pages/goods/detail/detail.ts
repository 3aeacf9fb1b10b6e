import { computed, reactive, shallowRef } from 'vue';
import { Endpoints } from '@/config/endpoints';
import { StorageKeys } from '@/config/storageKeys';
import { isRecord, sendRequest } from '@/common/http';
import { hasReplyData, isReplyZero, replyMessage } from '@/common/reply';
import { buildUrl } from '@/platform/navigation';
import type { PageQuery } from '@/platform/page';
import { getStorageSync } from '@/platform/storage';
import { parseList } from '@/shop/goodsSku';
import { langConfig } from '@/shop/lang';
import { detailPrice } from '@/shop/priceGate';
import { useAppStore } from '@/shop/store';
import { isBlank } from '@/shop/values';
import { getDefaultImage, goBack, redirectTo, showToast } from '@/shop/util';
import { actionButton, comboStripType, detailViewState, discountBannerText, pathList, type Rec } from './components/rules';
import { detailViewOps, reviewLoads, serviceLoad } from './around';
import { settleTracker } from '@/shop/settle';

export const DETAIL_ROUTE = '/pages/goods/detail/detail';
const EVALUATE_ROUTE = '/otherpages/goods/evaluate/evaluate';
const COMBO_ROUTE = '/promotionpages/combo/detail/detail';
const CHAT_ROUTE = '/otherpages/chat/room/room';
const HOME_ROUTE = '/pages/index/index/index';
const CART_ROUTE = '/pages/goods/cart/cart';

interface PanelHandle {
  open(): void;
  close(): void;
}
interface SkuHandle {
  show(mode?: string): void;
}
interface LoginHandle {
  open(back?: string): void;
}
interface CoverHandle {
  show(): void;
  hide(): void;
}
interface VideoHandle {
  pause(): void;
}

export type DetailPopup = 'attributePopup' | 'couponPopup' | 'manjianPopup' | 'merchantsServicePopup' | 'bundlingPopup';

const num = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

function storedToken(): string {
  const token = getStorageSync(StorageKeys.token);
  return typeof token === 'string' ? token : '';
}

/** The record as the blocks read it: the fields they rely on are always there, in the shape they expect. */
export function normaliseDetail(raw: Rec): Rec {
  const specs = parseList(raw.sku_spec_format);
  const images = pathList(raw.sku_images);
  return {
    ...raw,
    sale_control: isRecord(raw.sale_control) ? raw.sale_control : {},
    attr: isRecord(raw.attr) ? raw.attr : {},
    sku_images: images.length ? images : pathList(raw.sku_image),
    sku_spec_format: specs.length ? specs : undefined,
    goods_attr_format: Array.isArray(raw.goods_attr_format) ? raw.goods_attr_format.filter(isRecord) : [],
    goods_service: Array.isArray(raw.goods_service) ? raw.goods_service.filter(isRecord) : [],
    unit: typeof raw.unit === 'string' && raw.unit ? raw.unit : '件',
  };
}

/** What a promotion's detail changes of the goods detail: where its record comes from. */
export interface DetailOptions {
  /** the page's own route, for the way back after a login */
  route?: string;
  /** the query field naming the item, also the field the record is asked with */
  idField?: string;
  url?: string;
  /** the record as the page shows it, given the reply it came with */
  prepare?: (record: Rec, reply: Rec) => Rec;
  /** only the evaluations, after-sale and service settings around the record: no coupons, offers or combos */
  reviewsOnly?: boolean;
}

/** The goods detail page: the record for `sku_id` and what the blocks around it need. */
export function useDetailPage(options: DetailOptions = {}) {
  const idField = options.idField ?? 'sku_id';
  const route = options.route ?? DETAIL_ROUTE;
  const store = useAppStore();
  const refs = {
    attributePopup: shallowRef<PanelHandle | null>(null),
    couponPopup: shallowRef<PanelHandle | null>(null),
    manjianPopup: shallowRef<PanelHandle | null>(null),
    merchantsServicePopup: shallowRef<PanelHandle | null>(null),
    bundlingPopup: shallowRef<PanelHandle | null>(null),
    goodsSku: shallowRef<SkuHandle | null>(null),
    loadingCover: shallowRef<CoverHandle | null>(null),
    login: shallowRef<LoginHandle | null>(null),
    videoContext: shallowRef<VideoHandle | null>(null),
  };

  const state = reactive({
    ...detailViewState(),
    skuId: '' as string | number,
    token: storedToken(),
    preview: 0,
    goodsSkuDetail: normaliseDetail({}) as Rec,
    /** the record arrived; until then the blocks stay empty */
    loaded: false,
    /** the replies around the record arrived: the blocks under the price are drawn */
    settled: false,
    /** why no record could be shown, when the load failed */
    loadError: '',
    showDiscount: false,
    membercard: null as Rec | null,
    memberCardDiscount: 0 as number | string,
    bundlesale: [] as Rec[],
    couponList: [] as Rec[],
    couponBtnSwitch: false,
    manjian: { rule_json: null } as Rec,
    bundling: [] as Rec[],
    bundlingType: 0,
    evaluateConfig: { evaluate_show: 0 } as Rec,
    goodsEvaluate: [] as Rec[],
    showTop: false,
  });

  const cartCount = computed(() => store.cartNumber);
  const view = detailViewOps(state);
  const price = computed(() => detailPrice(state.goodsSkuDetail, !!state.token));
  const button = computed(() => actionButton(state.goodsSkuDetail));
  const discountText = computed(() => discountBannerText(state.goodsSkuDetail));

  // Each load takes a number: a reply a newer load overtook changes nothing.
  let loadSeq = 0;

  const settle = settleTracker(
    () => state.settled,
    () => (state.settled = true),
  );

  function request(url: string, data: Record<string, unknown>, apply: (res: Rec) => void, seq = loadSeq) {
    const end = settle.begin();
    sendRequest({
      url,
      data,
      // the blocks under the price are drawn once settled: their asks wait until the first screen stands
      secondary: true,
      success: (res) => {
        if (seq === loadSeq) apply(res as Rec);
      },
      complete: end,
    });
  }

  function getGoodsSkuDetail() {
    const seq = ++loadSeq;
    state.loadError = '';
    sendRequest<{ goods_sku_detail?: Rec; bundlesale?: Rec[] }>({
      url: options.url ?? Endpoints.goodsSkuDetail,
      data: { [idField]: state.skuId },
      launch: true,
      success: (res) => {
        if (seq !== loadSeq) return;
        refs.loadingCover.value?.hide();
        const record = hasReplyData(res) && isRecord(res.data.goods_sku_detail) ? res.data.goods_sku_detail : undefined;
        if (!record) {
          // a forced logout gives no toast text, but this page has nothing else to show
          state.loadError = (isRecord(res) && typeof res.message === 'string' && res.message) || '商品信息获取失败';
          return;
        }
        state.goodsSkuDetail = normaliseDetail(options.prepare ? options.prepare(record, res) : record);
        state.bundlesale = Array.isArray(res.data.bundlesale) ? res.data.bundlesale.filter(isRecord) : [];
        state.showDiscount = num(record.is_discount) > 0;
        state.loaded = true;
        state.swiperCurrent = 1;
        settle.start();
        loadAround(record, seq);
      },
      fail: () => {
        if (seq !== loadSeq) return;
        refs.loadingCover.value?.hide();
        state.loadError = '网络异常，请稍后重试';
      },
    });
  }

  /** The blocks around the goods, each from its own reply. */
  function loadAround(record: Rec, seq: number) {
    const goodsId = record.goods_id;
    if (!options.reviewsOnly) loadOffers(goodsId, seq);
    loadReviews(goodsId, seq);
  }

  function loadOffers(goodsId: unknown, seq: number) {
    getCoupon(seq);
    request(
      Endpoints.manjianInfo,
      { sku_id: state.skuId, goods_id: goodsId },
      (res) => {
        if (hasReplyData(res) && isRecord(res.data)) state.manjian = { rule_json: null, ...res.data };
      },
      seq,
    );
    request(
      Endpoints.bundlingLists,
      { sku_id: state.skuId },
      (res) => {
        state.bundling = hasReplyData(res) && Array.isArray(res.data) ? res.data.filter(isRecord) : [];
        state.bundlingType = comboStripType(state.bundling, state.skuId);
      },
      seq,
    );
    // a card is offered to a member: a visitor's page does not ask
    if (!state.token) {
      state.membercard = null;
      return;
    }
    request(
      Endpoints.memberCardGoodsRecommend,
      { sku_id: state.skuId },
      (res) => {
        const card = hasReplyData(res, isReplyZero) && isRecord(res.data) && !isBlank(res.data.level_name) ? res.data : null;
        state.membercard = card;
        state.memberCardDiscount = card?.discount_money ?? 0;
      },
      seq,
    );
  }

  function loadReviews(goodsId: unknown, seq: number) {
    for (const [url, data, apply] of reviewLoads(state, goodsId)) request(url, data, apply, seq);
  }

  function getCoupon(seq = loadSeq) {
    request(
      Endpoints.couponTypeList,
      { goods_id: state.goodsSkuDetail.goods_id, page: 1, page_size: 20 },
      (res) => {
        if (hasReplyData(res) && Array.isArray(res.data.list)) state.couponList = res.data.list.filter(isRecord);
      },
      seq,
    );
  }

  function onLoad(query: PageQuery) {
    state.skuId = query[idField] ?? '';
    // an operator's preview link of the goods (`preview=1`) shows it without the buying blocks
    state.preview = num(query.preview);
    getGoodsSkuDetail();
    // the action bar's service button is on the first screen and reads no goods:
    // asked beside the record (on a first open the HTML asked for both)
    const [url, data, apply] = serviceLoad(state);
    sendRequest({ url, data, launch: true, success: (res) => apply(res as Rec) });
  }

  function onShow() {
    langConfig.refresh();
    const token = storedToken();
    // back from the login page: the prices and the buyer's limits follow the new session
    if (state.loaded && token !== state.token) {
      state.token = token;
      getGoodsSkuDetail();
    }
    state.token = token;
    void store.getCartNumber();
  }

  const backRoute = () => buildUrl(route.slice(1), { [idField]: String(state.skuId) });

  function needLogin(): boolean {
    if (state.token) return false;
    refs.login.value?.open(backRoute());
    return true;
  }

  function swiperChange(index: number) {
    state.swiperCurrent = index + 1;
  }

  function setMedia(kind: 'img' | 'video') {
    if (kind === 'img') refs.videoContext.value?.pause();
    state.switchMedia = kind;
  }

  function choiceSku() {
    if (needLogin()) return;
    refs.goodsSku.value?.show('join_cart');
  }

  function joinCart() {
    choiceSku();
  }

  const openPopup = (name: DetailPopup) => refs[name].value?.open();
  const closePopup = (name: DetailPopup) => refs[name].value?.close();

  function receiveCoupon(couponTypeId: unknown) {
    if (needLogin() || state.couponBtnSwitch) return;
    state.couponBtnSwitch = true;
    sendRequest({
      url: Endpoints.couponReceive,
      data: { coupon_type_id: couponTypeId, get_type: 2 },
      success: (res) => {
        let title = replyMessage(res);
        if (isReplyZero(res)) {
          title = '领取成功';
          getCoupon();
        }
        if (title) showToast({ title });
        state.couponBtnSwitch = false;
        if (isRecord(res) && isRecord(res.data) && res.data.is_exist) refreshCoupon(couponTypeId);
      },
      // a lost reply must not leave the receive buttons dead
      fail: () => (state.couponBtnSwitch = false),
    });
  }

  function refreshCoupon(couponTypeId: unknown) {
    for (const coupon of state.couponList) if (String(coupon.coupon_type_id) === String(couponTypeId)) coupon.is_lingqu = 1;
  }

  function toGoodsDetail(skuId: unknown) {
    if (String(skuId) === String(state.skuId)) return;
    void redirectTo(DETAIL_ROUTE, { sku_id: skuId });
  }

  const toComoDetail = (blId: unknown) => void redirectTo(COMBO_ROUTE, { bl_id: blId });
  const toEvaluateDetail = (goodsId: unknown) => void redirectTo(EVALUATE_ROUTE, { goods_id: goodsId });
  const maintoDetail = (mainId: unknown) => void redirectTo(DETAIL_ROUTE, { sku_id: mainId });

  function imageError() {
    state.goodsSkuDetail.sku_image = getDefaultImage().default_goods_img;
  }

  function bundlingImageError(comboIndex: number, goodsIndex: number) {
    const goods = state.bundling[comboIndex]?.bundling_goods?.[goodsIndex];
    if (goods) goods.sku_image = getDefaultImage().default_goods_img;
  }

  function refreshGoodsSkuDetail(record: Rec) {
    // the picker's item: its own facts over the page's, the blocks the page loaded stay
    if (!isRecord(record)) return;
    const merged = normaliseDetail({ ...state.goodsSkuDetail, ...record });
    if (!Array.isArray(record.sku_images) && !record.sku_image) merged.sku_images = state.goodsSkuDetail.sku_images;
    state.goodsSkuDetail = merged;
  }

  function SetSkuid(skuId: number | string) {
    state.skuId = skuId;
  }

  function refreshLevelInfo(record: Rec) {
    state.showDiscount = num(record?.is_discount) > 0;
  }

  const goHome = () => void redirectTo(HOME_ROUTE, {}, 'tabbar');
  const goCart = () => void redirectTo(CART_ROUTE, {}, 'tabbar');

  function goConnect() {
    if (needLogin()) return;
    void redirectTo(CHAT_ROUTE, { sku_id: state.skuId });
  }

  /** The way out of a page that could not load its goods. */
  function leave() {
    if (!goBack()) goHome();
  }

  function onAction() {
    const b = button.value;
    if (!b || b.disabled) return;
    if (b.action === 'maintoDetail') maintoDetail(state.goodsSkuDetail.is_commodity);
    else joinCart();
  }

  return {
    state,
    refs,
    settle,
    cartCount,
    price,
    button,
    discountText,
    onLoad,
    onShow,
    getGoodsSkuDetail,
    swiperChange,
    previewMedia: view.previewMedia,
    swiperImageError: view.swiperImageError,
    setMedia,
    choiceSku,
    joinCart,
    onAction,
    openPopup,
    closePopup,
    openCouponPopup: () => openPopup('couponPopup'),
    closeCouponPopup: () => closePopup('couponPopup'),
    openManjianPopup: () => openPopup('manjianPopup'),
    closeManjianPopup: () => closePopup('manjianPopup'),
    closeAttributePopup: () => closePopup('attributePopup'),
    openMerchantsServicePopup: () => openPopup('merchantsServicePopup'),
    closeMerchantsServicePopup: () => closePopup('merchantsServicePopup'),
    openBundlingPopup: () => openPopup('bundlingPopup'),
    closeBundlingPopup: () => closePopup('bundlingPopup'),
    receiveCoupon,
    refreshCoupon,
    toGoodsDetail,
    toComoDetail,
    toEvaluateDetail,
    maintoDetail,
    imageError,
    bundlingImageError,
    onCommunity: () => (state.isCommunity = true),
    onCloseCommunity: () => (state.isCommunity = false),
    previewEvaluate: view.previewEvaluate,
    showImg: view.showImg,
    refreshGoodsSkuDetail,
    SetSkuid,
    refreshLevelInfo,
    goHome,
    goCart,
    goConnect,
    onPageScroll: view.onPageScroll,
    scrollToTopNative: view.scrollToTopNative,
    leave,
    needLogin,
  };
}

export type DetailPage = ReturnType<typeof useDetailPage>;
