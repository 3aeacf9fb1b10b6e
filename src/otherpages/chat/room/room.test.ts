/*
 * Drives the chat room's page logic without a server, a real editor or real time. Requests land in
 * the shared `calls` list, and a test answers them by hand through `reply` or the recorded `fail`
 * and `complete`. Merges, scrolls and the wait for a greeting run on fake timers, so a test must
 * advance the clock before it looks at the message list. The cases follow the room's life: loading
 * history, sending and resending, and leaving.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';

/**
 * A request as the room handed it over; nothing calls its callbacks until a test does, which lets
 * a test hold a reply back while other things happen.
 */
type Call = {
  url: string;
  data: Record<string, unknown>;
  success?: (r: unknown) => void;
  fail?: (e: unknown) => void;
  complete?: () => void;
};
const calls: Call[] = [];
// Vitest hoists this above the imports. The factory is fine with that because `calls` is read only
// when a request is made, not when the module is mocked; the other exports stay real.
vi.mock('@/common/http', async (orig) => ({ ...(await orig<object>()), sendRequest: (o: Call) => calls.push(o) }));
vi.mock('@/shop/util', async (orig) => ({ ...(await orig<object>()), redirectTo: vi.fn(async () => true) }));

import { config } from '@/config';
import { feedbackState } from '@/platform/feedback';
import { redirectTo } from '@/shop/util';
import { useRoomPage, type ChatEditor } from './room';
import { insertEmoji, isEmptyContent } from '../public/records';

/**
 * Filters by address in sending order; the entries are the recorded objects themselves, so
 * answering one answers the room.
 */
const of = (url: string) => calls.filter((c) => c.url === url);
const DIALOGS = '/servicer/api/chat/dialogs';
const SAY = '/servicer/api/chat/say';
/**
 * `complete` must follow `success`: the room frees `isNetWork` and sends a queued card only there.
 */
function reply(call: Call | undefined, res: unknown) {
  call!.success?.(res);
  call!.complete?.();
}
/**
 * Text rows that alternate between member (even index) and agent (odd). `from` shifts just the
 * numbers in the texts: `rows(2, 9)` shows 问9, then 答10.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ content_type: 0, type: i % 2, consumer_say: `问${from + i}`, servicer_say: `答${from + i}` }));

/**
 * The methods work on `e.html`, so a test can type by assigning `html` and read back what the room
 * wrote.
 */
function fakeEditor(html = '<p><br></p>'): ChatEditor & { html: string } {
  const e = {
    html,
    getContents: () => e.html,
    setContents: (h: string) => void (e.html = h),
    clear: () => void (e.html = '<p><br></p>'),
  };
  return e;
}

/**
 * The editor is bound before `onLoad`, and the spied cover shows when the waiting ends.
 */
function openRoom(query: Record<string, string> = {}) {
  const cover = { hide: vi.fn() };
  const page = useRoomPage(cover);
  const editor = fakeEditor();
  page.bindEditor(editor);
  page.onLoad(query);
  return { page, cover, editor };
}

/** Answers the pending history request and lets its merge run. */
async function historyPage(list: unknown[]) {
  // The newest history request is the pending one.
  reply(of(DIALOGS).at(-1), { code: 0, message: '', data: { list } });
  // 500 ms is the room's merge delay; advancing less would leave the rows out of the list.
  await vi.advanceTimersByTimeAsync(500);
  // The merge ends `isLoading` in a `nextTick` callback, so without this the next pull would be
  // ignored.
  await nextTick();
}

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, since the mock keeps pushing into this same array.
  calls.length = 0;
  localStorage.clear();
  // Without a token `onLoad` turns to the login page and asks for no history.
  localStorage.setItem('token', JSON.stringify('tk-buyer'));
  feedbackState.toast = null;
  config.webSocket = '';
});
afterEach(() => vi.useRealTimers());

