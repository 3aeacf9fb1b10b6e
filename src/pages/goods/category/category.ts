import { reactive } from 'vue';
import { Endpoints } from '@/config/endpoints';
import { StorageKeys } from '@/config/storageKeys';
import { isRecord, sendRequest } from '@/common/http';
import { hasReplyData, isReplyZero } from '@/common/reply';
import { REPORTING_CONTROLLERS } from '@/components/diy/registry';
import { getSystemInfoSync } from '@/platform/device';
import { afterNextPaint } from '@/platform/frame';
import { currentPageContext } from '@/platform/page';
import { getStorageSync } from '@/platform/storage';
import { useDiyStore } from '@/shop/diy/diyStore';
import { parseDiyValue } from '@/shop/diy/layout';
import { langConfig } from '@/shop/lang';
import { useAppStore } from '@/shop/store';

interface Cover {
  hide(): void;
}
type Placed<T> = { readonly value: T | null | undefined };

export interface CategoryControls {
  loadingCover?: Placed<Cover>;
  /** the bottom navigation, whose height the body leaves free */
  tabBar?: Placed<HTMLElement>;
  /** the body: the page's own bar above it is not part of the window the platform reports */
  body?: Placed<HTMLElement>;
}

/** The category tab: the operator's category layout, the body's height and its reload signals. */
export function useCategoryPage(controls: CategoryControls = {}) {
  const page = currentPageContext();
  const store = useAppStore();
  const diyStore = useDiyStore();
  const state = reactive({
    diyData: {} as Record<string, any>,
    categoryHeight: 0 as number | string,
    categoryRefresh: 0,
  });
  let hidden = false;

  function hideCover() {
    hidden = true;
    controls.loadingCover?.value?.hide();
  }

  function netFinish(done: boolean) {
    if (done) hideCover();
  }

  function getDiyInfo() {
    sendRequest<Record<string, unknown>>({
      url: Endpoints.diyViewInfo,
      data: { name: 'DIYVIEW_GOODS_CATEGORY' },
      launch: true,
      success: (res) => {
        if (!hasReplyData(res, isReplyZero) || !isRecord(res.data)) {
          hideCover();
          return;
        }
        // a value that does not parse leaves the raw record, as one without a value does
        state.diyData = (res.data.value ? parseDiyValue(res.data.value) : undefined) ?? res.data;
        page?.stopPullDown();
        // nothing in the layout will report its data: the cover must not wait for it
        const entries: unknown[] = Array.isArray(state.diyData.value) ? state.diyData.value : [];
        if (!entries.some((e) => isRecord(e) && REPORTING_CONTROLLERS.has(e.controller))) hideCover();
      },
      fail: hideCover,
    });
  }

  function getCateHeight() {
    const windowHeight = getSystemInfoSync().windowHeight;
    // read once the frame is painted: read in the drawing task, it forced the page's first layout there
    afterNextPaint(() => {
      const bar = controls.tabBar?.value;
      if (!bar) return;
      const top = Math.max(0, controls.body?.value?.getBoundingClientRect().top ?? 0);
      state.categoryHeight = `height:${Math.max(0, windowHeight - top - bar.getBoundingClientRect().height)}px`;
    });
  }

  function onLoad() {
    getDiyInfo();
  }

  function onShow() {
    getCateHeight();
    const stored = getStorageSync(StorageKeys.token);
    const token = typeof stored === 'string' ? stored : '';
    store.setToken(token);
    diyStore.setCategoryReShow();
    langConfig.refresh();
    if (token) state.categoryRefresh = state.categoryRefresh === 0 ? 1 : 0;
  }

  return { state, onLoad, onShow, getDiyInfo, getCateHeight, netFinish, isCoverHidden: () => hidden };
}
