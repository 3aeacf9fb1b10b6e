/*
 * Lists the reviews of one product under four tabs, with a count on each tab. onLoad stores the
 * product id and asks for the counts, while the rows are asked for page by page through
 * getGoodsEvaluate, which is handed a cursor and reports the outcome back to it. A tab change
 * empties the list and refreshes the paged list, and replies belonging to the former tab are
 * dropped. The preview and the image fallback address a review by its index in state.list.
 */
import { reactive } from 'vue';
import { Endpoints } from '@/config/endpoints';
import { isRecord, sendRequest } from '@/common/http';
import { hasReplyData, isReplyZero, toastReplyFailure } from '@/common/reply';
import type { PageQuery } from '@/platform/page';
import type { PageCursor } from '@/shop/pagedList';
import { langConfig } from '@/shop/lang';
import { getDefaultImage, img } from '@/shop/util';
import { maskName, pathList, type Rec } from '@/pages/goods/detail/components/rules';
import { previewImages } from '@/pages/goods/detail/components/preview';

interface Restartable {
  refresh(): void;
}
interface Cover {
  hide(): void;
}

export type EvaluateKind = 0 | 1 | 2 | 3;

/** A review as the list draws it: pictures as lists, an anonymous name masked. */
export function reviewRow(raw: Rec): Rec {
  // The spread comes first so that the converted pictures and the masked name replace the raw
  // fields.
  return {
    ...raw,
    images: pathList(raw.images),
    again_images: pathList(raw.again_images),
    member_name: maskName(raw.member_name, raw.is_anonymous),
  };
}

export function useEvaluatePage(
  controls: {
    pagedList?: { readonly value: Restartable | null | undefined };
    loadingCover?: { readonly value: Cover | null | undefined };
  } = {},
) {
  // The order of evaluateList is fixed by getEvaluateCount, which fills the counts by position.
  const state = reactive({
    evaluateList: [
      { name: '全部', value: 0 as EvaluateKind, count: 0 },
      { name: '好评', value: 1 as EvaluateKind, count: 0 },
      { name: '中评', value: 2 as EvaluateKind, count: 0 },
      { name: '差评', value: 3 as EvaluateKind, count: 0 },
    ],
    evaluateTab: 0 as EvaluateKind,
    goodsId: 0 as number | string,
    list: [] as Rec[],
  });
  // The control is looked up at the moment of hiding, as its value may still be empty when the
  // page is set up.
  const hideCover = () => controls.loadingCover?.value?.hide();

  function onLoad(query: PageQuery) {
    // Must be set before the counts are requested, because the request reads it from the state; a
    // query without an id gives 0.
    state.goodsId = query.goods_id || 0;
    getEvaluateCount();
  }

  function onShow() {
    langConfig.refresh();
  }

  function getEvaluateCount() {
    sendRequest({
      url: Endpoints.goodsEvaluateCount,
      data: { goods_id: state.goodsId },
      success: (res) => {
        // Without a readable record the counts keep their former values.
        if (!isRecord(res) || !isRecord(res.data)) return;
        // Same order as evaluateList: all, good, middling, bad. Moving one entry alone would put
        // counts on the wrong tabs.
        const counts = [res.data.total, res.data.haoping, res.data.zhongping, res.data.chaping];
        // A count that is missing or not a number becomes 0; the string '12' becomes 12.
        state.evaluateList.forEach((tab, i) => (tab.count = Number(counts[i]) || 0));
      },
    });
  }

  function getGoodsEvaluate(page: PageCursor) {
    // Remembered at sending time, to be compared with the tab shown when the reply comes. Tab 0,
    // all reviews, is sent as an empty explain_type.
    const tab = state.evaluateTab;
    sendRequest<{ list?: Rec[] }>({
      url: Endpoints.goodsEvaluatePage,
      data: { page: page.num, page_size: page.size, goods_id: state.goodsId, explain_type: tab === 0 ? '' : tab },
      success: (res) => {
        // A reply for an outdated cursor or a former tab must not add rows to the list now shown.
        // A cursor without isCurrent is judged by the tab alone.
        if (page.isCurrent?.() === false || tab !== state.evaluateTab) return;
        let rows: Rec[] = [];
        if (hasReplyData(res, isReplyZero)) rows = Array.isArray(res.data.list) ? res.data.list.filter(isRecord).map(reviewRow) : [];
        else toastReplyFailure(res, '获取评价失败');
        page.endSuccess(rows.length);
        // Page 1 replaces the list and later pages are appended; without this a refresh would show
        // the first rows twice.
        if (page.num === 1) state.list = [];
        state.list.push(...rows);
        hideCover();
      },
      fail: () => {
        page.endErr();
        hideCover();
      },
    });
  }

  // a tap on the tab already shown loads it again from page 1
  function onEvaluateTab(value: EvaluateKind) {
    state.list = [];
    // Has to come before refresh(), since the request that follows reads the tab from the state.
    state.evaluateTab = value;
    controls.pagedList?.value?.refresh();
  }

  function previewEvaluate(index: number, imageIndex: number, field: 'images' | 'again_images') {
    // The index may no longer have a row; pathList then receives undefined.
    const paths = pathList(state.list[index]?.[field]);
    void previewImages(
      paths.map((p) => img(p)),
      imageIndex,
    );
  }

  function imageError(index: number) {
    const row = state.list[index];
    // Changes the row itself, so the default portrait replaces the broken one on the screen.
    if (row) row.member_headimg = getDefaultImage().default_headimg;
  }

  return { state, onLoad, onShow, getEvaluateCount, getGoodsEvaluate, onEvaluateTab, previewEvaluate, imageError };
}
