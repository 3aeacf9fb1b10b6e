/*
 * Runs the generated launch script in the test's window and checks the requests it sends against
 * those the app's own code sends for the same address and stored session. The usual path is to
 * fill localStorage and the address, run the script, then open a page object or call `sendRequest`
 * and count what went out. The default `fetch` stub records requests in `sent`. Storage, address
 * and the launch slot on the window are shared by script and app, so they are reset around each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

// Vitest lifts this call above the imports, so the pages get the mocked module. The rest of it
// stays real, as `parseUrl` is needed below; `navigate` only reports success, so no page under
// test moves the address.
vi.mock('@/platform/navigation', async (orig) => ({
  ...(await orig<object>()),
  navigate: vi.fn(async () => true),
  // The tests build page objects by hand, so there is no open page to report.
  topPage: () => undefined,
}));

import { sendRequest, type ResponseEnvelope } from '@/common/http';
import { config } from '@/config';
import { Endpoints } from '@/config/endpoints';
import { LAUNCH_REQUESTS } from '@/common/launchRequest';
import { LAUNCH_SLOT } from '@/platform/launchReply';
import { parseUrl } from '@/platform/navigation';
import { useListPage as useGoodsListPage } from '@/pages/goods/list/list';
import { useDetailPage as useGoodsDetailPage } from '@/pages/goods/detail/detail';
import { useCartPage } from '@/pages/goods/cart/cart';
import { useListPage as useOrderListPage } from '@/pages/order/list/list';
import { useDetailPage as useOrderDetailPage } from '@/pages/order/detail/detail';
import { useMemberCentrePage } from '@/pages/member/index/index';
import { useSearchPage } from '@/otherpages/goods/search/search';
import { usePaymentPage } from '@/pages/order/payment/payment';
import { img } from '@/shop/util';
import { launchScript } from './launchRequest';

const HOME = 'pages/index/index/index';
const home = LAUNCH_REQUESTS[HOME]![0]!;
/**
 * What was handed to `fetch`, unchanged. Some stubs below record only the address and method,
 * hence the optional fields.
 */
interface Sent {
  url: string;
  method?: string;
  headers?: unknown;
  body?: unknown;
}
/**
 * The stubs read this variable on each call, so a test can assign a new array to start counting
 * again.
 */
let sent: Sent[] = [];
/**
 * Fails one request only: the stub clears it before throwing, so a retry gets through.
 */
let failNext = false;

beforeEach(() => {
  sent = [];
  failNext = false;
  localStorage.clear();
  setActivePinia(createPinia());
  history.replaceState(null, '', `/${HOME}`);
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // Recorded before the failure is thrown, so a failed request counts too: when the first
      // fails, the reply to the retry carries `n: 2`.
      sent.push({ url, method: init.method, headers: init.headers, body: init.body });
      if (failNext) {
        failNext = false;
        throw new TypeError('Failed to fetch');
      }
      // `n` is the request's place in `sent`, which lets a test tell whose reply it received: `{
      // n: 2 }` can only answer the second request.
      return new Response(JSON.stringify({ code: 0, message: '', data: { n: sent.length } }), { headers: { 'x-n': String(sent.length) } });
    }),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  // The slot lives on the window and no stub reset clears it; left there, it would carry one
  // test's early replies into the next.
  delete (window as unknown as Record<string, unknown>)[LAUNCH_SLOT];
  history.replaceState(null, '', '/');
});

/**
 * Code made with `new Function` cannot see this module's variables, so the script has to work from
 * globals alone, as it must in the page.
 */
const runScript = (base = '') => new Function(launchScript(LAUNCH_REQUESTS, base))();
/**
 * Values go in as JSON, so a text token is stored with its quotes and a numeric one without. Keys
 * not named keep what they had, which lets a test change one part of the session.
 */
