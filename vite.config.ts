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
import { pageTable } from './src/router/routes.ts';
import { packNameForRoute } from './src/lang/packName.ts';
import { firstViewGroup, vantFromItsFolder } from './build/chunkGroups.ts';

const HOME = 'pages/index/index/index';
// the home page's first-screen widgets: imported as the page opens, beside the layout request
const FIRST_SCREEN = '/src/components/diy/firstScreen.ts';
// the pull-down control of the pages that refresh by pulling: the page is drawn inside it
const PULL_REFRESH = '/src/platform/components/pullRefresh.ts';
const FIRST_VIEW: Record<string, string> = {
  [`/src/${HOME}.vue`]: 'home',
  [FIRST_SCREEN]: 'home',
  [PULL_REFRESH]: 'home',
  '/src/pages/goods/list/list.vue': 'list',
  '/src/pages/goods/cart/cart.vue': 'cart',
  '/src/pages/goods/detail/detail.vue': 'detail',
  '/src/pages/order/list/list.vue': 'orders',
};

/** What loads beside a route's page: its first screen cannot be drawn without them. */
function companions(): Record<string, string[]> {
  const table: Record<string, string[]> = { [HOME]: [FIRST_SCREEN] };
  for (const { route, style } of pageTable) if (style.enablePullDownRefresh) (table[route] ??= []).push(PULL_REFRESH);
  return table;
}

const backend = process.env.VITE_BASE_URL ? undefined : 'http://127.0.0.1:8787';

export default defineConfig({
  plugins: [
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
          groups: [firstViewGroup(FIRST_VIEW)],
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
