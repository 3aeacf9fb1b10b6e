// Measures what a long goods list costs: pages the list to page 2 and to
// page 50 in Chromium and prints, for each, the time from the page's reply to
// the next paint, the longest frame after the reply and the element count.
// A test build is served by the dev backend with a catalogue long enough for
// fifty pages. A measurement, not a test: it prints figures and passes.
//   npm run scale:list            build, then measure
//   npm run scale:list -- --no-build   measure the build already made
import { spawn, spawnSync } from 'node:child_process';
import { chromium } from 'playwright-core';

const OUT = 'dist-e2e-scale';
const LIST = '/pages/goods/list/list';
const TARGETS = [2, 50];
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

if (!process.argv.includes('--no-build')) {
  const built = spawnSync('npx', ['vite', 'build', '--outDir', OUT, '--mode', 'e2e', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_TEST_HARNESS: '1' },
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

function startBackend() {
  const child = spawn(process.execPath, ['--import', 'tsx', 'dev-backend/main.ts'], {
    env: { ...process.env, PORT: '0', STATIC_DIR: OUT, DEV_CATALOGUE_COPIES: '8' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      const found = /on (http:\/\/127\.0\.0\.1:\d+)/.exec(String(chunk));
      if (found) resolve(found[1]);
    });
    child.on('exit', (code) => reject(new Error(`dev backend ended (${code})`)));
  });
  return { child, url };
}

/**
 * In the page: arms a watch of the next goods page. The rows of its reply are
 * in the document once the list's own height changes (the windowed list sets
 * it; a plain list grows); the paint is the next frame after that.
 */
function armWatch() {
  const w = { replyAt: 0, startHeight: 0, changedAt: 0, paintAt: 0, longest: 0, done: false };
  window.__scale = w;
  const row = document.querySelector('[data-test=goods-row]');
  let box = row?.parentElement;
  while (box && !box.style.height && !box.classList.contains('paged-list')) box = box.parentElement;
  const height = () => box?.scrollHeight ?? 0;
  // the reply as the app sees it: its handler runs after this one
  const realFetch = (window.__realFetch ??= window.fetch);
  window.fetch = function (...args) {
    const reply = realFetch.apply(this, args);
    if (String(args[0]).includes('goodssku/page'))
      reply.then(() => {
        if (w.replyAt) return;
        w.replyAt = performance.now();
        w.startHeight = height();
      });
    return reply;
  };
  let last = performance.now();
  const frame = (now) => {
    w.longest = w.replyAt ? Math.max(w.longest, now - last) : 0;
    last = now;
    if (w.replyAt && !w.changedAt && height() !== w.startHeight) w.changedAt = now;
    else if (w.changedAt && !w.paintAt) w.paintAt = now;
    if (!w.replyAt || now < w.replyAt + 1000) requestAnimationFrame(frame);
    else w.done = true;
  };
  requestAnimationFrame(frame);
}

/** To the foot of the list, whether the window scrolls or the list's own area. */
function toFoot() {
  const box = document.querySelector('.paged-list');
  if (box) box.scrollTop = box.scrollHeight;
  window.scrollTo(0, document.documentElement.scrollHeight);
}

/** Scrolls to the foot until the list asked for `count` pages. */
async function pageTo(page, asked, count) {
  for (let tries = 0; asked.length < count; tries++) {
    if (tries > 4000) throw new Error(`the list stopped asking at page ${asked.length}`);
    await page.evaluate(toFoot);
    await page.waitForTimeout(25);
  }
}

async function measure(url) {
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  await context.addInitScript(() => localStorage.setItem('token', JSON.stringify('tk-buyer')));
  const page = await context.newPage();
  const asked = [];
  page.on('request', (req) => {
    if (req.url().includes('goodssku/page')) asked.push(new URLSearchParams(req.postData() ?? '').get('page'));
  });
  await page.goto(url + LIST);
  await page.locator('[data-test=goods-row]').first().waitFor();
  const results = [];
  for (const target of TARGETS) {
    // page up to the one before the target, then measure the target's arrival
    await pageTo(page, asked, target - 1);
    await page.waitForTimeout(300);
    await page.evaluate(armWatch);
    await pageTo(page, asked, target);
    await page.waitForFunction(() => window.__scale.done, null, { timeout: 20000 });
    const figures = await page.evaluate(() => ({
      replyToPaint: window.__scale.paintAt ? Math.max(0, window.__scale.paintAt - window.__scale.replyAt) : NaN,
      longestFrame: window.__scale.longest,
      elements: document.getElementsByTagName('*').length,
      rowsDrawn: document.querySelectorAll('[data-test=goods-row]').length,
    }));
    results.push({ page: target, ...figures });
  }
  await browser.close();
  return results;
}

const backend = startBackend();
try {
  const url = await backend.url;
  const results = await measure(url);
  console.log('\npage | reply→paint ms | longest frame ms | elements | rows drawn');
  for (const r of results) {
    console.log(
      `${String(r.page).padStart(4)} | ${r.replyToPaint.toFixed(1).padStart(14)} | ${r.longestFrame.toFixed(1).padStart(16)} | ${String(r.elements).padStart(8)} | ${r.rowsDrawn}`,
    );
  }
} finally {
  backend.child.kill('SIGTERM');
}
