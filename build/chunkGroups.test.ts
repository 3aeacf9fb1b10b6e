import { describe, expect, it } from 'vitest';
import { firstViewChunkNamer, keyGroupedEntries, vantFromItsFolder, type GraphModule } from './chunkGroups';

const ROOT = '/repo';
// each view's roots: its page, its words, what its first screen imports as it opens
const VIEWS = {
  home: ['/src/home.vue', '/src/lang/home.ts', '/src/widgets.ts', '/src/pull.ts'],
  list: ['/src/list.vue', '/src/lang/list.ts', '/src/pull.ts'],
  cart: ['/src/cart.vue'],
};

// module → its static importers
const GRAPH: Record<string, string[]> = {
  '/src/main.ts': [],
  '/src/store.ts': ['/src/main.ts', '/src/row.ts'],
  '/src/home.vue': [],
  '/src/home.vue?vue&type=style&index=0&scoped=1&lang.css': ['/src/home.vue'],
  '/src/lang/home.ts': [],
  '/src/list.vue': [],
  '/src/widgets.ts': [],
  '/src/banner.ts': ['/src/widgets.ts'],
  '/src/row.ts': ['/src/list.vue', '/src/banner.ts'],
  '/src/filters.ts': ['/src/list.vue', '/src/cycleB.ts'],
  '/src/cycleB.ts': ['/src/filters.ts'],
  '/src/cart.vue': [],
  '/src/theme.ts': ['/src/home.vue', '/src/list.vue', '/src/cart.vue'],
  '/src/pull.ts': [],
  '/src/pullControl.ts': ['/src/pull.ts'],
  '/src/drawer.ts': [],
  '/src/drawerPart.ts': ['/src/drawer.ts'],
};

/**
 * Strips the root, looks up the importers and puts the root back on each. An id outside the graph
 * gives null: the namer then finds no view for it and answers null, as for `/src/elsewhere.ts`.
 */
const graphInfo = (id: string): GraphModule | null => {
  // The query stays on the id here, so a style block is an entry of its own; the namer drops the
  // query only when it matches roots.
  const importers = GRAPH[id.slice(ROOT.length)];
  return importers ? { importers: importers.map((i) => ROOT + i), isEntry: id === `${ROOT}/src/main.ts` } : null;
};
const namer = (lean?: ReadonlySet<string>) => firstViewChunkNamer(VIEWS, graphInfo, lean);

describe('first-view chunk names', () => {
  // Two cases traced: `theme.ts` is reached by 3 views of 3, so it counts as start-up code. From
  // `cycleB.ts` the walk goes to `filters.ts`, skips `cycleB.ts` as already on the trail, and
  // still finds `list.vue`.
  it.each([
    ['what the entry loads stays in the start-up chunk', '/src/store.ts', 'boot'],
    ['a page goes to its view', '/src/home.vue', 'view-home'],
    ['so does its style block', '/src/home.vue?vue&type=style&index=0&scoped=1&lang.css', 'view-home'],
    ['and its words, which it loads lazily', '/src/lang/home.ts', 'view-home'],
    ['a module of one view goes beside its page, through a lazy companion too', '/src/banner.ts', 'view-home'],
    ['a module of two views goes to the shared chunk', '/src/row.ts', 'view-shared'],
    ['a module of every view is loaded at start', '/src/theme.ts', 'boot'],
    ['a companion of two views is shared, with what it imports', '/src/pullControl.ts', 'view-shared'],
    ['an import cycle ends', '/src/cycleB.ts', 'view-list'],
    ['what only a lazy part imports is left to the bundler', '/src/drawerPart.ts', null],
    ['an unknown module is left alone', '/src/elsewhere.ts', null],
  ])('%s', (_case, id, name) => {
    // A fresh namer per case: on a cycle the remembered answer can depend on which module was
    // asked first.
    expect(namer()(ROOT + id)).toBe(name);
  });

  // `row.ts` is reached by list, and by home through `banner.ts` and `widgets.ts`, so a lean list
  // sends it to the entry. `filters.ts` has list alone as its view, and being lean changes nothing
  // for a single view.
  it("a lean view's shared modules go to the entry; its own stay beside it; the others' shared ones stay shared", () => {
    const leanList = namer(new Set(['list']));
    expect(['/src/row.ts', '/src/pullControl.ts', '/src/filters.ts', '/src/banner.ts'].map((id) => leanList(ROOT + id))).toEqual([
      'boot',
      'boot',
      'view-list',
      'view-home',
    ]);
  });

  // The prefix is answered before the graph is read, so this id needs no entry there.
  it('puts the bundler helpers at start-up', () => {
    expect(namer()('\0rolldown/runtime.js')).toBe('boot');
  });
});

