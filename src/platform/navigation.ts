import { markRaw, nextTick, reactive, shallowReactive, type Component } from 'vue';
import { findPage, globalStyle, preloadRule, tabBar, type PageEntry } from '@/router/routes';
import { prefetchPackages } from './prefetch';
import { loadPageComponent } from '@/router/pages';
import { findTestPage } from '@/router/testPages';
import { packTitleFor, preparePack } from '@/shop/lang';
import { showToast } from './feedback';
import { bindTopPage, callHooks, createPageContext, type PageContext, type PageQuery } from './page';

export type NavigateMode = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'tabbar';

export interface PageInstance {
  id: number;
  entry: PageEntry;
  route: string;
  query: PageQuery;
  component: Component;
  ctx: PageContext;
  scrollTop: number;
  pulling: boolean;
  isTab: boolean;
}

export const stackState = shallowReactive({
  stack: [] as PageInstance[],
  /** tab pages stay alive while another tab or page is on top */
  tabs: [] as PageInstance[],
});

let seq = 0;
// history entries name their page by this load's mark and the page id: ids restart on a reload
const loadMark = Math.random().toString(36).slice(2, 10);
/** popstate events the navigator caused itself and must not act upon */
let ownPops = 0;
let listening = false;
/** bumped by every relaunch: a navigation begun before it must not land after it */
let launchSeq = 0;
/** navigations under way, by mode and address: a double tap opens one page */
const pendingNavigations = new Map<string, Promise<boolean>>();

// A back the navigator asked of the browser lands on a later task; history
// written before it lands would be undone by it.
let traversal: { done: Promise<void>; end: () => void; timer: ReturnType<typeof setTimeout> | undefined } | undefined;

function traverse(steps: number): void {
  if (listening) {
    ownPops++;
    let end!: () => void;
    traversal ??= { done: new Promise<void>((resolve) => (end = resolve)), end, timer: undefined };
    clearTimeout(traversal.timer);
    // a browser that never reports the move must not hold navigation forever
    traversal.timer = setTimeout(endTraversal, 1000);
  }
  history.go(-steps);
}

function endTraversal(): void {
  ownPops = 0;
  if (!traversal) return;
  clearTimeout(traversal.timer);
  traversal.end();
  traversal = undefined;
}

async function historySettled(): Promise<void> {
  while (traversal) await traversal.done;
}

interface HistoryMark {
  quorvel: number;
  page: string;
}

const markOf = (page: PageInstance): string => `${loadMark}:${page.id}`;

export function parseUrl(url: string): { route: string; query: PageQuery } {
  // only the first "?" starts the query: a value may hold another (a back route with its own query)
  const cut = url.indexOf('?');
  const path = cut < 0 ? url : url.slice(0, cut);
  const search = cut < 0 ? '' : url.slice(cut + 1);
  const route = path.replace(/^\/+/, '');
  const query: PageQuery = {};
  for (const [k, v] of new URLSearchParams(search)) query[k] = v;
  return { route, query };
}

export function buildUrl(route: string, query: PageQuery = {}): string {
  const search = new URLSearchParams(query).toString();
  return `/${route.replace(/^\/+/, '')}${search ? `?${search}` : ''}`;
}

export function topPage(): PageInstance | undefined {
  return stackState.stack[stackState.stack.length - 1];
}

bindTopPage(() => topPage()?.ctx);

export function isTabRoute(route: string): boolean {
  return tabBar.list.some((t) => t.pagePath === route);
}

function setActive(page: PageInstance | undefined, active: boolean): void {
  if (!page || page.ctx.active.value === active) return;
  if (!active) {
    page.scrollTop = window.scrollY;
    page.ctx.active.value = false;
    callHooks(page.ctx, 'hide');
  } else {
    page.ctx.active.value = true;
    nextTick(() => window.scrollTo(0, page.scrollTop));
    callHooks(page.ctx, 'show');
  }
}

function unload(page: PageInstance): void {
  callHooks(page.ctx, 'unload');
}

function findRoute(route: string): PageEntry | undefined {
  return findPage(route) ?? findTestPage(route);
}

