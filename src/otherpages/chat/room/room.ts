import { nextTick, reactive } from 'vue';
import { Endpoints } from '@/config/endpoints';
import { StorageKeys } from '@/config/storageKeys';
import { isRecord, sendRequest, type ResponseEnvelope } from '@/common/http';
import { FAILURE_MESSAGE, hasReplyData, isReplyOk, isReplyZero, replyMessage } from '@/common/reply';
import { isAndroid } from '@/platform/device';
import { pageScrollTo } from '@/platform/navigation';
import { setNavigationBarTitle } from '@/platform/page';
import { getStorageSync } from '@/platform/storage';
import { img, redirectTo, showToast } from '@/shop/util';
import { useChatMixin } from '../public/chatMixin';
import { emjoyList } from '../public/emjoy';
import { historyRecords, insertEmoji, isEmptyContent, PAGE_LIMIT, type ContentType, type MessageRecord } from '../public/records';
import { uploadChatImage } from '../public/upload';

export const MERGE_DELAY_MS = 500;
export const FIRST_SCROLL_DELAY_MS = 1000;
export const OWN_SCROLL_DELAY_MS = 500;
/** how long the history waits for the socket's greeting, which names the agent and the shop */
export const GREETING_WAIT_MS = 5000;
const SCROLL_GAP_PX = 30;

/** The rich-text editor as the page uses it. */
export interface ChatEditor {
  getContents(): string;
  setContents(html: string): void;
  clear(): void;
}

export type SendKind = 'goods' | 'order' | 'image' | 'text';
type CardKind = 'goods' | 'order';

const filled = (record: unknown) => isRecord(record) && Object.keys(record).length > 0;

