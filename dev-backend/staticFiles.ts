import type { IncomingMessage, ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fail } from './types';
import { iconSvg, pictureFor } from './pictures';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};

export type Encoding = 'br' | 'gzip';
const SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/** The codings an Accept-Encoding header allows (a q of 0 refuses one; `*` stands for the rest). */
function accepted(header: string | undefined): Set<string> {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    weights.set(name.trim(), q ? Number(q.slice(2)) || 0 : 1);
  }
  const allowed = new Set<string>();
  for (const coding of ['br', 'gzip']) {
    const weight = weights.get(coding) ?? weights.get('*') ?? 0;
    if (weight > 0) allowed.add(coding);
  }
  return allowed;
}

/** The precompressed file to send: brotli first, then gzip, else the file as it is. */
export function chooseEncoding(acceptEncoding: string | undefined, available: ReadonlySet<Encoding>): Encoding | undefined {
  const allowed = accepted(acceptEncoding);
  return (['br', 'gzip'] as const).find((coding) => allowed.has(coding) && available.has(coding));
}

/** Files named with their content hash never change: the browser may keep them for good. */
export function cacheControlFor(pathname: string): string {
  return /^\/assets\/.+-[\w-]{8,}\.\w+$/.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Serves the built app as a production host does: precompressed variants, long cache for hashed files. */
export function createStaticFiles(dir: string | undefined) {
  const root = dir ? resolve(dir) : undefined;

  async function fileAt(pathname: string): Promise<{ path: string; size: number; mtimeMs: number } | undefined> {
    if (!root) return undefined;
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return undefined;
    }
    const target = normalize(join(root, decoded));
    if (target !== root && !target.startsWith(root + sep)) return undefined;
    try {
      const info = await stat(target);
      return info.isFile() ? { path: target, size: info.size, mtimeMs: info.mtimeMs } : undefined;
    } catch {
      return undefined;
    }
  }

  async function serve(pathname: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const found = await fileAt(pathname);
    if (!found && pathname.startsWith('/upload/')) return servePicture(pathname, res);
    // an app route without a file of its own: the app answers it
    const servedPath = found ? pathname : extname(pathname) ? undefined : '/index.html';
    const file = found ?? (servedPath ? await fileAt(servedPath) : undefined);
    if (!file || !servedPath) {
      res.writeHead(404, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
      res.end(JSON.stringify(fail('not found', 404)));
      return;
    }
    const variants = new Map<Encoding, NonNullable<Awaited<ReturnType<typeof fileAt>>>>();
    for (const coding of ['br', 'gzip'] as const) {
      const variant = await fileAt(servedPath + SUFFIX[coding]);
      if (variant) variants.set(coding, variant);
    }
    const encoding = chooseEncoding(req.headers['accept-encoding'], new Set(variants.keys()));
    const sent = encoding ? variants.get(encoding)! : file;
    const etag = `W/"${sent.size.toString(36)}-${Math.trunc(sent.mtimeMs).toString(36)}${encoding ? `-${encoding}` : ''}"`;
    const headers: Record<string, string> = {
      'content-type': MIME[extname(file.path)] ?? 'application/octet-stream',
      'cache-control': cacheControlFor(servedPath),
      vary: 'Accept-Encoding',
      etag,
    };
    if (encoding) headers['content-encoding'] = encoding;
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    headers['content-length'] = String(sent.size);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : await readFile(sent.path));
  }

  return { serve };
}

// pictures of the seeded shop; a path it does not know draws a picture sign, not a broken image
function servePicture(pathname: string, res: ServerResponse): void {
  const picture = pictureFor(pathname) ?? { type: 'image/svg+xml', body: iconSvg('image', '#bbbbbb', 300) };
  res.writeHead(200, { 'content-type': picture.type, 'cache-control': 'public, max-age=3600' });
  res.end(picture.body);
}