const store = (entries: Record<string, unknown>) => {
  for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v));
};
/**
 * Five timer turns let the chained promises of a request, its body and its handlers settle.
 * Animation frames are not waited for.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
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
    // Sent without the launch flag and before the script has run, so it is the app's plain
    // request, the one to measure the script's against.
    await ask(false);
    const own = sent[0];
    runScript();
    expect(sent).toHaveLength(2);
    // Address, method, headers and body must all agree.
    expect(sent[1]).toEqual(own);
    const reply = await ask();
    expect(sent).toHaveLength(2);
    // The count staying at 2 shows that nothing more was asked; `n: 2` shows that the reply used
    // is the script's, not the first one.
    expect(reply.data).toEqual({ n: 2 });
  });

  it('a request built otherwise goes out itself, and no later request gets the early reply', async () => {
    store({ token: 'old' });
    runScript();
    store({ token: 'new' });
    expect((await ask()).data).toEqual({ n: 2 });
    // The session matches the early request again, but the mismatch just before has already
    // dropped its reply, so a third request goes out.
    store({ token: 'old' });
    expect((await ask()).data).toEqual({ n: 3 });
    expect(sent).toHaveLength(3);
  });

  it.each([
    [
      'the goods detail, whose record draws much, after the next frame',
      '/pages/goods/detail/detail?sku_id=1',
      () => {
        const page = useGoodsDetailPage();
        page.onLoad(query());
        // the stub's reply holds no record: its failure note tells it landed
        return () => page.state.loadError !== '';
      },
      true,
    ],
    [
      'the home layout, at once',
      `/${HOME}`,
      () => {
        let got = false;
        sendRequest({ ...home, launch: true, success: () => (got = true) });
        return () => got;
      },
      false,
    ],
  ])('a reply already in is handed to %s', async (_case, path, open, waits) => {
    const frames: FrameRequestCallback[] = [];
    // Frames are collected and run by hand, so the test can look at the page between the reply and
    // the next frame. `push` returns the new length, which serves as the frame's number.
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn));
    history.replaceState(null, '', path);
    runScript();
    // The reply must be in before the page opens; otherwise the test would measure the wait for
    // the network, not the one for the frame.
    await flush();
    const landed = open();
    await flush();
    // A page that waits must show nothing yet, even though its reply has been in since before it
    // opened.
    expect(landed()).toBe(!waits);
    // `splice` empties the list first, so a frame asked for while these run is kept and not run in
    // the same pass.
    for (const frame of frames.splice(0)) frame(0);
    await flush();
    expect(landed()).toBe(true);
    // nothing asked twice: the page took what the HTML sent
    expect(sent).toHaveLength(LAUNCH_REQUESTS[path.slice(1).split('?')[0]!]!.length);
  });

  it('an early request that failed is asked again by the app', async () => {
    // The script is the first to ask, so the failure falls on its request and the app's own retry
    // succeeds.
    failNext = true;
    runScript();
    expect((await ask()).data).toEqual({ n: 2 });
  });

  it('the root address, which opens the home page, sends it too', async () => {
    history.replaceState(null, '', '/');
    new Function(launchScript({ '': [home] }, ''))();
    await ask();
    // One request in all: the script's, whose reply the app then takes.
    expect(sent).toHaveLength(1);
  });

  it.each([
    ['a route without one', '/pages/goods/brand/brand', {}],
    ['a stored openid, which travels as a header', `/${HOME}`, { weapp_openid: 'oid' }],
    ['a route only a signed-in buyer asks on, for a guest', '/pages/order/list/list', {}],
  ])('%s: the HTML sends nothing', async (_case, path, entries) => {
    history.replaceState(null, '', path);
    store(entries);
    runScript();
    // The script sends its first requests while it runs, so this count needs no flush.
    expect(sent).toHaveLength(0);
  });

  describe("the goods detail's first picture, asked as its record lands", () => {
    // Replaces the recording stub: these tests look at the document head, not at `sent`.
    const reply = (skuImages: unknown) =>
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => new Response(JSON.stringify({ code: 0, data: { goods_sku_detail: { sku_images: skuImages } } }))),
      );
    const preloads = () => Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel=preload][as=image]'));
    // Links added to the head outlive a test and would be counted by the next one.
    afterEach(() => preloads().forEach((l) => l.remove()));

    it.each([
      ['the first of a comma-joined text', 'upload/goods/1_1.png,upload/goods/1_2.png', 'upload/goods/1_1.png'],
      ['the first of a list, a leading slash', ['/upload/goods/7_1.jpg', 'x.png'], '/upload/goods/7_1.jpg'],
    ])('%s, at the address the page draws it from', async (_case, skuImages, first) => {
      reply(skuImages);
      history.replaceState(null, '', '/pages/goods/detail/detail?sku_id=1');
      runScript();
      // The picture's address is known only from the record, so the link appears after the reply
      // has landed, not when the script runs.
      await flush();
      const [link] = preloads();
      // The browser reuses a preload only for the same address; any difference from what the page
      // draws would fetch the picture twice.
      expect(link?.href).toBe(img(first, { size: 'big' }));
      expect(link?.getAttribute('fetchpriority')).toBe('high');
    });

    it.each([
      ['an address of another host', 'https://cdn.example.com/a.png'],
      ['a host-relative address', '//cdn.example.com/a.png'],
      ['a way out of the folder', 'upload/../a.png'],
      ['a script address', 'javascript:alert(1)'],
      ['no pictures', ''],
      ['pictures of the wrong type', { a: 1 }],
    ])('%s is left to the page', async (_case, skuImages) => {
      reply(skuImages);
      history.replaceState(null, '', '/pages/goods/detail/detail?sku_id=1');
      runScript();
      await flush();
      // The record itself is answered as usual in these cases; only the preload is withheld.
      expect(preloads()).toEqual([]);
    });
  });

  it("a backend of the build's setting is asked at its address", async () => {
    runScript('https://api.example.com/');
    // The path is appended to the base as it stands, so the base brings the slash between them.
    expect(sent[0]!.url).toBe(`https://api.example.com/${home.url}`);
  });
});

/** Each first view as it opens: the page object's own hooks, with the query read from the address as the app reads it. */
const OPEN: Record<string, () => void> = {
  'pages/goods/list/list': () => useGoodsListPage().onLoad(query()),
  'pages/goods/detail/detail': () => useGoodsDetailPage().onLoad(query()),
  'pages/goods/cart/cart': () => useCartPage().onShow(),
  'pages/order/list/list': () => {
    const page = useOrderListPage();
    page.onLoad(query());
    // The promise is not awaited here; callers flush before they look at `sent`.
    void page.onShow();
  },
  'pages/order/detail/detail': () => {
    const page = useOrderDetailPage();
    page.onLoad(query());
    page.onShow();
  },
  'pages/member/index/index': () => useMemberCentrePage().onShow(),
  'otherpages/goods/search/search': () => useSearchPage().onShow(),
  'pages/order/payment/payment': () => usePaymentPage().onShow(),
};
/**
 * Tests further up call this too, which works because they run only after the whole module has
 * been evaluated. It uses the app's own parser, so plus signs and repeated keys are read as a page
 * would read them.
 */
