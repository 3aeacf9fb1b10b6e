// How long the app takes to answer a tap, at 4× CPU slowdown: the longest
// Event Timing entry (input delay + handler + the next paint) of each tap,
// median over the runs, against the built app served as `npm start` serves it.
//   npm run interactions -- --runs=5 --dist=DIR --cpu=4
// Not part of `npm test`: the figures move with the host's load.
import { chromium } from 'playwright-core';
import { startServer } from '../dev-backend/server.ts';
import { builtApp, chromePathOption, option } from './measureOptions.mjs';

const runs = Math.max(1, Number(option('runs') ?? 5) || 5);
const cpu = Math.max(1, Number(option('cpu') ?? 4) || 4);
const chromePath = chromePathOption();

const dist = builtApp();

/** Each tap: the page it is made on, as whom, what shows the page is ready, and the tap itself. */
const TAPS = [
  { name: '"+" on a goods row', path: '/pages/goods/list/list', token: 'tk-buyer', target: '[data-test="row-plus"] >> nth=0' },
  { name: 'a tab of the order list', path: '/pages/order/list/list', token: 'tk-buyer', target: '[data-test^="order-tab-"] >> nth=2' },
  {
    name: 'a tab of the sales statistics',
    path: '/tosubcontract/salesstatistics/team/team',
    token: 'tk-sales',
    target: '[data-test^="statistics-tab-"] >> nth=1',
  },
  { name: 'opening the filter drawer', path: '/pages/goods/list/list', token: 'tk-buyer', target: '[data-test="sort-screen"]' },
];

const server = startServer({ port: 0, staticDir: dist });
const origin = await server.ready;
const browser = await chromium.launch({ executablePath: chromePath, args: ['--disable-gpu', '--no-first-run'] });

/** One tap in a fresh context: the longest event entry of the interaction, in ms. */
async function measure(tap) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, hasTouch: true, isMobile: true });
  try {
    await context.addInitScript((token) => {
      localStorage.setItem('token', JSON.stringify(token));
      // every event entry of 16 ms or more with an interaction, from the page's first moment
      window.__taps = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (e.interactionId) window.__taps.push({ name: e.name, duration: e.duration });
      }).observe({ type: 'event', durationThreshold: 16, buffered: true });
    }, tap.token);
    const page = await context.newPage();
    await page.goto(origin + tap.path);
    const target = page.locator(tap.target);
    await target.waitFor({ state: 'visible' });
    await page.waitForLoadState('networkidle');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await target.tap();
    // an entry is reported after the paint that follows the tap
    await page.waitForFunction(() => window.__taps.length > 0, null, { timeout: 10000 }).catch(() => {});
    const durations = await page.evaluate(() => window.__taps.map((t) => t.duration));
    // under 16 ms no entry is reported: it answered within a frame
    return durations.length ? Math.max(...durations) : 16;
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const rows = [];
try {
  for (const tap of TAPS) {
    const values = [];
    for (let i = 0; i < runs; i++) values.push(await measure(tap));
    rows.push({ tap: tap.name, 'median ms': Math.round(median(values)), 'max ms': Math.round(Math.max(...values)) });
    console.log(`${tap.name}: ${values.map(Math.round).join(', ')} ms`);
  }
} finally {
  await browser.close();
  await server.close();
}
console.log(`\nTap to next paint at ${cpu}× CPU, ${runs} run(s) each, served from ${dist}`);
console.table(rows);
const slowest = rows.reduce((a, b) => (b['median ms'] > a['median ms'] ? b : a));
console.log(`slowest: ${slowest.tap}, ${slowest['median ms']} ms`);