describe('chat history', () => {
  // The page number rises after each of these replies, even an empty one; fewer than 15 rows mark
  // the history as complete.
  it.each([
    ['a full page', 15, { page: 2, isAll: false, records: 15, isLoading: false }],
    ['a short page', 4, { page: 2, isAll: true, records: 4, isLoading: false }],
    ['no rows', 0, { page: 2, isAll: true, records: 0, isLoading: false }],
  ])('%s', async (_c, n, expected) => {
    const { page, cover } = openRoom();
    // No greeting has come, so agent and shop are still 0.
    expect(of(DIALOGS)[0]!.data).toEqual({ servicer_id: 0, page: 1, limit: 15, site_id: 0 });
    await historyPage(rows(n));
    const { state } = page;
    expect({ page: state.page, isAll: state.isAll, records: state.messageList.length, isLoading: state.isLoading }).toEqual(expected);
    // Ids start at 0 and rise by one per row: four rows give 0, 1, 2, 3.
    expect(state.messageList.map((m) => m.id)).toEqual([...Array(n).keys()]);
    // the waiting ends on an empty page too, at once; after records it ends with the scroll to the bottom
    if (!n) expect(cover.hide).toHaveBeenCalled();
    // After records, the scroll that hides the cover waits another 1000 ms.
    await vi.advanceTimersByTimeAsync(1000);
    expect(cover.hide).toHaveBeenCalled();
    expect(page.mixin.loadText).toBe('消息获取成功');
    // A pull at the top asks for page 2 only after the full page.
    page.onPageScroll({ scrollTop: 0 });
    expect(of(DIALOGS)).toHaveLength(state.isAll ? 1 : 2);
  });

  it('older pages go in front, own records stay behind them, the cards follow the first page only', async () => {
    const { page } = openRoom({ sku_id: '7' });
    // The goods detail has to arrive before the first merge, which adds the card only when the
    // detail is filled.
    reply(of('/api/goodssku/detail')[0], { code: 0, data: { goods_sku_detail: { sku_id: 7, sku_name: '阿莫西林胶囊' } } });
    // Texts 9 to 23 take ids 0 to 14, the card takes 15, and so the older page starts at 16.
    await historyPage(rows(15, 9));
    expect(page.state.messageList.at(-1)).toMatchObject({ contentType: 'sendGood', id: 15, goodsDetail: { sku_id: 7 } });
    page.onEditorinput();
    // `sendMsg` reads `formData`, not the editor, so this overrides what `onEditorinput` just
    // copied.
    page.state.formData.content = '<p>还在吗</p>';
    page.sendMsg('text');
    // The second pull finds `isLoading` set and sends nothing, which leaves two requests in total.
    page.onPageScroll({ scrollTop: 0 });
    page.onPageScroll({ scrollTop: 0 });
    expect(of(DIALOGS)).toHaveLength(2);
    await historyPage(rows(8, 1));
    const list = page.state.messageList;
    // A card has no `content`, so it is listed by its kind.
    expect(list.map((m) => m.content ?? m.contentType)).toEqual([
      ...['问1', '答2', '问3', '答4', '问5', '答6', '问7', '答8'],
      ...rows(15, 9).map((r, i) => (i % 2 ? r.servicer_say : r.consumer_say)),
      'sendGood',
      '<p>还在吗</p>',
    ]);
    // Ids follow the order of arrival, not the place in the list: the older rows in front carry
    // the higher numbers.
    expect(list.slice(0, 8).map((m) => m.id)).toEqual([16, 17, 18, 19, 20, 21, 22, 23]);
  });

  it.each([
    ['a refusing reply', (c: Call) => reply(c, { code: -1, message: '客服不在线', data: null }), '客服不在线'],
    ['no reply', (c: Call) => (c.fail?.({ errMsg: 'request:fail' }), c.complete?.()), '网络异常，请稍后重试'],
  ])('%s of a history page is said, ends the waiting, and the next pull asks again', async (_c, answer, toast) => {
    const { page, cover } = openRoom();
    await historyPage(rows(15));
    page.onPageScroll({ scrollTop: 0 });
    answer(of(DIALOGS)[1]!);
    expect(feedbackState.toast?.title).toBe(toast);
    expect(cover.hide).toHaveBeenCalled();
    expect(page.mixin.ajax).toBe(false);
    expect(page.state.messageList).toHaveLength(15);
    page.onPageScroll({ scrollTop: 0 });
    // The page number rises only on success, so page 2 is asked for again and no page is skipped.
    expect(of(DIALOGS).map((c) => c.data.page)).toEqual([1, 2, 2]);
  });

  // The goods detail is requested before the token is looked at, so that one request still goes
  // out.
  it('without a session the login page opens and no history is asked for', () => {
    localStorage.clear();
    openRoom({ sku_id: '7' });
    expect(redirectTo).toHaveBeenCalledWith('/otherpages/login/login/login');
    expect(of(DIALOGS)).toHaveLength(0);
    expect(of('/api/goodssku/detail')).toHaveLength(1);
  });
});

