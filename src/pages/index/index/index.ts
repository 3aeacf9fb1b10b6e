import { reactive, ref } from 'vue';
import { Endpoints } from '@/config/endpoints';
import { StorageKeys } from '@/config/storageKeys';
import { isRecord, sendRequest } from '@/common/http';
import { LAUNCH_REQUESTS } from '@/common/launchRequest';
import { hasReplyData, isReplyOk, isReplyZero, toastReplyFailure } from '@/common/reply';
import { getSystemInfoSync } from '@/platform/device';
import { afterNextPaint } from '@/platform/frame';
import { currentPageContext, isLaunchPage, type PageContext, type PageQuery } from '@/platform/page';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { useDiyStore } from '@/shop/diy/diyStore';
import { earlyRequest, type EarlyRequest, type ReplyHandlers } from '@/shop/diy/earlyRequest';
import {
  diyRedirectTo,
  initialDiyData,
  parseDiyValue,
  popWindowRule,
  sourceMemberOfScene,
  topCategoryOf,
  versionDiffers,
  type DiyData,
  type DiyEntry,
} from '@/shop/diy/layout';
import { langConfig } from '@/shop/lang';
import { img } from '@/shop/util';

export const POPUP_DELAY_MS = 500;
export const SCROLLED_AT_PX = 20;
const HOME_ROUTE = 'pages/index/index/index';

type LayoutReply = { value?: unknown };
// the home page's one launch request, all of whose fields are fixed
const { url: layoutUrl, data: layoutData } = LAUNCH_REQUESTS[HOME_ROUTE]![0]!;
const LAYOUT_REQUEST = { url: layoutUrl, data: layoutData };
let launchLayout: EarlyRequest<LayoutReply> | undefined;

/**
 * When the app starts on the home page, its layout is asked for as soon as
 * the page's code arrives, not after the page has mounted: the first screen
 * waits on that reply. The app's first page takes it; later opens ask anew.
 */
export function startLaunchLayoutFetch(): void {
  const here = location.pathname.replace(/^\/+/, '');
  if (launchLayout || currentPageContext() || (here !== '' && here !== HOME_ROUTE)) return;
  launchLayout = earlyRequest<LayoutReply>(LAYOUT_REQUEST);
}

/** The launch's layout request, for the app's first page only, and only once. */
function takeLaunchLayout(page: PageContext | undefined): EarlyRequest<LayoutReply> | undefined {
  const early = launchLayout;
  launchLayout = undefined;
  return isLaunchPage(page) ? early : undefined;
}

interface Panel {
  open(): void;
  close(): void;
}
interface Navbar {
  navTopBg(): void;
  unSetnavTopBg(): void;
}
interface Pager {
  initPageIndex(): void;
}
type Placed<T> = { readonly value: T | null | undefined };

export interface IndexControls {
  popupWindow?: Placed<Panel>;
  navbar?: Placed<Navbar>;
  pager?: Placed<Pager>;
  /** the page header whose height the pager leaves out */
  header?: Placed<HTMLElement>;
  /** the page's element: marked `data-popup-ruled` once the pop-up rule decided, so a window that stays away can be told from one not yet due */
  root?: Placed<HTMLElement>;
}

const storedText = (key: string) => {
  const value = getStorageSync(key);
  return typeof value === 'string' ? value : '';
};

