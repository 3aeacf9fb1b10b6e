import { reactive, watch } from 'vue';
import { Endpoints } from '@/config/endpoints';
import { StorageKeys } from '@/config/storageKeys';
import { sendRequest } from '@/common/http';
import { hasReplyData, isReplyZero } from '@/common/reply';
import { currentPageContext } from '@/platform/page';
import { getStorageSync } from '@/platform/storage';
import { ADDON_OFF_MS, HOME_ROUTE, useAddonGate } from '@/shop/addonGate';
import { fenxiaoWords, loadFenxiaoWords, type FenxiaoWords } from '@/shop/fenxiaoWords';
import { langConfig } from '@/shop/lang';
import { useAppStore } from '@/shop/store';
import { spliceWords } from './words';

export const ADDON_OFF_TEXT = '商家未开启分销';
export { ADDON_OFF_MS, HOME_ROUTE };

interface LoginPrompt {
  open(back?: string): void;
}

/** The steps of the show sequence a page takes; a step left out is skipped. */
export interface FrameSteps {
  /** refuse to open while the distribution add-on is off */
  addonGate?: boolean;
  /** the title set on show, with the operator's words spliced in: "{concept}中心" */
  title?: string;
  /** ask for the distribution basics (`levelNum`) */
  basics?: boolean;
  /** the route the login prompt comes back to; absent: no login gate */
  loginBack?: string;
  /** the page's own loading, run last on every show that passed the gates */
  load?: (token: string) => void;
  /** a new login token arrived through the store; `shown` tells whether the page had one before */
  storeToken?: (token: string, shown: boolean) => void;
}

export interface FrameControls {
  login?: { readonly value: LoginPrompt | null | undefined };
}

function storedToken(): string {
  const token = getStorageSync(StorageKeys.token);
  return typeof token === 'string' ? token : '';
}

/**
 * The show sequence of every distribution page: add-on gate, language pack,
 * title from the operator's words, basics, login gate, then the page's own
 * loading. A page calls it with its table of steps.
 */
export function useFenxiaoFrame(steps: FrameSteps, controls: FrameControls = {}) {
  const store = useAppStore();
  const gate = useAddonGate('fenxiao', ADDON_OFF_TEXT);
  const page = currentPageContext();
  const state = reactive({ token: null as string | null, levelNum: 0 });
  let loginTimer: ReturnType<typeof setTimeout> | undefined;
  let closed = false;

  function getFenXiaoLevel(): Promise<void> {
    return sendRequest<{ level?: unknown }>({ url: Endpoints.fenxiaoBasics, async: false }).then(
      (res) => {
        if (!hasReplyData(res, isReplyZero)) return;
        const level = Number(res.data.level);
        if (Number.isFinite(level)) state.levelNum = level;
      },
      () => {},
    );
  }

  function setTitle(): void {
    // the operator's words may arrive after the first show
    const words = loadFenxiaoWords();
    if (!steps.title) return;
    langConfig.title(spliceWords(steps.title, fenxiaoWords));
    void words.then(() => {
      if (!closed && currentPageContext() === page) langConfig.title(spliceWords(steps.title!, fenxiaoWords));
    });
  }

  /** Runs the show sequence; false when the add-on gate refused the page. */
  async function onShow(): Promise<boolean> {
    if (steps.addonGate && !(await gate.pass())) return false;
    if (closed) return false;
    return showSteps();
  }

  function showSteps(): boolean {
    langConfig.refresh();
    setTitle();
    if (steps.basics) void getFenXiaoLevel();
    if (steps.loginBack !== undefined) {
      const token = storedToken();
      if (token) state.token = token;
      else {
        clearTimeout(loginTimer);
        loginTimer = setTimeout(() => {
          if (!closed) controls.login?.value?.open(steps.loginBack);
        }, 0);
        return true;
      }
    }
    steps.load?.(state.token ?? '');
    return true;
  }

  // a page that has closed neither sends the member home nor opens a prompt
  function onUnload(): void {
    closed = true;
    gate.cancel();
    clearTimeout(loginTimer);
  }

  if (steps.loginBack !== undefined) {
    watch(
      () => store.token,
      (token) => {
        if (!token || closed) return;
        const shown = !!state.token;
        state.token = token;
        steps.storeToken?.(token, shown);
      },
    );
  }

  return { state, fenxiaoWords, words: (text: string) => spliceWords(text, fenxiaoWords), onShow, onUnload, getFenXiaoLevel };
}

export type FenxiaoFrame = ReturnType<typeof useFenxiaoFrame>;
export type { FenxiaoWords };