async function createInstance(route: string, query: PageQuery): Promise<PageInstance | undefined> {
  const entry = findRoute(route);
  if (!entry) {
    showToast({ title: '页面不存在', icon: 'none' });
    return undefined;
  }
  let component: Component;
  try {
    [component] = await Promise.all([loadPageComponent(entry.route), preparePack(entry.route)]);
  } catch {
    showToast({ title: '页面加载失败，请检查网络', icon: 'none' });
    return undefined;
  }
  const id = ++seq;
  const instance: PageInstance = reactive({
    id,
    entry: markRaw(entry),
    route: entry.route,
    query,
    component: markRaw(component),
    ctx: markRaw(createPageContext(id, entry.route, query, () => setPulling(instance, false))),
    scrollTop: 0,
    pulling: false,
    isTab: isTabRoute(entry.route),
  }) as PageInstance;
  return instance;
}

function preload(route: string): void {
  const rule = preloadRule[route];
  if (rule) void prefetchPackages(rule.packages);
}

function writeHistory(kind: 'push' | 'replace'): void {
  const top = topPage();
  if (!top) return;
  const url = buildUrl(top.route, top.query);
  const state: HistoryMark = { quorvel: stackState.stack.length, page: markOf(top) };
  if (kind === 'push') history.pushState(state, '', url);
  else history.replaceState(state, '', url);
}

function documentTitle(): void {
  const top = topPage();
  document.title = top ? pageTitle(top) : globalStyle.navigationBarTitleText;
}

/**
 * The title bar text: the page's own, else the style's, else the pack's, else
 * the shared one. A style with an empty title opens the page without one.
 */
export function pageTitle(page: PageInstance): string {
  const styleTitle = page.entry.style.navigationBarTitleText;
  return page.ctx.pageTitle.value || (styleTitle ?? (packTitleFor(page.route) || globalStyle.navigationBarTitleText));
}

export { documentTitle as refreshDocumentTitle };

export function setPulling(page: PageInstance, pulling: boolean): void {
  page.pulling = pulling;
}

/**
 * Opens a route. push keeps the current page under the new one; redirectTo
 * replaces it; reLaunch closes every page; tabbar shows a tab page, keeping
 * tab pages alive and closing the others.
 */
export function navigate(url: string, mode: NavigateMode = 'navigateTo'): Promise<boolean> {
  const key = `${mode} ${url}`;
  const running = pendingNavigations.get(key);
  if (running) return running;
  const job = open(url, mode, mode === 'navigateTo' ? 'push' : 'replace').finally(() => pendingNavigations.delete(key));
  pendingNavigations.set(key, job);
  return job;
}

async function open(url: string, mode: NavigateMode, historyWrite: 'push' | 'replace'): Promise<boolean> {
  const { route, query } = parseUrl(url);
  // tab pages are never stacked: every way to them but a relaunch switches tabs
  if (mode === 'tabbar' || (mode !== 'reLaunch' && isTabRoute(route))) return switchTab(route);
  const launch = mode === 'reLaunch' ? ++launchSeq : launchSeq;
  const next = await createInstance(route, query);
  if (!next) return false;
  await historySettled();
  if (launch !== launchSeq) return false;
  const stack = [...stackState.stack];
  const current = stack[stack.length - 1];
  if (mode === 'navigateTo') {
    setActive(current, false);
    stack.push(next);
    stackState.stack = stack;
    next.ctx.active.value = true;
  } else if (mode === 'redirectTo') {
    setActive(current, false);
    const removed = stack.pop();
    stack.push(next);
    next.ctx.active.value = true;
    stackState.stack = stack;
    if (removed && !removed.isTab) unload(removed);
  } else {
    setActive(current, false);
    for (const page of stack.reverse()) unload(page);
    for (const tab of stackState.tabs) if (!stack.includes(tab)) unload(tab);
    stackState.tabs = next.isTab ? [next] : [];
    next.ctx.active.value = true;
    stackState.stack = [next];
  }
  writeHistory(historyWrite);
  if (next.isTab && !stackState.tabs.includes(next)) stackState.tabs = [...stackState.tabs, next];
  window.scrollTo(0, 0);
  preload(next.route);
  return true;
}

