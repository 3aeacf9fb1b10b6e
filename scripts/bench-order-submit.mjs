// Measures submit → payment result page in Chromium against the dev backend
// and prints the median of ten runs for the notes. A figure, not a test: a
// busy machine makes it slower without anything being wrong.
// `npm run bench:submit` (builds the test app into dist-e2e first; --no-build skips that).
import { spawnSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { startServer } from '../dev-backend/server.ts';
import { notableSkus } from '../dev-backend/data/catalogue.ts';

/**
 * Keep this even: RUNS / 2 is used as an array index below, and 11 would give 5.5, which finds no
 * entry.
 */
const RUNS = 10;
const outDir = process.env.E2E_DIST || 'dist-e2e';
if (!process.argv.includes('--no-build')) {
  const built = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--mode', 'e2e'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_TEST_HARNESS: '1' },
  });
  // The status is null when the build was killed by a signal or never started, hence the fallback
  // to 1.
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const server = startServer({ port: 0, testMode: true, staticDir: outDir });
const url = await server.ready;
const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu', '--no-first-run'] });

/**
 * Sends a form post and returns the reply's data. Failure is read from the body's code, not the
 * HTTP status: 0 passes, -1 or -10009 throws.
 */
async function post(path, fields) {
  const res = await fetch(url + path, { method: 'POST', body: new URLSearchParams(fields) });
  const body = await res.json();
  if (body.code < 0) throw new Error(`${path}: ${body.message}`);
  return body.data;
}

/**
 * Fills the cart through the API, then times only the taps from submit to the result page; setup
 * and page load stay off the clock.
 */
async function oneRun() {
  const token = 'tk-buyer';
  const cart_id = await post('/api/cart/add', { sku_id: notableSkus.plain, num: 1, token });
  await post('/api/cart/edit', { cart_id, num: 2, token });
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, hasTouch: true, isMobile: true });
  // Runs before the page's own scripts, so the app finds the login and the cart line on first
  // load. It executes in the browser, so its values must come in as an argument.
  await context.addInitScript(
    (entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    },
    { token: JSON.stringify(token), orderCreateData: JSON.stringify({ cart_ids: String(cart_id) }) },
  );
  const page = await context.newPage();
  await page.goto(`${url}/pages/order/payment/payment`);
  await page.locator('[data-test="submit"]:enabled').waitFor();
  const started = performance.now();
  await page.locator('[data-test="submit"]').click();
  // The click waits for its element to appear, so the time the payment choices take to show is
  // part of the figure.
  await page.locator('[data-test="payment-channel-devpay"]').click();
  await page.locator('[data-test="payment-confirm"]').click();
  await page.waitForURL(/\/otherpages\/pay\/result\/result/);
  const took = performance.now() - started;
  await context.close();
  return took;
}

try {
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    await fetch(`${url}/__test/reset`, { method: 'POST' });
    times.push(await oneRun());
  }
  // Without the comparator numbers sort as text, putting 1000 before 900. With ten runs the median
  // is times[5], the upper of the two middle values.
  times.sort((a, b) => a - b);
  const ms = (t) => `${Math.round(t)} ms`;
  console.log(`submit → result page: median ${ms(times[RUNS / 2])} (min ${ms(times[0])}, max ${ms(times[RUNS - 1])}, ${RUNS} runs)`);
} finally {
  // Also reached when a run throws, where it closes the context that run left open.
  await browser.close();
  await server.close();
}
