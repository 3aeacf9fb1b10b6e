/*
 * Checks the app store against a request client whose replies the test releases by hand, so the
 * order of arrival is part of each case. Requests collect in `asked` in the order they were sent,
 * and a test resolves them by index and then awaits the store call. The cart count, the start-up
 * sequence and the session link are covered this way. Pinia, local storage and the list are
 * renewed before each test, since the indexes and the stored token or theme would otherwise carry
 * over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

type Reply = { resolve: (body: unknown) => void; url: string };
const asked: Reply[] = [];
// Vitest lifts this call above the imports. That works because the factory touches `asked` only
// when a request is sent, by which time the array exists. The module's other exports stay real.
vi.mock('@/common/http', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  sendRequest: (o: { url: string }) => new Promise((resolve) => asked.push({ resolve, url: o.url })),
}));
vi.mock('@/platform/navigation', () => ({ navigate: vi.fn(async () => true), topPage: vi.fn(() => undefined) }));

import { navigate, topPage } from '@/platform/navigation';
import { setStorageSync } from '@/platform/storage';
import { holdFirstView } from '@/platform/firstView.testing';
import { connectSession, useAppStore } from './store';

/**
 * A zero timeout runs after the promise callbacks already queued, so `init` has reached its
 * requests by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  setActivePinia(createPinia());
  localStorage.clear();
  // Emptied in place, because the mock holds on to this same array.
  asked.length = 0;
  vi.mocked(navigate).mockClear();
});

describe('getCartNumber', () => {
  it('keeps the newest count when replies arrive out of order', async () => {
    setStorageSync('token', 'tk');
    const store = useAppStore();
    const first = store.getCartNumber();
    const second = store.getCartNumber();
    // The newer request is answered first with 7; the older reply of 3 then arrives last and must
    // be dropped.
    asked[1]!.resolve({ code: 0, data: 7 });
    await second;
    asked[0]!.resolve({ code: 0, data: 3 });
    await first;
    expect(store.cartNumber).toBe(7);
  });

  // Each row starts from a count of 7, so a 7 at the end means the reply was ignored. Only the
  // text '5' is taken, as a number; the refusal carries a usable 3, but its code of -1 rules it
  // out.
  it.each([
    ['a count as text', { code: 0, data: '5' }, 5],
    ['no data', { code: 0 }, 7],
    ['data null', { code: 0, data: null }, 7],
    ['data true', { code: 0, data: true }, 7],
    ['data {}', { code: 0, data: {} }, 7],
    ['empty text', { code: 0, data: '' }, 7],
    ['a refusal', { code: -1, message: 'x', data: 3 }, 7],
  ])('after a count of 7, a reply with %s leaves %i', async (_name, reply, shown) => {
    setStorageSync('token', 'tk');
    const store = useAppStore();
    const first = store.getCartNumber();
    asked[0]!.resolve({ code: 0, data: 7 });
    await first;
    const second = store.getCartNumber();
    asked[1]!.resolve(reply);
    await second;
    expect(store.cartNumber).toBe(shown);
  });

  it('is 0 without a session, and a reply still on its way does not bring the old count back', async () => {
    setStorageSync('token', 'tk');
    const store = useAppStore();
    const before = store.getCartNumber();
    // The session ends while the first request is still open. The next call gives 0 without
    // waiting for a reply, and the 9 that arrives afterwards must not replace it.
    localStorage.removeItem('token');
    expect(await store.getCartNumber()).toBe(0);
    asked[0]!.resolve({ code: 0, data: 9 });
    await before;
    expect(store.cartNumber).toBe(0);
  });
});

describe('init', () => {
  async function answerSite(siteState: number) {
    const store = useAppStore();
    const done = store.init();
    await flush();
    asked[0]!.resolve({ code: 0, data: { site_state: siteState } });
    await flush();
    // The add-on request is answered as well, if there is one, so that `init` is not left waiting
    // on it.
    asked[1]?.resolve({ code: 0, data: {} });
    await done;
    return store;
  }

  it.each([
    ['an open shop stays open', 1, 1, false],
    ['a shop that closed opens the shop-closed page', -3, -3, true],
  ])('%s', async (_case, reported, siteState, relaunched) => {
    const store = await answerSite(reported);
    expect(store.siteState).toBe(siteState);
    expect(vi.mocked(navigate).mock.calls).toEqual(relaunched ? [['/otherpages/storeclose/storeclose/storeclose', 'reLaunch']] : []);
  });

  it('draws the theme last told until the site info tells it again, and keeps it for the next start', async () => {
    expect(useAppStore().themeStyle).toBe('default');
    setStorageSync('style_theme', 'green');
    // A fresh Pinia stands in for a restart: the store is built anew while local storage stays.
    // Without it, `useAppStore` would return the store that already settled on 'default'.
    setActivePinia(createPinia());
    const store = useAppStore();
    expect(store.themeStyle).toBe('green');
    const done = store.init();
    await flush();
    asked[0]!.resolve({ code: 0, data: { site_state: 1, style_theme: 'red' } });
    asked[1]!.resolve({ code: 0, data: {} });
    await done;
    expect(store.themeStyle).toBe('red');
    setActivePinia(createPinia());
    expect(useAppStore().themeStyle).toBe('red');
  });

  it('a closed shop on the shop-closed page already opens nothing more', async () => {
    // The route of the top page has no leading slash, while the address given to `navigate` has
    // one, so the store must see the two as the same page.
    vi.mocked(topPage).mockReturnValueOnce({ route: 'otherpages/storeclose/storeclose/storeclose' } as ReturnType<typeof topPage>);
    await answerSite(-3);
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('start-up requests and the session seam', () => {
  it('asks the site info and the add-on list together, and an add-on reply is kept whatever the site info does', async () => {
    const store = useAppStore();
    const done = store.init();
    await flush();
    expect(asked.map((a) => a.url)).toEqual(['/api/site/info', '/api/addon/addonisexit']);
    asked[1]!.resolve({ code: 0, data: { fenxiao: 1 } });
    // A text body in place of a record must leave the site state at 1 and must not cost the add-on
    // reply that came before it.
    asked[0]!.resolve('<html>502</html>');
    await done;
    expect(store.addonIsExit).toEqual({ fenxiao: 1 });
    expect(store.siteState).toBe(1);
  });

  // While the gate is held, `init` sends nothing. The add-ons are filled in before it opens, so
  // only the site info is asked for afterwards and the value already there survives.
  it('wait for the first screen, and leave out the add-ons a page asked for meanwhile', async () => {
    const gate = holdFirstView();
    try {
      const store = useAppStore();
      const done = store.init();
      await flush();
      expect(asked).toEqual([]);
      store.addonIsExit = { fenxiao: 1 }; // the distribution centre's gate asked for them itself
      gate.open();
      await flush();
      expect(asked.map((a) => a.url)).toEqual(['/api/site/info']);
      asked[0]!.resolve({ code: 0, data: { site_state: 1 } });
      await done;
      expect(store.addonIsExit).toEqual({ fenxiao: 1 });
    } finally {
      // Runs even when an expectation throws, so the hold does not outlast this test.
      gate.release();
    }
  });

  // A state set through the session must show up in the store. After the reset the session answers
  // 1 again, not the -3 just set.
  it('connectSession hands the client this store', async () => {
    const { session, resetSession } = await import('@/common/session');
    const store = connectSession(useAppStore());
    session().setSiteState(-3);
    session().setToken('');
    expect(store.siteState).toBe(-3);
    resetSession();
    expect(session().siteState).toBe(1);
  });
});
