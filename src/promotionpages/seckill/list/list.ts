/*
 * Runs the flash-sale list: it loads the time slots, settles which one is chosen and pages through
 * that slot's goods. onShow passes the addon gate and asks for the slots; their reply keeps the
 * chosen slot or selects the current one, and changing slots clears the rows and restarts the
 * paged list. The paged list hands getData a cursor, which is ended with the row count or an
 * error. Replies that a newer request or another slot has overtaken are dropped.
 */
import { computed, reactive, shallowRef } from 'vue';
import { Endpoints } from '@/config/endpoints';
import { StorageKeys } from '@/config/storageKeys';
import { isRecord, sendRequest } from '@/common/http';
import { hasReplyData, isReplyOk, toastReplyFailure } from '@/common/reply';
import { getStorageSync } from '@/platform/storage';
import { useAddonGate } from '@/shop/addonGate';
import { langConfig } from '@/shop/lang';
import type { PageCursor } from '@/shop/pagedList';
import { useAppStore } from '@/shop/store';
import { getDefaultImage, img, redirectTo, showToast } from '@/shop/util';
import { goodsTag as listGoodsTag, type GoodsRow } from '@/pages/goods/public/list';
import { placeSlots, serverNow, slotLabel, transformSeckillTime, type Rec, type SeckillSlot } from '../public/slots';

export const SECKILL_DETAIL_ROUTE = '/promotionpages/seckill/detail/detail';
export const ADDON_OFF_TEXT = '商家未开启秒杀';
const MEASURE_MS = 500;
const ENDED_TEXT = '本场秒杀已结束';

interface ListHandle {
  restart(): void;
}