const query = () => parseUrl(location.pathname + location.search).query;
/**
 * The query is cut off, so requests that differ only in their parameters share an address; the
 * parameters are compared separately on the whole request.
 */
const addressOf = (s: Sent) => `${s.method} ${s.url.split('?')[0]}`;
/**
 * A launch request that carries data or a stored draft goes out as POST, the others as GET. A page
 * may send further requests when it opens, and this set is what keeps them out of the comparison.
 */
const launchAddresses = (route: string) =>
  new Set(LAUNCH_REQUESTS[route]!.map((r) => `${r.data || r.stored ? 'POST' : 'GET'} ${config.baseUrl}${r.url}`));
/** what went out to the route's launch addresses, in order */
const launched = (route: string, from = 0) => sent.slice(from).filter((s) => launchAddresses(route).has(addressOf(s)));

const SESSIONS: Array<[string, Record<string, unknown>]> = [
  ['a guest', {}],
  ['the buyer in a store', { token: 'tk-buyer', store: { store_id: 7 } }],
  ['the buyer, store id empty', { token: 'tk-buyer', store: { store_id: null } }],
];
/**
 * The odd queries are where two ways of building a request may drift apart: plus signs, an encoded
 * ampersand inside a value, empty values, a repeated key, markup. The payment page is absent
 * because it needs a stored draft and has its own block below.
 */
