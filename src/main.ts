import { createApp, defineAsyncComponent } from 'vue';
import { createPinia } from 'pinia';
import App from './App.vue';
import { config } from '@/config';
import { api } from '@/common/http';
import { util } from '@/shop/util';
import { lang, langConfig } from '@/shop/lang';
import { useAppStore } from '@/shop/store';
import { startNavigation } from '@/platform/navigation';
import { pageTable } from '@/router/routes';
import { onLaunch, onShow, watchForeground } from './appObject';

const app = createApp(App);
const pinia = createPinia();
app.use(pinia);

// The six services, for templates; code imports the same modules.
const store = useAppStore(pinia);
Object.assign(app.config.globalProperties, { $store: store, $util: util, $api: api, $langConfig: langConfig, $lang: lang, $config: config });

// Global components load with the first page that places them.
const PagedList = defineAsyncComponent(() => import('@/shop/components/PagedList.vue'));
app.component('loading-cover', defineAsyncComponent(() => import('@/shop/components/LoadingCover.vue')));
app.component('zv-empty', defineAsyncComponent(() => import('@/shop/components/ZvEmpty.vue')));
app.component('paged-list', PagedList);
app.component('paged-list-body', defineAsyncComponent(() => import('@/shop/components/PagedListBody.vue')));
app.component('zv-login', defineAsyncComponent(() => import('@/shop/components/ZvLogin.vue')));
app.component('zv-show-toast', defineAsyncComponent(() => import('@/shop/components/ZvShowToast.vue')));

app.mount('#app');

onLaunch();
onShow();
watchForeground();
void startNavigation(pageTable[0]!.route);