describe('manifest keys of grouped pages', () => {
  // `row.ts` is left out, so it counts as statically imported. `/outside/pack.ts` is in, so only
  // the root check can keep it from getting a key.
  const lazily = new Set([
    '/repo/src/list.vue',
    '/repo/src/lang/list.ts',
    '/repo/src/home.vue',
    '/repo/src/lang/home.ts',
    '/outside/pack.ts',
  ]);
  const keyed = () => {
    const manifest: Record<string, { file: string; src?: string; isDynamicEntry?: boolean; css?: string[] }> = {
      'src/home.vue': { file: 'assets/home-a.js', src: 'src/home.vue', isDynamicEntry: true },
      '_view-list-b.js': { file: 'assets/view-list-b.js', css: ['assets/view-list-b.css'] },
    };
    // The root is passed with its trailing slash on purpose: it is trimmed and added once, so keys
    // still begin with `src/`.
    keyGroupedEntries(
      manifest,
      [
        { fileName: 'assets/home-a.js', facadeModuleId: '/repo/src/home.vue', moduleIds: ['/repo/src/home.vue', '/repo/src/lang/home.ts'] },
        {
          fileName: 'assets/view-list-b.js',
          facadeModuleId: null,
          moduleIds: ['/repo/src/list.vue', '/repo/src/row.ts', '/repo/src/lang/list.ts', '/outside/pack.ts'],
        },
      ],
      (id) => lazily.has(id),
      '/repo/',
    );
    return manifest;
  };

  it('names each lazily loaded module of a grouped chunk by its path, with the chunk it sits in', () => {
    // File and styles are copied from the chunk's own manifest item; the source path and the
    // dynamic flag are added for the module.
    expect(keyed()['src/list.vue']).toEqual({
      file: 'assets/view-list-b.js',
      css: ['assets/view-list-b.css'],
      src: 'src/list.vue',
      isDynamicEntry: true,
    });
    expect(keyed()['src/lang/list.ts']?.file).toBe('assets/view-list-b.js');
  });

  // `src/lang/home.ts` gets no key although it is loaded lazily, because its chunk has a facade
  // and is skipped whole.
  it('leaves out what is imported statically only, what lies outside the project and chunks with a facade', () => {
    expect(Object.keys(keyed()).sort()).toEqual(['_view-list-b.js', 'src/home.vue', 'src/lang/list.ts', 'src/list.vue']);
  });
});

describe('Vant template components', () => {
  // A hyphen goes in only where a capital follows a small letter or digit: `PullRefresh` becomes
  // `pull-refresh`, while `Sku2` has no such place.
  it.each([
    ['VanPullRefresh', { name: 'PullRefresh', from: 'vant/es/pull-refresh', sideEffects: 'vant/es/pull-refresh/style/index' }],
    ['VanSku2', { name: 'Sku2', from: 'vant/es/sku2', sideEffects: 'vant/es/sku2/style/index' }],
    ['RouterView', undefined],
  ])('%s', (name, found) => {
    expect(vantFromItsFolder(name)).toEqual(found);
  });
});