const OPENINGS: Array<[string, string]> = [
  ['pages/goods/list/list', ''],
  ['pages/goods/list/list', '?category_id=12'],
  ['pages/goods/list/list', '?keyword=%E6%84%9F%E5%86%92+%E7%81%B5&x=1%262'],
  ['pages/goods/list/list', '?category_id=&keyword=&coupon=3&labelsId=4&goods_id_arr=5,6'],
  ['pages/goods/list/list', '?category_id=1&category_id=2'],
  ['pages/goods/detail/detail', '?sku_id=1'],
  ['pages/goods/detail/detail', ''],
  ['pages/goods/detail/detail', '?sku_id=%3Cb%3E%26order_id%3D9'],
  ['pages/goods/cart/cart', ''],
  ['pages/order/list/list', ''],
  ['pages/order/list/list', '?status=waitpay'],
  ['pages/order/list/list', '?status=&order_id=31'],
  ['pages/order/detail/detail', '?order_id=1'],
  ['pages/order/detail/detail', ''],
  ['pages/member/index/index', ''],
  ['otherpages/goods/search/search', ''],
];
/**
 * Each opening is tried with each session: 16 openings by 3 sessions make 48 cases.
 */
const CASES = OPENINGS.flatMap(([route, search]) => SESSIONS.map(([who, entries]) => [route, search, who, entries] as const));

describe('the first views asked for from the HTML', () => {
  it.each(CASES)(
    '%s%s, %s: the HTML sends the very requests the page sends first, and the page takes their replies',
    async (route, search, _who, entries) => {
      store(entries);
      history.replaceState(null, '', `/${route}${search}`);
      // First the page opens with no script run, to learn what it sends by itself.
      OPEN[route]!();
      await flush();
      const own = launched(route);
      sent = [];
      runScript();
      // A copy, because `sent` goes on growing when the page opens again below.
      const early = [...sent];
      // the same bytes, and every one the page sends, no more (a guest's signed-in requests neither side sends)
      expect(early.map(addressOf).sort()).toEqual(own.map(addressOf).sort());
      // Membership, not position: script and page may send the same requests in a different order.
      for (const request of early) expect(own).toContainEqual(request);
      // A fresh Pinia, so the second opening starts without what the first one left in its stores.
      setActivePinia(createPinia());
      OPEN[route]!();
      await flush();
      // `sent` still begins with the script's requests; equality means the page added none of its
      // own to these addresses.
      expect(launched(route)).toEqual(early);
    },
  );

  // The last number, where given, is how many requests go out again when some early replies still
  // fit. Without it, all of them must be asked anew.
  it.each([
    ['pages/goods/list/list', '?category_id=12', () => history.replaceState(null, '', '/pages/goods/list/list?category_id=13')],
    // the service settings read no goods: the early reply still serves
    ['pages/goods/detail/detail', '?sku_id=1', () => history.replaceState(null, '', '/pages/goods/detail/detail?sku_id=2'), 1],
    ['pages/order/list/list', '?status=waitpay', () => history.replaceState(null, '', '/pages/order/list/list?status=waitsend')],
    ['pages/order/detail/detail', '?order_id=1', () => store({ token: 'tk-other' })],
    ['pages/goods/cart/cart', '', () => store({ store: { store_id: 8 } })],
    ['pages/member/index/index', '', () => store({ token: 'tk-other' })],
  ])('%s%s: a page that opens otherwise asks itself, and so does a later open', async (route, search, change, changed?: number) => {
    store({ token: 'tk-buyer', store: { store_id: 7 } });
    history.replaceState(null, '', `/${route}${search}`);
    runScript();
    const early = sent.length;
    // Without this, a route that sends nothing early would pass the checks below with empty lists.
    expect(early).toBeGreaterThan(0);
    change();
    OPEN[route]!();
    await flush();
    // Counting starts after the script's requests, which leaves only what the page itself asked.
    const asked = launched(route, early);
    expect(asked).toHaveLength(changed ?? early);
    // A request equal to an early one would mean that the page asked for something it could have
    // taken.
    for (const request of asked) expect(sent.slice(0, early)).not.toContainEqual(request);
    // the early entries went with the first ask: a page opened again as at the start asks too
    history.replaceState(null, '', `/${route}${search}`);
    store({ token: 'tk-buyer', store: { store_id: 7 } });
    const before = sent.length;
    setActivePinia(createPinia());
    OPEN[route]!();
    await flush();
    // The full number again, even where one early reply did fit the first time: a reply serves one
    // opening at most.
    expect(launched(route, before)).toHaveLength(early);
  });
});

