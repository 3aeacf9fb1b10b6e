import { toRaw } from 'vue';
import { config } from '@/config';
import { StorageKeys } from '@/config/storageKeys';
import { showToast as platformToast, type ToastOptions } from '@/platform/feedback';
import { buildUrl, navigate, navigateBack, parseUrl, type NavigateMode } from '@/platform/navigation';
import { getStorageSync } from '@/platform/storage';
import { isAndroid, isIOS, isIPhoneX, isWeChat } from '@/platform/device';
import defaultHead from '../../public/static/default-head.svg';

export type RedirectMode = 'redirectTo' | 'reLaunch' | 'tabbar' | undefined;

/** Opens a route with a query; no mode pushes the page on top. */
export function redirectTo(to: string, param: Record<string, unknown> = {}, mode?: RedirectMode | string): Promise<boolean> {
  const { route, query } = parseUrl(typeof to === 'string' ? to : '');
  for (const [k, v] of Object.entries(param ?? {})) if (v !== undefined && v !== null) query[k] = String(v);
  const navMode: NavigateMode = mode === 'redirectTo' || mode === 'reLaunch' || mode === 'tabbar' ? mode : 'navigateTo';
  return navigate(buildUrl(route, query), navMode);
}

export function goBack(delta = 1): boolean {
  return navigateBack(delta);
}

export function showToast(params: Partial<ToastOptions> & { title: string }): void {
  platformToast({ icon: 'none', duration: 1500, ...params });
}

/**
 * The address of a server image. Full http(s) addresses stay; anything else
 * is a path on the image host. A size picks the scaled copy the host keeps
 * beside the original.
 */
// eslint-disable-next-line no-control-regex
const CONTROL_CHARS = /[\u0000-\u001f\u007f]/g;

export function img(path: unknown, params: { size?: 'big' | 'mid' | 'small' } = {}): string {
  if (typeof path !== 'string' || !path) return '';
  // browsers drop tabs and line breaks inside an address, "java\tscript:" included
  let url = path.replace(CONTROL_CHARS, '').trim();
  // only http(s) may name a scheme (no javascript:, data:, file: and the like)
  if (/^[a-z][a-z0-9+.-]*:/i.test(url) && !/^https?:/i.test(url)) return '';
  if (params.size && !/^https?:\/\//i.test(url)) {
    url = url.replace(/(\.[a-zA-Z0-9]+)$/, `_${params.size.toUpperCase()}$1`);
  }
  if (/^https?:\/\//i.test(url)) return url;
  if (url.startsWith('//')) return `${location.protocol}${url}`;
  return config.imgDomain + url.replace(/^\/+/, '');
}

export interface DefaultImages {
  default_goods_img: string;
  default_headimg: string;
  default_shop_img: string;
  [key: string]: string;
}

const BUILT_IN_DEFAULTS: DefaultImages = {
  default_goods_img: '/static/default-goods.svg',
  default_headimg: '/static/default-head.svg',
  default_shop_img: '/static/default-shop.svg',
};
// The member centre's first screen shows the default head: built in, it
// costs no request before that screen's largest paint.
const INLINED: Partial<DefaultImages> = { default_headimg: defaultHead };
// asked for each goods row as it draws: the usual case, no operator default, parses no address
const sameFile = (a: string, b: string) =>
  a === b || (typeof location !== 'undefined' && new URL(a, location.href).href === new URL(b, location.href).href);

/** The operator's default images, falling back to the app's own. */
export function getDefaultImage(): DefaultImages {
  const stored = getStorageSync<Partial<DefaultImages>>(StorageKeys.defaultImg);
  const merged = { ...BUILT_IN_DEFAULTS };
  if (stored && typeof stored === 'object') {
    for (const [k, v] of Object.entries(stored)) if (typeof v === 'string' && v) merged[k] = img(v);
  }
  // an operator's default that names the app's own file is that file
  for (const [k, inlined] of Object.entries(INLINED)) if (inlined && sameFile(merged[k]!, BUILT_IN_DEFAULTS[k]!)) merged[k] = inlined;
  return merged;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Formats a Unix time in seconds as "Y-m-d H:i:s" or a given subset. */
export function timeStampTurnTime(timeStamp: number | string, type: 'date' | 'datetime' | 'time' | 'minute' = 'datetime'): string {
  const seconds = Number(timeStamp);
  if (!Number.isFinite(seconds) || seconds <= 0) return '';
  const d = new Date(seconds * 1000);
  const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  if (type === 'date') return date;
  if (type === 'time') return time;
  if (type === 'minute') return `${date} ${time.slice(0, 5)}`;
  return `${date} ${time}`;
}

export interface CountDownRecord {
  d: number;
  h: number;
  i: number;
  s: number;
}

/** Splits a number of seconds into days, hours, minutes and seconds; none below zero. */
export function countDown(seconds: number): CountDownRecord {
  const total = Number.isFinite(Number(seconds)) ? Math.max(0, Math.floor(Number(seconds))) : 0;
  return {
    d: Math.floor(total / 86400),
    h: Math.floor((total % 86400) / 3600),
    i: Math.floor((total % 3600) / 60),
    s: total % 60,
  };
}

function cloneValue(value: unknown, seen: WeakMap<object, unknown>): unknown {
  if (value === null || typeof value !== 'object') return value;
  // page state is reactive: copy what the proxy stands for
  const raw = toRaw(value);
  if (seen.has(raw)) return seen.get(raw);
  if (raw instanceof Date) return new Date(raw.getTime());
  if (Array.isArray(raw)) {
    const copy: unknown[] = [];
    seen.set(raw, copy);
    for (const item of raw) copy.push(cloneValue(item, seen));
    return copy;
  }
  const proto = Object.getPrototypeOf(raw);
  // files, maps and other class instances are handed over as they are
  if (proto !== Object.prototype && proto !== null) return raw;
  const copy: Record<string, unknown> = {};
  seen.set(raw, copy);
  for (const [key, item] of Object.entries(raw)) copy[key] = cloneValue(item, seen);
  return copy;
}

/** A copy that shares no records or lists with the original; reactive state, cycles and functions are fine. */
export function deepClone<T>(value: T): T {
  return cloneValue(value, new WeakMap()) as T;
}

export const util = {
  redirectTo,
  goBack,
  showToast,
  img,
  getDefaultImage,
  timeStampTurnTime,
  countDown,
  deepClone,
  isIPhoneX,
  isAndroid,
  isIOS,
  isWeChat,
};

export default util;
