/*
 * Mounts the layout group with hand-written layouts and checks which widgets it draws, in what
 * order and at what moment. A drawn widget is found by its `data-controller` attribute, while an
 * entry still held back stands as a `.diy-group-spot`. The timing tests load the widget code
 * first, then stub picture decoding, the paint observer or the intersection observer, so that a
 * test can hold back one signal at a time. Loaded widgets and the unknown kinds already told live
 * in the registry module, so they carry over from one test to the next.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import DiyGroup from './DiyGroup.vue';
import { preloadWidgets, widgetFor, widgetReady } from './registry';

describe('the layout group', () => {
  // a loaded machine compiles the widgets slowly: their code is in before a test's clock starts
  beforeAll(() => Promise.all([import('./firstScreen'), import('./DiyHorzBlank.vue'), import('./DiyHorzLine.vue')]), 60000);

  // `constructor` and `toString` exist on every plain object, so a bare lookup in the loader table
  // would find them; `widgetFor` accepts own keys only. `undefined` already fails its string test,
  // and `TopCategory` is a known name without a loader.
  it.each(['Nope', 'TopCategory', 'constructor', 'toString', '', undefined])('has no widget for %j', (controller) => {
    expect(widgetFor(controller)).toBeUndefined();
  });

  it('draws the known widgets in order and nothing for an unknown controller, which it logs once', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const wrapper = mount(DiyGroup, {
      props: {
        diyData: {
          global: { title: '', popWindow: { imageUrl: '', count: -1, link: {}, imgWidth: '', imgHeight: '' } },
          value: [
            { controller: 'HorzBlank', height: 12 },
            { controller: 'Mystery', html: '<b>x</b>' },
            { controller: 'TopCategory', list: [] },
            { controller: 'HorzLine', color: '#000' },
            { controller: 'Mystery', html: '<i>y</i>' },
          ],
        },
      },
    });
    const drawn = () => wrapper.findAll('[data-controller]').map((w) => w.attributes('data-controller'));
    // The widgets are async components, so one flush may come before their code is in; each retry
    // flushes again until both stand in layout order.
    await vi.waitFor(async () => {
      await flushPromises();
      expect(drawn()).toEqual(['HorzBlank', 'HorzLine']);
    });
    // Two children for five entries: a dropped kind leaves no empty element or spot behind.
    expect(wrapper.find('.diy-group').element.children).toHaveLength(2);
    // the pager is placed by the page, not by the group: not unknown
    expect(warn.mock.calls).toEqual([['Layout entry of unknown kind "Mystery" dropped']]);
    warn.mockRestore();
  });

  it('draws the first screen a few widgets a frame', async () => {
    // With the code already in, loading cannot be why a widget is missing, so the counts below
    // show the batching alone.
    preloadWidgets(['HorzLine']);
    await vi.waitFor(() => expect(widgetReady('HorzLine')).toBe(true));
    // Six lines at an estimated 80 each make 480 responsive pixels, well within a first screen of
    // 1200, so height is not what holds the last two back.
    const value = Array.from({ length: 6 }, () => ({ controller: 'HorzLine', color: '#000' }));
    const global = { title: '', popWindow: { imageUrl: '', count: -1, link: {}, imgWidth: '', imgHeight: '' } };
    const wrapper = mount(DiyGroup, { props: { diyData: { global, value } } });
    await nextTick();
    const drawn = () => wrapper.findAll('[data-controller]').length;
    // the first frame is not painted yet
    expect(drawn()).toBe(4);
    expect(wrapper.findAll('.diy-group-spot')).toHaveLength(2);
    await vi.waitFor(async () => {
      await flushPromises();
      expect(drawn()).toBe(6);
    });
  });

  it("draws the next widgets once the screen's main picture is ready, or when it cannot be", async () => {
    preloadWidgets(['ImageAds', 'HorzLine']);
    await vi.waitFor(() => expect(widgetReady('ImageAds') && widgetReady('HorzLine')).toBe(true), 15000);
    // One settler for each `decode` call, so the test chooses when a picture is ready and whether
    // it failed.
    const ready: Array<(ok: boolean) => void> = [];
    const decode = vi
      .spyOn(HTMLImageElement.prototype, 'decode')
      .mockImplementation(() => new Promise<void>((resolve, reject) => ready.push((ok) => (ok ? resolve() : reject(new Error('bad'))))));
    const global = { title: '', popWindow: { imageUrl: '', count: -1, link: {}, imgWidth: '', imgHeight: '' } };
    const banner = { controller: 'ImageAds', list: [{ imageUrl: 'upload/ads/a.svg', imgWidth: 750, imgHeight: 300, link: {} }] };
    const value = [banner, ...Array.from({ length: 5 }, () => ({ controller: 'HorzLine', color: '#000' }))];
    try {
      for (const ok of [true, false]) {
        const wrapper = mount(DiyGroup, { props: { diyData: { global, value } } });
        const drawn = () => wrapper.findAll('[data-controller]').length;
        await vi.waitFor(() => expect(ready.length).toBeGreaterThan(0));
        // Time for several frames to pass: a count still at 4 then shows that the group waits for
        // the picture and not merely for the next frame.
        await new Promise((go) => setTimeout(go, 50));
        expect(drawn()).toBe(4);
        // `splice(0)` empties the list as it settles, so the second pass waits for a `decode` call
        // of its own mount instead of finding the first pass's.
        for (const settle of ready.splice(0)) settle(ok);
        await vi.waitFor(async () => {
          await flushPromises();
          expect(drawn()).toBe(6);
        });
        wrapper.unmount();
      }
    } finally {
      // The spy sits on the shared prototype, so it has to go even when an expectation above
      // throws.
      decode.mockRestore();
    }
  });

  describe("the widgets under the screen's main picture", () => {
    const global = { title: '', popWindow: { imageUrl: '', count: -1, link: {}, imgWidth: '', imgHeight: '' } };
    const banner = { controller: 'ImageAds', list: [{ imageUrl: 'upload/ads/a.svg', imgWidth: 750, imgHeight: 300, link: {} }] };
    const value = [banner, ...Array.from({ length: 5 }, () => ({ controller: 'HorzLine', color: '#000' }))];
    let reports: Array<(entries: Array<{ element: Element }>) => void> = [];
    beforeAll(async () => {
      preloadWidgets(['ImageAds', 'HorzLine']);
      await vi.waitFor(() => expect(widgetReady('ImageAds') && widgetReady('HorzLine')).toBe(true), 15000);
    });
    // `reports` is shared by the tests here: a test that expects exactly one report function would
    // also count those left by an earlier test.
    afterEach(() => {
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
      reports = [];
    });
    /** a browser that reports the largest paints, each report handed to the test */
    const reporting = () => {
      class Observer {
        static supportedEntryTypes = ['largest-contentful-paint'];
        constructor(private callback: (list: { getEntries(): unknown[] }) => void) {}
        observe() {
          // Adds a function that plays the browser: called with entries, it passes them to this
          // observer's callback.
          reports.push((entries) => this.callback({ getEntries: () => entries }));
        }
        disconnect() {}
      }
      vi.stubGlobal('PerformanceObserver', Observer);
    };
    const open = () => {
      const wrapper = mount(DiyGroup, { props: { diyData: { global, value } } });
      return { wrapper, drawn: () => wrapper.findAll('[data-controller]').length };
    };
    const afterFrames = () => new Promise((go) => setTimeout(go, 50));
    /** the group in a reporting browser, its picture decoded at once */
    const openReported = () => {
      reporting();
      // Decoding settles at once, which leaves the paint report as the signal still outstanding.
      vi.spyOn(HTMLImageElement.prototype, 'decode').mockResolvedValue(undefined);
      return open();
    };
    const allDrawn = (drawn: () => number, timeout?: number) =>
      vi.waitFor(async () => {
        await flushPromises();
        expect(drawn()).toBe(6);
      }, timeout);

    it('wait for the batch even when they are in view', async () => {
      const decoding: Array<() => void> = [];
      vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(() => new Promise<void>((resolve) => decoding.push(resolve)));
      // every spot is in view at once
      vi.stubGlobal(
        'IntersectionObserver',
        class {
          constructor(private callback: (entries: unknown[]) => void) {}
          observe(target: Element) {
            // A real observer reports after `observe` has returned, not inside the call; the
            // microtask keeps that order.
            queueMicrotask(() => this.callback([{ isIntersecting: true, target }]));
          }
          unobserve() {}
          disconnect() {}
        },
      );
      const { drawn } = open();
      await vi.waitFor(() => expect(decoding.length).toBeGreaterThan(0));
      await afterFrames();
      await flushPromises();
      // The spots have been reported in view by now, yet the count stays at 4 until the picture is
      // decoded.
      expect(drawn()).toBe(4);
      for (const settle of decoding) settle();
      await allDrawn(drawn);
    });

    it("wait for the browser's report that the picture was painted, where it reports", async () => {
      const { wrapper, drawn } = openReported();
      await vi.waitFor(() => expect(reports.length).toBe(1));
      await afterFrames();
      // decoded and drawn, not reported yet
      expect(drawn()).toBe(4);
      // a report of another element does not count
      reports[0]!([{ element: document.createElement('div') }]);
      await flushPromises();
      expect(drawn()).toBe(4);
      // The high-priority image is the banner's picture, the element whose report releases the
      // last two widgets.
      reports[0]!([{ element: wrapper.find('img[fetchpriority="high"]').element }]);
      await allDrawn(drawn);
    });

    it('do not wait long for a report that does not come: the picture may not be the largest', async () => {
      const { drawn } = openReported();
      // No report is handed over, so the group must stop waiting by itself, and within 600 ms.
      await allDrawn(drawn, 600);
    });
  });

  describe('with a reader who has not scrolled', () => {
    // an observer that never reports: only what the first screen shows is drawn
    afterEach(() => vi.unstubAllGlobals());
    const global = { title: '', popWindow: { imageUrl: '', count: -1, link: {}, imgWidth: '', imgHeight: '' } };
    // `HorzBlank` is estimated at double its `height`: 2000 responsive pixels here, more than a
    // whole first screen, so whatever follows it in the flow starts below.
    const tall = { controller: 'HorzBlank', height: 1000 };

    // An entry starts at the sum of the estimated heights before it. In the first case entry 1
    // starts at 500 * 2 = 1000, inside 1200, and entry 2 at 3000, outside. In the second, entry 1
    // starts at 2000 and waits, while the button after it is drawn. In the third the entries start
    // at 0, 2000, 4000 and 6000, so it is the count of 4 that brings in the last three.
    it.each([
      // a 768 px high window over the 480 px column: 1200 responsive pixels
      [
        'the widgets that start in the first screen',
        [{ controller: 'HorzBlank', height: 500 }, tall, { controller: 'HorzLine' }],
        0,
        ['0', '1'],
      ],
      [
        'a fixed widget wherever it stands',
        [tall, tall, { controller: 'FloatBtn', bottomPosition: 4, list: [{ imageUrl: 'k.svg', link: {} }] }],
        0,
        ['0', '2'],
      ],
      ['the first `firstScreen` entries', [tall, tall, tall, { controller: 'HorzLine' }], 4, ['0', '1', '2', '3']],
    ])('draws %s at once', async (_name, value, firstScreen, drawnIndexes) => {
      vi.stubGlobal(
        'IntersectionObserver',
        class {
          observe() {}
          unobserve() {}
          disconnect() {}
        },
      );
      const wrapper = mount(DiyGroup, { props: { diyData: { global, value }, firstScreen } });
      const children = () => [...wrapper.find('.diy-group').element.children] as HTMLElement[];
      await vi.waitFor(async () => {
        await flushPromises();
        // Lists the positions of the children that are not spots, so an entry drawn too early
        // fails the check just as a missing one does.
        expect(children().flatMap((el, i) => (el.classList.contains('diy-group-spot') ? [] : [String(i)]))).toEqual(drawnIndexes);
        // a widget of the first-screen chunk waits for that whole chunk to load
      }, 15000);
      // a spot keeps the room its widget will take
      const spots = children().filter((c) => c.classList.contains('diy-group-spot'));
      // The pattern refuses a height of 0: a held-back line keeps 80, a tall blank 2000. When
      // every entry is drawn, both lists are empty and match.
      expect(spots.map((el) => el.style.height)).toEqual(spots.map(() => expect.stringMatching(/^calc\([1-9]\d* \* var\(--rpx\)\)$/)));
    });
  });
});
