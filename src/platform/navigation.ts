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
/** popstate events the navigator caused itself and must not act upon */
let ownPops = 0;

export function parseUrl(url: string): { route: string; query: PageQuery } {
  const [path = '', search = ''] = url.split('?');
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
  const state = { quorvel: stackState.stack.length };
  if (kind === 'push') history.pushState(state, '', url);
  else history.replaceState(state, '', url);
}

function documentTitle(): void {
  const top = topPage();
  document.title = top ? pageTitle(top) : globalStyle.navigationBarTitleText;
}

/** The title bar text: the page's own, else the style's, else the pack's, else the shared one. */
export function pageTitle(page: PageInstance): string {
  return (
    page.ctx.pageTitle.value ||
    page.entry.style.navigationBarTitleText ||
    packTitleFor(page.route) ||
    globalStyle.navigationBarTitleText
  );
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
export async function navigate(url: string, mode: NavigateMode = 'navigateTo'): Promise<boolean> {
  const { route, query } = parseUrl(url);
  // tab pages are never stacked: every way to them but a relaunch switches tabs
  if (mode === 'tabbar' || (mode !== 'reLaunch' && isTabRoute(route))) return switchTab(route);
  const next = await createInstance(route, query);
  if (!next) return false;
  const stack = [...stackState.stack];
  const current = stack[stack.length - 1];
  if (mode === 'navigateTo') {
    setActive(current, false);
    stack.push(next);
    stackState.stack = stack;
    next.ctx.active.value = true;
    writeHistory('push');
  } else if (mode === 'redirectTo') {
    setActive(current, false);
    const removed = stack.pop();
    stack.push(next);
    next.ctx.active.value = true;
    stackState.stack = stack;
    if (removed && !removed.isTab) unload(removed);
    writeHistory('replace');
  } else {
    setActive(current, false);
    for (const page of stack.reverse()) unload(page);
    for (const tab of stackState.tabs) if (!stack.includes(tab)) unload(tab);
    stackState.tabs = next.isTab ? [next] : [];
    next.ctx.active.value = true;
    stackState.stack = [next];
    writeHistory('replace');
  }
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
  const current = topPage();
  let tab = stackState.tabs.find((t) => t.route === entry.route);
  const fresh = !tab;
  if (!tab) {
    tab = await createInstance(entry.route, {});
    if (!tab) return false;
    stackState.tabs = [...stackState.tabs, tab];
  }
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
  if (!fromBrowser) {
    ownPops++;
    history.go(-steps);
  }
  return true;
}

function onPopState(): void {
  if (ownPops > 0) {
    ownPops--;
    return;
  }
  if (stackState.stack.length > 1) {
    navigateBack(1, true);
    return;
  }
  // history older than the current stack (after a relaunch): open what it names
  const { pathname, search } = location;
  void navigate(pathname + search, 'reLaunch');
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
  window.addEventListener('popstate', onPopState);
  window.addEventListener('scroll', onWindowScroll, { passive: true });
  const { pathname, search } = location;
  const here = pathname.replace(/^\/+/, '');
  const opened = here && findRoute(here) ? await navigate(pathname + search, 'reLaunch') : false;
  if (!opened) await navigate(`/${launchRoute}`, 'reLaunch');
}

/** Test support: forget every page. */
export function resetNavigation(): void {
  stackState.stack = [];
  stackState.tabs = [];
  window.removeEventListener('popstate', onPopState);
  window.removeEventListener('scroll', onWindowScroll);
  ownPops = 0;
}
