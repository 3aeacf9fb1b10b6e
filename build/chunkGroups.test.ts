import { describe, expect, it } from 'vitest';
import { firstViewChunkNamer, vantFromItsFolder, type GraphModule } from './chunkGroups';

const ROOT = '/repo';
const PAGES = { '/src/home.vue': 'home', '/src/list.vue': 'list', '/src/widgets.ts': 'home' };

// module → its static importers
const GRAPH: Record<string, string[]> = {
  '/src/main.ts': [],
  '/src/store.ts': ['/src/main.ts', '/src/row.ts'],
  '/src/home.vue': [],
  '/src/home.vue?vue&type=style&index=0&scoped=1&lang.css': ['/src/home.vue'],
  '/src/list.vue': [],
  '/src/widgets.ts': [],
  '/src/banner.ts': ['/src/widgets.ts'],
  '/src/row.ts': ['/src/list.vue', '/src/banner.ts'],
  '/src/filters.ts': ['/src/list.vue', '/src/cycleB.ts'],
  '/src/cycleB.ts': ['/src/filters.ts'],
  '/src/drawer.ts': [],
  '/src/drawerPart.ts': ['/src/drawer.ts'],
};

const namer = () =>
  firstViewChunkNamer(PAGES, (id): GraphModule | null => {
    const importers = GRAPH[id.slice(ROOT.length)];
    return importers ? { importers: importers.map((i) => ROOT + i), isEntry: id === `${ROOT}/src/main.ts` } : null;
  });

describe('first-view chunk names', () => {
  it.each([
    ['what the entry loads stays in the start-up chunk', '/src/store.ts', 'boot'],
    ['a page is a chunk of its own', '/src/home.vue', null],
    ['so is its style block', '/src/home.vue?vue&type=style&index=0&scoped=1&lang.css', null],
    ['a module of one page goes beside it, through a lazy companion too', '/src/banner.ts', 'view-home'],
    ['a module of two pages goes to the shared chunk', '/src/row.ts', 'view-shared'],
    ['an import cycle ends', '/src/cycleB.ts', 'view-list'],
    ['what only a lazy part imports is left to the bundler', '/src/drawerPart.ts', null],
    ['an unknown module is left alone', '/src/elsewhere.ts', null],
  ])('%s', (_case, id, name) => {
    expect(namer()(ROOT + id)).toBe(name);
  });

  it('puts the bundler helpers at start-up', () => {
    expect(namer()('\0rolldown/runtime.js')).toBe('boot');
  });
});

describe('Vant template components', () => {
  it.each([
    ['VanPullRefresh', { name: 'PullRefresh', from: 'vant/es/pull-refresh', sideEffects: 'vant/es/pull-refresh/style/index' }],
    ['VanSku2', { name: 'Sku2', from: 'vant/es/sku2', sideEffects: 'vant/es/sku2/style/index' }],
    ['RouterView', undefined],
  ])('%s', (name, found) => {
    expect(vantFromItsFolder(name)).toEqual(found);
  });
});