// This route takes two steps: the list of add-ons is asked first, and the record follows only when
// the list shows the add-on as on.
describe("the distribution centre's record, asked only as its add-on gate would", () => {
  const CENTRE = 'otherpages/fenxiao/index/index';
  const RECORD = `${config.baseUrl}${Endpoints.fenxiaoDetail}`;
  // Answers the add-on list with the given text and everything else with a record; null makes the
  // list request fail. The text goes out raw, so a case can send a body that is not JSON.
  const answer = (addons: string | null) =>
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit) => {
        sent.push({ url, method: init.method });
        // Compared by prefix, since parameters may follow the address.
        if (!url.startsWith(`${config.baseUrl}${Endpoints.addonIsExit}`)) return new Response(JSON.stringify({ code: 0, data: { fenxiao_id: 5 } }));
        if (addons === null) throw new TypeError('Failed to fetch');
        return new Response(addons);
      }),
    );
  const recordsSent = () => sent.filter((s) => s.url.startsWith(RECORD)).length;

  // The refused list carries the flag as on, so it shows that the reply's code counts as well. In
  // the cases with 0, a doubtful list is treated as the add-on being off.
  it.each([
    ['the add-on on', '{"code":0,"data":{"fenxiao":1}}', 1],
    ['the add-on off', '{"code":0,"data":{"fenxiao":0}}', 0],
    ['the add-on missing', '{"code":0,"data":{"pintuan":1}}', 0],
    ['a refused list', '{"code":-1,"data":{"fenxiao":1}}', 0],
    ['a list that is no record', '{"code":0,"data":"fenxiao"}', 0],
    ['a body that is no JSON', '<html>', 0],
    ['a failed request', null, 0],
  ])('%s: the record is sent %i times', async (_case, addons, times) => {
    answer(addons);
    store({ token: 'tk-sales' });
    history.replaceState(null, '', `/${CENTRE}`);
    runScript();
    await flush();
    expect(recordsSent()).toBe(times);
  });

  // The list says on, but no token is stored, and that alone holds the record back.
  it('a guest: neither goes further than the add-on list', async () => {
    answer('{"code":0,"data":{"fenxiao":1}}');
    history.replaceState(null, '', `/${CENTRE}`);
    runScript();
    await flush();
    expect(recordsSent()).toBe(0);
  });

  it('a record request built otherwise, before the list is in, drops the early record: only the page asks', async () => {
    // Set to the real resolver on the next line: a promise runs its executor at once, so `release`
    // is ready before the stub is used.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit) => {
        sent.push({ url, method: init.method });
        if (url.startsWith(`${config.baseUrl}${Endpoints.addonIsExit}`)) {
          // Holds the list back until the test lets go, which leaves time for the page to ask in
          // between.
          await held;
          return new Response('{"code":0,"data":{"fenxiao":1}}');
        }
        return new Response(JSON.stringify({ code: 0, data: { fenxiao_id: 5 } }));
      }),
    );
    store({ token: 'tk-sales' });
    history.replaceState(null, '', `/${CENTRE}`);
    runScript();
    // another session by now: the page's request does not match the early one
    store({ token: 'tk-other' });
    await new Promise((resolve) => sendRequest({ url: Endpoints.fenxiaoDetail, launch: true, success: resolve }));
    // The list now arrives and says on. The script would send its record at this point, had the
    // page's differing request not dropped it.
    release();
    await flush();
    // The one token listed is the page's; a second entry would be the script's late request. The
    // base given to `URL` only lets relative addresses parse.
    expect(sent.filter((s) => s.url.startsWith(RECORD)).map((s) => new URL(s.url, 'http://x').searchParams.get('token'))).toEqual(['tk-other']);
  });

  it('the page takes the early record instead of asking; with none sent it asks itself', async () => {
    const open = async () =>
      new Promise<ResponseEnvelope>((resolve) => sendRequest({ url: Endpoints.fenxiaoDetail, launch: true, success: resolve }));
    // Both rounds end with one record request, sent by different sides: with the add-on on it is
    // the script's, with it off the page's own.
    for (const [addons, asked] of [
      ['{"code":0,"data":{"fenxiao":1}}', 1],
      ['{"code":0,"data":{"fenxiao":0}}', 1],
    ] as const) {
      sent = [];
      answer(addons);
      store({ token: 'tk-sales' });
      history.replaceState(null, '', `/${CENTRE}`);
      runScript();
      // The page asks right after the script ran, before the list is in, so it has to wait for the
      // script's decision and not send a second request at once.
      expect((await open()).data).toEqual({ fenxiao_id: 5 });
      expect(recordsSent()).toBe(asked);
      // Both rounds run inside one test, so the slot has to be cleared here; `afterEach` would
      // come too late for the second.
      delete (window as unknown as Record<string, unknown>)[LAUNCH_SLOT];
    }
  });
});

