import { shallowReactive } from 'vue';
import { currentPageRoute, setNavigationBarTitle } from '@/platform/page';
import { commonPacks, loadPack, packNameForRoute, type LangPack } from '@/lang';

const COMMON_PREFIX = 'common.';
const commonPack: LangPack = commonPacks['zh-cn/common'];

/**
 * Page packs by name once loaded; undefined marks a name that has no pack.
 * Reactive, so texts drawn before their pack arrived are drawn again when it does.
 */
const loadedPacks = shallowReactive(new Map<string, LangPack | undefined>());
const pendingPacks = new Map<string, Promise<void>>();

function textOf(pack: LangPack | undefined, key: string): string | undefined {
  // Own keys only: "constructor" and the like must fall through to the key itself.
  return pack && Object.prototype.hasOwnProperty.call(pack, key) ? pack[key] : undefined;
}

function packOf(route: string | undefined): LangPack | undefined {
  return route === undefined ? undefined : loadedPacks.get(packNameForRoute(route));
}

/** Loads the pack of a route so that lookups during the page's first render are synchronous. */
export function preparePack(route: string): Promise<void> {
  const name = packNameForRoute(route);
  if (name === '' || loadedPacks.has(name)) return Promise.resolve();
  let pending = pendingPacks.get(name);
  if (!pending) {
    pending = loadPack(name).then(
      (pack) => {
        loadedPacks.set(name, pack);
        pendingPacks.delete(name);
      },
      () => {
        // A chunk that failed to arrive may arrive on a later try.
        pendingPacks.delete(name);
      },
    );
    pendingPacks.set(name, pending);
  }
  return pending;
}

export function packTitleFor(route: string): string | undefined {
  return textOf(packOf(route), 'title');
}

export function lang(key: string): string {
  // a key drawn from server data may be missing: never break the page's render
  if (typeof key !== 'string') return key === undefined || key === null ? '' : String(key);
  const text = key.startsWith(COMMON_PREFIX)
    ? textOf(commonPack, key.slice(COMMON_PREFIX.length))
    : textOf(packOf(currentPageRoute()), key);
  return text ?? key;
}

// Bumped by every title change, so a pack that arrives late never overwrites a newer title.
let titleChanges = 0;

function applyPackTitle(route: string): void {
  const title = packTitleFor(route);
  if (!title) return;
  titleChanges += 1;
  setNavigationBarTitle(title);
}

export const langConfig = {
  /** Applies the current page's pack: its title, when not empty, becomes the navigation title. */
  refresh(): void {
    const route = currentPageRoute();
    if (route === undefined) return;
    const name = packNameForRoute(route);
    if (name === '' || loadedPacks.has(name)) {
      applyPackTitle(route);
      return;
    }
    // Normally prepared before the page mounts; this covers a page shown before its pack arrived.
    const changesBefore = titleChanges;
    void preparePack(route).then(() => {
      if (titleChanges === changesBefore && currentPageRoute() === route) applyPackTitle(route);
    });
  },
  title(text: string): void {
    titleChanges += 1;
    setNavigationBarTitle(text);
  },
};
