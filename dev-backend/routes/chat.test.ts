// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startServer } from '../server';
import { AGENT, answerTo, keywordReplies } from '../data/chat';

/**
 * The tests share one server, so what one of them stores is still there for the next.
 */
let server: ReturnType<typeof startServer>;
let url: string;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once ready resolves.
  server = startServer({ port: 0, testMode: true });
  url = await server.ready;
});
afterAll(() => server.close());

/**
 * Sends the fields as a form, numbers turned into strings, and returns the JSON body without
 * looking at the HTTP status; refusals are told by their code.
 */
async function post(path: string, fields: Record<string, string | number>) {
  const res = await fetch(url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])),
  });
  return (await res.json()) as { code: number; message: string; data: any };
}

/** A socket with its frames collected; `next` waits for a frame of a kind. */
function connect() {
  // Only the first match is replaced, which turns the http scheme into ws and leaves the rest of
  // the address alone.
  const ws = new WebSocket(url.replace('http', 'ws') + '/servicer/ws');
  const frames: any[] = [];
  const waiting: Array<() => void> = [];
  ws.on('message', (raw) => {
    frames.push(JSON.parse(String(raw)));
    // The list is emptied before the callbacks run. One that still finds no frame of its type puts
    // itself back and waits for the following frame instead of running again in this round.
    waiting.splice(0).forEach((w) => w());
  });
  // Listens from the start, so a close that happens before the test awaits it is not missed.
  const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)));
  // Looks through the frames already received before waiting, and removes the one it returns, so a
  // second call for the same type gets a later frame. Frames of other types stay in the list. If
  // none arrives the promise stays pending and the test times out.
  const next = (type: string) =>
    new Promise<any>((resolve) => {
      const look = () => {
        const i = frames.findIndex((f) => f.type === type);
        if (i >= 0) resolve(frames.splice(i, 1)[0]);
        else waiting.push(look);
      };
      look();
    });
  const opened = new Promise<void>((r) => ws.on('open', () => r()));
  return { ws, next, closed, opened };
}

describe('dev backend chat', () => {
  it('answers the history newest page first, each page oldest first, and an empty page past the end', async () => {
    const pages = [];
    for (const page of [1, 2, 3]) pages.push((await post('/servicer/api/chat/dialogs', { token: 'tk-buyer', page, limit: 15 })).data.list);
    // The 23 seeded records split at 15 a page into 15, 8 and an empty third page.
    expect(pages.map((p: any[]) => p.length)).toEqual([15, 8, 0]);
    const ids = pages.flat().map((r: any) => r.id);
    // Index 7 is the last and so the newest record of the second page; even the oldest of the
    // first page must be newer.
    expect(pages[0][0].id).toBeGreaterThan(pages[1][7].id);
    for (const p of pages) expect(p.map((r: any) => r.id)).toEqual([...p.map((r: any) => r.id)].sort((a, b) => a - b));
    expect(new Set(ids).size).toBe(23);
    expect((await post('/servicer/api/chat/dialogs', { page: 1 })).code).toBe(-10009);
  });

  it('refuses a socket whose first frame names no session', async () => {
    const { ws, next, closed, opened } = connect();
    // The ws library throws when send is called while the socket is still connecting.
    await opened;
    ws.send(JSON.stringify({ type: 'init', token: 'nobody' }));
    expect(await next('error')).toMatchObject({ message: '请先登录' });
    // Codes from 4000 to 4999 are left to applications by the WebSocket standard; 1000, expected
    // after the farewell, is a normal close.
    expect(await closed).toBe(4001);
  });

  it('greets, answers a ping, pushes the agent answer after a message, and closes on the farewell', async () => {
    const { ws, next, closed, opened } = connect();
    await opened;
    ws.send(JSON.stringify({ type: 'init', token: 'tk-sales' }));
    expect(await next('init')).toMatchObject({ servicer_id: AGENT.servicer_id });
    ws.send('{"type":"ping"}');
    await next('pong');
    // Built around the first keyword so that its reply is the one expected back.
    const asked = `请问${keywordReplies[0]!.keyword}？`;
    expect(
      await post('/servicer/api/chat/say', { token: 'tk-sales', content_type: 0, message: `<p>${asked}</p>`, servicer_id: 1 }),
    ).toMatchObject({ code: 0 });
    const pushed = await next('message');
    expect(pushed.data).toMatchObject({ type: 1, content_type: 0, servicer_say: answerTo(asked) });
    // Compares with the reply itself, since the check above would also pass if answerTo picked a
    // wrong answer.
    expect(pushed.data.servicer_say).toBe(keywordReplies[0]!.reply);
    const history = (await post('/servicer/api/chat/dialogs', { token: 'tk-sales', page: 1, limit: 15 })).data.list;
    // The exact list holds only while no other test stores a message for tk-sales.
    expect(history.map((r: any) => [r.type, r.consumer_say || r.servicer_say])).toEqual([
      [0, `<p>${asked}</p>`],
      [1, keywordReplies[0]!.reply],
    ]);
    expect((await post('/__test/chat/sockets', {})).data).toMatchObject({ 2: 1 });
    await post('/servicer/api/chat/bye', { token: 'tk-sales', servicer_id: 1 });
    expect(await closed).toBe(1000);
  });

  // Each case lacks what its content_type needs: text that is not blank, a known goods, an
  // existing order, an image.
  it.each([
    [{ content_type: 0, message: '  ' }, '发送内容不能为空'],
    [{ content_type: 1, goods_id: 999999 }, '商品不存在或已下架'],
    [{ content_type: 2, order_id: 0 }, '订单不存在'],
    [{ content_type: 3, message: '' }, '请上传图片'],
  ])('refuses the say %j', async (fields, message) => {
    expect(await post('/servicer/api/chat/say', { token: 'tk-buyer', ...fields })).toMatchObject({ code: -1, message });
  });

  it('stores a chat image and serves it', async () => {
    const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
    const { data } = await post('/servicer/api/chat/chatimg', {
      token: 'tk-buyer',
      path: 'chatimg',
      images: `data:image/png;base64,${png}`,
    });
    // The path has no host, so the server's address is put in front of it to fetch the image.
    expect(data.pic_path).toMatch(/^\/upload\/chatimg\/.+\.png$/);
    const res = await fetch(url + data.pic_path);
    expect(res.headers.get('content-type')).toBe('image/png');
    // A data URL of another type, here text/html, has to be refused.
    expect((await post('/servicer/api/chat/chatimg', { token: 'tk-buyer', images: 'data:text/html;base64,PHA+' })).code).toBe(-1);
  });
});
