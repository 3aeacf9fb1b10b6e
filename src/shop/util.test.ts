/*
 * Pins down the shop helpers by their results: the route and mode `redirectTo` hands to
 * navigation, the addresses `img` and `getDefaultImage` build, formatted times and deep copies.
 * Navigation is replaced by a spy, so no page opens and the tests read the arguments it was called
 * with. Image addresses are compared with `config.imgDomain` rather than a fixed host, so they
 * hold for any configured one. Default images are read from `localStorage`, which is emptied
 * before each of their cases.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';

// Vitest lifts this above the imports, so `./util` receives the spy. Spreading the original keeps
// `parseUrl` and `buildUrl` real, which is what lets the tests check query encoding.
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigate: vi.fn(async () => true),
}));

import { navigate } from '@/platform/navigation';
import { config } from '@/config';
import { deepClone, getDefaultImage, img, redirectTo, timeStampTurnTime } from './util';

// `mockClear` drops recorded calls but keeps the resolved `true`. Without it, a call from an
// earlier case could satisfy `toHaveBeenCalledWith`.
beforeEach(() => vi.mocked(navigate).mockClear());

describe('redirectTo', () => {
  // Only `redirectTo`, `reLaunch` and `tabbar` are passed through; `undefined` and any other text
  // fall back to `navigateTo`.
  it.each([
    ['no mode pushes', undefined, 'navigateTo'],
    ['an unknown mode pushes', 'navigateTo', 'navigateTo'],
    ['redirectTo replaces', 'redirectTo', 'redirectTo'],
    ['reLaunch closes every page', 'reLaunch', 'reLaunch'],
    ['tabbar switches tabs', 'tabbar', 'tabbar'],
  ])('%s', async (_case, mode, expected) => {
    await redirectTo('/pages/goods/list/list', { category_id: 3 }, mode);
    expect(navigate).toHaveBeenCalledWith('/pages/goods/list/list?category_id=3', expected);
  });

  it('keeps a query value that holds a query of its own', async () => {
    // The value of `back` has its own `?status=waitpay`. It must be encoded whole, or `status`
    // would become a parameter of the login page instead of the page to return to.
    await redirectTo('/otherpages/login/login/login?back=/pages/order/list/list?status=waitpay');
    expect(navigate).toHaveBeenCalledWith(
      `/otherpages/login/login/login?back=${encodeURIComponent('/pages/order/list/list?status=waitpay')}`,
      'navigateTo',
    );
  });

  it('merges the query of the route with the given one and leaves out missing values', async () => {
    // Only `undefined` and `null` are dropped, so `zero: 0` survives as `zero=0`. The route's own
    // `code` comes first because the given values are added to the parsed query.
    await redirectTo('/otherpages/pay/result/result?code=P1', { from: '支付', none: undefined, empty: null, zero: 0 });
    expect(navigate).toHaveBeenCalledWith(`/otherpages/pay/result/result?code=P1&from=${encodeURIComponent('支付')}&zero=0`, 'navigateTo');
  });
});

describe('img', () => {
  // The suffix goes before the extension, so `1.jpg` with `mid` becomes `1_MID.jpg`, while a full
  // address ignores the size. Control characters are stripped before the scheme is checked; in the
  // other order the tab would hide `javascript:` from that check.
  it.each([
    ['a server path', 'upload/goods/1.jpg', `${config.imgDomain}upload/goods/1.jpg`],
    ['a path with a leading slash', '/upload/goods/1.jpg', `${config.imgDomain}upload/goods/1.jpg`],
    ['the scaled copy of a server path', ['upload/goods/1.jpg', 'mid'], `${config.imgDomain}upload/goods/1_MID.jpg`],
    ['a full address as it is', ['https://cdn.example.com/a.png', 'big'], 'https://cdn.example.com/a.png'],
    ['a protocol-relative address', '//cdn.example.com/a.png', `${location.protocol}//cdn.example.com/a.png`],
    ['nothing', '', ''],
    ['not a text', { path: 'a.png' }, ''],
    ['a script address', 'javascript:alert(1)', ''],
    ['a script address hidden by a tab', 'java\tscript:alert(1)', ''],
    ['a data address', 'data:text/html,<script>alert(1)</script>', ''],
    ['a local file', 'file:///etc/passwd', ''],
  ])('%s', (_case, input, expected) => {
    // A row that needs a size gives a pair; any other input, the `{ path }` object included, is
    // passed as the path itself.
    const [path, size] = Array.isArray(input) ? input : [input];
    expect(img(path, size ? { size: size as 'mid' } : {})).toBe(expected);
  });
});

describe('getDefaultImage', () => {
  beforeEach(() => localStorage.clear());

  // In the second row `img` puts the image host in front of the stored path, and the result is
  // compared with the built-in file after both are resolved against the page's address. The row
  // therefore relies on `config.imgDomain` resolving to the root of the page's own origin.
  it.each([
    ['nothing stored: the built-in head, drawn with no request', undefined, /^data:image\/svg\+xml,/],
    [
      "the operator's default naming the app's own file: the built-in head",
      { default_headimg: 'static/default-head.svg' },
      /^data:image\/svg\+xml,/,
    ],
    ["the operator's own picture", { default_headimg: 'upload/head.png' }, `${config.imgDomain}upload/head.png`],
  ])('%s', (_case, stored, head) => {
    // Written as raw JSON under the literal key, so the case also fixes the storage format that
    // `getDefaultImage` has to read.
    if (stored) localStorage.setItem('default_img', JSON.stringify(stored));
    const images = getDefaultImage();
    if (typeof head === 'string') expect(images.default_headimg).toBe(head);
    else expect(images.default_headimg).toMatch(head);
    // No row stores a goods picture, so the built-in path must remain; only the head is swapped
    // for inlined data.
    expect(images.default_goods_img).toBe('/static/default-goods.svg');
  });
});

describe('timeStampTurnTime', () => {
  // Built from local date parts because the formatter reads local ones, so the expected texts hold
  // in any time zone. Month 0 is January, and the single-digit parts exercise the zero padding.
  const at = Math.floor(new Date(2024, 0, 5, 8, 3, 9).getTime() / 1000);
  it.each([
    ['datetime', at, undefined, '2024-01-05 08:03:09'],
    ['date', at, 'date', '2024-01-05'],
    ['time', at, 'time', '08:03:09'],
    ['minute', at, 'minute', '2024-01-05 08:03'],
    ['seconds as text', String(at), undefined, '2024-01-05 08:03:09'],
    ['zero', 0, undefined, ''],
    ['not a number', 'abc', undefined, ''],
  ] as const)('%s', (_case, value, type, expected) => {
    expect(timeStampTurnTime(value, type)).toBe(expected);
  });
});

describe('deepClone', () => {
  it('copies reactive state into plain records that share nothing', () => {
    const state = reactive({ goods: [{ sku_id: 1, spec: { name: '盒' } }], at: new Date(0) });
    const copy = deepClone(state);
    // The edit is made two levels down, where a shallow copy would still share the `spec` record
    // with the state.
    copy.goods[0]!.spec.name = '瓶';
    expect(state.goods[0]!.spec.name).toBe('盒');
    expect(copy.at).toEqual(new Date(0));
    expect(copy.at).not.toBe(state.at);
    // Going through JSON compares the whole shape at once; the date turns into its ISO text on
    // both sides.
    expect(JSON.parse(JSON.stringify(copy))).toEqual({ goods: [{ sku_id: 1, spec: { name: '瓶' } }], at: new Date(0).toISOString() });
  });

  it('keeps cycles and functions', () => {
    const fn = () => 1;
    const node: Record<string, unknown> = { fn };
    node.self = node;
    const copy = deepClone(node);
    // The copy must point at itself, not at `node`. This works because each copy is remembered
    // before its fields are cloned; otherwise the cycle would recurse without end.
    expect(copy.self).toBe(copy);
    expect(copy.fn).toBe(fn);
    expect(deepClone(null)).toBeNull();
    expect(deepClone('文本')).toBe('文本');
  });
});
