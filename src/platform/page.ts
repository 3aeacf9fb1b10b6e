import { getCurrentInstance, inject, onBeforeMount, onMounted, onUnmounted, ref, type InjectionKey, type Ref } from 'vue';

/** Query of a route: every value travels as text. */
export type PageQuery = Record<string, string>;

export type HookName =
  'show' | 'hide' | 'unload' | 'ready' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll' | 'backPress' | 'shareAppMessage';

type Hook = (arg?: unknown) => unknown;

/** What a page on the stack shares with the components drawn inside it. */
export interface PageContext {
  id: number;
  route: string;
  query: PageQuery;
  /** title set by the page itself; wins over the style and pack titles */
  pageTitle: Ref<string | undefined>;
  active: Ref<boolean>;
  hooks: Map<HookName, Set<Hook>>;
  stopPullDown: () => void;
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page');

let topContext: () => PageContext | undefined = () => undefined;
/** the page whose hooks are running: a covered page's hide or unload speaks for itself */
let hookContext: PageContext | undefined;

/** The navigator tells which page is on top. */
export function bindTopPage(getTop: () => PageContext | undefined): void {
  topContext = getTop;
}

export function createPageContext(id: number, route: string, query: PageQuery, stopPullDown: () => void): PageContext {
  return { id, route, query, pageTitle: ref(undefined), active: ref(false), hooks: new Map(), stopPullDown };
}

/** The page the app opened with: the first one on the stack (a relaunch opens newer ones). */
export function isLaunchPage(ctx: PageContext | undefined): boolean {
  return ctx?.id === 1;
}

/** The page of the component being set up or drawn, else the top page. */
export function currentPageContext(): PageContext | undefined {
  if (getCurrentInstance()) {
    const ctx = inject(PAGE_CONTEXT, null);
    if (ctx) return ctx;
  }
  return hookContext ?? topContext();
}

export function currentPageRoute(): string | undefined {
  return currentPageContext()?.route;
}

export function setNavigationBarTitle(title: string): void {
  const ctx = currentPageContext();
  if (ctx) ctx.pageTitle.value = title;
}

export function stopPullDownRefresh(): void {
  currentPageContext()?.stopPullDown();
}

/** Runs a page's hooks of one kind; a hook that throws does not stop the others or the navigation. */
export function callHooks(ctx: PageContext, name: HookName, arg?: unknown): unknown[] {
  const outer = hookContext;
  hookContext = ctx;
  try {
    return [...(ctx.hooks.get(name) ?? [])].map((fn) => {
      try {
        return fn(arg);
      } catch (err) {
        console.error(err);
        return undefined;
      }
    });
  } finally {
    hookContext = outer;
  }
}

function register(name: HookName, fn: Hook): void {
  const ctx = inject(PAGE_CONTEXT, null);
  if (!ctx) return;
  let set = ctx.hooks.get(name);
  if (!set) ctx.hooks.set(name, (set = new Set()));
  set.add(fn);
  onUnmounted(() => set!.delete(fn));
}

/** Runs once with the route's query, before the page is first drawn. */
export function onLoad(fn: (query: PageQuery) => void): void {
  const ctx = inject(PAGE_CONTEXT, null);
  if (ctx) onBeforeMount(() => fn({ ...ctx.query }));
}

/** Runs when the page first shows and every time it is revealed again. */
export function onShow(fn: () => void): void {
  const ctx = inject(PAGE_CONTEXT, null);
  if (!ctx) return;
  register('show', fn);
  // the first show: the page is already on top when its component mounts
  onMounted(() => {
    if (ctx.active.value) fn();
  });
}

export function onHide(fn: () => void): void {
  register('hide', fn);
}

export function onUnload(fn: () => void): void {
  register('unload', fn);
}

export function onReady(fn: () => void): void {
  onMounted(fn);
}

export function onPullDownRefresh(fn: () => void): void {
  register('pullDownRefresh', fn);
}

export function onReachBottom(fn: () => void): void {
  register('reachBottom', fn);
}

export function onPageScroll(fn: (e: { scrollTop: number }) => void): void {
  register('pageScroll', fn as Hook);
}

/** A handler that returns true keeps the page open. */
export function onBackPress(fn: (e: { from: 'backbutton' | 'navigateBack' }) => boolean | void): void {
  register('backPress', fn as Hook);
}

export function onShareAppMessage(fn: () => { title?: string; path?: string; imageUrl?: string } | void): void {
  register('shareAppMessage', fn as Hook);
}

/** The query of the page the calling component belongs to. */
export function usePageQuery(): PageQuery {
  return currentPageContext()?.query ?? {};
}