/** The customer-service chat room. */
export function useRoomPage(cover: { hide(): void } = { hide() {} }, isShown: () => boolean = () => true) {
  const state = reactive({
    messageList: [] as MessageRecord[],
    page: 1,
    isAll: false,
    isLoading: false,
    /** the last history page did not come; an empty room offers to ask again, a filled one asks on the next pull */
    historyFailed: false,
    startId: 0,
    skuId: 0,
    orderId: 0,
    goodsDetails: {} as Record<string, any>,
    orderdetail: {} as Record<string, any>,
    goods_type: { promotion_name: '', promotion_id: '' },
    send: false,
    siteId: 0,
    formData: { content: '', image: '', goods_id: 0, order_id: 0 },
    isNetWork: false,
    emjoyList,
    emjoyShow: false,
    chatMore: false,
    inputFirst: 0,
    inputShow: false,
    inputOffsetBottom: 0,
    focus: false,
    userInfo: {} as Record<string, any>,
    shopInfo: {} as Record<string, any>,
    keyWordsConfig: { is_open: 0 } as { is_open: number; list?: Array<{ keyword?: string }> },
    get chatBottom(): boolean {
      return this.emjoyShow || this.chatMore || this.inputShow;
    },
  });

  const chat = useChatMixin(
    (record) => state.messageList.push(record),
    () => {
      state.siteId = chat.mixin.site_id;
      startHistory();
    },
  );
  const timers = new Set<ReturnType<typeof setTimeout>>();
  /** cards tapped while another send was on its way, each with the record of an earlier failed try */
  const cardQueue: Array<{ kind: CardKind; record?: MessageRecord }> = [];
  let historyStarted = false;
  const cleanups: Array<() => void> = [];
  let editor: ChatEditor | undefined;
  let room: HTMLElement | undefined;
  let left = false;

  /** A timer that ends with the page. */
  function later(ms: number, fn: () => void) {
    if (left) return;
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (!left) fn();
    }, ms);
    timers.add(timer);
  }

  function bindEditor(e: ChatEditor | undefined) {
    editor = e;
  }
  function bindRoom(el: HTMLElement | undefined) {
    room = el ?? undefined;
  }

  function onLoad(query: Record<string, string>) {
    if (query.sku_id) {
      state.skuId = Number(query.sku_id) || 0;
      getGoodsDetail();
    }
    if (query.order_id) {
      state.orderId = Number(query.order_id) || 0;
      getOrderDetail();
    }
    if (state.skuId || state.orderId) state.send = true;
    cleanups.push(chat.onUpDOM(() => setPageScrollTo()));
    state.goods_type = { promotion_name: query.type ?? '', promotion_id: query.type_id ?? '' };
    const token = getStorageSync(StorageKeys.token);
    if (typeof token === 'string' && token) {
      getUserInfo();
      getShopInfo();
      getKeyWords();
      state.inputFirst = 0;
      state.inputShow = false;
      state.inputOffsetBottom = 0;
      setNavigationBarTitle('商家客服');
      // the history names the agent and the shop the greeting gives; without a socket there is none to wait for
      if (chat.connect()) later(GREETING_WAIT_MS, startHistory);
      else startHistory();
    } else {
      void redirectTo('/otherpages/login/login/login');
    }
  }

  /** Follows the keyboard: the input stands on top of it. */
  function onReady() {
    const viewport = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!viewport) return;
    const follow = () => {
      const height = Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
      state.inputOffsetBottom = height;
      if (height === 0) state.focus = false;
    };
    viewport.addEventListener('resize', follow);
    cleanups.push(() => viewport.removeEventListener('resize', follow));
  }

  function onUnload() {
    if (left) return;
    left = true;
    chat.stopKeepAlive();
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
    for (const undo of cleanups.splice(0)) undo();
    sendRequest({ url: Endpoints.chatBye, data: { servicer_id: chat.mixin.servicer_id, site_id: state.siteId } });
    // the connection goes with the page, whether or not the farewell is answered
    chat.release();
  }

  const getRecord = (
    url: string,
    data: Record<string, unknown> | undefined,
    ok: (res: ResponseEnvelope) => boolean,
    apply: (d: any) => void,
  ) => sendRequest({ url, data, success: (res) => !left && ok(res) && apply(res.data) });

  function getUserInfo() {
    getRecord(Endpoints.memberInfo, undefined, isReplyZero, (d) => isRecord(d) && (state.userInfo = d));
  }
  function getShopInfo() {
    getRecord(Endpoints.siteInfo, undefined, isReplyZero, (d) => isRecord(d) && (state.shopInfo = d));
  }
  function getKeyWords() {
    getRecord(
      Endpoints.chatKeyword,
      undefined,
      (r) => hasReplyData(r),
      (d) => isRecord(d) && (state.keyWordsConfig = d as never),
    );
  }
  function getGoodsDetail() {
    getRecord(Endpoints.goodsSkuDetail, { sku_id: state.skuId }, isReplyOk, (d) => {
      if (isRecord(d) && isRecord(d.goods_sku_detail)) state.goodsDetails = d.goods_sku_detail;
    });
  }
  function getOrderDetail() {
    getRecord(Endpoints.orderDetail, { order_id: state.orderId }, isReplyOk, (d) => isRecord(d) && (state.orderdetail = d));
  }

  function startHistory() {
    if (historyStarted) return;
    historyStarted = true;
    getChatList();
  }

  /** A page that did not come: said, and the next pull to the top asks again. */
  function historyFailed(res: unknown) {
    const message = replyMessage(res);
    if (message) showToast({ title: message });
    state.historyFailed = true;
    state.isLoading = false;
    chat.stopLoadTips();
    cover.hide();
  }

  function getChatList() {
    if (state.isAll) {
      state.isLoading = false;
      return;
    }
    if (state.isLoading || left) return;
    state.isLoading = true;
    state.historyFailed = false;
    const asked = state.page;
    if (asked === 1) state.messageList = [];
    chat.hideLoadTips(false);
    sendRequest<{ list?: unknown }>({
      url: Endpoints.chatDialogs,
      data: { servicer_id: chat.mixin.servicer_id, page: asked, limit: PAGE_LIMIT, site_id: state.siteId },
      success: (res) => {
        if (left) return;
        // a success without its list is no page either, and its own words ("操作成功") would mislead
        if (!hasReplyData(res) || !isRecord(res.data) || !Array.isArray(res.data.list))
          return historyFailed(isReplyOk(res) ? undefined : res);
        state.page++;
        const rows = res.data.list as unknown[];
        if (rows.length < PAGE_LIMIT) state.isAll = true;
        const { records, startId } = historyRecords(rows, state.startId);
        state.startId = startId;
        later(MERGE_DELAY_MS, () => merge(records, asked === 1));
      },
      fail: () => !left && historyFailed(undefined),
    });
  }

  function merge(records: MessageRecord[], first: boolean) {
    if (first) {
      if (state.skuId && filled(state.goodsDetails))
        records.push({ isItMe: true, contentType: 'sendGood', sendStatus: true, goodsDetail: state.goodsDetails, id: state.startId++ });
      if (state.orderId && filled(state.orderdetail))
        records.push({ isItMe: true, contentType: 'sendOrder', sendStatus: true, orderDetail: state.orderdetail, id: state.startId++ });
    }
    if (!records.length) {
      // nothing to show still ends the waiting, and a later pull may ask again
      cover.hide();
      chat.hideLoadTips(true);
      state.isLoading = false;
      return;
    }
    state.messageList = [...records, ...state.messageList];
    void nextTick(() => {
      if (left) return;
      if (first) later(FIRST_SCROLL_DELAY_MS, () => setPageScrollTo());
      else setPageScrollTo(room?.querySelector<HTMLElement>(`#chat${records.length}`) ?? undefined);
      state.isLoading = false;
      chat.hideLoadTips(true);
    });
  }

  /** Scrolls an element to just below the top of the page, or with nothing to the bottom. */
  function setPageScrollTo(el?: HTMLElement | null) {
    // the window scrolls for the page on top: a covered room leaves it alone
    if (typeof window === 'undefined' || !isShown()) return cover.hide();
    const barHeight = room ? parseFloat(getComputedStyle(room).getPropertyValue('--window-top')) || 0 : 0;
    if (el) {
      pageScrollTo({ scrollTop: el.getBoundingClientRect().top + window.scrollY - SCROLL_GAP_PX - barHeight, duration: 0 });
      return;
    }
    pageScrollTo({ scrollTop: document.documentElement.scrollHeight, duration: 0 });
    cover.hide();
  }

  function onPageScroll(e: { scrollTop: number }) {
    if (e.scrollTop <= 0) getChatList();
  }

  function onEditorinput() {
    if (editor) state.formData.content = editor.getContents();
  }

  /** Appends an own record and answers the list's own copy of it, the one a reply marks. */
  function joinData(kind: ContentType, content = state.formData.content): MessageRecord {
    const record: MessageRecord = { isItMe: true, contentType: kind, sendStatus: true };
    if (kind === 'string') record.content = content;
    else if (kind === 'order') record.order_id = state.orderId;
    else if (kind === 'goods') record.sku_id = state.skuId;
    else if (kind === 'image') record.image = state.formData.image;
    state.messageList.push(record);
    const added = state.messageList[state.messageList.length - 1]!;
    void nextTick(() => later(OWN_SCROLL_DELAY_MS, () => setPageScrollTo()));
    return added;
  }

  /** A send that failed: marked in the list with its words; a lost reply (`res` undefined) gets the default words. */
  function markFailed(record: MessageRecord | undefined, res?: unknown) {
    if (!record) return;
    record.sendStatus = false;
    const message = res === undefined ? FAILURE_MESSAGE : replyMessage(res);
    if (message) {
      record.failMessage = message;
      showToast({ title: message });
    }
  }

  function say(data: Record<string, unknown>, handlers: { success(res: unknown): void; fail?(): void }) {
    sendRequest({
      url: Endpoints.chatSay,
      data: { ...data, servicer_id: chat.mixin.servicer_id },
      success: (res) => !left && handlers.success(res),
      fail: () => !left && handlers.fail?.(),
      complete: () => {
        state.isNetWork = false;
        if (!left) sendQueuedCard();
      },
    });
  }

  function cardData(kind: CardKind): Record<string, unknown> {
    if (kind === 'order') return { content_type: 2, order_id: state.orderId, site_id: state.siteId };
    return {
      content_type: 1,
      goods_id: state.skuId,
      site_id: state.siteId,
      relate_data: JSON.stringify(
        state.goods_type.promotion_id
          ? { promotion_id: state.goods_type.promotion_id, promotion_name: state.goods_type.promotion_name }
          : {},
      ),
    };
  }

  /**
   * A goods or order card: its record joins the list when the reply comes,
   * marked failed (with a resend) when the send failed; a resend marks the
   * record of the failed try.
   */
  function sendCard(kind: CardKind, retried?: MessageRecord) {
    state.isNetWork = true;
    const settle = (res: unknown, ok: boolean) => {
      state.send = false;
      const record = retried ?? joinData(kind);
      if (ok) {
        record.sendStatus = true;
        delete record.failMessage;
      } else markFailed(record, res);
    };
    say(cardData(kind), {
      success: (res) => settle(res, isReplyZero(res)),
      fail: () => settle(undefined, false),
    });
  }

  function sendQueuedCard() {
    const next = cardQueue.shift();
    if (next) sendCard(next.kind, next.record);
  }

  /** A card is never dropped: one tapped while another send is on its way waits for it. */
  function queueCard(kind: CardKind, record?: MessageRecord) {
    if (state.isNetWork) cardQueue.push({ kind, record });
    else sendCard(kind, record);
  }

  function resendCard(record: MessageRecord) {
    if (record.sendStatus !== false) return;
    // neither sent nor failed while the new try is on its way
    record.sendStatus = undefined;
    delete record.failMessage;
    queueCard(record.contentType === 'order' ? 'order' : 'goods', record);
  }

  function sendMsg(kind: SendKind | string) {
    if (state.isNetWork) return;
    state.isNetWork = true;
    if (kind === 'goods' || kind === 'order') {
      sendCard(kind);
      return;
    }
    if (kind === 'image') {
      const added = joinData('image');
      say(
        { content_type: 3, message: state.formData.image.trim(), site_id: state.siteId },
        {
          success: (res) => !isReplyZero(res) && markFailed(added, res),
          fail: () => {
            markFailed(added);
            editor?.clear();
          },
        },
      );
      return;
    }
    sendText(state.formData.content, true);
  }

  /** A text from the editor, or a keyword tapped in the keyword bar, which leaves the editor alone. */
  function sendText(content: string, fromEditor: boolean) {
    if (isEmptyContent(content)) {
      showToast({ title: '发送内容不能为空' });
      if (fromEditor) editor?.clear();
      state.isNetWork = false;
      return;
    }
    const added = joinData('string', content);
    say(
      { content_type: 0, message: content },
      {
        success: (res) => {
          if (!isReplyZero(res)) markFailed(added, res);
          else if (fromEditor) {
            state.formData.content = '<p></p>';
            editor?.clear();
          }
        },
        fail: () => {
          markFailed(added);
          if (fromEditor) editor?.clear();
        },
      },
    );
  }

  function removeCard(index: number) {
    if (index >= 0 && index < state.messageList.length) state.messageList.splice(index, 1);
  }
  function sendGood(_record: MessageRecord, index: number) {
    queueCard('goods');
    removeCard(index);
  }
  function sendOrder(_record: MessageRecord, index: number) {
    queueCard('order');
    removeCard(index);
  }

  const scrollSoon = () => void nextTick(() => setPageScrollTo());

  function openEmjoy() {
    state.chatMore = false;
    state.emjoyShow = !state.emjoyShow;
    scrollSoon();
  }

  function addEmjoy(path: string) {
    const html = editor?.getContents() ?? state.formData.content;
    const next = insertEmoji(html, img(path));
    editor?.setContents(next);
    state.formData.content = next;
    state.emjoyShow = false;
  }

  function openChatMore() {
    state.inputShow = false;
    state.inputFirst = 1;
    state.chatMore = !state.chatMore;
    state.emjoyShow = false;
    scrollSoon();
  }

  function inputFocus() {
    if (isAndroid() && state.inputFirst) state.inputShow = true;
    state.chatMore = false;
  }

  function closePopWindow() {
    state.inputFirst = 0;
    state.chatMore = false;
    state.inputShow = false;
  }

  async function addImg() {
    const paths = await uploadChatImage();
    if (!paths || left) return;
    if (!Array.isArray(paths)) return void showToast({ title: paths.message });
    const path = paths[0] ?? '';
    if (!path) {
      showToast({ title: '上传失败！' });
      return;
    }
    state.formData.image = path;
    // the image is on its way: the panel has done its work
    state.chatMore = false;
    sendMsg('image');
  }

  function sendKeyword(keyword: string) {
    if (!keyword || state.isNetWork) return;
    state.isNetWork = true;
    sendText(`<p>${keyword.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')}</p>`, false);
  }

  return {
    state,
    mixin: chat.mixin,
    chat,
    bindEditor,
    bindRoom,
    onLoad,
    onReady,
    onUnload,
    onPageScroll,
    getChatList,
    setPageScrollTo,
    hideLoadTips: chat.hideLoadTips,
    onEditorinput,
    sendMsg,
    sendGood,
    sendOrder,
    resendCard,
    openEmjoy,
    addEmjoy,
    openChatMore,
    inputFocus,
    closePopWindow,
    addImg,
    sendKeyword,
    joinData,
  };
}
