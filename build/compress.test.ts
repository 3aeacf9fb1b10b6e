// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from './compress';

describe('precompressed build files', () => {
  // The folder and its files are made while the tests are collected; compression waits for
  // `beforeAll`.
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-compress-'));
  mkdirSync(join(dir, 'assets'));
  // 400 rows of at least 22 characters come to over 8,800 bytes, well past the 1,024-byte minimum
  // and repetitive enough to shrink.
  const script = 'export const rows = [' + Array.from({ length: 400 }, (_, i) => `{ id: ${i}, name: "row" }`).join(',') + '];';
  // The picture is 4,096 equal bytes, which would pack very well, so only its extension keeps it
  // out. The tiny script has the right extension and fails on size.
  const files: Record<string, string | Buffer> = {
    'index.html': `<!doctype html><title>B2B商城</title>${'<div></div>'.repeat(200)}`,
    'assets/list-q7X0YXEr.js': script,
    'assets/tiny-DOwCrGXH.js': 'export {};',
    // a variant left by an older build of a file now too small
    'assets/tiny-DOwCrGXH.js.br': 'stale',
    'static/photo.png': Buffer.alloc(4096, 7),
  };
  mkdirSync(join(dir, 'static'));
  for (const [name, body] of Object.entries(files)) writeFileSync(join(dir, name), body);
  // The promise is returned so that the cases start only after the variants are written and the
  // stale one removed.
  beforeAll(() => precompressDir(dir));

  it.each([
    ['the page', 'index.html', true],
    ['a large script in a sub-folder', 'assets/list-q7X0YXEr.js', true],
    ['a script under a kilobyte, its old variant gone', 'assets/tiny-DOwCrGXH.js', false],
    ['an image, not a text file', 'static/photo.png', false],
  ])('%s', (_case, name, compressed) => {
    const file = join(dir, name);
    expect([existsSync(`${file}.br`), existsSync(`${file}.gz`)]).toEqual([compressed, compressed]);
    if (!compressed) return;
    const original = readFileSync(file);
    // Compared as bytes after unpacking, so a variant that merely exists does not pass.
    expect(brotliDecompressSync(readFileSync(`${file}.br`))).toEqual(original);
    expect(gunzipSync(readFileSync(`${file}.gz`))).toEqual(original);
  });
});
