// @vitest-environment node
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './server';
import { cacheControlFor, chooseEncoding, type Encoding } from './staticFiles';

// Weights only decide whether a coding is allowed, not which is preferred: with "gzip;q=1,
// br;q=0.5" both are above 0 and brotli wins. In "br;q=0, *;q=0.1" brotli keeps its own 0, while
// gzip, not named, takes 0.1 from the wildcard.
describe('choosing a precompressed file', () => {
  const both = new Set<Encoding>(['br', 'gzip']);
  it.each([
    ['a browser takes brotli over gzip', 'gzip, deflate, br, zstd', both, 'br'],
    ['brotli wins even when listed with a lower weight', 'gzip;q=1, br;q=0.5', both, 'br'],
    ['gzip only', 'gzip, deflate', both, 'gzip'],
    ['brotli refused by a weight of 0', 'br;q=0, gzip', both, 'gzip'],
    ['a wildcard accepts both', '*', both, 'br'],
    ['a wildcard does not undo a refusal', 'br;q=0, *;q=0.1', both, 'gzip'],
    ['no header: the file as it is', undefined, both, undefined],
    ['identity only', 'identity', both, undefined],
    ['brotli asked, only gzip built', 'br, gzip', new Set<Encoding>(['gzip']), 'gzip'],
    ['brotli asked, nothing built', 'br', new Set<Encoding>(), undefined],
    ['upper case names', 'GZIP, BR', both, 'br'],
  ])('%s', (_case, header, available, chosen) => {
    expect(chooseEncoding(header, available)).toBe(chosen);
  });
});

