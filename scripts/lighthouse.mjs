// Lighthouse (mobile, default throttling) on the first pages a buyer opens,
// logged in as the seeded buyer, against the built app served as `npm start`
// serves it. Prints the median score, LCP, TBT and CLS of each page.
//   npm run lighthouse -- --runs=3 --pages=/pages/goods/list/list,/pages/goods/cart/cart
//   --dist=DIR measures a build already made (no build).
//   --pages=first-views measures every first view reached from the tab bar, the
//   member centre or a list (the distribution centre as the salesperson).
//   --guest measures without the login; --details prints each run's largest
//   paint element, layout shifts, long tasks, JS/CSS on the wire, the request chain
//   and what the simulated largest paint waited for (requests and main-thread tasks,
//   at their simulated times).
//   --without=TEXT[,TEXT] (with --details) replays each run's simulated largest
//   paint again with the requests whose address holds one of the texts left out,
//   as if the page had not sent them before its paint.
//   --anchor measures a bare Vue + Pinia + Vant page of ten goods rows
//   (scripts/anchor/) in the same run, one run of it before each run of a page,
//   and prints each page's LCP as a ratio of the anchor's; --anchor=DIR takes it
//   already built.
// Run with tsx (the package script does), as it loads the dev backend's TypeScript.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import lighthouse from 'lighthouse';
import { LanternLargestContentfulPaint } from 'lighthouse/core/computed/metrics/lantern-largest-contentful-paint.js';
import { chromium } from 'playwright-core';
import { startServer } from '../dev-backend/server.ts';
import { builtApp, chromePathOption, option } from './measureOptions.mjs';

const CONFIRMATION = '/pages/order/payment/payment';
const DEFAULT_PAGES = ['/pages/index/index/index', '/pages/goods/list/list', '/pages/goods/cart/cart', CONFIRMATION];
const FIRST_VIEWS = [
  '/pages/index/index/index',
  '/pages/goods/category/category',
  '/pages/goods/cart/cart',
  '/pages/member/index/index',
  '/pages/goods/list/list',
  '/pages/goods/detail/detail?sku_id=1',
  '/pages/order/list/list',
  '/pages/order/detail/detail?order_id=1',
  '/otherpages/goods/search/search',
  '/otherpages/fenxiao/index/index',
  CONFIRMATION,
];
const BUYER = 'tk-buyer';
// the pages only a salesperson opens
const SALES_PAGES = ['/otherpages/fenxiao/'];
const tokenFor = (path) => (SALES_PAGES.some((p) => path.startsWith(p)) ? 'tk-sales' : BUYER);

const runs = Math.max(1, Number(option('runs') ?? 3) || 3);
const pagesOption = option('pages');
const pages = pagesOption === 'first-views' ? FIRST_VIEWS : (pagesOption?.split(',').filter(Boolean) ?? DEFAULT_PAGES);
const ANCHOR = '(anchor)';
const anchorOption = process.argv.find((a) => a === '--anchor' || a.startsWith('--anchor='));
const chromePath = chromePathOption();
const guest = process.argv.includes('--guest');
const details = process.argv.includes('--details');
const without = option('without')?.split(',').filter(Boolean) ?? [];

const dist = builtApp();

let anchorDist = anchorOption?.includes('=') ? anchorOption.slice('--anchor='.length) : undefined;
if (anchorOption && !anchorDist) {
  anchorDist = mkdtempSync(join(tmpdir(), 'quorvel-anchor-'));
  const built = spawnSync('npx', ['vite', 'build', '--config', 'scripts/anchor/vite.config.ts', '--outDir', anchorDist], { stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const server = startServer({ port: 0, staticDir: dist });
const origin = await server.ready;
// the anchor is served by a dev backend of its own, the same way, with the same seeded data
const anchorServer = anchorDist ? startServer({ port: 0, staticDir: anchorDist }) : null;
const anchorOrigin = anchorServer ? await anchorServer.ready : '';

/** The storage the app reads, JSON-encoded as the app's storage module writes it. */
async function storageFor(path) {
  const entries = guest ? {} : { token: tokenFor(path) };
  if (path.startsWith(CONFIRMATION)) {
    // settle the buyer's first two seeded cart lines, as the cart's settle button does
    const res = await fetch(`${origin}/api/cart/lists?token=${BUYER}`).then((r) => r.json());
    entries.orderCreateData = {
      cart_ids: res.data
        .slice(0, 2)
        .map((l) => l.cart_id)
        .join(','),
    };
  }
  return Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, JSON.stringify(v)]));
}

