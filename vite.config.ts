import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { fileURLToPath } from 'node:url';
import { rpxPlugin } from './build/rpx.ts';
import { stripOutsideFontUrl } from './build/vantFont.ts';
import { prefetchList } from './build/prefetchList.ts';
import { precompress } from './build/compress.ts';
import { routePreload } from './build/routePreload.ts';
import { launchRequest } from './build/launchRequest.ts';
import { inlineEntryCss } from './build/inlineEntryCss.ts';
import { viewCssInChunks } from './build/viewCss.ts';
import { pageTable } from './src/router/routes.ts';
import { packNameForRoute } from './src/lang/packName.ts';
import { firstViewGroup, groupedEntriesInManifest, vantFromItsFolder } from './build/chunkGroups.ts';

const HOME = 'pages/index/index/index';
// the home page's first-screen widgets: imported as the page opens, beside the layout request
const FIRST_SCREEN = '/src/components/diy/firstScreen.ts';
// the pull-down control of the pages that refresh by pulling: the page is drawn inside it
const PULL_REFRESH = '/src/platform/components/pullRefresh.ts';
// the first views: the pages a buyer opens by a tab, a link or a deep link
const FIRST_VIEWS: Record<string, string> = {
  home: HOME,
  category: 'pages/goods/category/category',
  cart: 'pages/goods/cart/cart',
  member: 'pages/member/index/index',
  list: 'pages/goods/list/list',
  detail: 'pages/goods/detail/detail',
  orders: 'pages/order/list/list',
  order: 'pages/order/detail/detail',
  search: 'otherpages/goods/search/search',
  fenxiao: 'otherpages/fenxiao/index/index',
  payment: 'pages/order/payment/payment',
};

// the distribution centre shares only the money format and a few small helpers
// with the other views: from the entry they cost every page under a kilobyte,
// while the shared chunk cost the centre 29 KB and one of the phone's six connections.
// The confirmation's first screen shares four small components (the pop-up panel,
// the icon, the switch, the uncertain-order mark): 1.5 KB in the entry against the
// 29 KB chunk, whose other modules it needs only for the payment pop-up.
const LEAN_VIEWS = new Set(['fenxiao', 'payment']);

// what a first view imports lazily as it opens, before its largest paint: as lazy
// files each was one more request, and some pulled another view's group after them
const PAYMENT_POPUP = '/src/shop/components/ZvPayment.vue';
const OPENS_WITH: Record<string, string[]> = {
  [FIRST_VIEWS.category!]: ['/src/components/diy/DiyGoodsLevelTwoThird.vue'],
  [FIRST_VIEWS.detail!]: ['/src/pages/goods/detail/components/DetailPopups.vue', '/src/shop/components/ZvGoodsSku.vue'],
  [FIRST_VIEWS.orders!]: ['/src/shop/components/PagedList.vue', PAYMENT_POPUP],
  [FIRST_VIEWS.order!]: [PAYMENT_POPUP],
  // the confirmation draws its payment pop-up once its first screen stands, not as it opens
};

/** What loads beside a route's page: its first screen draws with them or loads them as it opens. */
function companions(): Record<string, string[]> {
  const table: Record<string, string[]> = { [HOME]: [FIRST_SCREEN], ...structuredClone(OPENS_WITH) };
  for (const { route, style } of pageTable) if (style.enablePullDownRefresh) (table[route] ??= []).push(PULL_REFRESH);
  return table;
}

/** Each first view's roots: its page, its words and its companions. */
function viewRoots(): Record<string, string[]> {
  const beside = companions();
  return Object.fromEntries(
    Object.entries(FIRST_VIEWS).map(([view, route]) => {
      const pack = packNameForRoute(route);
      return [view, [`/src/${route}.vue`, ...(pack ? [`/src/lang/${pack}.ts`] : []), ...(beside[route] ?? [])]];
    }),
  );
}

const backend = process.env.VITE_BASE_URL ? undefined : 'http://127.0.0.1:8787';

export default defineConfig({
  plugins: [
    viewCssInChunks(),
    vue(),
    Components({
      dts: false,
      dirs: [],
      resolvers: [vantFromItsFolder],
    }),
    stripOutsideFontUrl(),
    prefetchList(),
    routePreload(
      pageTable.map((p) => p.route),
      packNameForRoute,
      companions(),
    ),
    launchRequest(pageTable[0]!.route),
    inlineEntryCss(),
    groupedEntriesInManifest(),
    precompress(),
  ],
  // no component here uses the options API (data, methods, ...): leave it out of the runtime
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPlugin()] } },
  server: backend
    ? { proxy: { '/api': backend, '/coupon': backend, '/fenxiao': backend, '/servicer': { target: backend, ws: true } } }
    : undefined,
  build: {
    target: 'es2020',
    // read by scripts/size.mjs to find the entry and the first route's chunks
    manifest: true,
    sourcemap: false,
    chunkSizeWarningLimit: 400,
    rolldownOptions: {
      // the first-view group leaves imports out of its chunks, which needs this
      preserveEntrySignatures: 'allow-extension',
      output: {
        codeSplitting: {
          groups: [firstViewGroup(viewRoots(), LEAN_VIEWS)],
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'dev-backend/**/*.test.ts', 'build/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
    // a loaded machine transforms modules slowly; a budget, not a speed check
    testTimeout: 20000,
  },
});