describe('sending', () => {
  // Only the first paragraph's tags are stripped: `<p></p><p></p>` leaves `<p></p>` and counts as
  // content, while `&nbsp;` turns into a blank and is trimmed.
  it.each([
    ['<p></p>', true],
    ['<p><br></p>', true],
    ['<p>   </p>', true],
    ['<p>&nbsp; &nbsp;</p>', true],
    ['<p></p><p></p>', false],
    ['<p>好</p>', false],
  ])('%s counts as empty: %s', (html, empty) => expect(isEmptyContent(html)).toBe(empty));

  it('an empty text toasts, clears the editor and sends nothing', () => {
    const { page, editor } = openRoom();
    editor.html = '<p><br></p>';
    page.onEditorinput();
    page.sendMsg('text');
    expect(feedbackState.toast?.title).toBe('发送内容不能为空');
    expect(of(SAY)).toHaveLength(0);
    // No request went out whose `complete` could free the flag, so the empty check has to free it
    // itself, or sending would stay blocked.
    expect(page.state.isNetWork).toBe(false);
  });

  // A refusal keeps the text in the editor for another try; a lost reply clears it.
  it.each([
    ['a refusing reply', (c: Call) => reply(c, { code: -1, message: '客服已下线', data: null }), '客服已下线', '<p>在吗</p>'],
    ['no reply', (c: Call) => (c.fail?.({ errMsg: 'request:fail' }), c.complete?.()), '网络异常，请稍后重试', '<p><br></p>'],
  ])('%s marks the text it sent, not the message that came after it', async (_c, answer, failMessage, editorAfter) => {
    const { page, editor } = openRoom();
    await historyPage(rows(2));
    editor.html = '<p>在吗</p>';
    page.onEditorinput();
    page.sendMsg('text');
    // Dropped, because the first send holds `isNetWork` until its reply completes.
    page.sendMsg('text');
    expect(of(SAY)).toHaveLength(1);
    // the agent's message arrives over the socket meanwhile
    page.state.messageList.push({ isItMe: false, contentType: 'string', sendStatus: true, content: '您好' });
    answer(of(SAY)[0]!);
    // The own record now stands second to last, so marking simply the last one would hit the
    // agent's message.
    const [mine, agent] = page.state.messageList.slice(-2);
    expect(mine).toMatchObject({ content: '<p>在吗</p>', sendStatus: false });
    expect(mine!.failMessage).toBe(failMessage);
    expect(agent!.sendStatus).toBe(true);
    expect(editor.html).toBe(editorAfter);
    expect(page.state.isNetWork).toBe(false);
  });

  it('a goods card sends the SKU with its promotion, leaves at once, and its message comes with the reply', () => {
    const { page } = openRoom({ sku_id: '7', type: 'seckill', type_id: '3' });
    page.state.messageList.push({ isItMe: true, contentType: 'sendGood', sendStatus: true, id: 0 });
    page.sendGood(page.state.messageList[0]!, 0);
    expect(page.state.messageList).toHaveLength(0);
    // `goods_id` carries the SKU id, and the promotion id stays a string because it comes from the
    // page query.
    expect(of(SAY)[0]!.data).toEqual({
      content_type: 1,
      goods_id: 7,
      site_id: 0,
      relate_data: '{"promotion_id":"3","promotion_name":"seckill"}',
      servicer_id: 0,
    });
    reply(of(SAY)[0], { code: 0, data: null });
    // The new record has the SKU id but no `id`, which only history rows and offered cards get.
    expect(page.state.messageList).toEqual([{ isItMe: true, contentType: 'goods', sendStatus: true, sku_id: 7 }]);
    expect(page.state.send).toBe(false);
  });

  it('a card tapped while a text is on its way waits for it; a failed card is marked with its words and sent again on resend', () => {
    const { page } = openRoom({ sku_id: '7', order_id: '5' });
    page.state.formData.content = '<p>在吗</p>';
    page.sendMsg('text');
    page.state.messageList.push({ isItMe: true, contentType: 'sendOrder', sendStatus: true, id: 0 });
    // The text still holds `isNetWork`, so the card is queued; its offer leaves the list all the
    // same.
    page.sendOrder(page.state.messageList.at(-1)!, page.state.messageList.length - 1);
    expect(of(SAY)).toHaveLength(1);
    // Completing the text's request sends the queued card, hence the content types 0, then 2.
    reply(of(SAY)[0], { code: 0, data: null });
    expect(of(SAY).map((c) => c.data.content_type)).toEqual([0, 2]);
    of(SAY)[1]!.fail?.({ errMsg: 'request:fail' });
    of(SAY)[1]!.complete?.();
    // This is the list's own record. A resend changes it in place, so the later checks can keep
    // reading `card`.
    const card = page.state.messageList.at(-1)!;
    expect(card).toMatchObject({ contentType: 'order', order_id: 5, sendStatus: false, failMessage: '网络异常，请稍后重试' });
    page.resendCard(card);
    // Ignored: the first resend set `sendStatus` to undefined, and only a record marked `false`
    // may be sent again.
    page.resendCard(card);
    expect(of(SAY)).toHaveLength(3);
    reply(of(SAY)[2], { code: -1, message: '订单不存在', data: null });
    expect(card).toMatchObject({ sendStatus: false, failMessage: '订单不存在' });
    page.resendCard(card);
    reply(of(SAY)[3], { code: 0, data: null });
    // Three tries leave one order record, with the failure message removed.
    expect(page.state.messageList.filter((m) => m.contentType === 'order')).toEqual([
      { isItMe: true, contentType: 'order', sendStatus: true, order_id: 5 },
    ]);
  });

  // `onLoad` holds the history back for a greeting once a socket is opened, and this fake never
  // opens or sends one.
  it('a socket that never greets still lets the history come', async () => {
    vi.stubGlobal(
      'WebSocket',
      class {
        readyState = 0;
        send() {}
        close() {}
      },
    );
    config.webSocket = 'ws://127.0.0.1:8787/servicer/ws';
    const { page } = openRoom();
    expect(of(DIALOGS)).toHaveLength(0);
    // The full greeting wait; after it the history is asked for with agent and shop still 0.
    await vi.advanceTimersByTimeAsync(5000);
    expect(of(DIALOGS)).toHaveLength(1);
    page.onUnload();
    vi.unstubAllGlobals();
  });

  it('an emoji goes before the last closing paragraph; other markup stays', () => {
    expect(insertEmoji('<p><br></p>', 'https://a.example/1.svg')).toBe(
      '<p><img src="https://a.example/1.svg" style="height:20px;width:20px;margin-left:20px;"></p>',
    );
    // Only the last paragraph receives the image.
    expect(insertEmoji('<p>一</p><p>二</p>', 'https://a.example/1.svg')).toMatch(/^<p>一<\/p><p>二<img [^>]+><\/p>$/);
    // Without a closing paragraph at the end there is no place to insert, so the text comes back
    // unchanged.
    expect(insertEmoji('纯文本', 'https://a.example/1.svg')).toBe('纯文本');
    const { page, editor } = openRoom();
    page.openEmjoy();
    page.addEmjoy('https://a.example/2.svg');
    expect(editor.html).toContain('src="https://a.example/2.svg"');
    expect(page.state.formData.content).toBe(editor.html);
    // `openEmjoy` had opened the panel; choosing an emoji closes it.
    expect(page.state.emjoyShow).toBe(false);
  });
});

