/*
 * Runs the built app in a real browser against the dev backend and checks how it is delivered:
 * compression, cache headers, preloads, inlined styles and the requests sent before the app
 * starts. The build manifest, read as the module loads, turns source paths into the hashed names
 * that the tests compare with URLs. One helper records replies during a normal start; the other
 * holds the entry script back, so that only the HTML's own requests show. Contexts opened here go
 * into one shared variable closed after each test, while pages from the harness are closed by the
 * harness. Request counts come from the backend's log, which must be reset before each measured
 * opening.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Response } from 'playwright-core';
import { backendPost, useHarness } from './support';

/**
 * The harness is filled in a beforeAll hook, so its url and browser can be read inside tests and
 * helpers but not at module level.
 */
const h = useHarness();
const LIST = '/pages/goods/list/list';
const IMMUTABLE = 'public, max-age=31536000, immutable';
type Manifest = Record<string, { file: string; isEntry?: boolean }>;
/**
 * The build has to exist before this module loads. The folder falls back the same way as the one
 * the harness serves, so the names read here match the files on the host.
 */
const manifest = JSON.parse(readFileSync(join(process.env.E2E_DIST ?? 'dist-e2e', '.vite', 'manifest.json'), 'utf8')) as Manifest;
/**
 * Manifest paths have no leading slash: assets/a.js becomes /assets/a.js, which can be compared
 * with a URL's pathname.
 */
const listChunk = `/${manifest['src/pages/goods/list/list.vue']!.file}`;
const entry = Object.values(manifest).find((c) => c.isEntry) as { file: string; css?: string[] };
const entryChunk = `/${entry.file}`;
const entryCss = (entry.css ?? []).map((f) => `/${f}`);

let context: BrowserContext | undefined;
afterEach(async () => {
  // Runs after a failed test too, so a context left open midway doesn't reach the next test.
  await context?.close();
  context = undefined;
});

/** Opens a deep link in a fresh browser and keeps every reply of the app's host. */
async function openRecorded(path: string) {
  context = await h.browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const replies: Response[] = [];
  // Attached before the navigation; later, the document's own reply would be missed.
  page.on('response', (r) => replies.push(r));
  await page.goto(h.url + path);
  await page.getByTestId('goods-row').first().waitFor();
  // Filters at the time of the call, so replies that arrive after this helper returns are counted
  // too. The query string is ignored.
  const reply = (pathname: string) => replies.filter((r) => new URL(r.url()).pathname === pathname);
  return { page, replies, reply };
}

/** Opens a deep link signed in, with an empty log, in a browser where the entry never arrives: what is asked, the HTML asked for. */
async function openWithoutEntry(path: string, token: string, storage: Record<string, unknown> = {}) {
  await h.reset();
  context = await h.browser.newContext();
  // Init scripts run before the page's own, so the HTML's early code already finds the token.
  // Values are stored as JSON, as the harness does.
  await context.addInitScript(
    (entries) => Object.entries(entries).forEach(([k, v]) => localStorage.setItem(k, JSON.stringify(v))),
    { token, ...storage },
  );
  const page = await context.newPage();
  // The handler neither continues, fulfils nor aborts the request, so it stays pending and the
  // entry never runs. Waiting for the load event would then hang, hence the wait for commit only.
  await page.route(h.url + entryChunk, () => {});
  await page.goto(h.url + path, { waitUntil: 'commit' });
}