describe('cache rule', () => {
  // A long cache needs a path under /assets/ whose name ends in a hyphen and at least 8 letters,
  // digits, underscores or hyphens before the extension. "app.js" has no such tail, and
  // "default-goods.svg" lies outside the folder.
  it.each([
    ['/assets/list-q7X0YXEr.js', 'public, max-age=31536000, immutable'],
    ['/assets/PopupPanel-BT6gOzIQ.css', 'public, max-age=31536000, immutable'],
    ['/assets/rolldown-runtime-P3Pd_6ND.js', 'public, max-age=31536000, immutable'],
    ['/assets/app.js', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/prefetch.json', 'no-cache'],
    ['/static/default-goods.svg', 'no-cache'],
  ])('%s', (path, rule) => {
    expect(cacheControlFor(path)).toBe(rule);
  });
});

// a build with brotli and gzip beside the entry, gzip only beside the style, nothing beside the script
const dist = join(mkdtempSync(join(tmpdir(), 'quorvel-static-')), 'dist');
mkdirSync(join(dist, 'assets'), { recursive: true });
/**
 * The bodies are plain markers, not real compressed data, so the text received tells which file
 * was sent. They are ASCII, so a string's length equals its size in bytes. The style's tail
 * "BQ-uLaCl" reaches 8 characters only with its inner hyphen counted.
 */
const files: Record<string, string> = {
  'index.html': '<div id="app"></div>',
  'index.html.br': 'BR-HTML',
  'index.html.gz': 'GZ-HTML',
  'assets/index-4g6oKRO7.js': 'console.log(1)',
  'assets/index-4g6oKRO7.js.br': 'BR-JS',
  'assets/index-4g6oKRO7.js.gz': 'GZ-JS',
  'assets/index-BQ-uLaCl.css': 'a{}',
  'assets/index-BQ-uLaCl.css.gz': 'GZ-CSS',
  'assets/small-DOwCrGXH.js': 'x',
};
for (const [name, body] of Object.entries(files)) writeFileSync(join(dist, name), body);

let server: ReturnType<typeof startServer>;
let url = '';
beforeAll(async () => {
  // Runs without test mode, since these cases need only the static files.
  server = startServer({ port: 0, staticDir: dist });
  url = await server.ready;
});
afterAll(() => server.close());

/** A raw request: no decoding, so the bytes sent are the bytes seen. */
function raw(path: string, headers: Record<string, string>, method = 'GET') {
  const { hostname, port } = new URL(url);
  return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>((resolve, reject) => {
    // The headers go out as given. An empty accept-encoding allows no coding, so that case gets
    // the uncompressed file.
    const req = request({ hostname, port, path, method, headers }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

const ALL = 'gzip, deflate, br';
const IMMUTABLE = 'public, max-age=31536000, immutable';
const JS = 'text/javascript; charset=utf-8';
const HTML = 'text/html; charset=utf-8';

describe('serving the build', () => {
  it.each([
    ['the entry, brotli', 'GET', '/assets/index-4g6oKRO7.js', ALL, 'assets/index-4g6oKRO7.js.br', 'br', JS, IMMUTABLE],
    ['the entry, gzip', 'GET', '/assets/index-4g6oKRO7.js', 'gzip', 'assets/index-4g6oKRO7.js.gz', 'gzip', JS, IMMUTABLE],
    ['the entry to a client that takes none', 'GET', '/assets/index-4g6oKRO7.js', '', 'assets/index-4g6oKRO7.js', undefined, JS, IMMUTABLE],
    [
      'brotli asked, only gzip built',
      'GET',
      '/assets/index-BQ-uLaCl.css',
      ALL,
      'assets/index-BQ-uLaCl.css.gz',
      'gzip',
      'text/css; charset=utf-8',
      IMMUTABLE,
    ],
    ['a file too small to compress', 'GET', '/assets/small-DOwCrGXH.js', ALL, 'assets/small-DOwCrGXH.js', undefined, JS, IMMUTABLE],
    ['the page', 'GET', '/index.html', ALL, 'index.html.br', 'br', HTML, 'no-cache'],
    ['a deep link answered by the page', 'GET', '/pages/goods/list/list?keyword=a', 'gzip', 'index.html.gz', 'gzip', HTML, 'no-cache'],
    ['a HEAD request: headers, no body', 'HEAD', '/pages/goods/cart/cart', ALL, 'index.html.br', 'br', HTML, 'no-cache'],
  ])('%s', async (_case, method, path, accept, served, encoding, type, cache) => {
    const res = await raw(path, { 'accept-encoding': accept }, method);
    expect(res.status).toBe(200);
    // A HEAD reply has no body, yet the content-length checked below is still that of the file a
    // GET would send.
    expect(res.body).toBe(method === 'HEAD' ? '' : files[served]);
    // The type comes from the original name, not from the .br or .gz file, and the length from the
    // variant actually sent. A deep link takes the cache rule of index.html, not of the requested
    // path.
    expect(res.headers).toMatchObject({
      'content-type': type,
      'cache-control': cache,
      vary: 'Accept-Encoding',
      'content-length': String(files[served]!.length),
    });
    // Undefined here means the header is absent, as it must be when the plain file is sent.
    expect(res.headers['content-encoding']).toBe(encoding);
  });

  // The etag joins size, modification time and coding. "BR-HTML" and "GZ-HTML" are both 7 bytes
  // and may share a time, so the coding at the end is what surely tells them apart. Without it a
  // client could get a 304 for a body it does not hold.
  it('answers a revalidation of the same variant with 304, another variant in full', async () => {
    const first = await raw('/index.html', { 'accept-encoding': ALL });
    const again = await raw('/index.html', { 'accept-encoding': ALL, 'if-none-match': String(first.headers.etag) });
    // Offers the brotli etag while accepting only gzip, so the tags differ and the whole gzip file
    // is sent.
    const other = await raw('/index.html', { 'accept-encoding': 'gzip', 'if-none-match': String(first.headers.etag) });
    expect([again.status, again.body]).toEqual([304, '']);
    expect([other.status, other.body]).toEqual([200, 'GZ-HTML']);
  });

  it('a missing file with an extension is not answered by the page', async () => {
    // The extension rules out the fallback to index.html that deep links get; otherwise a script
    // request would receive HTML with status 200.
    const res = await raw('/assets/none-AAAAAAAA.js', { 'accept-encoding': ALL });
    expect(res.status).toBe(404);
    // The 404 is written before any variant is looked up, so its JSON body goes uncompressed even
    // though the client accepts both codings.
    expect(res.headers['content-encoding']).toBeUndefined();
  });
});
