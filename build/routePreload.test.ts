/*
 * Checks two halves of route preloading: the map from a route to the built files it needs, and the
 * inline script that turns one map entry into link elements. The map tests feed a small
 * hand-written chunk graph to buildRoutePreloadMap and translate the resulting indexes back to
 * file names, so they don't depend on how files are numbered. The script tests run the generated
 * text against the test page's own address and head, which are shared between cases and reset
 * after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildRoutePreloadMap, preloadScript, type BuiltChunk } from './routePreload';

/**
 * Modules default to the facade alone, or to none when the facade is null; a grouped chunk passes
 * its modules as the last argument.
 */
const chunk = (
  fileName: string,
  facadeModuleId: string | null,
  imports: string[] = [],
  css: string[] = [],
  isEntry = false,
  moduleIds = facadeModuleId ? [facadeModuleId] : [],
): BuiltChunk => ({
  fileName,
  facadeModuleId,
  moduleIds,
  imports,
  css,
  isEntry,
});

// the entry and what it loads; a list page sharing money code with the cart, and its words
const bundle: BuiltChunk[] = [
  chunk('assets/index-a.js', '/app/index.html', ['assets/vue-b.js'], ['assets/index-a.css'], true),
  chunk('assets/vue-b.js', null),
  chunk(
    'assets/list-c.js',
    '/app/src/pages/goods/list/list.vue',
    ['assets/money-d.js', 'assets/vue-b.js'],
    ['assets/list-c.css', 'assets/index-a.css'],
  ),
  chunk('assets/money-d.js', null, ['assets/format-e.js']),
  chunk('assets/format-e.js', null),
  chunk('assets/list-f.js', '/app/src/lang/zh-cn/goods/list.ts'),
  chunk('assets/cart-g.js', 'C:\\app\\src\\pages\\goods\\cart\\cart.vue', ['assets/money-d.js']),
  chunk('assets/Placeholder-h.js', '/app/src/router/Placeholder.vue', [], ['assets/Placeholder-h.css']),
];
/**
 * An empty name means the route has no pack, so the map builder skips that search.
 */
const packOf = (route: string) => (route === 'pages/goods/list/list' ? 'zh-cn/goods/list' : '');
/**
 * The last route has no matching chunk and isn't the launch route, so it gets no entry at all.
 */
const ROUTES = ['pages/index/index/index', 'pages/goods/list/list', 'pages/goods/cart/cart', 'pages/member/index/index'];

describe('route preload map', () => {
  const map = buildRoutePreloadMap(bundle, ROUTES, packOf, 'pages/index/index/index');
  // Yields undefined, not an empty list, for a route the map leaves out.
  const filesOf = (route: string) => map.routes[route]?.map((i) => map.files[i]);

  it.each([
    [
      'a page: its chunk, its style, what it imports however deep, its words; nothing the entry loads',
      'pages/goods/list/list',
      ['assets/list-c.js', 'assets/list-c.css', 'assets/money-d.js', 'assets/format-e.js', 'assets/list-f.js'],
    ],
    [
      'a page whose module path has back slashes, with no words of its own',
      'pages/goods/cart/cart',
      ['assets/cart-g.js', 'assets/money-d.js', 'assets/format-e.js'],
    ],
    [
      'the launch route without a page of its own: the placeholder',
      'pages/index/index/index',
      ['assets/Placeholder-h.js', 'assets/Placeholder-h.css'],
    ],
    ['the bare address opens the launch route', '', ['assets/Placeholder-h.js', 'assets/Placeholder-h.css']],
    ['another route without a page: nothing', 'pages/member/index/index', undefined],
  ])('%s', (_case, route, files) => {
    // Order counts here: imports are followed depth first, so money-d and its own import format-e
    // come before the pack.
    expect(filesOf(route)).toEqual(files);
  });

  // The list and cart pages both need money-d and format-e, so their index lists must point at the
  // same two entries.
  it('names each file once', () => {
    expect(new Set(map.files).size).toBe(map.files.length);
  });

  it("adds a page's first-screen companions and what they import", () => {
    // Imports format-e, which the cart already reaches through money-d, so the expected list shows
    // it once.
    const widgets = chunk('assets/widgets-i.js', '/app/src/widgets.ts', ['assets/format-e.js'], ['assets/widgets-i.css']);
    const withWidgets = buildRoutePreloadMap([...bundle, widgets], ROUTES, packOf, 'pages/index/index/index', {
      'pages/goods/cart/cart': ['/src/widgets.ts'],
      'pages/goods/list/list': ['/src/missing.ts'],
    });
    // Indexes belong to the map that made them, so this one needs its own translation.
    const files = (route: string) => withWidgets.routes[route]?.map((i) => withWidgets.files[i]);
    expect(files('pages/goods/cart/cart')).toEqual([
      'assets/cart-g.js',
      'assets/money-d.js',
      'assets/format-e.js',
      'assets/widgets-i.js',
      'assets/widgets-i.css',
    ]);
    // A companion path that matches no chunk is dropped without disturbing the page's other files.
    expect(files('pages/goods/list/list')).toEqual(filesOf('pages/goods/list/list'));
  });

  it('finds a page and its words in the group chunk they share, which is the facade of neither', () => {
    const grouped = [
      bundle[0]!,
      bundle[1]!,
      chunk('assets/view-list-j.js', null, ['assets/vue-b.js'], ['assets/view-list-j.css'], false, [
        '/app/src/pages/goods/list/list.vue',
        '/app/src/pages/goods/list/row.ts',
        '/app/src/lang/zh-cn/goods/list.ts',
      ]),
    ];
    // Page and pack resolve to the same chunk through its module list, and vue-b is left out
    // because the entry loads it.
    const map = buildRoutePreloadMap(grouped, ROUTES, packOf, 'pages/index/index/index');
    expect(map.routes['pages/goods/list/list']?.map((i) => map.files[i])).toEqual(['assets/view-list-j.js', 'assets/view-list-j.css']);
  });
});

describe('route preload script', () => {
  // Links left in the head would be counted by the next case.
  afterEach(() => {
    document.head.innerHTML = '';
    history.replaceState(null, '', '/');
  });

  const run = (path: string) => {
    // Changes the address the script reads without loading a page.
    history.replaceState(null, '', path);
    // The text is a self-calling function, so calling the wrapper runs it once, straight away.
    new Function(preloadScript({ files: ['assets/a.js', 'assets/a.css'], routes: { 'pages/goods/list/list': [0, 1] } }, '/shop/'))();
    return [...document.head.querySelectorAll('link')].map((l) => [
      l.rel,
      l.getAttribute('as'),
      l.getAttribute('href'),
      l.getAttribute('crossorigin'),
    ]);
  };

  it.each([
    [
      'a deep link with a query',
      '/pages/goods/list/list?keyword=x',
      [
        ['modulepreload', null, '/shop/assets/a.js', ''],
        ['preload', 'style', '/shop/assets/a.css', ''],
      ],
    ],
    ['an address the map does not know', '/pages/goods/detail/detail', []],
  ])('%s', (_case, path, links) => {
    // An unknown address must add no link and throw nothing.
    expect(run(path)).toEqual(links);
  });
});
