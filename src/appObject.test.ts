/*
 * Checks the login exchange, device storage and the launch and foreground hooks, with
 * `sendRequest` replaced by a recorder. No reply arrives by itself: a test reads the recorded
 * request, then calls its `success` with the reply it wants. Pinia, localStorage and the record
 * are renewed before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

const sent: Array<{ url: string; data: Record<string, unknown>; success: (res: unknown) => void }> = [];
// This call is hoisted above the imports, so the factory runs before `sent` is initialised. That
// works because `sent` is read only inside the arrow, when a request is made.
vi.mock('@/common/http', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  sendRequest: (o: (typeof sent)[number]) => sent.push(o),
}));

import { authLogin, onLaunch, watchForeground } from './appObject';
import { closeModal, feedbackState } from '@/platform/feedback';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { useAppStore } from '@/shop/store';

beforeEach(() => {
  setActivePinia(createPinia());
  localStorage.clear();
  sent.length = 0;
});

describe('authLogin', () => {
  it.each([
    ['empty source_member is not sent', '', undefined],
    ['a source_member is sent', 12, 12],
  ])('%s', (_label, source, expected) => {
    setStorageSync('source_member', source);
    authLogin({ openid: 'x' });
    expect(sent[0]!.url).toBe('/api/login/auth');
    expect(sent[0]!.data.source_member).toBe(expected);
  });

  it('stores the token, then asks the cart count, then sets the store token', async () => {
    const store = useAppStore();
    const order: string[] = [];
    // Notes both copies of the token at the moment of the call: `cart:new:` means storage already
    // holds the new token while the store's is still empty.
    vi.spyOn(store, 'getCartNumber').mockImplementation(async () => {
      order.push(`cart:${getStorageSync('token')}:${store.token}`);
      return 0;
    });
    vi.spyOn(store, 'setToken').mockImplementation((t) => void order.push(`set:${t}`));
    authLogin({ openid: 'x' });
    // `success` is async, so awaiting it waits for the token write and the two store calls after
    // it.
    await sent[0]!.success({ code: 0, data: { token: 'new' } });
    expect(order).toEqual(['cart:new:', 'set:new']);
    // `authLogin` does not await this write, so the test polls for it.
    await vi.waitFor(() => expect(getStorageSync('authInfo')).toEqual({ openid: 'x' }));
  });

  it('a refused login keeps the token and marks unbound', async () => {
    setStorageSync('token', 'old');
    authLogin({ openid: 'x' });
    await sent[0]!.success({ code: -1, message: 'no' });
    await vi.waitFor(() => expect(getStorageSync('unbound')).toBe(1));
    expect(getStorageSync('token')).toBe('old');
  });
});

describe('storage', () => {
  it('a full device store refuses the write without throwing', () => {
    const full = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(setStorageSync('big', 'x')).toBe(false);
    // Writing the same key again after the restore shows that a refusal leaves no lasting state.
    full.mockRestore();
    expect(setStorageSync('big', 'x')).toBe(true);
  });

  it('tells a missing key from an empty value', () => {
    expect(getStorageSync('nothing')).toBeUndefined();
    setStorageSync('empty', '');
    expect(getStorageSync('empty')).toBe('');
    setStorageSync('list', []);
    expect(getStorageSync('list')).toEqual([]);
  });
});

describe('launch and show', () => {
  it('every loss of the network shows its dialog in turn, confirm only; a connection closes nothing', () => {
    // The dialog list is module state that a new Pinia does not clear.
    feedbackState.modals.splice(0);
    onLaunch();
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    expect(feedbackState.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([
      ['网络失去链接', '请检查网络链接', false],
      ['网络失去链接', '请检查网络链接', false],
    ]);
    closeModal(feedbackState.modals[0]!.id, true);
    expect(feedbackState.modals).toHaveLength(1);
  });

  it('each return to the foreground dispatches init, and leaving does not', () => {
    const init = vi.spyOn(useAppStore(), 'init').mockResolvedValue();
    watchForeground();
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    // Four events, two of them `visible`, give two `init` calls.
    for (const state of ['hidden', 'visible', 'hidden', 'visible'] as const) {
      visibility.mockReturnValue(state);
      document.dispatchEvent(new Event('visibilitychange'));
    }
    expect(init).toHaveBeenCalledTimes(2);
  });
});
