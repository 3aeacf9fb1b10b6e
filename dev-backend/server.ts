import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createState, type DevState } from './state';
import { routeTables } from './routes';
import { addonOverrides } from './routes/site';
import { attachChatSocket } from './routes/chat';
import { createStaticFiles } from './staticFiles';
import { fail, type Handler, type Reply } from './types';

export interface ServerOptions {
  port?: number;
  host?: string;
  /** lets tests queue one-off replies and read the requests received */
  testMode?: boolean;
  /** the built app, served on the same port */
  staticDir?: string;
}

/** A one-off answer a test puts in front of an endpoint. */
export interface QueuedReply {
  body?: unknown;
  status?: number;
  /** wait before answering, in ms */
  delay?: number;
  /** never answer */
  hang?: boolean;
  /** answer normally, then merge these fields into the reply */
  merge?: Record<string, unknown>;
  /** the content type of a raw text body (an HTML error page, plain text) */
  contentType?: string;
}

export interface ReceivedRequest {
  path: string;
  method: string;
  fields: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  at: number;
}

/** What a closed shop still answers: the app must learn that it is closed, and when it opens again. */
const OPEN_WHILE_CLOSED = new Set(['/api/site/info', '/api/addon/addonisexit', '/api/config/defaultimg', '/api/echo']);

export function normalizePath(pathname: string): string {
  const path = pathname.replace(/\/{2,}/g, '/');
  return path.length > 1 ? path.replace(/\/$/, '') : path;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolveBody, reject) => {
    let size = 0;
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > 10 * 1024 * 1024) {
        reject(new Error('body too large'));
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** A text body goes as it stands (an empty or HTML body included); anything else as JSON. */
function send(res: ServerResponse, status: number, body: unknown, contentType = 'application/json; charset=utf-8'): void {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  res.writeHead(status, { 'content-type': contentType, 'cache-control': 'no-store' });
  res.end(text);
}

export function startServer(options: ServerOptions = {}) {
  let state: DevState = createState(options.testMode);
  const handlers = new Map<string, Handler>();
  for (const table of routeTables)
    for (const [path, handler] of Object.entries(table)) {
      // an area's own test endpoints exist in test mode only
      if (path.startsWith('/__test/') && !options.testMode) continue;
      handlers.set(normalizePath(path).toLowerCase(), handler);
    }
  // a plain endpoint that only tests call, so app start-up requests never take their queued replies
  if (options.testMode) handlers.set('/api/echo', ({ fields }) => ({ code: 0, message: '', data: fields }));
  const queue = new Map<string, QueuedReply[]>();
  const received: ReceivedRequest[] = [];
  const hanging = new Set<ServerResponse>();
  const staticFiles = createStaticFiles(options.staticDir);

  // photographs uploaded in this run are answered before the built files
  function serveUploaded(pathname: string, res: ServerResponse): boolean {
    const uploaded = state.files.get(pathname);
    if (!uploaded) return false;
    res.writeHead(200, { 'content-type': uploaded.type, 'cache-control': 'no-cache' });
    res.end(uploaded.body);
    return true;
  }

  async function handleTest(path: string, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (path === '/__test/reset') {
      state = createState(options.testMode);
      queue.clear();
      received.length = 0;
      return send(res, 200, { ok: true });
    }
    if (path === '/__test/queue' && req.method === 'POST') {
      const { path: target, reply } = JSON.parse(await readBody(req)) as { path: string; reply: QueuedReply };
      const key = normalizePath(target).toLowerCase();
      queue.set(key, [...(queue.get(key) ?? []), reply]);
      return send(res, 200, { ok: true });
    }
    // every hanging request ends as a lost reply: headers, half a body, then the connection drops
    if (path === '/__test/release' && req.method === 'POST') {
      const released = hanging.size;
      for (const open of hanging) {
        open.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
        // once the half body is on the wire: a connection dropped before any byte would be sent again by the browser
        open.write('{"code":', () => open.destroy());
      }
      hanging.clear();
      return send(res, 200, { ok: true, released });
    }
    if (path === '/__test/requests') {
      const only = url.searchParams.get('path');
      const key = only ? normalizePath(only).toLowerCase() : undefined;
      return send(res, 200, key ? received.filter((r) => r.path.toLowerCase() === key) : received);
    }
    if (path === '/__test/state' && req.method === 'POST') {
      const patch = JSON.parse(await readBody(req)) as { siteState?: number; addons?: Record<string, number> };
      if (typeof patch.siteState === 'number') state.siteState = patch.siteState;
      if (patch.addons && typeof patch.addons === 'object') Object.assign(addonOverrides(state), patch.addons);
      return send(res, 200, { ok: true });
    }
    send(res, 404, { ok: false });
  }

  const server = createServer(async (req, res) => {
    try {
      // "//api/x" would read as a host name: fold the slashes first
      const url = new URL((req.url ?? '/').replace(/^\/{2,}/, '/'), 'http://127.0.0.1');
      const path = normalizePath(url.pathname);
      if (options.testMode && path.startsWith('/__test/') && !handlers.has(path.toLowerCase()))
        return await handleTest(path, req, res, url);
      const handler = handlers.get(path.toLowerCase());
      if (!handler) {
        if (
          (req.method === 'GET' || req.method === 'HEAD') &&
          !/^\/(api|coupon|fenxiao|presale|pointexchange|memberconsume|jielong|weapp|servicer)\//i.test(path)
        ) {
          if (serveUploaded(path, res)) return;
          return await staticFiles.serve(path, req, res);
        }
        return send(res, 200, fail(`接口不存在：${path}`, -404));
      }
      const body = req.method === 'POST' ? await readBody(req) : '';
      const fields: Record<string, string> = Object.fromEntries(url.searchParams);
      for (const [k, v] of new URLSearchParams(body)) fields[k] = v;
      const record: ReceivedRequest = { path, method: req.method ?? 'GET', fields, headers: req.headers, at: Date.now() };
      received.push(record);
      if (received.length > 5000) received.shift();

      const queued = queue.get(path.toLowerCase())?.shift();
      if (queued?.delay) await new Promise((r) => setTimeout(r, queued.delay));
      if (queued?.hang) {
        hanging.add(res);
        res.on('close', () => hanging.delete(res));
        return;
      }
      if (queued && queued.body !== undefined) return send(res, queued.status ?? 200, queued.body, queued.contentType);
      if (state.siteState <= 0 && !OPEN_WHILE_CLOSED.has(path.toLowerCase())) return send(res, 200, fail('店铺已打烊', -3));

      const token = fields.token;
      const memberId = token ? state.tokens.get(token) : undefined;
      const reply: Reply = await handler({ fields, state, memberId, method: record.method });
      send(res, queued?.status ?? 200, queued?.merge ? { ...reply, ...queued.merge } : reply);
    } catch (err) {
      send(res, 500, fail(`服务器错误：${(err as Error).message}`, -500));
    }
  });

  const chatSocket = attachChatSocket(server, () => state);

  const ready = new Promise<string>((resolveUrl) => {
    server.listen(options.port ?? 8787, options.host ?? '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : options.port;
      resolveUrl(`http://127.0.0.1:${port}`);
    });
  });

  return {
    ready,
    get state() {
      return state;
    },
    close: () =>
      new Promise<void>((done) => {
        for (const res of hanging) res.destroy();
        chatSocket.close();
        server.closeAllConnections?.();
        server.close(() => done());
      }),
  };
}
