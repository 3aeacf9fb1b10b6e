import { findPage } from '@/router/routes';

export const MEMBER_CENTRE_ROUTE = '/pages/member/index/index';

/**
 * The route a `back` query names, URL-decoded once: only a route of the page
 * table (with its query) is followed, so an outside address or a broken
 * encoding never decides where the app goes.
 */
export function decodeBackRoute(back: unknown): string | undefined {
  if (typeof back !== 'string' || back.trim() === '') return undefined;
  let route: string;
  try {
    route = decodeURIComponent(back).trim();
  } catch {
    return undefined;
  }
  // "//host/..." and "scheme:..." would name another site once the app follows them
  if (/^[a-z][a-z0-9+.-]*:/i.test(route) || route.startsWith('//') || route.includes('\\')) return undefined;
  if (!findPage(route)) return undefined;
  return route.startsWith('/') ? route : `/${route}`;
}
