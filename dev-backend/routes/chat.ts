/*
 * Keeps a customer-service chat per member and answers it with prepared replies. A member's
 * message comes in over HTTP, is stored as a dialog row, and a timer then stores the agent's
 * answer and pushes it to that member's open sockets. The socket carries no chat messages from the
 * client: after a first frame with a session token it handles pings and delivers answers. Both
 * sides meet in one per-state area keyed by member id, so an answer that finds no open socket can
 * still be read through the dialogs route.
 */
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { areaState, type DevState } from '../state';
import { fail, needLogin, ok, type Handler, type RouteTable } from '../types';
import { findSku } from '../data/catalogue';
import {
  AGENT,
  GOODS_ANSWER,
  GREETING,
  IMAGE_ANSWER,
  ORDER_ANSWER,
  answerTo,
  keywordReplies,
  seedDialogs,
  type DialogRow,
} from '../data/chat';

export const CHAT_SOCKET_PATH = '/servicer/ws';
/** how long the agent takes to answer over the socket */
const ANSWER_DELAY_MS = 150;
/** the shop the agent answers for, named in the greeting */
const CHAT_SITE_ID = 1;
/**
 * Group 1 is the image type and group 2 the base64 body; the anchors make the whole field one data
 * URL, so surrounding text or another image type gives no match.
 */
const IMAGE_DATA = /^data:image\/(jpeg|png|webp);base64,([A-Za-z0-9+/=]+)$/;

interface ChatArea {
  dialogs: Map<number, DialogRow[]>;
  /** the open sockets of each member */
  sockets: Map<number, Set<WebSocket>>;
  /**
   * One counter for all members, raised before use, so the first row added gets id 1001.
   */
  seq: number;
  fileSeq: number;
}

const area = (state: DevState) =>
  areaState<ChatArea>(state, 'chat', () => ({ dialogs: new Map(), sockets: new Map(), seq: 1000, fileSeq: 0 }));

/**
 * The list is created on first access and stored at once, because callers push into the returned
 * array itself. Member 1 starts with seeded rows, anyone else with none.
 */
function dialogsOf(state: DevState, memberId: number): DialogRow[] {
  const chat = area(state);
  let rows = chat.dialogs.get(memberId);
  if (!rows) chat.dialogs.set(memberId, (rows = memberId === 1 ? seedDialogs(memberId, state) : []));
  return rows;
}

function addRow(state: DevState, memberId: number, row: Omit<DialogRow, 'id' | 'member_id' | 'create_time'>): DialogRow {
  // The spread comes first so that the id, member and time set here win over the row's own fields.
  // The time is in whole seconds.
  const record = { ...row, id: ++area(state).seq, member_id: memberId, create_time: Math.floor(Date.now() / 1000) };
  dialogsOf(state, memberId).push(record);
  return record;
}

function push(state: DevState, memberId: number, frame: unknown): void {
  // The frame is serialised once for all of the member's sockets. A socket that is closing stays
  // in the set until its close event, hence the state check before sending.
  const text = JSON.stringify(frame);
  for (const ws of area(state).sockets.get(memberId) ?? []) if (ws.readyState === ws.OPEN) ws.send(text);
}

/** The agent's answer arrives over the socket a moment after the member's message. */
function answerLater(state: DevState, memberId: number, text: string): void {
  // The row is built inside the timer, so its id and time are those of the answer. Two messages
  // sent within the delay are stored before either answer. The unref lets the process exit while
  // an answer is pending.
  setTimeout(() => {
    const row = addRow(state, memberId, { content_type: 0, type: 1, consumer_say: '', servicer_say: text, goods_sku_id: 0, order_id: 0 });
    push(state, memberId, { type: 'message', data: row });
  }, ANSWER_DELAY_MS).unref();
}

/**
 * Handlers wrapped here receive memberId as a plain number. The check is for undefined, so a
 * member id of 0 would still reach the handler.
 */
const signedIn =
  (fn: (ctx: Parameters<Handler>[0] & { memberId: number }) => ReturnType<Handler>): Handler =>
  (ctx) =>
    ctx.memberId === undefined ? needLogin() : fn({ ...ctx, memberId: ctx.memberId });

const blank = { consumer_say: '', servicer_say: '', goods_sku_id: 0, order_id: 0 };

