/*
 * Loads one item of the points shop, then the member's points, and derives the exchange bar from
 * both. onLoad keeps the id and starts getPointInfo, whose good reply starts getAccountInfo; a
 * token that reaches the store later runs the same chain again. A load counter and the closed flag
 * are shared by the item callbacks, so a reply that comes late is dropped. Pop-ups and the cover
 * are reached through refs that are null until bound, hence the optional calls.
 */
import { computed, reactive, shallowRef, watch } from 'vue';
import { Endpoints } from '@/config/endpoints';
import { StorageKeys } from '@/config/storageKeys';
import { isRecord, sendRequest } from '@/common/http';
import { FAILURE_MESSAGE, isReplyOk, isReplyZero, replyMessage } from '@/common/reply';
import { buildUrl } from '@/platform/navigation';
import { setNavigationBarTitle, type PageQuery } from '@/platform/page';
import { getStorageSync } from '@/platform/storage';
import { isIPhoneX } from '@/platform/device';
import { langConfig } from '@/shop/lang';
import { useAppStore } from '@/shop/store';
import { getDefaultImage, redirectTo, showToast } from '@/shop/util';
import { completeItem, exchangeBar, notEnough, POINT_DETAIL_ROUTE, POINT_LIST_ROUTE, type Rec } from '../public/rules';

const LEAVE_MS = 1000;

interface PanelHandle {
  open(): void;
  close(): void;
}

/**
 * Reads the device store, not the app store, and counts a value that is not text as no token.
 */
const storedToken = () => {
  const token = getStorageSync(StorageKeys.token);
  return typeof token === 'string' ? token : '';
};

/** The points-exchange detail: one item of the points shop and the way to exchange it. */
export function usePointDetailPage() {
  const store = useAppStore();
  const refs = {
    goodsSku: shallowRef<{ show(mode?: string): void } | null>(null),
    attributePopup: shallowRef<PanelHandle | null>(null),
    loadingCover: shallowRef<{ show(): void; hide(): void } | null>(null),
    login: shallowRef<{ open(back?: string): void } | null>(null),
  };
  const state = reactive({
    id: 0 as number | string,
    pointInfo: { image: '', pointCoupon: 0 } as Rec,
    memberPoint: 0 as number | string,
    isLogin: false,
    isCommunity: false,
    isIphoneX: false,
    showTop: false,
    /** the item could not be asked for: the words, with a retry */
    loadError: '',
  });

  const storeToken = computed(() => store.token);
  const enough = computed(() => notEnough(state.pointInfo.point, state.memberPoint));
  const bar = computed(() => exchangeBar(state.isLogin, state.pointInfo, state.memberPoint));

  let leaveTimer: ReturnType<typeof setTimeout> | undefined;
  let closed = false;
  let loadSeq = 0;

  // Fires only on a change, so a token already there at setup is picked up in onLoad; this covers
  // a login made while the page is open.
  watch(storeToken, (token) => {
    if (!token || closed) return;
    state.isLogin = true;
    getPointInfo();
  });

  function onLoad(query: PageQuery) {
    state.isIphoneX = isIPhoneX();
    if (!query.id) {
      void redirectTo(POINT_LIST_ROUTE, {}, 'redirectTo');
      return;
    }
    state.id = query.id;
    if (store.token) state.isLogin = true;
    getPointInfo();
  }

  function onShow() {
    langConfig.refresh();
  }

  function onUnload() {
    closed = true;
    clearTimeout(leaveTimer);
  }

  function getPointInfo() {
    // If a login starts load 2 while load 1 is pending, reply 1 finds 1 !== 2 and is ignored,
    // whether it succeeded or failed.
    const seq = ++loadSeq;
    state.loadError = '';
    sendRequest<Rec>({
      url: Endpoints.pointGoodsDetail,
      data: { id: state.id },
      success: (res) => {
        if (seq !== loadSeq || closed) return;
        const data = isRecord(res) ? res.data : undefined;
        // An absent item may come as undefined, null or an empty list; each takes the same way out
        // as a refused reply.
        const empty = data === undefined || data === null || (Array.isArray(data) && data.length === 0);
        if (!isReplyOk(res) || empty || !isRecord(data)) {
          const title = replyMessage(res);
          if (title) showToast({ title });
          // A repeated failure restarts the wait instead of adding a second redirect.
          clearTimeout(leaveTimer);
          leaveTimer = setTimeout(() => {
            if (!closed) void redirectTo(POINT_LIST_ROUTE, {}, 'redirectTo');
          }, LEAVE_MS);
          return;
        }
        state.pointInfo = completeItem(data);
        if (typeof data.name === 'string') setNavigationBarTitle(data.name);
        // Asked for only once the item is in place; the cover stays up until this step ends.
        getAccountInfo();
      },
      // a lost reply must not leave the cover up: its words and a retry
      fail: () => {
        if (seq !== loadSeq || closed) return;
        state.loadError = FAILURE_MESSAGE;
        refs.loadingCover.value?.hide();
      },
    });
  }

  function getAccountInfo() {
    // Without a stored token the login flag, perhaps set from the app store, is taken back and no
    // request goes out.
    if (!storedToken()) {
      state.isLogin = false;
      refs.loadingCover.value?.hide();
      return;
    }
    sendRequest<{ point?: unknown }>({
      url: Endpoints.memberAccountInfo,
      data: { account_type: 'point' },
      success: (res) => {
        refs.loadingCover.value?.hide();
        if (isReplyZero(res) && isRecord(res.data)) {
          state.isLogin = true;
          // A reply without points counts as 0; text such as "100.99" is kept as it comes.
          state.memberPoint = (res.data.point as number | string) ?? 0;
          return;
        }
        const title = replyMessage(res);
        if (title) showToast({ title });
      },
      fail: () => {
        refs.loadingCover.value?.hide();
        showToast({ title: FAILURE_MESSAGE });
      },
    });
  }

  function exchange() {
    // The login panel gets this item's own address, id included, as the place to come back to.
    if (storedToken()) refs.goodsSku.value?.show('point');
    else refs.login.value?.open(buildUrl(POINT_DETAIL_ROUTE.slice(1), { id: String(state.id) }));
  }

  // A logged-out bar taps too, and exchange() then leads to the login.
  function onBarTap() {
    if (bar.value.taps) exchange();
  }

  function refreshGoodsSkuDetail(record: Rec) {
    if (!isRecord(record)) return;
    // Merged in place: fields the record lacks keep their values, and the unit is filled again in
    // case the record blanked it.
    Object.assign(state.pointInfo, record);
    if (!state.pointInfo.unit) state.pointInfo.unit = '件';
  }

  function imageError() {
    state.pointInfo.image = getDefaultImage().default_goods_img;
  }

  return {
    state,
    refs,
    storeToken,
    enough,
    bar,
    onLoad,
    onShow,
    onUnload,
    getPointInfo,
    getAccountInfo,
    exchange,
    onBarTap,
    refreshGoodsSkuDetail,
    imageError,
    openAttributePopup: () => refs.attributePopup.value?.open(),
    closeAttributePopup: () => refs.attributePopup.value?.close(),
    onCommunity: () => (state.isCommunity = true),
    onCloseCommunity: () => (state.isCommunity = false),
    onPageScroll: (e: { scrollTop: number }) => (state.showTop = e.scrollTop > 600),
    scrollToTopNative: () => window.scrollTo({ top: 0 }),
  };
}