/** The flash-sale list: the day's slots, the goods of the chosen one. */
export function useSeckillListPage() {
  const store = useAppStore();
  const gate = useAddonGate('seckill', ADDON_OFF_TEXT);
  const refs = { pagedList: shallowRef<ListHandle | null>(null), timeBar: shallowRef<HTMLElement | null>(null) };

  // Two positions live here and may differ: index is the slot that is current by the server's
  // clock, while seckillId and seckillIndex name the slot being viewed. endFlag compares them.
  const state = reactive({
    token: '',
    showEmpty: false,
    timeTop: 0,
    show: true,
    /** the slots did not come: with none drawn the page offers to load them again */
    slotsFailed: false,
    timeList: [] as SeckillSlot[],
    index: 0,
    seckillId: null as number | string | null,
    seckillIndex: 0,
    dataList: [] as Rec[],
    hour: '00',
    minute: '00',
    second: '00',
    ident: false,
  });

  // Reading this has a side effect: it copies the stored token into state.token. A computed is
  // lazy, so nothing is copied until something reads .value, as getData does before its request.
  const storeToken = computed(() => {
    const stored = getStorageSync(StorageKeys.token);
    state.token = typeof stored === 'string' ? stored : '';
    return store.token;
  });

  // Number of the latest slot request. A callback whose own number is lower stays silent, so a
  // slow older reply can't overwrite newer slots.
  let slotSeq = 0;
  let measureTimer: ReturnType<typeof setTimeout> | undefined;

  async function onShow() {
    // When the gate refuses, no slots are requested.
    if (!(await gate.pass())) return;
    langConfig.refresh();
    getTimeList();
  }

  function onReady(cover?: { hide(): void } | null) {
    cover?.hide();
    clearTimeout(measureTimer);
    // The bar's top is measured after a delay, and scroll compares against it. Clearing the
    // earlier timer leaves one measurement pending if onReady runs again; onUnload clears the
    // last.
    measureTimer = setTimeout(() => {
      const top = refs.timeBar.value?.getBoundingClientRect().top;
      if (typeof top === 'number') state.timeTop = top;
    }, MEASURE_MS);
  }

  function onUnload() {
    gate.cancel();
    clearTimeout(measureTimer);
  }

  /** A slot reply that failed is said; drawn slots stay, and with none the retry shows (not "not open"). */
  function slotsFailed(res: unknown) {
    toastReplyFailure(res);
    if (!state.timeList.length) state.slotsFailed = true;
  }

  function getTimeList() {
    const seq = ++slotSeq;
    sendRequest<{ list?: Rec[] }>({
      url: Endpoints.seckillLists,
      data: {},
      success: (res) => {
        if (seq !== slotSeq) return;
        // a success without its list: its own words ("操作成功") would mislead
        if (!hasReplyData(res, isReplyOk) || !Array.isArray(res.data.list)) return slotsFailed(isReplyOk(res) ? undefined : res);
        state.slotsFailed = false;
        // Entries that aren't records are dropped first, because placeSlots reads fields from each
        // one. With slots ending at 200 and 300 and a clock of 250, index is 1.
        const { timeList, index } = placeSlots(res.data.list.filter(isRecord), serverNow(res));
        state.timeList = timeList;
        state.index = index;
        state.show = timeList.length > 0;
        // back from a detail the chosen slot stays, while it is still listed
        const kept = timeList.findIndex((slot) => String(slot.id) === String(state.seckillId));
        // Just the position is refreshed here, so the goods already loaded stay. On a first load
        // seckillId is null and matches no slot, so the current one is selected; an empty list
        // selects nothing.
        if (kept >= 0) state.seckillIndex = kept;
        else if (timeList.length) selectSlot(timeList[index]!.id, index);
      },
      fail: () => seq === slotSeq && slotsFailed(undefined),
    });
  }

  function selectSlot(id: number | string, position: number) {
    // The first selection starts from null and isn't a change, so it neither clears rows nor
    // restarts the list. Ids are compared as strings because they may come as numbers or strings.
    const changed = state.seckillId !== null && String(id) !== String(state.seckillId);
    state.seckillId = id;
    state.seckillIndex = position;
    if (changed) {
      state.dataList = [];
      state.showEmpty = false;
      refs.pagedList.value?.restart();
    }
  }

  function ontabtap(id: number | string, position: number) {
    if (String(id) === String(state.seckillId)) return;
    selectSlot(id, position);
  }

  function getData(cursor: PageCursor) {
    // Remembered so that the reply can be matched with the slot it was asked for.
    const seckillId = state.seckillId;
    void storeToken.value;
    sendRequest<{ list?: Rec[] }>({
      url: Endpoints.seckillGoodsPage,
      data: { seckill_id: seckillId, page: cursor.num, page_size: cursor.size },
      success: (res) => {
        // A reply for a slot the buyer has left would mix its goods into the new slot's list; it
        // is dropped without ending the cursor.
        if (!cursor.isCurrent() || seckillId !== state.seckillId) return;
        if (!hasReplyData(res, isReplyOk)) {
          toastReplyFailure(res);
          cursor.endErr();
          return;
        }
        const rows = Array.isArray(res.data.list) ? res.data.list.filter(isRecord) : [];
        // Page 1 replaces the rows, which makes a restart or refresh start clean; later pages are
        // appended.
        state.dataList = cursor.num === 1 ? rows : [...state.dataList, ...rows];
        // Set after a successful reply, so an empty list isn't announced while the goods are still
        // loading.
        state.showEmpty = true;
        cursor.endSuccess(rows.length);
      },
      fail: () => {
        if (cursor.isCurrent()) cursor.endErr();
      },
    });
  }

  function scroll(event: { scrollTop: number }) {
    // the slot bar leaves the screen once the list scrolled past it
    state.ident = event.scrollTop > state.timeTop;
  }

  // The path may hold several images separated by commas: "a.jpg,b.jpg" shows a.jpg. The default
  // image steps in when img returns nothing usable.
  const goodsImg = (path: unknown) => img(String(path ?? '').split(',')[0], { size: 'mid' }) || getDefaultImage().default_goods_img;

  function imgError(position: number) {
    // The rows may have been cleared by a slot change before the image error arrives.
    const row = state.dataList[position];
    if (row) row.goods_image = getDefaultImage().default_goods_img;
  }

  const goodsTag = (row: Rec) => listGoodsTag(row as GoodsRow);

  function toGoodsDetail(row: Rec, _index: number) {
    void redirectTo(SECKILL_DETAIL_ROUTE, { id: row.id });
  }

  /** A tap on the goods of an ended slot while another one sells. */
  function isEnd(flag: boolean) {
    if (flag) showToast({ title: ENDED_TEXT, icon: 'none' });
  }

  // True when the viewed slot lies before the current one and the current one is selling. Viewing
  // slot 0 while slot 2 sells gives true; if slot 2 hasn't started yet, it gives false.
  const endFlag = () => state.seckillIndex < state.index && !!state.timeList[state.index]?.isNow;
  const label = (position: number) => slotLabel(position, state.index, !!state.timeList[state.index]?.isNow);

  return {
    state,
    refs,
    storeToken,
    onShow,
    onReady,
    onUnload,
    getTimeList,
    getData,
    scroll,
    ontabtap,
    transformSeckillTime,
    goodsImg,
    imgError,
    goodsTag,
    toGoodsDetail,
    isEnd,
    endFlag,
    label,
  };
}