export const chatRoutes: RouteTable = {
  // newest page first, each page oldest first
  '/servicer/api/chat/dialogs': signedIn(({ state, memberId, fields }) => {
    const rows = dialogsOf(state, memberId);
    // Missing, zero or non-numeric limits become 15, and the rest is held to 1 to 50: 80 gives 50
    // and -3 gives 1.
    const limit = Math.min(50, Math.max(1, Math.floor(Number(fields.limit) || 15)));
    const page = Math.max(1, Math.floor(Number(fields.page) || 1));
    // Pages are counted back from the end of the list. With 40 rows and a limit of 15, page 1 is
    // rows 25 to 39, page 3 is rows 0 to 9, and page 4 has end 0 and is empty.
    const end = Math.max(0, rows.length - (page - 1) * limit);
    const list = rows.slice(Math.max(0, end - limit), end);
    return ok({ list, count: rows.length, page_count: Math.ceil(rows.length / limit) });
  }),
  '/servicer/api/chat/say': signedIn(({ state, memberId, fields }) => {
    const kind = Number(fields.content_type);
    const message = (fields.message ?? '').trim();
    if (kind === 0) {
      if (!message || message.length > 5000) return fail('发送内容不能为空');
      addRow(state, memberId, { ...blank, content_type: 0, type: 0, consumer_say: message });
      // Tags are stripped just for choosing the answer; the stored row keeps the message as sent.
      answerLater(state, memberId, answerTo(message.replace(/<[^>]*>/g, '')));
    } else if (kind === 1) {
      const sku = findSku(Number(fields.goods_id));
      if (!sku) return fail('商品不存在或已下架');
      addRow(state, memberId, { ...blank, content_type: 1, type: 0, goods_sku_id: sku.sku_id });
      answerLater(state, memberId, GOODS_ANSWER);
    } else if (kind === 2) {
      const orderId = Number(fields.order_id);
      // Written as a negated comparison so that NaN, from a missing or non-numeric id, is refused
      // too.
      if (!(orderId > 0)) return fail('订单不存在');
      addRow(state, memberId, { ...blank, content_type: 2, type: 0, order_id: orderId });
      answerLater(state, memberId, ORDER_ANSWER);
    } else if (kind === 3) {
      if (!message) return fail('请上传图片');
      addRow(state, memberId, { ...blank, content_type: 3, type: 0, consumer_say: message });
      answerLater(state, memberId, IMAGE_ANSWER);
    } else return fail('消息类型错误');
    return ok(null, '发送成功');
  }),
  '/servicer/api/chat/keyword': () => ok({ is_open: 1, list: keywordReplies.map((k) => ({ keyword: k.keyword })) }),
  // the farewell ends the member's connections
  '/servicer/api/chat/bye': signedIn(({ state, memberId }) => {
    for (const ws of area(state).sockets.get(memberId) ?? []) ws.close(1000, 'bye');
    return ok(null, '再见');
  }),
  '/servicer/api/chat/chatimg': signedIn(({ state, fields, method }) => {
    const match = method === 'POST' ? IMAGE_DATA.exec(fields.images ?? '') : null;
    if (!match) return fail('请上传图片');
    // Only the file extension is shortened to jpg; the stored content type stays image/jpeg.
    const type = match[1] === 'jpeg' ? 'jpg' : match[1]!;
    const path = `/upload/chatimg/${++area(state).fileSeq}-${Date.now().toString(36)}.${type}`;
    state.files.set(path, { type: `image/${match[1]}`, body: Buffer.from(match[2]!, 'base64') });
    return ok({ pic_path: path });
  }),

  // test mode only: how many sockets each member holds open
  '/__test/chat/sockets': ({ state }) =>
    ok(
      Object.fromEntries(
        [...area(state).sockets].map(([member, set]) => [member, [...set].filter((ws) => ws.readyState === ws.OPEN).length]),
      ),
    ),
};

/**
 * The chat socket on the HTTP server's port: the first frame names the
 * session; the socket then greets, answers pings and carries the agent's
 * answers until the farewell.
 */
export function attachChatSocket(server: Server, currentState: () => DevState) {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // The request line holds just a path, so a base is needed to parse it. Doubled and trailing
    // slashes are dropped: /servicer//ws/ becomes /servicer/ws.
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname.replace(/\/{2,}/g, '/').replace(/(.)\/$/, '$1');
    // Once an upgrade listener exists, Node leaves the connection to it, so an unmatched path must
    // be closed here or it would hang.
    if (path.toLowerCase() !== CHAT_SOCKET_PATH) return void socket.destroy();
    // The state is read at connection time and kept for the life of the socket.
    wss.handleUpgrade(req, socket, head, (ws) => welcome(ws, currentState()));
  });

  function welcome(ws: WebSocket, state: DevState): void {
    let memberId: number | undefined;
    ws.on('message', (raw) => {
      let frame: { type?: unknown; token?: unknown };
      try {
        frame = JSON.parse(String(raw));
      } catch {
        // A frame that is not JSON is ignored and the connection stays open, even before login.
        return;
      }
      if (memberId === undefined) {
        // Until this finds a member the socket is in no set and can receive no answers; a failed
        // first frame closes it instead of allowing another try.
        memberId = frame.type === 'init' && typeof frame.token === 'string' ? state.tokens.get(frame.token) : undefined;
        if (memberId === undefined) {
          ws.send(JSON.stringify({ type: 'error', message: '请先登录' }));
          return void ws.close(4001, 'login');
        }
        const sockets = area(state).sockets;
        if (!sockets.has(memberId)) sockets.set(memberId, new Set());
        sockets.get(memberId)!.add(ws);
        ws.send(JSON.stringify({ type: 'init', ...AGENT, site_id: CHAT_SITE_ID, message: GREETING }));
        return;
      }
      if (frame.type === 'ping') ws.send(JSON.stringify({ type: 'pong' }));
    });
    ws.on('close', () => {
      if (memberId !== undefined) area(state).sockets.get(memberId)?.delete(ws);
    });
  }

  return {
    close() {
      // Clients are dropped without waiting for a closing handshake. The HTTP server is not closed
      // here, since the socket server does not own it.
      for (const ws of wss.clients) ws.terminate();
      wss.close();
    },
  };
}
