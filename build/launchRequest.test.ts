import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/navigation', () => ({ navigate: vi.fn(async () => true), topPage: () => undefined }));

import { sendRequest, type ResponseEnvelope } from '@/common/http';
import { LAUNCH_REQUESTS } from '@/common/launchRequest';
import { LAUNCH_SLOT } from '@/platform/launchReply';
import { launchScript } from './launchRequest';

const HOME = 'pages/index/index/index';
const home = LAUNCH_REQUESTS[HOME]!;
interface Sent {
  url: string;
  method?: string;
  headers?: unknown;
  body?: unknown;
}
let sent: Sent[] = [];
let failNext = false;

beforeEach(() => {
  sent = [];
  failNext = false;
  localStorage.clear();
  history.replaceState(null, '', `/${HOME}`);
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push({ url, method: init.method, headers: init.headers, body: init.body });
      if (failNext) {
        failNext = false;
        throw new TypeError('Failed to fetch');
      }
      return new Response(JSON.stringify({ code: 0, message: '', data: { n: sent.length } }), { headers: { 'x-n': String(sent.length) } });
    }),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  delete (window as unknown as Record<string, unknown>)[LAUNCH_SLOT];
  history.replaceState(null, '', '/');
});

const runScript = (base = '') => new Function(launchScript(LAUNCH_REQUESTS, base))();
const store = (entries: Record<string, unknown>) => {
  for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v));
};
/** the page's first request as the home page sends it */
const ask = (launch = true) =>
  new Promise<ResponseEnvelope>((resolve, reject) => sendRequest({ ...home, launch, success: resolve, fail: reject }));

describe('the launch request', () => {
  it.each([
    ['a guest', {}],
    ['the buyer', { token: 'tk-buyer' }],
    ['the buyer in a store', { token: 'tk-buyer', store: { store_id: 7, store_name: '一店' } }],
    ['a store without an id', { token: 'tk', store: { store_name: '一店' } }],
    ['a store id left empty', { token: 'tk', store: { store_id: null } }],
    ['a token stored as a number', { token: 12345 }],
  ])('%s: the HTML sends what the app would send, and the app takes its reply instead of asking', async (_who, entries) => {
    store(entries);
    await ask(false);
    const own = sent[0];
    runScript();
    expect(sent).toHaveLength(2);
    expect(sent[1]).toEqual(own);
    const reply = await ask();
    expect(sent).toHaveLength(2);
    expect(reply.data).toEqual({ n: 2 });
  });

  it('a request built otherwise goes out itself, and no later request gets the early reply', async () => {
    store({ token: 'old' });
    runScript();
    store({ token: 'new' });
    expect((await ask()).data).toEqual({ n: 2 });
    store({ token: 'old' });
    expect((await ask()).data).toEqual({ n: 3 });
    expect(sent).toHaveLength(3);
  });

  it('an early request that failed is asked again by the app', async () => {
    failNext = true;
    runScript();
    expect((await ask()).data).toEqual({ n: 2 });
  });

  it('the root address, which opens the home page, sends it too', async () => {
    history.replaceState(null, '', '/');
    new Function(launchScript({ '': home }, ''))();
    await ask();
    expect(sent).toHaveLength(1);
  });

  it.each([
    ['another route', '/pages/goods/list/list', {}],
    ['a stored openid, which travels as a header', `/${HOME}`, { weapp_openid: 'oid' }],
  ])('%s: the HTML sends nothing', async (_case, path, entries) => {
    history.replaceState(null, '', path);
    store(entries);
    runScript();
    expect(sent).toHaveLength(0);
  });

  it("a backend of the build's setting is asked at its address", async () => {
    runScript('https://api.example.com/');
    expect(sent[0]!.url).toBe(`https://api.example.com/${home.url}`);
  });
});
