import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, selectors, type Browser, type BrowserContext, type Page } from 'playwright-core';

selectors.setTestIdAttribute('data-test');
import { afterAll, beforeAll } from 'vitest';
import { startServer, type QueuedReply, type ReceivedRequest } from '../../dev-backend/server';

/** The browser the machine has: a setting, or chromium on the PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium found: install it or set CHROMIUM_PATH');
}

export interface Harness {
  url: string;
  browser: Browser;
  /** a fresh phone-sized page; storage entries are written before the app starts */
  open(path: string, storage?: Record<string, unknown>): Promise<Page>;
  queue(path: string, reply: QueuedReply): Promise<void>;
  requests(path?: string): Promise<ReceivedRequest[]>;
  reset(): Promise<void>;
  setSiteState(siteState: number): Promise<void>;
}

/** One dev backend and one browser for the test file that calls it. */
export function useHarness(): Harness {
  let server: ReturnType<typeof startServer>;
  const contexts: BrowserContext[] = [];
  const harness = {} as Harness;

  beforeAll(async () => {
    server = startServer({ port: 0, testMode: true, staticDir: process.env.E2E_DIST ?? 'dist-e2e' });
    harness.url = await server.ready;
    harness.browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
  });

  afterAll(async () => {
    for (const c of contexts) await c.close().catch(() => {});
    await harness.browser?.close();
    await server?.close();
  });

  harness.open = async (path, storage = {}) => {
    const context = await harness.browser.newContext({
      viewport: { width: 375, height: 667 },
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 2,
      locale: 'zh-CN',
    });
    contexts.push(context);
    await context.addInitScript(
      (entries: Record<string, string>) => {
        // only on the first load: a reload keeps what the app changed
        if (sessionStorage.getItem('__seeded')) return;
        sessionStorage.setItem('__seeded', '1');
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      },
      Object.fromEntries(Object.entries(storage).map(([k, v]) => [k, JSON.stringify(v)])),
    );
    const page = await context.newPage();
    page.setDefaultTimeout(10000);
    await page.goto(harness.url + path);
    return page;
  };
  harness.queue = async (path, reply) => {
    await fetch(`${harness.url}/__test/queue`, { method: 'POST', body: JSON.stringify({ path, reply }) });
  };
  harness.requests = async (path) => {
    const res = await fetch(`${harness.url}/__test/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`);
    return (await res.json()) as ReceivedRequest[];
  };
  harness.reset = async () => {
    await fetch(`${harness.url}/__test/reset`, { method: 'POST' });
  };
  harness.setSiteState = async (siteState) => {
    await fetch(`${harness.url}/__test/state`, { method: 'POST', body: JSON.stringify({ siteState }) });
  };
  return harness;
}

/** Posts form fields to the dev backend as the app does and answers the reply's data. */
export async function backendPost<T = unknown>(h: Harness, path: string, fields: Record<string, string | number>): Promise<T> {
  const res = await fetch(`${h.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])),
  });
  const body = (await res.json()) as { code: number; data: T; message: string };
  if (body.code < 0) throw new Error(`${path}: ${body.message}`);
  return body.data;
}

/** Sets cart lines of a member and answers their ids as the cart's settlement joins them. */
export async function seedCart(h: Harness, token: string, lines: Array<[skuId: number, num: number]>): Promise<string> {
  const ids: number[] = [];
  for (const [sku_id, num] of lines) {
    // adding tops up a line the cart holds already, so the quantity is set afterwards
    const cart_id = await backendPost<number>(h, '/api/cart/add', { sku_id, num: 1, token });
    await backendPost(h, '/api/cart/edit', { cart_id, num, token });
    ids.push(cart_id);
  }
  return ids.join(',');
}

/** Reads a storage entry as the app wrote it. */
export async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k);
    return raw === null ? undefined : JSON.parse(raw);
  }, key);
}
