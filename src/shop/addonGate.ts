import { Endpoints } from '@/config/endpoints';
import { isRecord, sendRequest } from '@/common/http';
import { hasReplyData, isReplyZero } from '@/common/reply';
import { useCommonPage } from './commonPage';
import { useAppStore } from './store';
import { redirectTo, showToast } from './util';

export const ADDON_OFF_MS = 2000;
export const HOME_ROUTE = '/pages/index/index/index';

/**
 * The gate of a page whose backend add-on may be off: a toast with a mask,
 * then the home page in place of the page. A page closed before the timer
 * ran stays closed: `cancel` on unload.
 */
export function useAddonGate(addon: string, offText: string) {
  const store = useAppStore();
  const { addonIsExit } = useCommonPage();
  let homeTimer: ReturnType<typeof setTimeout> | undefined;
  let closed = false;

  // Opened straight from an address, the page may show before the start-up
  // list of add-ons arrived: then it asks for the list itself.
  let addonAsk: Promise<void> | undefined;
  function addonsKnown(): Promise<void> {
    if (Object.keys(addonIsExit.value).length > 0) return Promise.resolve();
    addonAsk ??= sendRequest<Record<string, unknown>>({ url: Endpoints.addonIsExit, async: false, launch: true }).then(
      (res) => {
        addonAsk = undefined;
        if (hasReplyData(res, isReplyZero) && isRecord(res.data) && Object.keys(addonIsExit.value).length === 0)
          store.addonIsExit = res.data;
      },
      () => {
        addonAsk = undefined;
      },
    );
    return addonAsk;
  }

  /** True when the page may go on; otherwise the toast shows and the home page follows. */
  async function pass(): Promise<boolean> {
    await addonsKnown();
    if (closed) return false;
    if (addonIsExit.value[addon]) return true;
    showToast({ title: offText, duration: ADDON_OFF_MS, mask: true });
    clearTimeout(homeTimer);
    homeTimer = setTimeout(() => {
      if (!closed) void redirectTo(HOME_ROUTE, {}, 'redirectTo');
    }, ADDON_OFF_MS);
    return false;
  }

  function cancel(): void {
    closed = true;
    clearTimeout(homeTimer);
  }

  return { pass, cancel };
}
