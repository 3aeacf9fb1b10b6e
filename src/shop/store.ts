import { defineStore } from 'pinia';
import { Endpoints } from '@/config/endpoints';
import { StorageKeys } from '@/config/storageKeys';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { isRecord, sendRequest, STORE_CLOSED_ROUTE } from '@/common/http';
import { registerSession } from '@/common/session';
import { hasReplyData, isReplyZero } from '@/common/reply';
import { navigate, topPage } from '@/platform/navigation';
import { afterFirstView } from '@/platform/firstView';

function storedTheme(): string {
  const theme = getStorageSync(StorageKeys.styleTheme);
  return typeof theme === 'string' && theme ? theme : 'default';
}

function storedToken(): string {
  const token = getStorageSync(StorageKeys.token);
  return typeof token === 'string' ? token : '';
}

/** Only the newest count request may set the count: replies can arrive out of order. */
let cartAsk = 0;

function openShopClosedPage(): void {
  if (topPage()?.route === STORE_CLOSED_ROUTE.slice(1)) return;
  void navigate(STORE_CLOSED_ROUTE, 'reLaunch');
}

/** The shared state: the session token, the shop state and the cart count. */
export const useAppStore = defineStore('app', {
  state: () => ({
    token: storedToken(),
    /** above 0: the shop is open; -3: closed */
    siteState: 1,
    cartNumber: 0,
    /** the backend add-ons that are on, by name */
    addonIsExit: {} as Record<string, unknown>,
    /** the operator's colour theme */
    themeStyle: storedTheme(),
  }),
  actions: {
    setToken(token: string) {
      this.token = token;
    },
    setSiteState(state: number) {
      this.siteState = state;
    },
    /** Runs on every return to the foreground: the shop state and the default images. */
    async init() {
      if (!this.token) this.token = storedToken();
      // Neither is the first screen's (a closed shop is also told by every other
      // reply, the theme is the one last told), so at the app's start they wait
      // for it. A page that cannot wait for the add-ons asks itself meanwhile
      // (`useAddonGate`): then they are not asked twice.
      const known = this.addonIsExit;
      await afterFirstView();
      // both at once: the add-on list does not wait for the site info
      const siteAsked = sendRequest({ url: Endpoints.siteInfo, async: false });
      const addonsAsked =
        this.addonIsExit !== known && Object.keys(this.addonIsExit).length > 0
          ? undefined
          : sendRequest<Record<string, unknown>>({ url: Endpoints.addonIsExit, async: false });
      addonsAsked?.catch(() => {});
      try {
        const res = await siteAsked;
        if (hasReplyData(res, isReplyZero) && typeof res.data.site_state === 'number') {
          const wasOpen = this.siteState > 0;
          this.siteState = res.data.site_state;
          // the shop closed while the app was open: the same way out as a closed-shop reply
          if (wasOpen && this.siteState <= 0) openShopClosedPage();
        }
        if (hasReplyData(res, isReplyZero) && res.data.default_img) {
          setStorageSync(StorageKeys.defaultImg, res.data.default_img);
        }
        if (hasReplyData(res, isReplyZero) && typeof res.data.style_theme === 'string' && res.data.style_theme) {
          this.themeStyle = res.data.style_theme;
          setStorageSync(StorageKeys.styleTheme, res.data.style_theme);
        }
      } catch {
        // offline or shop closed: keep what we have
      }
      try {
        const addons = await addonsAsked;
        if (addons && hasReplyData(addons, isReplyZero) && isRecord(addons.data)) this.addonIsExit = addons.data;
      } catch {
        // keep the add-ons we know
      }
    },
    /** Refreshes the cart count and yields it. */
    async getCartNumber(): Promise<number> {
      const ask = ++cartAsk;
      if (!storedToken()) {
        this.cartNumber = 0;
        return 0;
      }
      try {
        const res = await sendRequest<number>({ url: Endpoints.cartCount, async: false, secondary: true });
        // a reply without a count keeps the last one rather than showing a made-up figure
        const data: unknown = isReplyZero(res) ? res.data : undefined;
        const count = typeof data === 'number' || (typeof data === 'string' && data.trim() !== '') ? Number(data) : NaN;
        if (ask === cartAsk && Number.isInteger(count) && count >= 0) this.cartNumber = count;
      } catch {
        // keep the last count
      }
      return this.cartNumber;
    },
  },
});

export type AppStore = ReturnType<typeof useAppStore>;

/** Hands the request client the store's session state; called once at start-up. */
export function connectSession(store: AppStore = useAppStore()): AppStore {
  registerSession(store);
  return store;
}