describe('serving the app', () => {
  it('a deep link asks for its page chunk from the page itself, before the entry has run', async () => {
    context = await h.browser.newContext();
    const page = await context.newPage();
    // the entry never arrives: whatever loads now, the page asked for
    await page.route(h.url + entryChunk, () => {});
    // Started before the navigation and awaited after it, so a very early request can't slip past.
    const listRequest = page.waitForRequest(h.url + listChunk);
    await page.goto(`${h.url}${LIST}?keyword=`, { waitUntil: 'commit' });
    await listRequest;
    const preloads = await page.locator('link[rel=modulepreload]').evaluateAll((links) => links.map((l) => l.getAttribute('href')));
    expect(preloads).toContain(listChunk);
  });

  it('sends the files compressed, hashed ones with a lasting cache, the page uncached; the preloaded chunk once', async () => {
    const { replies, reply } = await openRecorded(LIST);
    const [doc] = reply(LIST);
    await expect
      .poll(() => doc!.allHeaders())
      .toMatchObject({
        'content-encoding': 'br',
        'cache-control': 'no-cache',
        'content-type': 'text/html; charset=utf-8',
        vary: 'Accept-Encoding',
      });
    await expect
      .poll(() => reply(entryChunk)[0]!.allHeaders())
      .toMatchObject({
        'content-encoding': 'br',
        'cache-control': IMMUTABLE,
        'content-type': 'text/javascript; charset=utf-8',
      });
    const assets = replies.filter((r) => new URL(r.url()).pathname.startsWith('/assets/'));
    for (const asset of assets) await expect.poll(async () => (await asset.allHeaders())['cache-control']).toBe(IMMUTABLE);
    // A second reply would mean that the preload and the later import did not share one fetch.
    expect(reply(listChunk)).toHaveLength(1);
    await expect.poll(async () => (await reply(listChunk)[0]!.allHeaders())['content-encoding']).toBe('br');
  });

  it("the entry's rules come inside the page: their file is fetched neither at start nor by a page opened later", async () => {
    // With an empty list the loop below would pass without checking anything.
    expect(entryCss.length).toBeGreaterThan(0);
    const { page, reply } = await openRecorded(LIST);
    await page.getByTestId('goods-row').first().click();
    await page.waitForURL(/goods\/detail/);
    await page.getByTestId('detail-price').first().waitFor();
    for (const file of entryCss) expect(reply(file)).toHaveLength(0);
    const inline = await page.evaluate(() => Array.from(document.querySelectorAll('head style')).some((s) => s.textContent!.length > 100));
    expect(inline).toBe(true);
  });

  it("a first view's rules travel in its scripts: no stylesheet of its own is fetched, and they apply", async () => {
    const { page, replies } = await openRecorded(LIST);
    // Matches a name such as /assets/view-list-x1.css, but not /assets/index-x1.css.
    const sheets = replies.map((r) => new URL(r.url()).pathname).filter((p) => /^\/assets\/view-.*\.css$/.test(p));
    expect(sheets).toEqual([]);
    // the page's own background and the shared row's layout, both from moved rules
    await expect.poll(() => page.locator('.goods-list-page').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(247, 247, 247)');
    expect(await page.getByTestId('goods-row').first().evaluate((el) => getComputedStyle(el).display)).not.toBe('block');
  });

  it("the distribution centre opened by its address asks for the add-on list before the entry runs, then its record, each once; the page's other requests wait for the app", async () => {
    const CENTRE = '/otherpages/fenxiao/index/index';
    const ADDONS = '/api/addon/addonisexit';
    const RECORD = '/fenxiao/api/fenxiao/detail';
    // The order matters: the expected counts below are matched by position, with the record in the
    // middle.
    const OWN = ['/fenxiao/api/config/words', RECORD, '/fenxiao/api/fenxiao/getSale'];
    const count = async (p: string) => (await h.requests(p)).length;
    await openWithoutEntry(CENTRE, 'tk-sales');
    await expect.poll(() => count(ADDONS)).toBe(1);
    // the seeded shop has the add-on on: the record follows the list's reply
    await expect.poll(() => count(RECORD)).toBe(1);
    expect(await Promise.all(OWN.map(count))).toEqual([0, 1, 0]);
    // Closed before the log is reset, so the held-back page can't add requests to the second
    // count.
    await context?.close();

    await h.reset();
    const page = await h.open(CENTRE, { token: 'tk-sales' });
    // Waits for a drawn number: "12人" passes, a bare "人" does not. By then the record has reached
    // the page, and the counts can be read.
    await expect.poll(async () => (await page.locator('[data-test="fx-team-num"]:visible').first().textContent())?.trim()).toMatch(/^\d+人$/);
    // The early requests count here as well, so a page that asked again instead of taking their
    // replies would give 2.
    expect(await Promise.all([ADDONS, ...OWN].map(count))).toEqual([1, 1, 1, 1]);
  });

  it('the category tab opened by its address asks for its layout and the category tree before the entry runs; the page takes both', async () => {
    const CATEGORY = '/pages/goods/category/category';
    const layouts = async () =>
      (await h.requests('/api/diyview/info')).filter((r) => r.fields.name === 'DIYVIEW_GOODS_CATEGORY').length;
    const trees = async () => (await h.requests('/api/goodscategory/tree')).length;
    await openWithoutEntry(CATEGORY, 'tk-buyer');
    await expect.poll(async () => [await layouts(), await trees()]).toEqual([1, 1]);
    await context?.close();

    await h.reset();
    const page = await h.open(CATEGORY, { token: 'tk-buyer' });
    await page.getByTestId('goods-row').first().waitFor();
    expect([await layouts(), await trees()]).toEqual([1, 1]);
  });

  it('the order confirmation opened by its address asks for the stored draft before the entry runs; the page takes it and calculates once', async () => {
    const ROUTE = '/pages/order/payment/payment';
    const PAYMENT = '/api/ordercreate/payment';
    const CALCULATE = '/api/ordercreate/calculate';
    await h.reset();
    const lines = await backendPost<Array<{ cart_id: number }>>(h, '/api/cart/lists', { token: 'tk-buyer' });
    // Lines with ids 11 and 12 give "11,12"; a cart with a single line gives just that id.
    const draft = { orderCreateData: { cart_ids: lines.slice(0, 2).map((l) => l.cart_id).join(',') } };
    const count = async (p: string) => (await h.requests(p)).length;
    // This helper resets the backend again, so the ids in the draft must still be valid after a
    // reset.
    await openWithoutEntry(ROUTE, 'tk-buyer', draft);
    await expect.poll(() => count(PAYMENT)).toBe(1);
    expect(await count(CALCULATE)).toBe(0);
    await context?.close();

    await h.reset();
    const page = await h.open(ROUTE, { token: 'tk-buyer', ...draft });
    // The pattern is open at the start, so a currency sign may precede the amount: "¥12.50"
    // passes, while text without two decimals keeps the poll waiting.
    await expect.poll(async () => (await page.getByTestId('amount-pay').textContent())?.trim()).toMatch(/\d+\.\d{2}$/);
    expect([await count(PAYMENT), await count(CALCULATE)]).toEqual([1, 1]);
  });

  it('the prefetch list names only files the host serves as scripts and stylesheets', async () => {
    const list = (await (await fetch(`${h.url}/prefetch.json`)).json()) as Record<string, string[]>;
    // A file listed under several keys is fetched once.
    const files = [...new Set(Object.values(list).flat())];
    expect(files.length).toBeGreaterThan(0);
    const served = await Promise.all(
      files.map(async (f) => {
        const res = await fetch(`${h.url}/${f}`);
        // Drops the charset and keeps the name and status, giving lines like "assets/a.css 200
        // text/css". A failed assertion then shows which file was wrong and how.
        return `${f} ${res.status} ${(res.headers.get('content-type') ?? '').split(';')[0]}`;
      }),
    );
    expect(served.filter((line) => !/ 200 text\/(javascript|css)$/.test(line))).toEqual([]);
  });

  it('a goods detail opened by its address asks for its first picture as the record lands, once', async () => {
    context = await h.browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const pictures: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith('_BIG.png')) pictures.push(new URL(r.url()).pathname);
    });
    await page.goto(`${h.url}/pages/goods/detail/detail?sku_id=1`);
    const first = page.getByTestId('media-image').first();
    // An image that failed to load also reports complete; a natural width above 0 shows that it
    // was really decoded.
    await expect
      .poll(() => first.evaluate((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0))
      .toBe(true);
    // The attribute is parsed without a base, so it must hold an absolute address. The preload
    // links below are read through href, which the browser has already resolved.
    const shown = new URL((await first.getAttribute('src'))!).pathname;
    const early = await page
      .locator('link[rel=preload][as=image]')
      .evaluateAll((links) => links.map((l) => new URL((l as HTMLLinkElement).href).pathname));
    // Exact equality also rules out a preload for any picture other than the one shown first.
    expect(early).toEqual([shown]);
    expect(pictures.filter((p) => p === shown)).toHaveLength(1);
  });
});
