import { reactive } from 'vue';

/**
 * The address the web view may load: the `link` decoded once, and only an
 * http(s) address; anything else (javascript:, data:, a broken encoding) is none.
 */
export function webviewAddress(link: unknown): string | undefined {
  if (typeof link !== 'string' || link === '') return undefined;
  let decoded: string;
  try {
    decoded = decodeURIComponent(link).trim();
  } catch {
    return undefined;
  }
  try {
    const url = new URL(decoded);
    return url.protocol === 'http:' || url.protocol === 'https:' ? decoded : undefined;
  } catch {
    return undefined;
  }
}

/** A page of the app's own origin framed with its own origin could lift its sandbox: it runs without one. */
export function frameSandbox(address: string, here = location.origin): string {
  const base = 'allow-scripts allow-forms allow-popups';
  return new URL(address).origin === here ? base : `${base} allow-same-origin`;
}

export function useWebviewPage() {
  const state = reactive({ link: '' });
  function onLoad(query: Record<string, string>) {
    state.link = webviewAddress(query.link) ?? '';
  }
  return { state, onLoad };
}
