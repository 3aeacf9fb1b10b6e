/*
 * Types the `$`-prefixed properties that components read from their instance; it emits no code, so
 * the values themselves must be installed on the app at run time.
 */
import type { ConfigRecord } from '@/config';
import type { AppStore } from '@/shop/store';
import type { util } from '@/shop/util';
import type { api } from '@/common/http';
import type { lang, langConfig } from '@/shop/lang';

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: AppStore;
    $util: typeof util;
    $api: typeof api;
    $langConfig: typeof langConfig;
    $lang: typeof lang;
    $config: ConfigRecord;
  }
}
export {};
