/*
 * Asks pictureFor for upload paths and checks the drawn packs, the video, the icons and the
 * undefined result for an unknown goods.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { goodsList } from './data/catalogue';
import { ICON_DIR, ICONS, pictureFor } from './pictures';

describe('the seeded shop’s pictures', () => {
  const sku = goodsList[0]!;

  it.each([
    ['the cover', `/upload/goods/${sku.goods_id}_1.png`],
    ['a scaled copy', `/upload/goods/${sku.goods_id}_2_MID.png`],
  ])('%s of a goods is its pack with name, maker and specification', (_name, path) => {
    const picture = pictureFor(path)!;
    expect(picture.type).toBe('image/svg+xml');
    // The pack prints only 15 characters of the maker, hence the same cut here. It also breaks
    // names after 8 characters, so a longer name would not be found whole.
    for (const text of [sku.goods_name, sku.attr_factory.slice(0, 15), sku.attr_specs]) expect(String(picture.body)).toContain(text);
  });

  it('the goods video is a WebM file', () => {
    const video = pictureFor('/upload/video/8.webm')!;
    expect(video.type).toBe('video/webm');
    // WebM files begin with these four EBML header bytes.
    expect((video.body as Buffer).subarray(0, 4).toString('hex')).toBe('1a45dfa3');
  });

  it('every icon named is a vendored file and draws', () => {
    for (const [file, [icon]] of Object.entries(ICONS)) {
      expect(existsSync(join(ICON_DIR, `${icon}.svg`)), icon).toBe(true);
      // The shape must follow the group tag directly, so the tile's own rect does not count as a
      // drawn icon.
      expect(String(pictureFor(`/upload/uniapp/member/index/menu/${file}`)?.body)).toMatch(/<g [^>]*><(path|circle|rect|line|polyline)/);
    }
  });

  it('a goods the catalogue does not hold has no pack', () => {
    expect(pictureFor('/upload/goods/99999_1.png')).toBeUndefined();
  });
});
