import { createApp, defineAsyncComponent } from 'vue';
import { createPinia } from 'pinia';
import App from './App.vue';
import LoadingCover from '@/shop/components/LoadingCover.vue';
import ZvLogin from '@/shop/components/ZvLogin.vue';
import { config } from '@/config';
import { api } from '@/common/http';
import { util } from '@/shop/util';
import { lang, langConfig } from '@/shop/lang';
import { connectSession, useAppStore } from '@/shop/store';
import { startNavigation, topPage } from '@/platform/navigation';
import { watchFirstView } from '@/platform/firstView';
import { pageTable } from '@/router/routes';
import { onLaunch, onShow, watchForeground } from './appObject';

// before anything asks: requests no first screen waits on go after it drew
watchFirstView(() => topPage() !== undefined);

const app = createApp(App);
const pinia = createPinia();
app.use(pinia);

// The six services, for templates; code imports the same modules.
const store = connectSession(useAppStore(pinia));
Object.assign(app.config.globalProperties, {
  $store: store,
  $util: util,
  $api: api,
  $langConfig: langConfig,
  $lang: lang,
  $config: config,
});

// Pages call the cover and the login prompt through their refs at once, and a
// ref of a component still loading is empty: these two are tiny and load with
// the entry. The others load with the first page that places them.
app.component('loading-cover', LoadingCover);
app.component('zv-login', ZvLogin);
app.component(
  'zv-empty',
  defineAsyncComponent(() => import('@/shop/components/ZvEmpty.vue')),
);
app.component(
  'paged-list',
  defineAsyncComponent(() => import('@/shop/components/PagedList.vue')),
);
app.component(
  'paged-list-body',
  defineAsyncComponent(() => import('@/shop/components/PagedListBody.vue')),
);
app.component(
  'zv-show-toast',
  defineAsyncComponent(() => import('@/shop/components/ZvShowToast.vue')),
);

app.mount('#app');

onLaunch();
onShow();
watchForeground();
void startNavigation(pageTable[0]!.route);
