import { isRecord } from '@/common/http';
import { findPage } from '@/router/routes';
import { showToast } from '@/platform/feedback';
import { redirectTo } from '@/shop/util';

/** A link an operator set in a layout. */
export interface DiyLink {
  name?: string;
  title?: string;
  wap_url?: string;
  [field: string]: unknown;
}

export interface PopWindow {
  imageUrl: string;
  count: number | string;
  link: DiyLink;
  imgWidth: number | string;
  imgHeight: number | string;
}

export interface DiyGlobal {
  title: string;
  bgColor?: string;
  topNavColor?: string;
  textNavColor?: string;
  topNavbg?: unknown;
  bgUrl?: string;
  openBottomNav?: unknown;
  popWindow: PopWindow;
  [field: string]: unknown;
}

/** One widget of a layout: `controller` names its kind, the rest are its settings. */
export interface DiyEntry {
  controller: string;
  [field: string]: unknown;
}

export interface DiyData {
  global: DiyGlobal;
  value?: DiyEntry[];
  [field: string]: unknown;
}

export const TOP_CATEGORY = 'TopCategory';

export function initialDiyData(): DiyData {
  return { global: { title: '', popWindow: { imageUrl: '', count: -1, link: {}, imgWidth: '', imgHeight: '' } } };
}

/**
 * The layout a `data.value` text holds, or undefined when it is no layout:
 * not JSON, or JSON without a `global` record. Entries that are not records
 * are dropped so a widget never receives a bare value.
 */
export function parseDiyValue(text: unknown): DiyData | undefined {
  if (typeof text !== 'string' || !text) return undefined;
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(doc) || !isRecord(doc.global)) return undefined;
  const base = initialDiyData();
  const global = { ...base.global, ...doc.global } as DiyGlobal;
  global.popWindow = { ...base.global.popWindow, ...(isRecord(doc.global.popWindow) ? doc.global.popWindow : {}) } as PopWindow;
  const value = Array.isArray(doc.value)
    ? doc.value.filter((e): e is DiyEntry => isRecord(e) && typeof e.controller === 'string')
    : undefined;
  return { ...doc, global, value };
}

/** The last "TopCategory" entry of a layout, if it has one. */
export function topCategoryOf(doc: DiyData): DiyEntry | undefined {
  return (doc.value ?? []).filter((e) => e.controller === TOP_CATEGORY).at(-1);
}

/** What a category tab of the top-category pager shows: the goods list widget of that category. */
export function categoryGoodsEntry(category: Record<string, unknown>): DiyEntry {
  return { controller: 'GoodsList', sources: 'category', categoryId: category.category_id, title: category.category_name, goodsCount: 10 };
}

export type PopDecision = { open: false } | { open: true; store: 0 | 1 };

/**
 * Whether the pop-up window opens, and what its counter becomes. Counts
 * arrive as numbers or text; a stored value reads as the empty text when absent.
 */
export function popWindowRule(count: unknown, stored: unknown): PopDecision {
  const rule = count === '' || count === null || count === undefined ? NaN : Number(count);
  if (rule === 0) return { open: true, store: 0 };
  if (rule !== 1) return { open: false };
  const seen = stored === '' || stored === null || stored === undefined ? NaN : Number(stored);
  return seen === -1 ? { open: false } : { open: true, store: 1 };
}

/**
 * The recommender in an opening `scene`: the text between the first and
 * second "-" of a part naming source_member. A text that does not decode, or
 * a part without a value, gives nothing.
 */
export function sourceMemberOfScene(scene: unknown): string | undefined {
  if (typeof scene !== 'string' || !scene) return undefined;
  let text: string;
  try {
    text = decodeURIComponent(scene);
  } catch {
    return undefined;
  }
  let found: string | undefined;
  for (const part of text.split('&')) {
    if (!part.includes('source_member')) continue;
    const value = part.split('-')[1];
    if (value) found = value;
  }
  return found;
}

/** A number and its text form are the same version; anything else differs, up or down. */
export function versionDiffers(remote: unknown, own: unknown): boolean {
  return String(remote ?? '').trim() !== String(own ?? '').trim();
}

/** Only an https address is offered as the package to download. */
export function safeDownloadUrl(url: unknown): string {
  if (typeof url !== 'string') return '';
  try {
    return new URL(url.trim()).protocol === 'https:' ? url.trim() : '';
  } catch {
    return '';
  }
}

export const WEBVIEW_ROUTE = '/otherpages/webview/webview';

export type LinkTarget = { route: string; query: Record<string, string> } | { refused: true } | undefined;

/**
 * Where a layout link leads. Routes of the page table open as they are; an
 * outside http(s) address only inside the web view; other schemes and
 * unknown routes are refused. A link without an address goes nowhere.
 */
export function linkTarget(link: unknown): LinkTarget {
  if (!isRecord(link)) return undefined;
  const url = typeof link.wap_url === 'string' ? link.wap_url.trim() : '';
  if (!url) return undefined;
  if (/^https?:\/\//i.test(url)) return { route: WEBVIEW_ROUTE, query: { link: encodeURIComponent(url) } };
  if (/^[a-z][a-z0-9+.-]*:/i.test(url) || url.startsWith('//')) return { refused: true };
  if (!findPage(url)) return { refused: true };
  const cut = url.indexOf('?');
  const route = `/${(cut < 0 ? url : url.slice(0, cut)).replace(/^\/+/, '')}`;
  const query: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(cut < 0 ? '' : url.slice(cut + 1))) query[k] = v;
  return { route, query };
}

/** Follows a layout link, the safe way {@link linkTarget} tells. */
export function diyRedirectTo(link: unknown): void {
  const target = linkTarget(link);
  if (!target) return;
  if ('refused' in target) {
    showToast({ title: '链接地址有误', icon: 'none' });
    return;
  }
  void redirectTo(target.route, target.query);
}

export interface FloatPlacement {
  side: 'left' | 'right';
  edge: 'top' | 'bottom';
  /** px beyond the corner's base distance; none when `btnBottom` is not a number */
  px: number | undefined;
}

export const FLOAT_NAV_HEIGHT = 54;

/** Where the floating buttons stand, or undefined for a position outside 1–4. */
export function floatPlacement(position: unknown, btnBottom: unknown): FloatPlacement | undefined {
  const at = Number(position);
  if (![1, 2, 3, 4].includes(at)) return undefined;
  const offset = typeof btnBottom === 'number' || (typeof btnBottom === 'string' && btnBottom.trim() !== '') ? Number(btnBottom) : NaN;
  return {
    side: at === 1 || at === 3 ? 'left' : 'right',
    edge: at <= 2 ? 'top' : 'bottom',
    px: Number.isFinite(offset) ? Math.trunc(offset) : undefined,
  };
}

/** The style of the button column; without an offset the corner's default place stands. */
export function floatStyle(place: FloatPlacement, statusBarHeight: number): Record<string, string> {
  const style: Record<string, string> = { [place.side]: 'calc(30 * var(--rpx))' };
  if (place.edge === 'top') {
    style.top = place.px === undefined ? 'calc(100 * var(--rpx))' : `${FLOAT_NAV_HEIGHT + statusBarHeight + place.px}px`;
  } else {
    const base = place.px === undefined ? 'calc(200 * var(--rpx))' : `${100 + place.px}px`;
    style.bottom = `calc(${base} + env(safe-area-inset-bottom))`;
  }
  return style;
}