/** The home page: the operator's layout, its pop-up window, the version check and the recommender. */
export function useIndexPage(controls: IndexControls = {}) {
  const page = currentPageContext();
  const diyStore = useDiyStore();
  const state = reactive({
    diyData: initialDiyData() as DiyData,
    topIndexValue: undefined as DiyEntry | undefined,
    store: {} as Record<string, unknown>,
    storeId: 0 as number | string,
    memberId: 0 as number | string,
    pageHeight: '0' as number | string,
    headerHeight: '0',
    bottomHeight: '0',
    show: false,
    upTit: '新版本',
    infoList: [] as unknown,
    downUrl: '',
    is_force_update: '' as unknown,
    version_type: '' as number | '',
    shareTitle: '',
    shareImageurl: '',
    /** the last layout fetch failed or sent no layout while nothing is drawn: offer a retry */
    loadFailed: false,
  });
  const popupOpen = ref(false);
  let popupTimer: ReturnType<typeof setTimeout> | undefined;

  function setTitle(title: string) {
    if (page) page.pageTitle.value = title;
    else langConfig.title(title);
  }

  function stopPull() {
    page?.stopPullDown();
  }

  function storeSourceMember(query: PageQuery) {
    if (query.source_member) setStorageSync(StorageKeys.sourceMember, query.source_member);
    const fromScene = sourceMemberOfScene(query.scene);
    if (fromScene) setStorageSync(StorageKeys.sourceMember, fromScene);
  }

  function showCached() {
    const doc = parseDiyValue(storedText(StorageKeys.diyViewIndex));
    if (!doc) return;
    state.diyData = doc;
    setTitle(doc.global.title);
  }

  function schedulePopup() {
    clearTimeout(popupTimer);
    popupTimer = setTimeout(popupRule, POPUP_DELAY_MS);
  }

  function popupRule() {
    const pop = state.diyData.global.popWindow;
    controls.root?.value?.setAttribute('data-popup-ruled', '');
    if (!pop?.imageUrl) return;
    const stored = getStorageSync(StorageKeys.indexPopwindowCount);
    const decision = popWindowRule(pop.count, stored ?? '');
    if (!decision.open) return;
    setStorageSync(StorageKeys.indexPopwindowCount, decision.store);
    popupOpen.value = true;
    controls.popupWindow?.value?.open();
  }

  function closePopupWindow() {
    popupOpen.value = false;
    controls.popupWindow?.value?.close();
    setStorageSync(StorageKeys.indexPopwindowCount, -1);
  }

  function popupTap() {
    diyRedirectTo(state.diyData.global.popWindow?.link);
  }

  /** A layout that did not come: a drawn page stays and the failure is said; an empty one offers the retry. */
  function layoutFailed(res: unknown) {
    if (state.diyData.value) return toastReplyFailure(res);
    state.diyData = initialDiyData();
    state.loadFailed = true;
  }

  function getDiyInfo() {
    const handlers: ReplyHandlers<LayoutReply> = {
      success: (res) => {
        stopPull();
        // a success without its layout: its own words ("操作成功") would mislead
        if (!hasReplyData(res, isReplyZero)) return layoutFailed(isReplyZero(res) ? undefined : res);
        const text = isRecord(res.data) ? res.data.value : undefined;
        const doc = parseDiyValue(text);
        // a layout that does not parse is neither drawn nor kept: the page keeps what it shows
        if (!doc) return layoutFailed(undefined);
        setStorageSync(StorageKeys.diyViewIndex, text);
        state.diyData = doc;
        state.loadFailed = false;
        setTitle(doc.global.title);
        if (doc.global.popWindow?.imageUrl) schedulePopup();
        const top = topCategoryOf(doc);
        if (top) state.topIndexValue = top;
      },
      fail: () => {
        stopPull();
        layoutFailed(undefined);
      },
    };
    const early = takeLaunchLayout(page);
    if (early) early.take(handlers);
    else sendRequest<LayoutReply>({ ...LAYOUT_REQUEST, ...handlers });
  }

  function getMemberId() {
    if (!storedText(StorageKeys.token)) return;
    sendRequest<number | string>({
      url: Endpoints.memberId,
      secondary: true,
      success: (res) => {
        if (isReplyOk(res)) state.memberId = res.data;
      },
    });
  }

  function getVersion() {
    const platform = getSystemInfoSync().platform;
    state.version_type = platform === 'ios' ? 1 : platform === 'android' ? 0 : '';
    sendRequest<Record<string, unknown>>({
      url: Endpoints.getVersion,
      secondary: true,
      data: { version_type: state.version_type },
      success: (res) => {
        if (!isRecord(res) || !isRecord(res.data)) return;
        const data = res.data;
        state.is_force_update = data.is_force_update;
        if (!versionDiffers(data.version_number, getSystemInfoSync().appVersionCode)) return;
        state.upTit = typeof data.title === 'string' ? data.title : '';
        state.infoList = data.update_log ?? [];
        state.downUrl = typeof data.download_address === 'string' ? data.download_address : '';
        state.show = true;
      },
    });
  }

  function onShare() {
    sendRequest<{ index?: { title?: string; path?: string } }>({
      url: Endpoints.weappShare,
      secondary: true,
      success: (res) => {
        if (!isReplyZero(res) || !isRecord(res.data) || !isRecord(res.data.index)) return;
        state.shareTitle = String(res.data.index.title ?? '');
        state.shareImageurl = img(res.data.index.path);
      },
    });
  }

  function measure() {
    state.pageHeight = getSystemInfoSync().screenHeight;
    // read after the first paint: measured in the drawing task it forces a layout of its own
    afterNextPaint(() => {
      state.headerHeight = `${controls.header?.value?.getBoundingClientRect().height ?? 0}px`;
      state.bottomHeight = '55px';
    });
  }

  function onLoad(query: PageQuery) {
    storeSourceMember(query);
    showCached();
    getVersion();
    onShare();
  }

  function onShow() {
    const stored = getStorageSync(StorageKeys.store);
    state.store = isRecord(stored) ? stored : {};
    state.storeId = (state.store.store_id as number | string | undefined) ?? 0;
    langConfig.refresh();
    getMemberId();
    getDiyInfo();
    measure();
    diyStore.setDiySeckillInterval(1);
  }

  function onHide() {
    clearTimeout(popupTimer);
    diyStore.setDiySeckillInterval(null);
  }

  function onUnload() {
    clearTimeout(popupTimer);
  }

  function onPageScroll(e: { scrollTop: number }) {
    if (e.scrollTop >= SCROLLED_AT_PX) controls.navbar?.value?.navTopBg();
    else controls.navbar?.value?.unSetnavTopBg();
  }

  function onShareAppMessage() {
    return { title: state.shareTitle, path: '/pages/index/index/index', imageUrl: state.shareImageurl };
  }

  function closeUpdate() {
    state.show = false;
  }

  function maskClick() {
    if (Number(state.is_force_update) !== 1) state.show = false;
  }

  /** The dialog's installation reports only go to the debug log. */
  function updateLog(event: 'updateSucc' | 'updateErro' | 'downOver') {
    console.debug(event);
  }

  function initPageIndex() {
    controls.pager?.value?.initPageIndex();
  }

  return {
    state,
    popupOpen,
    onLoad,
    onShow,
    onHide,
    onUnload,
    onPullDownRefresh: getDiyInfo,
    onPageScroll,
    onShareAppMessage,
    getDiyInfo,
    getVersion,
    onShare,
    closePopupWindow,
    popupTap,
    closeUpdate,
    maskClick,
    updateLog,
    initPageIndex,
  };
}

export type IndexPage = ReturnType<typeof useIndexPage>;
