import { reactive } from 'vue';
import { config } from '@/config';
import { StorageKeys } from '@/config/storageKeys';
import { isRecord } from '@/common/http';
import { getStorageSync } from '@/platform/storage';
import { LiveSocket } from '@/platform/socket';
import { rowToRecord, type MessageRecord } from './records';

const storedToken = () => {
  const token = getStorageSync(StorageKeys.token);
  return typeof token === 'string' ? token : '';
};

/**
 * The live side of the chat room: the socket to the chat service (when an
 * address is configured), the agent's id it greets with, the agent's
 * messages it carries, the "upDOM" event and the loading text.
 */
export function useChatMixin(receive: (record: MessageRecord) => void, greeted: () => void = () => {}) {
  const mixin = reactive({ servicer_id: 0, site_id: 0, ajax: false, loadText: '' });
  const upDom = new Set<() => void>();
  let socket: LiveSocket | undefined;
  let tipsTimer: ReturnType<typeof setTimeout> | undefined;
  let released = false;

  function emitUpDOM() {
    for (const fn of upDom) fn();
  }

  function onFrame(text: string) {
    if (released) return;
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    if (!isRecord(frame)) return;
    if (frame.type === 'init') {
      // every opening greets again: the agent and the shop may change
      mixin.servicer_id = Number(frame.servicer_id) || 0;
      mixin.site_id = Number(frame.site_id) || 0;
      greeted();
    } else if (frame.type === 'message' && isRecord(frame.data)) {
      receive(rowToRecord(frame.data));
      emitUpDOM();
    }
  }

  /** Opens the one socket of this page; without an address or a session there is none (false). */
  function connect(): boolean {
    if (released || socket) return !!socket;
    if (!config.webSocket || !storedToken()) return false;
    socket = new LiveSocket({
      url: config.webSocket,
      heartbeatMs: config.pingInterval,
      hello: () => JSON.stringify({ type: 'init', token: storedToken() }),
      onMessage: onFrame,
    });
    return true;
  }

  function onUpDOM(fn: () => void): () => void {
    upDom.add(fn);
    return () => upDom.delete(fn);
  }

  function hideLoadTips(done: boolean) {
    clearTimeout(tipsTimer);
    if (done) {
      mixin.loadText = '消息获取成功';
      tipsTimer = setTimeout(() => (mixin.ajax = false), 300);
    } else {
      mixin.ajax = true;
      mixin.loadText = '正在获取消息';
    }
  }

  /** Ends the loading text without claiming success (a page that did not come). */
  function stopLoadTips() {
    clearTimeout(tipsTimer);
    mixin.ajax = false;
  }

  /** Stops the keep-alive timer (`timeoutObj`). */
  function stopKeepAlive() {
    socket?.stopHeartbeat();
  }

  /** Lets go of everything the room holds open: the socket, its timers and the listeners. */
  function release() {
    released = true;
    stopKeepAlive();
    socket?.close();
    socket = undefined;
    upDom.clear();
    clearTimeout(tipsTimer);
  }

  return {
    mixin,
    connect,
    onUpDOM,
    emitUpDOM,
    hideLoadTips,
    stopLoadTips,
    stopKeepAlive,
    release,
    get socket() {
      return socket;
    },
  };
}

export type ChatMixin = ReturnType<typeof useChatMixin>;
