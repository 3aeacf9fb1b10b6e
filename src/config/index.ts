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
  webSocket: '',
  pingInterval: 1500,
};

export default config;