async function switchTab(route: string): Promise<boolean> {
  const entry = findRoute(route);
  if (!entry || !isTabRoute(entry.route)) {
    showToast({ title: '页面不存在', icon: 'none' });
    return false;
  }
  const launch = launchSeq;
  const alive = () => stackState.tabs.find((t) => t.route === entry.route);
  let tab = alive() ?? (await createInstance(entry.route, {}));
  if (!tab) return false;
  await historySettled();
  if (launch !== launchSeq) return false;
  // another switch to this tab may have made it while this one was loading
  tab = alive() ?? tab;
  const fresh = !stackState.tabs.includes(tab);
  if (fresh) stackState.tabs = [...stackState.tabs, tab];
  const current = topPage();
  if (current === tab && stackState.stack.length === 1) return true;
  setActive(current, false);
  for (const page of [...stackState.stack].reverse()) if (!page.isTab) unload(page);
  stackState.stack = [tab];
  // a new tab page gets its first show when it mounts
  if (fresh) tab.ctx.active.value = true;
  else setActive(tab, true);
  writeHistory('replace');
  preload(tab.route);
  return true;
}

/** Goes back `delta` pages; the first page of the stack always stays. */
export function navigateBack(delta = 1, fromBrowser = false): boolean {
  const stack = [...stackState.stack];
  const top = stack[stack.length - 1];
  if (!top || stack.length < 2) return false;
  if (callHooks(top.ctx, 'backPress', { from: fromBrowser ? 'backbutton' : 'navigateBack' }).some((r) => r === true)) {
    if (fromBrowser) writeHistory('push');
    return false;
  }
  const steps = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1);
  setActive(top, false);
  const removed = stack.splice(stack.length - steps, steps);
  stackState.stack = stack;
  for (const page of removed.reverse()) if (!page.isTab) unload(page);
  setActive(topPage(), true);
  if (!fromBrowser) traverse(steps);
  return true;
}

function onPopState(event: PopStateEvent): void {
  if (ownPops > 0) {
    if (--ownPops === 0) endTraversal();
    return;
  }
  const mark = event.state as Partial<HistoryMark> | null;
  const stack = stackState.stack;
  const index = stack.findIndex((page) => markOf(page) === mark?.page);
  const url = location.pathname + location.search;
  // back to a page still on the stack, however many entries the browser went
  if (index >= 0 && index < stack.length - 1) navigateBack(stack.length - 1 - index, true);
  else if (index === stack.length - 1) return;
  // forward again to a page that was closed: open it on top once more
  else if (typeof mark?.quorvel === 'number' && mark.quorvel > stack.length) void open(url, 'navigateTo', 'replace');
  else if (!mark && stack.length > 1) navigateBack(1, true);
  // history older than the current stack (after a relaunch or a reload): open what it names
  else void navigate(url, 'reLaunch');
}

const REACH_BOTTOM_PX = 50;
let atBottom = false;

/** The window scrolls for the top page: tell it, and tell it once when it reaches the bottom. */
function onWindowScroll(): void {
  const top = topPage();
  if (!top) return;
  callHooks(top.ctx, 'pageScroll', { scrollTop: window.scrollY });
  const bottom = window.innerHeight + window.scrollY >= document.documentElement.scrollHeight - REACH_BOTTOM_PX;
  if (bottom && !atBottom) callHooks(top.ctx, 'reachBottom');
  atBottom = bottom;
}

export function pageScrollTo(options: { scrollTop: number; duration?: number }): void {
  window.scrollTo({ top: options.scrollTop, behavior: options.duration ? 'smooth' : 'auto' });
}

/** Opens the page the address names, or the launch page. */
export async function startNavigation(launchRoute: string): Promise<void> {
  listening = true;
  window.addEventListener('popstate', onPopState);
  window.addEventListener('scroll', onWindowScroll, { passive: true });
  const { pathname, search } = location;
  const here = pathname.replace(/^\/+/, '');
  const before = launchSeq;
  const opened = here && findRoute(here) ? await navigate(pathname + search, 'reLaunch') : false;
  // a relaunch asked for meanwhile (the shop-closed page) has the last word
  if (!opened && launchSeq <= before + 1) await navigate(`/${launchRoute}`, 'reLaunch');
}

/** Test support: forget every page. */
export function resetNavigation(): void {
  stackState.stack = [];
  stackState.tabs = [];
  window.removeEventListener('popstate', onPopState);
  window.removeEventListener('scroll', onWindowScroll);
  listening = false;
  endTraversal();
  pendingNavigations.clear();
}
