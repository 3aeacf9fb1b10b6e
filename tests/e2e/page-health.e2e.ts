import { appendFileSync, mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { pageTable } from '../../src/router/routes';
import { hasPage } from '../../src/router/pages';
import { seedOrders } from '../../dev-backend/data/orders';
import { detailGoods } from '../../dev-backend/data/goodsDetail';
import { SEEDED_PAYMENT } from '../../dev-backend/routes/pay';
import { useHarness } from './support';

const h = useHarness();

// PAGE_HEALTH_SHOTS=<dir> keeps a picture of every screen walked, to look at by eye
const shots = process.env.PAGE_HEALTH_SHOTS;

type Account = 'visitor' | 'buyer' | 'sales';
const tokens: Record<Account, string | undefined> = { visitor: undefined, buyer: 'tk-buyer', sales: 'tk-sales' };

const orders = seedOrders(0, 0);
const order = (type: number) => `order_id=${orders.find((o) => o.order_type === type)!.order_id}`;
const goods = (sku: { sku_id: number }) => `sku_id=${sku.sku_id}`;

// Routes that read ids from their query get seeded records of the dev backend;
// a route with several queries is walked once for each.
const queries: Record<string, string[]> = {
  'pages/goods/detail/detail': [goods(detailGoods.plain), goods(detailGoods.withVideo), goods(detailGoods.tradeUp)],
  // each order detail shows orders of its delivery type
  'pages/order/detail/detail': [order(1)],
  'pages/order/detail_pickup/detail_pickup': [order(2)],
  'pages/order/detail_local_delivery/detail_local_delivery': [order(3)],
  'pages/order/detail_virtual/detail_virtual': [order(4)],
  'pages/order/detail_point/detail_point': [order(5)],
  'promotionpages/combo/detail/detail': ['bl_id=1'],
  'promotionpages/bale/detail/detail': ['bale_id=1'],
  'promotionpages/point/detail/detail': ['id=1'],
  'promotionpages/presale/detail/detail': ['presale_id=1'],
  'promotionpages/seckill/detail/detail': ['id=101'],
  'otherpages/diy/diy/diy': ['name=DIYVIEW_SPRING'],
  'otherpages/goods/evaluate/evaluate': [`goods_id=${detailGoods.plain.goods_id}`],
  'otherpages/member/address_edit/address_edit': ['id=1'],
  'otherpages/pay/result/result': [`code=${SEEDED_PAYMENT}`],
  'otherpages/chat/room/room': [goods(detailGoods.plain)],
};

/** Every route of the page table that has a screen of its own: a new screen joins by itself. */
const built = pageTable.map((p) => p.route).filter(hasPage);

/** Runs in the page: the faults a phone user would see on the top page, each as one line. */
function inspect(): string[] {
  const faults: string[] = [];
  const vw = document.documentElement.clientWidth;
  const visible = (el: Element) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const s = getComputedStyle(el);
    return s.visibility !== 'hidden' && s.display !== 'none' && Number(s.opacity) !== 0;
  };
  const name = (el: Element) => {
    const t = (el.textContent ?? '').trim().slice(0, 20);
    const cls = typeof el.className === 'string' && el.className.trim() ? '.' + el.className.trim().split(/\s+/).join('.') : '';
    return `${el.tagName.toLowerCase()}${cls}${t ? ` "${t}"` : ''}`;
  };
  const box = (el: Element | null) => el?.getBoundingClientRect();
  const overlaps = (a: DOMRect, b: DOMRect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
  // text inside a strip that scrolls or clips sideways may pass the screen's edge
  const inStrip = (el: Element) => {
    for (let e: Element | null = el.parentElement; e && e !== document.body; e = e.parentElement) {
      const x = getComputedStyle(e).overflowX;
      if (x !== 'visible' && e.scrollWidth > e.clientWidth + 1) return true;
    }
    return false;
  };
  // covered pages stay mounted but hidden
  const hosts = [...document.querySelectorAll('.page-host')].filter(visible);
  const host = hosts[hosts.length - 1];
  if (!host) return ['no page shown'];
  if (host.querySelector('[data-test=placeholder-page]')) return ['the placeholder of a route without a screen'];

  const bar = host.querySelector('[data-test=page-bar]');
  if (bar) {
    const r = bar.getBoundingClientRect();
    if (r.height < 44) faults.push(`title bar ${r.height}px tall`);
    const title = bar.querySelector('[data-test=page-title]');
    if (title && title.scrollHeight > title.clientHeight + 1) faults.push(`title clipped: ${name(title)}`);
  }

  if (document.documentElement.scrollWidth > vw + 1) faults.push(`page ${document.documentElement.scrollWidth}px wide`);

  const texts: Text[] = [];
  const walker = document.createTreeWalker(host, NodeFilter.SHOW_TEXT);
  while (walker.nextNode()) if (walker.currentNode.textContent!.trim()) texts.push(walker.currentNode as Text);
  const shown = texts.filter((t) => t.parentElement && visible(t.parentElement));
  const videos = [...host.querySelectorAll('video[controls]')].filter(visible).map((v) => v.getBoundingClientRect());

  for (const t of shown) {
    const el = t.parentElement!;
    const s = getComputedStyle(el);
    const text = t.textContent!.trim();
    // text that leaves its own box lies over its neighbour's
    if (s.overflowX === 'visible' && s.display !== 'inline' && el.scrollWidth > el.clientWidth + 1)
      faults.push(`text overflows its box: ${name(el)}`);
    const range = document.createRange();
    range.selectNodeContents(t);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0);
    const lines = new Set(rects.map((r) => Math.round(r.top))).size;
    if (text.length <= 5 && !/\s/.test(text) && lines > 1) faults.push(`word broken over ${lines} lines: ${name(el)}`);
    if (!inStrip(el) && rects.some((r) => r.left < 4 || r.right > vw - 4)) faults.push(`text touches the screen edge: ${name(el)}`);
    // the goods detail writes its "￥无权查看" struck; other words in a price's place are not struck
    if (s.textDecorationLine.includes('line-through') && !/\d/.test(text) && text !== '￥无权查看')
      faults.push(`struck text without a figure: ${name(el)}`);
    // a player's control bar is its bottom 48 px
    for (const v of videos)
      if (rects.some((r) => overlaps(r, new DOMRect(v.left, v.bottom - 48, v.width, 48))))
        faults.push(`text on the player's controls: ${name(el)}`);
    // amounts have two decimals, but for the withdrawable amount and the report figures, printed as sent
    if (/^[￥¥]?\d+\.\d$/.test(text) && !el.closest('[data-test=fx-account], .figure-value'))
      faults.push(`amount with one decimal: ${name(el)}`);
  }

  const all = shown.map((t) => t.textContent!).join('\n');
  for (const word of ['undefined', 'NaN', 'null', '[object Object]'])
    if (new RegExp(`(^|[^A-Za-z])${word.replace(/[[\]]/g, '\\$&')}([^A-Za-z]|$)`).test(all)) faults.push(`text shows ${word}`);
  // a language key is a dotted or camel-case name where words should be
  const key = all.match(/(^|[^A-Za-z])([a-z][a-zA-Z]+\.[a-z][a-zA-Z.]+|[a-z]+[A-Z][a-zA-Z]*)([^A-Za-z]|$)/);
  if (key) faults.push(`language key shown: ${key[2]}`);
  // pictographs in text: the phone's font draws many as empty boxes
  const symbol = all.match(/[\p{Extended_Pictographic}\u2190-\u21ff\u2600-\u27bf\u25a0-\u25ff\u2b00-\u2bff]/u);
  if (symbol) faults.push(`symbol drawn as an icon: ${symbol[0]}`);

  for (const img of host.querySelectorAll('img'))
    // server HTML is the operator's; the seeded one carries a picture that fails on purpose
    if (img.complete && img.naturalWidth === 0 && visible(img) && img.getAttribute('src') && !img.closest('.rich-text'))
      faults.push(`picture not loaded: ${img.getAttribute('src')}`);

  // a tab's underline runs the width of its box
  for (const tab of host.querySelectorAll('[role=tab]')) {
    const r = tab.getBoundingClientRect();
    if (visible(tab) && !inStrip(tab) && (r.left < 4 || r.right > vw - 4)) faults.push(`tab touches the screen edge: ${name(tab)}`);
  }
  // layout goods blocks show several goods on one screen
  for (const row of host.querySelectorAll(
    '[data-test=diy-goods-block] [data-test=goods-row], [data-test=diy-category] [data-test=goods-row]',
  ))
    if (visible(row) && row.getBoundingClientRect().height > innerHeight / 3) faults.push(`a layout goods row takes a third of the screen`);
  // a card laid over the member centre's coloured header leaves strips of it beside the card
  const head = box(host.querySelector('[data-test=centre-head]'));
  const points = box(host.querySelector('[data-test=points]')?.parentElement ?? null);
  if (head && points && points.top < head.bottom - 1) faults.push('the points card lies over the header');
  // ratings are drawn as stars
  for (const stars of host.querySelectorAll('[data-test=review-stars]'))
    if (!stars.querySelector('.van-rate')) faults.push('a rating drawn without stars');
  return [...new Set(faults)];
}