describe('leaving', () => {
  it('says goodbye once, closes the socket and leaves no timer, listener or reconnect behind', async () => {
    // Each constructed socket is kept here, so the length also tells whether a reconnect took
    // place.
    const made: Array<{
      url: string;
      closed: boolean;
      onclose?: (e: { code: number }) => void;
      onmessage?: (e: { data: unknown }) => void;
    }> = [];
    class FakeWebSocket {
      readyState = 0;
      closed = false;
      onopen: (() => void) | null = null;
      onclose: ((e: { code: number }) => void) | null = null;
      onmessage = null;
      onerror = null;
      constructor(readonly url: string) {
        made.push(this as never);
      }
      send() {}
      /**
       * Closing only sets a flag; the close event is fired by hand later, as a late one would be.
       */
      close() {
        this.closed = true;
      }
    }
    vi.stubGlobal('WebSocket', FakeWebSocket);
    config.webSocket = 'ws://127.0.0.1:8787/servicer/ws';
    const { page } = openRoom();
    expect(made).toHaveLength(1);
    // the history names the agent and the shop of the greeting, so it waits for it
    expect(of(DIALOGS)).toHaveLength(0);
    made[0]!.onmessage?.({ data: JSON.stringify({ type: 'init', servicer_id: 3, site_id: 2 }) });
    // A second greeting replaces the agent, but the history has already started and is not asked
    // for again.
    made[0]!.onmessage?.({ data: JSON.stringify({ type: 'init', servicer_id: 4, site_id: 2 }) });
    expect(of(DIALOGS).map((c) => c.data)).toEqual([{ servicer_id: 3, page: 1, limit: 15, site_id: 2 }]);
    await historyPage(rows(3));
    page.state.formData.content = '<p>再见</p>';
    // Left unanswered on purpose of the case: the room is closed with a send still on its way.
    page.sendMsg('text');
    page.onUnload();
    // The second call returns at once, so one farewell goes out.
    page.onUnload();
    expect(of('/servicer/api/chat/bye')).toHaveLength(1);
    // The farewell names agent 4, from the latest greeting, not agent 3, whom the history was
    // asked with.
    expect(of('/servicer/api/chat/bye')[0]!.data).toEqual({ servicer_id: 4, site_id: 2 });
    expect(made[0]!.closed).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    // The pending scroll of the own message finds the room left and starts no timer.
    expect(vi.getTimerCount()).toBe(0);
    // Code 1006 stands for a connection that broke without a closing handshake, the kind a live
    // room would want to reopen; a minute later there is still one socket.
    made[0]!.onclose?.({ code: 1006 });
    await vi.advanceTimersByTimeAsync(60000);
    expect(made).toHaveLength(1);
    vi.unstubAllGlobals();
  });
});