/** One audit in a fresh profile: cold cache, the buyer's storage written beforehand. */
async function audit(path) {
  const host = path === ANCHOR ? anchorOrigin : origin;
  const profile = mkdtempSync(join(tmpdir(), 'quorvel-lh-'));
  const rootOnly = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromePath,
    headless: true,
    args: ['--headless', '--disable-gpu', '--remote-debugging-port=0', ...rootOnly],
  });
  try {
    const seed = await context.newPage();
    // a path of the app's host that does not load the app, so no file is cached before the audit
    await seed.goto(`${host}/__lighthouse-seed.txt`);
    await seed.evaluate(
      (entries) => {
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      },
      path === ANCHOR ? { token: JSON.stringify(BUYER) } : await storageFor(path),
    );
    await seed.close();
    const portFile = join(profile, 'DevToolsActivePort');
    while (!existsSync(portFile)) await sleep(50);
    const port = Number(readFileSync(portFile, 'utf8').split('\n')[0]);
    // storage is kept (the login lives there); the fresh profile gives the cold cache
    const result = await lighthouse(path === ANCHOR ? `${host}/` : `${host}${path}`, {
      port,
      output: 'json',
      logLevel: 'error',
      disableStorageReset: true,
      onlyCategories: ['performance'],
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`no result for ${path}`);
    if (lhr.runtimeError) throw new Error(`${path}: ${lhr.runtimeError.message}`);
    const num = (id) => lhr.audits[id]?.numericValue ?? NaN;
    if (details) {
      printDetails(lhr);
      await printSimulatedLcp(result.artifacts);
      const saved = join(tmpdir(), `quorvel-lh-${Date.now()}.json`);
      writeFileSync(saved, JSON.stringify(lhr));
      console.log(`  report: ${saved}`);
    }
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcp: num('largest-contentful-paint'),
      tbt: num('total-blocking-time'),
      cls: num('cumulative-layout-shift'),
      fcp: num('first-contentful-paint'),
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** Where the time went: the largest paint's element and phases, the long tasks, JS/CSS bytes, and the requests in order of start. */
function printDetails(lhr) {
  const lcpItems = lhr.audits['largest-contentful-paint-element']?.details?.items ?? [];
  const element = lcpItems[0]?.items?.[0]?.node;
  console.log(`  largest paint: ${element?.snippet ?? '?'}`);
  for (const phase of lcpItems[1]?.items ?? []) console.log(`    ${phase.phase}: ${Math.round(phase.timing)} ms`);
  for (const shift of lhr.audits['layout-shifts']?.details?.items ?? [])
    console.log(`  layout shift ${shift.score.toFixed(3)}: ${shift.node?.snippet ?? '?'}`);
  // simulated start and length; the blocking time is what each one after the first paint lasts over 50 ms
  const tasks = lhr.audits['long-tasks']?.details?.items ?? [];
  for (const t of tasks)
    console.log(`  long task at ${Math.round(t.startTime)} ms: ${Math.round(t.duration)} ms, ${t.url.replace(/^https?:\/\/[^/]+/, '')}`);
  const requests = lhr.audits['network-requests']?.details?.items ?? [];
  const kb = (type) => requests.filter((r) => r.resourceType === type).reduce((sum, r) => sum + (r.transferSize ?? 0), 0) / 1024;
  console.log(`  JS ${kb('Script').toFixed(1)} KB + CSS ${kb('Stylesheet').toFixed(1)} KB on the wire`);
  for (const r of requests) {
    const url = r.url.replace(/^https?:\/\/[^/]+/, '');
    const size = `${((r.transferSize ?? 0) / 1024).toFixed(1)} KB`.padStart(9);
    console.log(
      `    ${String(Math.round(r.networkRequestTime)).padStart(6)} → ${String(Math.round(r.networkEndTime)).padStart(6)} ms ${size}  ${r.resourceType ?? ''} ${url}`,
    );
  }
}

/**
 * The simulated largest paint: Lighthouse re-plays the run's requests and
 * main-thread tasks on a slow phone and takes the latest of those that came
 * before the observed paint (the mean of an optimistic and a pessimistic
 * graph). Printed at their simulated times, longest graph first: what ends
 * last is what the paint waited for.
 */
async function simulatedLcp(artifacts, left = []) {
  const settings = artifacts.settings;
  let { DevtoolsLog: devtoolsLog, Trace: trace } = artifacts;
  if (left.length) {
    const ids = new Set(
      devtoolsLog
        .filter((e) => e.method === 'Network.requestWillBeSent' && left.some((t) => e.params.request.url.includes(t)))
        .map((e) => e.params.requestId),
    );
    devtoolsLog = devtoolsLog.filter((e) => !ids.has(e.params?.requestId));
    trace = { ...trace, traceEvents: trace.traceEvents.filter((e) => !ids.has(e.args?.data?.requestId)) };
  }
  const data = { trace, devtoolsLog, gatherContext: artifacts.GatherContext, settings, URL: artifacts.URL, SourceMaps: [], simulator: null };
  return LanternLargestContentfulPaint.request(data, { computedCache: new Map(), settings });
}

const estimates = (lcp) =>
  `${Math.round(lcp.timing)} ms (optimistic ${Math.round(lcp.optimisticEstimate.timeInMs)}, pessimistic ${Math.round(lcp.pessimisticEstimate.timeInMs)})`;

async function printSimulatedLcp(artifacts) {
  const lcp = await simulatedLcp(artifacts);
  const [opt, pess] = [lcp.optimisticEstimate, lcp.pessimisticEstimate];
  console.log(`  simulated LCP ${estimates(lcp)}`);
  if (without.length) console.log(`  simulated LCP without ${without.join(', ')}: ${estimates(await simulatedLcp(artifacts, without))}`);
  const longer = pess.timeInMs >= opt.timeInMs ? pess : opt;
  const rows = [...longer.nodeTimings.entries()].sort((a, b) => a[1].startTime - b[1].startTime);
  for (const [node, t] of rows) {
    const what =
      node.type === 'network'
        ? `${node.request.resourceType} ${node.request.url.replace(/^https?:\/\/[^/]+/, '').slice(0, 80)} (${node.request.priority})`
        : `main thread, ${((node.endTime - node.startTime) / 1000).toFixed(1)} ms as run`;
    console.log(`    ${String(Math.round(t.startTime)).padStart(6)} → ${String(Math.round(t.endTime)).padStart(6)} ms  ${what}`);
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function measured(path, i) {
  const r = await audit(path);
  console.log(
    `${path} run ${i + 1}/${runs}: score ${r.score}, LCP ${(r.lcp / 1000).toFixed(2)} s, TBT ${Math.round(r.tbt)} ms, CLS ${r.cls.toFixed(3)}`,
  );
  return r;
}

const rows = [];
const anchorRuns = [];
try {
  for (const path of pages) {
    const results = [];
    for (let i = 0; i < runs; i++) {
      // turn about with the anchor, so both see the host's load of the same minutes
      if (anchorServer) anchorRuns.push(await measured(ANCHOR, anchorRuns.length % runs));
      results.push(await measured(path, i));
    }
    rows.push({ page: path, results });
  }
} finally {
  await server.close();
  await anchorServer?.close();
}

const summary = (page, results) => {
  const m = (key) => median(results.map((r) => r[key]));
  return {
    page,
    score: m('score'),
    'FCP s': +(m('fcp') / 1000).toFixed(2),
    'LCP s': +(m('lcp') / 1000).toFixed(2),
    'TBT ms': Math.round(m('tbt')),
    CLS: +m('cls').toFixed(3),
  };
};
const anchorLcp = anchorRuns.length ? median(anchorRuns.map((r) => r.lcp)) : NaN;
const table = rows.map(({ page, results }) => {
  const row = summary(page, results);
  return anchorRuns.length ? { ...row, 'LCP ÷ anchor': +(median(results.map((r) => r.lcp)) / anchorLcp).toFixed(2) } : row;
});
if (anchorRuns.length) table.unshift(summary(ANCHOR, anchorRuns));
console.log(`\nLighthouse mobile, median of ${runs} run(s), ${guest ? 'logged out' : 'logged in'}, served from ${dist}`);
console.table(table);
