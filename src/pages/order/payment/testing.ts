// The test side of a checkout: requests are kept instead of sent, and leaving goes nowhere.
import { vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import type { RequestOptions } from '@/common/http';
import { StorageKeys } from '@/config/storageKeys';
import { feedbackState } from '@/platform/feedback';
import { setStorageSync } from '@/platform/storage';
import { redirectTo } from '@/shop/util';

export const sent: RequestOptions[] = [];

vi.mock('@/common/http', async (original) => ({
  ...(await original<typeof import('@/common/http')>()),
  sendRequest: (options: RequestOptions) => void sent.push(options),
}));
vi.mock('@/shop/util', async (original) => {
  const util = await original<typeof import('@/shop/util')>();
  return { ...util, redirectTo: vi.fn(() => Promise.resolve(true)), showToast: vi.fn(util.showToast) };
});

export const requestsTo = (url: string) => sent.filter((r) => r.url === url);
export const lastTo = (url: string) => requestsTo(url).at(-1)!;
export const answer = (request: RequestOptions, body: unknown) => request.success!(body as never);

/** A fresh checkout before each test: a new store, nothing sent, nothing stored or shown, the buyer logged in. */
export function resetCheckout() {
  setActivePinia(createPinia());
  sent.length = 0;
  localStorage.clear();
  sessionStorage.clear();
  feedbackState.toast = null;
  feedbackState.modals.splice(0);
  vi.mocked(redirectTo).mockClear();
  setStorageSync(StorageKeys.token, 'tk-buyer');
}