describe("the order confirmation, asked with the draft the app keeps", () => {
  const ROUTE = 'pages/order/payment/payment';
  // The entries are spread last, so a case can replace the default token, as the guest case does
  // with an empty one.
  const open = (entries: Record<string, unknown>) => {
    store({ token: 'tk-buyer', ...entries });
    history.replaceState(null, '', `/${ROUTE}`);
  };

  it.each([
    ['the settled cart lines', { orderCreateData: { cart_ids: '3,4' } }],
    [
      'a draft with choices, the place and the shop',
      {
        orderCreateData: { sku_id: 9, num: 2, delivery: { delivery_type: 'express' }, coupon: {}, buyer_message: null, is_invoice: 0 },
        location: { latitude: 30.2, longitude: 120.1 },
        store: { store_id: 7, store_name: '一店' },
      },
    ],
    ['a draft naming a shop of its own, a stored shop without an id', { orderCreateData: { cart_ids: '3', store_id: 5 }, store: { store_name: '一店' } }],
    ['a draft that chose a receipt before', { orderCreateData: { cart_ids: '3', receipt_type: '3', default_store_id: 2 } }],
  ])('%s: the HTML sends the very request the page sends, and the page takes its reply', async (_case, entries) => {
    open(entries);
    OPEN[ROUTE]!();
    await flush();
    const own = launched(ROUTE);
    // Makes sure there is a request to compare, since two empty lists would be equal too.
    expect(own).toHaveLength(1);
    sent = [];
    runScript();
    // The whole request has to match, so the body built from the stored draft must equal the
    // page's.
    expect(sent).toEqual(own);
    setActivePinia(createPinia());
    OPEN[ROUTE]!();
    await flush();
    expect(launched(ROUTE)).toEqual(own);
  });

  // Only the script runs here; what the page then does with such a draft is not looked at.
  it.each([
    ['no draft', {}],
    ['a draft that is no record', { orderCreateData: ['3'] }],
    ["a relay group's draft, whose goods are checked first", { orderCreateData: { cart_ids: '3', jielong_id: 2 } }],
    ['a guest', { orderCreateData: { cart_ids: '3' }, token: '' }],
  ])('%s: the HTML sends nothing', async (_case, entries) => {
    open(entries);
    runScript();
    expect(sent).toHaveLength(0);
  });

  it('a draft changed before the page reads it: the page asks with its own', async () => {
    open({ orderCreateData: { cart_ids: '3' } });
    runScript();
    store({ orderCreateData: { cart_ids: '4' } });
    OPEN[ROUTE]!();
    await flush();
    const asked = launched(ROUTE);
    expect(asked).toHaveLength(2);
    // The second entry is the page's own request; `String` gives its body as text whether it was
    // sent as text or as URL parameters.
    expect(String(asked[1]!.body)).toContain('cart_ids=4');
  });
});
