/*
 * Loads a page layout by name and turns the reply into reactive state for the view. onLoad keeps
 * the name and sends the request; a layout that parses goes to apply, which fills in colours,
 * backgrounds, title and popup, and any other outcome sets loadFailed. onShow separately reads the
 * stored store id, refreshes the language and measures the scroll area. The cover, popup and
 * header are reached through optional refs, so a view may omit them.
 */
import { nextTick, reactive } from 'vue';
import { Endpoints } from '@/config/endpoints';
import { StorageKeys } from '@/config/storageKeys';
import { isRecord, sendRequest } from '@/common/http';
import { hasReplyData, isReplyZero } from '@/common/reply';
import { getSystemInfoSync } from '@/platform/device';
import { currentPageContext, type PageQuery } from '@/platform/page';
import { getStorageSync } from '@/platform/storage';
import { diyRedirectTo, initialDiyData, parseDiyValue, topCategoryOf, type DiyData, type DiyEntry } from '@/shop/diy/layout';
import { langConfig } from '@/shop/lang';
import { img } from '@/shop/util';

interface Cover {
  hide(): void;
}
interface Panel {
  open(): void;
  close(): void;
}
type Placed<T> = { readonly value: T | null | undefined };

export interface DiyPageControls {
  loadingCover?: Placed<Cover>;
  popupWindow?: Placed<Panel>;
  header?: Placed<HTMLElement>;
}

/** The window opens only with an image and a count other than -1. */
export function hasPopWindow(doc: DiyData): boolean {
  // Number() makes a count of '-1' block the window as well; a missing count becomes NaN, which
  // differs from -1, so it does not block.
  const pop = doc.global.popWindow;
  return !!pop && Number(pop.count) !== -1 && !!pop.imageUrl;
}

/** A page the operator laid out, named by the route's `name`. */
export function useDiyPage(controls: DiyPageControls = {}) {
  const page = currentPageContext();
  const state = reactive({
    name: '',
    diyData: initialDiyData() as DiyData,
    topIndexValue: undefined as DiyEntry | undefined,
    storeId: 0 as number | string,
    backgroundColor: '',
    backgroundStyleImage: '',
    bgNav: '#ffffff',
    textNavColor: '#333333',
    bgUrl: '',
    scrollHeight: '',
    scrollTopHeight: '',
    openBottomNav: false,
    loadFailed: false,
  });

  function hideCover() {
    controls.loadingCover?.value?.hide();
  }

  function apply(doc: DiyData) {
    const g = doc.global;
    state.diyData = doc;
    state.topIndexValue = topCategoryOf(doc);
    state.backgroundColor = g.bgColor || '';
    const bg = img(g.bgUrl);
    // The image goes behind the page only when topNavbg is unset; bgUrl below covers the
    // navigation bar and turns transparent when topNavbg is set.
    state.backgroundStyleImage = bg && !g.topNavbg ? `url("${bg}") top / 100% auto no-repeat` : '';
    state.bgNav = g.topNavColor || '#ffffff';
    state.textNavColor = g.textNavColor || '#333333';
    // Falls back to state.bgNav, so bgNav has to be assigned before this line.
    state.bgUrl = g.topNavbg ? 'transparent' : bg ? `url("${bg}") center / cover` : state.bgNav;
    // The text '0' is truthy in JavaScript, hence the separate comparison.
    state.openBottomNav = !!g.openBottomNav && g.openBottomNav !== '0';
    if (page) page.pageTitle.value = g.title;
    // Waits a tick so that the view has rendered the new layout before the popup ref is read.
    if (hasPopWindow(doc)) void nextTick(() => controls.popupWindow?.value?.open());
  }

  function getDiyInfo() {
    sendRequest<{ value?: unknown }>({
      url: Endpoints.diyViewInfo,
      data: { name: state.name },
      success: (res) => {
        hideCover();
        const doc = hasReplyData(res, isReplyZero) && isRecord(res.data) ? parseDiyValue(res.data.value) : undefined;
        if (doc) apply(doc);
        else state.loadFailed = true;
      },
      fail: () => {
        hideCover();
        state.loadFailed = true;
      },
    });
  }

  function measure() {
    void nextTick(() => {
      const header = controls.header?.value?.getBoundingClientRect().bottom ?? 0;
      const bottom = state.openBottomNav ? 55 : 0;
      // With a window of 700, a header ending at 44 and the bottom bar open, this gives 700 - 44 -
      // 55 = 601. A result below zero becomes 0.
      const height = Math.max(0, getSystemInfoSync().windowHeight - header - bottom);
      state.scrollHeight = `${height}px`;
      state.scrollTopHeight = `calc(${height}px - 80 * var(--rpx))`;
    });
  }

  function onLoad(query: PageQuery) {
    state.name = query.name ?? '';
    getDiyInfo();
  }

  function onShow() {
    const stored = getStorageSync(StorageKeys.store);
    state.storeId = isRecord(stored) ? ((stored.store_id as number | string | undefined) ?? 0) : 0;
    langConfig.refresh();
    measure();
  }

  function redirectTo(link: unknown) {
    diyRedirectTo(link);
  }

  function closePopupWindow() {
    controls.popupWindow?.value?.close();
  }

  function retry() {
    // Cleared before the new request, so the failure state does not stay up while the reply is
    // pending.
    state.loadFailed = false;
    getDiyInfo();
  }

  return { state, onLoad, onShow, getDiyInfo, redirectTo, closePopupWindow, retry, measure };
}