async function settle(page: Page) {
  // a page may send the reader on (a missing id, a login): what stays is what they see
  await page.waitForLoadState('networkidle');
  await page.locator('.page-host').last().waitFor();
  // pictures the last replies named
  await page.waitForFunction(() =>
    [...document.images].every((i) => i.complete || (i.loading === 'lazy' && i.getBoundingClientRect().top > innerHeight)),
  );
}

async function walk(account: Account, routes: string[]) {
  const context: BrowserContext = await h.browser.newContext({
    viewport: { width: 375, height: 667 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 1,
    locale: 'zh-CN',
  });
  const token = tokens[account];
  if (token) await context.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token);
  const page = await context.newPage();
  page.setDefaultTimeout(10000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`uncaught: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(`console: ${m.text()}`);
  });
  if (shots) mkdirSync(`${shots}/${account}`, { recursive: true });
  const report: Record<string, string[]> = {};
  try {
    for (const [route, q] of routes.flatMap((r) => (queries[r] ?? ['']).map((q) => [r, q] as const))) {
      errors.length = 0;
      await page.goto(`${h.url}/${route}${q ? `?${q}` : ''}`);
      await settle(page);
      const shownRoute = (await page.locator('.page-host').last().getAttribute('data-route')) ?? '';
      // sent on to a route still without a screen (a checkout without its draft): nothing of this route to look at
      if (shownRoute !== route && !hasPage(shownRoute)) continue;
      // the goods with a video are looked at playing it, where the labels meet the player
      if (await page.getByTestId('media-video').isVisible()) {
        await page.getByTestId('media-video').click();
        await page.getByTestId('goods-video').waitFor();
      }
      const faults = [...(await page.evaluate(inspect)), ...errors];
      if (shots) appendFileSync(`${shots}/${account}/walked.txt`, `${route}?${q} -> ${shownRoute}\n`);
      if (shots) await page.screenshot({ path: `${shots}/${account}/${`${route}${q}`.replace(/\W/g, '_')}.png`, fullPage: true });
      if (faults.length) report[`${route}${q ? `?${q}` : ''}${shownRoute === route ? '' : ` → ${shownRoute}`}`] = faults;
    }
  } finally {
    await context.close();
  }
  return report;
}

// the back office is the salesperson's: the buyer's walk leaves it out
const backOffice = (r: string) => r.startsWith('tosubcontract/');

describe('every built screen at phone width', () => {
  it.concurrent.each<[Account, string[]]>([
    ['visitor', built],
    ['buyer', built.filter((r) => !backOffice(r))],
    ['sales', built],
  ])(
    'as the %s',
    async (account, routes) => {
      expect(routes.length).toBeGreaterThan(0);
      expect(await walk(account, routes)).toEqual({});
    },
    600000,
  );
});
