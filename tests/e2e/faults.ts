import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { QueuedReply } from '../../dev-backend/server';
import type { Harness } from './support';

/** One way a backend call can go wrong, as the dev backend plays it once. */
export interface Fault {
  name: FaultName;
  reply: QueuedReply;
}

export type FaultName =
  | 'HTTP 500 empty body'
  | 'null'
  | 'text'
  | 'code 0 alone'
  | 'data null'
  | 'data of the wrong type'
  | 'data {}'
  | 'code -1'
  | 'hang'
  | '8888';

export const FAULT_MESSAGE = '模拟的后端失败';

/** The ten faults every screen action is tried with. */
export const FAULTS: Fault[] = [
  { name: 'HTTP 500 empty body', reply: { status: 500, body: '' } },
  { name: 'null', reply: { body: null } },
  { name: 'text', reply: { status: 502, body: '<html><body>Bad Gateway</body></html>', contentType: 'text/html' } },
  { name: 'code 0 alone', reply: { body: { code: 0 } } },
  { name: 'data null', reply: { merge: { data: null } } },
  { name: 'data of the wrong type', reply: { merge: { data: true } } },
  { name: 'data {}', reply: { merge: { data: {} } } },
  { name: 'code -1', reply: { body: { code: -1, message: FAULT_MESSAGE } } },
  { name: 'hang', reply: { hang: true } },
  { name: '8888', reply: { body: { code: 8888, message: '登录已过期，请重新登录' } } },
];

/** What a row's own checks learn of the run. */
export interface FaultRun {
  page: Page;
  fault: Fault;
  /** the action counts as failed for this fault (a message must show) */
  failed: boolean;
}

/**
 * A screen action joined to the fault table. With no `action` the endpoint
 * is called while the page opens, so the fault is queued before it opens;
 * otherwise the page opens normally, `ready` waits for it, and the fault is
 * queued just before `action`.
 */
export interface FaultRow {
  name: string;
  /** the route to open, with its query */
  path: string | (() => Promise<string>);
  /** storage written before the app starts */
  storage: () => Promise<Record<string, unknown>>;
  endpoint: string;
  ready?: (page: Page) => Promise<void>;
  action?: (page: Page) => Promise<void>;
  /** the question the action's own dialog asks before the call: it is not the failure's message */
  asks?: string;
  /** faults this endpoint's caller rightly takes as a success (its success test needs no data) */
  succeedsOn?: FaultName[];
  /** a refresh the buyer did not ask for: its failure need not be told, only never shown as data */
  background?: boolean;
  /** while a hanging request is still open */
  whilePending?: (page: Page) => Promise<void>;
  /**
   * The HTML asks for it as the app starts: a lost early reply is asked
   * again by the page itself, so a hang is played on that request too.
   */
  launched?: boolean;
  /** after the fault: what must (not) be shown */
  checks?: (run: FaultRun) => Promise<void>;
}

/** Where a failure may be told: a toast, a dialog or a failure note of the page. */
export const MESSAGE = '[data-test="toast"], [data-test="modal"], [data-failure]';
const COVERS = '[data-test="loading-cover"], [data-test="loading"]';

/** Records whether a message showed at any moment, since a toast lasts 1.5 s. */
async function watchMessages(page: Page): Promise<void> {
  await page.evaluate((selector) => {
    const w = window as unknown as { __told?: string[] };
    w.__told = [];
    const look = () => {
      for (const el of document.querySelectorAll<HTMLElement>(selector))
        w.__told!.push(`${el.dataset.test ?? 'failure'}:${(el.textContent ?? '').trim()}`);
    };
    look();
    new MutationObserver(look).observe(document.body, { childList: true, subtree: true, characterData: true });
  }, MESSAGE);
}

export const toldMessages = (page: Page) => page.evaluate(() => (window as unknown as { __told?: string[] }).__told ?? []);

/** What was told but the question the action's own dialog asked. */
export const toldBesides = async (page: Page, asks?: string) => (await toldMessages(page)).filter((m) => !asks || !m.includes(asks));

async function release(h: Harness): Promise<void> {
  await fetch(`${h.url}/__test/release`, { method: 'POST' });
}

/** One test per row and fault: no page error, no cover left up, a message when the action failed, the row's checks. */
export function joinFaults(h: Harness, rows: FaultRow[], faults: Fault[] = FAULTS): void {
  for (const row of rows) {
    for (const fault of faults) {
      it(`${row.name} × ${fault.name}`, async () => {
        const storage = await row.storage();
        const path = typeof row.path === 'function' ? await row.path() : row.path;
        const failed = !(row.succeedsOn ?? []).includes(fault.name);
        let page: Page;
        const errors: string[] = [];
        const relaunched = !row.action && row.launched && fault.reply.hang;
        if (!row.action) {
          await h.queue(row.endpoint, fault.reply);
          if (relaunched) await h.queue(row.endpoint, fault.reply);
          page = await h.open(path, storage);
          page.on('pageerror', (e) => errors.push(e.message));
          await page.locator('body').waitFor();
          await watchMessages(page);
        } else {
          page = await h.open(path, storage);
          page.on('pageerror', (e) => errors.push(e.message));
          await row.ready?.(page);
          await watchMessages(page);
        }
        const asked = async () => (await h.requests(row.endpoint)).length;
        const before = await asked();
        if (row.action) {
          await h.queue(row.endpoint, fault.reply);
          await row.action(page);
        }
        await expect.poll(asked).toBeGreaterThan(row.action ? before : 0);
        if (fault.reply.hang) {
          await row.whilePending?.(page);
          await release(h);
          if (relaunched) {
            await expect.poll(asked).toBeGreaterThan(1);
            await row.whilePending?.(page);
            await release(h);
          }
        }
        if (failed && !row.background) await expect.poll(async () => (await toldBesides(page, row.asks)).length).toBeGreaterThan(0);
        await page.locator(COVERS).first().waitFor({ state: 'detached' });
        if (fault.name === '8888') {
          // the session dialog speaks alone
          await page.getByTestId('modal').filter({ hasText: '登录已过期' }).first().waitFor();
          expect((await toldMessages(page)).filter((m) => m.startsWith('toast:'))).toEqual([]);
        }
        await row.checks?.({ page, fault, failed });
        expect(errors).toEqual([]);
        await page.context().close();
      });
    }
  }
}
