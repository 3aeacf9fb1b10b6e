import { config } from '@/config';
import { StorageKeys } from '@/config/storageKeys';
import { showToast as platformToast, type ToastOptions } from '@/platform/feedback';
import { buildUrl, navigate, navigateBack, type NavigateMode } from '@/platform/navigation';
import { getStorageSync } from '@/platform/storage';
import { isAndroid, isIOS, isIPhoneX, isWeChat } from '@/platform/device';

export type RedirectMode = 'redirectTo' | 'reLaunch' | 'tabbar' | undefined;

/** Opens a route with a query; no mode pushes the page on top. */
export function redirectTo(to: string, param: Record<string, unknown> = {}, mode?: RedirectMode | string): Promise<boolean> {
  const [route = '', search = ''] = to.split('?');
  const query: Record<string, string> = Object.fromEntries(new URLSearchParams(search));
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
export function img(path: unknown, params: { size?: 'big' | 'mid' | 'small' } = {}): string {
  if (typeof path !== 'string' || !path) return '';
  let url = path.trim();
  if (/^(javascript|data|vbscript):/i.test(url)) return '';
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

/** The operator's default images, falling back to the app's own. */
export function getDefaultImage(): DefaultImages {
  const stored = getStorageSync<Partial<DefaultImages>>(StorageKeys.defaultImg);
  const merged = { ...BUILT_IN_DEFAULTS };
  if (stored && typeof stored === 'object') {
    for (const [k, v] of Object.entries(stored)) if (typeof v === 'string' && v) merged[k] = img(v);
  }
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

export function deepClone<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  return structuredClone(value);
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
