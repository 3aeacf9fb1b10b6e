import { config } from '@/config';
import { StorageKeys } from '@/config/storageKeys';
import { showModal } from '@/platform/feedback';
import { getStorageSync, removeStorage, setStorage } from '@/platform/storage';
import { transport, type TransportError, type TransportResult } from '@/platform/transport';
import { navigate, topPage } from '@/platform/navigation';
import { session } from './session';
import { ENVELOPE_FIELDS, FORM_HEADER } from './launchRequest';

/** The reply record every endpoint answers with. */
export interface ResponseEnvelope<T = any> {
  code: number;
  message: string;
  data: T;
  refreshtoken?: string;
  timestamp?: number;
}

export interface RequestOptions<T = any> {
  url: string;
  data?: Record<string, unknown> | null;
  success?: (res: ResponseEnvelope<T>) => void;
  fail?: (err: TransportError) => void;
  complete?: (res: TransportResult | TransportError) => void;
  async?: boolean;
  header?: Record<string, string>;
  dataType?: string;
  responseType?: string;
  /** the launch page's first request: it takes the reply the HTML asked for, when it asked for this very one */
  launch?: boolean;
  /** no first screen waits on it (a badge, a count, a block further down): it goes once the app's first screen has drawn */
  secondary?: boolean;
}

export const LOGIN_ROUTE = '/otherpages/login/login/login';
export const STORE_CLOSED_ROUTE = '/otherpages/storeclose/storeclose/storeclose';
const REARM_MS = 5000;

/** Armed while no session-expiry dialog is open or recently closed. */
let expiryDialogArmed = true;

export function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function storedText(key: string): string {
  const value = getStorageSync(key);
  return value === undefined || value === null ? '' : String(value);
}

/** The request envelope: fixed fields, the session, the shop, then the caller's fields. */
export function buildEnvelope(data: Record<string, unknown> | null | undefined): Record<string, unknown> {
  const fields: Record<string, unknown> = { ...ENVELOPE_FIELDS };
  const token = storedText(StorageKeys.token);
  if (token) fields.token = token;
  const store = getStorageSync<Record<string, unknown>>(StorageKeys.store);
  if (isRecord(store)) fields.store_id = store.store_id;
  return Object.assign(fields, data ?? {});
}

/** The caller's headers replace the default ones; a stored openid travels as its own header beside them. */
export function buildHeader(header: Record<string, string> | undefined): Record<string, string> {
  const headers: Record<string, string> = { ...(header ?? FORM_HEADER) };
  const openid = storedText(StorageKeys.weappOpenid);
  if (openid) headers.Openid = openid;
  return headers;
}

function sessionExpired(message: string): void {
  expiryDialogArmed = false;
  void showModal({ title: '提示', content: message, showCancel: false }).then(async ({ confirm }) => {
    setTimeout(() => (expiryDialogArmed = true), REARM_MS);
    if (!confirm) return;
    await removeStorage(StorageKeys.token);
    void setStorage(StorageKeys.loginLock, 1);
    void removeStorage(StorageKeys.userInfo);
    const shared = session();
    shared.setToken('');
    void shared.getCartNumber();
    if (topPage()?.route !== LOGIN_ROUTE.slice(1)) void navigate(LOGIN_ROUTE);
  });
}

/** Applies the session codes; false when the reply must not reach the caller. */
function applySessionRules(body: unknown): boolean {
  if (!isRecord(body)) return true;
  if (body.code === 8888 && expiryDialogArmed) sessionExpired(String(body.message ?? ''));
  const shared = session();
  if (body.code === -3 && shared.siteState > 0) {
    shared.setSiteState(-3);
    void navigate(STORE_CLOSED_ROUTE, 'reLaunch');
    return false;
  }
  if (typeof body.refreshtoken === 'string' && body.refreshtoken) void setStorage(StorageKeys.token, body.refreshtoken);
  if (body.code === -10009 || body.code === -10010) void removeStorage(StorageKeys.token);
  return true;
}

export function sendRequest<T = any>(options: RequestOptions<T> & { async: false }): Promise<ResponseEnvelope<T>>;
export function sendRequest<T = any>(options: RequestOptions<T>): void;
export function sendRequest<T = any>(options: RequestOptions<T>): Promise<ResponseEnvelope<T>> | void {
  const hasData = options.data !== undefined && options.data !== null;
  const sending = transport({
    url: config.baseUrl + options.url,
    method: hasData ? 'POST' : 'GET',
    data: buildEnvelope(options.data),
    header: buildHeader(options.header),
    dataType: options.dataType ?? 'json',
    responseType: options.responseType ?? 'text',
    launch: options.launch,
    secondary: options.secondary,
  });

  if (options.async === false) {
    return new Promise((resolve, reject) => {
      sending.then(
        (result) => {
          if (applySessionRules(result.data)) resolve(result.data as ResponseEnvelope<T>);
          else reject(result);
        },
        (err: TransportError) => reject(err),
      );
    });
  }

  const call = <A>(fn: ((arg: A) => void) | undefined, arg: A) => {
    if (typeof fn === 'function') fn(arg);
  };
  sending.then(
    (result) => {
      // a caller's success that throws still gets its complete
      try {
        if (applySessionRules(result.data)) call(options.success, result.data as ResponseEnvelope<T>);
      } finally {
        call(options.complete, result);
      }
    },
    (err: TransportError) => {
      try {
        call(options.fail, err);
      } finally {
        call(options.complete, err);
      }
    },
  );
}

/** Test support: arm the session-expiry dialog again. */
export function resetRequestClient(): void {
  expiryDialogArmed = true;
}

export const api = { sendRequest };
export default api;
