/**
 * The configuration record. Addresses are deployment settings read at build
 * time; by default the app talks to the host that served it, which is where
 * the dev backend serves the built app.
 */
function origin(): string {
  return typeof location !== 'undefined' ? `${location.origin}/` : 'http://127.0.0.1:8787/';
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/**
 * The chat socket's address. Empty: no socket (history and sending still go
 * by HTTP). A path ("/servicer/ws") is on the backend's host, which by default
 * is the host that served the page; ws(s) follows the backend's http(s).
 */
export function socketAddress(setting: string | undefined, baseUrl: string): string {
  const value = (setting ?? '').trim();
  if (!value) return '';
  if (/^wss?:\/\//i.test(value)) return value;
  if (!/^https?:\/\//i.test(value) && !value.startsWith('/')) return '';
  try {
    return new URL(value, baseUrl).href.replace(/^http/i, 'ws');
  } catch {
    return '';
  }
}

export interface ConfigRecord {
  baseUrl: string;
  imgDomain: string;
  h5Domain: string;
  mpKey: string;
  webSocket: string;
  pingInterval: number;
}

const env = import.meta.env;

export const config: ConfigRecord = {
  baseUrl: withSlash(env.VITE_BASE_URL || origin()),
  imgDomain: withSlash(env.VITE_IMG_DOMAIN || env.VITE_BASE_URL || origin()),
  h5Domain: withSlash(env.VITE_H5_DOMAIN || env.VITE_BASE_URL || origin()),
  mpKey: env.VITE_MP_KEY || '',
  webSocket: socketAddress(env.VITE_WS_URL, withSlash(env.VITE_BASE_URL || origin())),
  // the chat's heartbeat; its answer window is the socket client's
  pingInterval: 25000,
};

export default config;
