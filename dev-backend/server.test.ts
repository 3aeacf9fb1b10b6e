// @vitest-environment node
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './server';

// a built app in a folder of its own, with a secret beside it that must stay unreachable
const root = mkdtempSync(join(tmpdir(), 'quorvel-dist-'));
const dist = join(root, 'dist');
mkdirSync(join(dist, 'assets'), { recursive: true });
writeFileSync(join(dist, 'index.html'), '<div id="app"></div>');
writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
writeFileSync(join(root, 'secret.txt'), 'secret');

/**
 * Two servers run side by side: one in test mode with the built app, one with neither, to show
 * what is absent by default.
 */
let server: ReturnType<typeof startServer>;
let plain: ReturnType<typeof startServer>;
let url = '';
let plainUrl = '';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once ready resolves.
  server = startServer({ port: 0, testMode: true, staticDir: dist });
  plain = startServer({ port: 0 });
  [url, plainUrl] = await Promise.all([server.ready, plain.ready]);
});
afterAll(() => Promise.all([server.close(), plain.close()]));

/**
 * Sends the fields as a form body, which the server lays over the query's fields before it calls
 * the handler.
 */
const post = (path: string, body: Record<string, string>) =>
  fetch(url + path, {
    method: 'POST',
    body: new URLSearchParams(body),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  }).then((r) => r.json());

/** A raw request, so the path reaches the server exactly as written. */
function rawGet(base: string, path: string): Promise<{ status: number; body: string }> {
  // fetch would resolve "/../" itself before sending; node's request passes the path on untouched.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('dev backend', () => {
  it('listens on 127.0.0.1 only', () => {
    expect(new URL(url).hostname).toBe('127.0.0.1');
  });

  it('answers doubled slashes and form posts alike', async () => {
    const a = await post('//api/login/login', { username: 'buyer', password: 'buyer123' });
    const b = await fetch(`${url}/api/login/login?username=buyer&password=nope`).then((r) => r.json());
    expect(a).toMatchObject({ code: 0, data: { token: expect.any(String) } });
    expect(b).toMatchObject({ code: -1 });
  });

  // The first call takes the queued 500 and the second reaches the real echo handler. Both are
  // recorded, because the server notes a request before it looks at the queue.
  it('plays queued replies once and records requests', async () => {
    await fetch(`${url}/__test/queue`, {
      method: 'POST',
      body: JSON.stringify({ path: '/api/echo', reply: { status: 500, body: { code: -1, message: 'x' } } }),
    });
    const first = await fetch(`${url}/api/echo`);
    const second = await post('/api/echo', { a: '1' });
    expect(first.status).toBe(500);
    expect(second).toMatchObject({ code: 0, data: { a: '1' } });
    const seen = await fetch(`${url}/__test/requests?path=/api/echo`).then((r) => r.json());
    // Counts since the server started: no test above calls /api/echo, and one that did would
    // change this number.
    expect(seen).toHaveLength(2);
  });

  it.each([
    ['a file of the build', '/assets/app.js', 200, 'console.log(1)'],
    ['an app route', '/pages/goods/list/list?x=1', 200, '<div id="app"></div>'],
    ['a way out of the folder', '/../secret.txt', 404, undefined],
    ['a way out written encoded', '/assets/..%2f..%2fsecret.txt', 404, undefined],
    ['a malformed escape', '/assets/%E0%A4%A.js', 404, undefined],
    ['a missing file', '/assets/none.js', 404, undefined],
  ])('static files: %s', async (_case, path, status, body) => {
    // The plain "/../" is folded away by URL parsing, leaving /secret.txt, which dist does not
    // hold. The encoded one survives parsing, decodes to a path above dist and is refused by the
    // root check. The malformed escape fails to decode and counts as not found. The app route has
    // no extension, so index.html answers it.
    const res = await rawGet(url, path);
    expect(res.status).toBe(status);
    if (body !== undefined) expect(res.body).toBe(body);
    expect(res.body).not.toContain('secret');
  });

  it('a closed shop answers -3 except where the app learns of it', async () => {
    await fetch(`${url}/__test/state`, { method: 'POST', body: JSON.stringify({ siteState: -3 }) });
    // The closed check comes before the token is read and the handler is called, so even a valid
    // session gets -3.
    const count = await post('/api/cart/count', { token: 'tk-buyer' });
    const site = await fetch(`${url}/api/site/info`).then((r) => r.json());
    // Reset comes before the assertions: if one of them failed first, the shop would stay closed
    // for the tests that follow.
    await fetch(`${url}/__test/reset`, { method: 'POST' });
    expect(count).toMatchObject({ code: -3 });
    expect(site).toMatchObject({ code: 0, data: { site_state: -3 } });
  });

  it('outside test mode has neither the test door nor the echo', async () => {
    // As a POST this never falls through to the static files; it ends in the unknown-endpoint
    // reply, which is JSON.
    const queued = await fetch(`${plainUrl}/__test/queue`, { method: 'POST', body: '{}' }).then((r) => r.json());
    const echo = await fetch(`${plainUrl}/api/echo`).then((r) => r.json());
    expect(queued).toMatchObject({ code: -404 });
    expect(echo).toMatchObject({ code: -404 });
  });
});

describe('test mode faults', () => {
  // The reply waits under its path until a request takes it or a reset clears the queue, so each
  // test should use up what it queues.
  const queue = (path: string, reply: Record<string, unknown>) =>
    fetch(`${url}/__test/queue`, { method: 'POST', body: JSON.stringify({ path, reply }) });

  it.each([
    ['an empty HTTP 500 body', { status: 500, body: '' }, 500, '', 'application/json'],
    ['an HTML page', { status: 502, body: '<html>502</html>', contentType: 'text/html' }, 502, '<html>502</html>', 'text/html'],
    ['null', { body: null }, 200, 'null', 'application/json'],
  ])('a queued raw body goes as it stands: %s', async (_label, reply, status, text, type) => {
    // Only an undefined body lets the real handler answer. An empty string is sent as text under
    // the default JSON type, and null is serialised to the four letters "null".
    await queue('/api/echo', reply);
    const res = await fetch(`${url}//api/echo`, { method: 'POST', body: '' });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
    expect(await res.text()).toBe(text);
  });

  it('a hanging request ends as a lost reply on release', async () => {
    await queue('/api/echo', { hang: true });
    // Not awaited here, since it cannot settle before the release. The text() call belongs to the
    // promise: release sends headers and half a body, so fetch itself may succeed and reading the
    // body is what fails.
    const lost = fetch(`${url}/api/echo`, { method: 'POST', body: '' }).then((r) => r.text());
    await expect.poll(async () => (await (await fetch(`${url}/__test/requests?path=/api/echo`)).json()).length).toBeGreaterThan(0);
    const released = await (await fetch(`${url}/__test/release`, { method: 'POST' })).json();
    expect(released.released).toBe(1);
    await expect(lost).rejects.toThrow();
  });
});
