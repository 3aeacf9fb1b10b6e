/*
 * Table tests for the layout helpers, which take loosely typed operator settings and return plain
 * decisions. Numbers may arrive as text and values may be absent, so many rows pair a proper value
 * with its text, empty or undefined form. The helpers under test only compute results; following a
 * link or opening a window is left to their callers.
 */
import { describe, expect, it } from 'vitest';
import {
  floatPlacement,
  floatStyle,
  linkTarget,
  parseDiyValue,
  popWindowRule,
  safeDownloadUrl,
  sourceMemberOfScene,
  versionDiffers,
} from './layout';

describe('the pop-up window counter', () => {
  // Count 0 opens whatever is stored, while count 1 opens unless -1 is stored. An empty count must
  // not open, though Number('') is 0, so the rule turns empty values into NaN before comparing.
  it.each([
    [1, undefined, { open: true, store: 1 }],
    [1, '', { open: true, store: 1 }],
    [1, 0, { open: true, store: 1 }],
    [1, 1, { open: true, store: 1 }],
    [1, -1, { open: false }],
    ['1', -1, { open: false }],
    ['1', '', { open: true, store: 1 }],
    [0, -1, { open: true, store: 0 }],
    ['0', 1, { open: true, store: 0 }],
    [-1, '', { open: false }],
    [2, '', { open: false }],
    ['', '', { open: false }],
    [undefined, '', { open: false }],
  ])('count %j with %j stored', (count, stored, decision) => {
    expect(popWindowRule(count, stored)).toEqual(decision);
  });
});

describe('the version check', () => {
  // Both sides are compared as trimmed text, so 5 equals "5", an older remote 100 differs from 101
  // just as 102 does, and undefined reads as empty text.
  it.each([
    [5, '5', false],
    ['5', 5, false],
    [101, 101, false],
    [102, 101, true],
    [100, 101, true],
    [undefined, 101, true],
  ])('%j against the own %j differs: %s', (remote, own, differs) => {
    expect(versionDiffers(remote, own)).toBe(differs);
  });

  // "app.apk" has no scheme, so the URL constructor throws and the result is the empty text, as
  // for a scheme other than https.
  it.each([
    ['https://dl.example/app.apk', 'https://dl.example/app.apk'],
    ['http://dl.example/app.apk', ''],
    ['javascript:alert(1)', ''],
    ['app.apk', ''],
    [undefined, ''],
  ])('offers %j as %j', (url, offered) => {
    expect(safeDownloadUrl(url)).toBe(offered);
  });
});

describe('the recommender of a scene', () => {
  // The scene is decoded, split at "&" and then at "-", so "source_member-7-9" gives "7".
  // "%E0%A4%A" is a malformed escape that makes decodeURIComponent throw, which reads as no
  // recommender.
  it.each([
    ['a-1&source_member-7&b', '7'],
    [encodeURIComponent('a-1&source_member-7&b'), '7'],
    ['source_member-7-9', '7'],
    ['source_member-&b-2', undefined],
    ['source_member', undefined],
    ['%E0%A4%A', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j gives %j', (scene, member) => {
    expect(sourceMemberOfScene(scene)).toBe(member);
  });
});

describe('the floating buttons', () => {
  // With a status bar of 0, a top offset of 20 gives 54 + 0 + 20 = 74px and a bottom one 100 + 20
  // = 120px. An offset of 0 is a real number and gives 100px, whereas "abc" or undefined falls
  // back to the rpx default.
  it.each([
    [1, 20, { side: 'left', edge: 'top', px: 20 }, { left: 'calc(30 * var(--rpx))', top: '74px' }],
    [2, '20', { side: 'right', edge: 'top', px: 20 }, { right: 'calc(30 * var(--rpx))', top: '74px' }],
    [
      3,
      20,
      { side: 'left', edge: 'bottom', px: 20 },
      { left: 'calc(30 * var(--rpx))', bottom: 'calc(120px + env(safe-area-inset-bottom))' },
    ],
    [
      '4',
      0,
      { side: 'right', edge: 'bottom', px: 0 },
      { right: 'calc(30 * var(--rpx))', bottom: 'calc(100px + env(safe-area-inset-bottom))' },
    ],
    [2, 'abc', { side: 'right', edge: 'top', px: undefined }, { right: 'calc(30 * var(--rpx))', top: 'calc(100 * var(--rpx))' }],
    [
      4,
      undefined,
      { side: 'right', edge: 'bottom', px: undefined },
      { right: 'calc(30 * var(--rpx))', bottom: 'calc(calc(200 * var(--rpx)) + env(safe-area-inset-bottom))' },
    ],
  ])('position %j with btnBottom %j', (position, btnBottom, place, style) => {
    const found = floatPlacement(position, btnBottom);
    expect(found).toEqual(place);
    expect(floatStyle(found!, 0)).toEqual(style);
  });

  // The empty text converts to 0 and undefined to NaN, so neither falls within 1 to 4.
  it.each([0, 5, '', undefined])('position %j shows nothing', (position) => {
    expect(floatPlacement(position, 20)).toBeUndefined();
  });
});

describe('where a layout link leads', () => {
  // The web address is encoded whole, so its own "?" and "#" stay inside the `link` parameter.
  // "//evil.example/x" starts with a slash like a route but names another host, so it is refused.
  // Refused means an address was given but may not open; undefined means there was none to follow.
  it.each([
    [{ wap_url: '/pages/goods/list/list?category_id=1' }, { route: '/pages/goods/list/list', query: { category_id: '1' } }],
    [{ wap_url: 'pages/goods/cart/cart' }, { route: '/pages/goods/cart/cart', query: {} }],
    [
      { wap_url: 'https://shop.example/a?b=1#c' },
      { route: '/otherpages/webview/webview', query: { link: encodeURIComponent('https://shop.example/a?b=1#c') } },
    ],
    [{ wap_url: 'javascript:alert(1)' }, { refused: true }],
    [{ wap_url: 'tel:10086' }, { refused: true }],
    [{ wap_url: '//evil.example/x' }, { refused: true }],
    [{ wap_url: '/pages/not/a/page' }, { refused: true }],
    [{ name: 'KEFU' }, undefined],
    [{ wap_url: '' }, undefined],
    ['pages/goods/cart/cart', undefined],
  ])('%j', (link, target) => {
    expect(linkTarget(link)).toEqual(target);
  });
});

describe('reading a layout text', () => {
  it('fills the window defaults and drops entries that are no widgets', () => {
    // The window sets only `imageUrl`, so the other four settings come from the defaults. Of the
    // entries, 3 is not a record and { x: 1 } has no text `controller`.
    const doc = parseDiyValue(
      JSON.stringify({ global: { title: 'T', popWindow: { imageUrl: 'a.png' } }, value: [{ controller: 'Notice' }, 3, { x: 1 }] }),
    );
    expect(doc?.global.popWindow).toEqual({ imageUrl: 'a.png', count: -1, link: {}, imgWidth: '', imgHeight: '' });
    expect(doc?.value).toEqual([{ controller: 'Notice' }]);
  });

  // Valid JSON is not enough: '{"value":[]}' parses but has no `global` record, so it is rejected
  // like broken text.
  it.each(['{broken', '[]', '"text"', '{"value":[]}', '', undefined])('%j is no layout', (text) => {
    expect(parseDiyValue(text)).toBeUndefined();
  });
});
