import { LAUNCH_SLOT, requestAddress, requestKey, type LaunchEntry, type LaunchReply, type LaunchSlot } from './launchReply';
import { afterFirstView, firstViewRequest } from './firstView';
import { afterNextPaint } from './frame';

/**
 * The HTTP client under the request client: one request, form-encoded fields,
 * the body read as JSON when it parses. It always ends, by a reply or by a
 * failure: a request that does not answer is cut at the time-out.
 */
export interface TransportOptions {
  url: string;
  method: 'GET' | 'POST';
  data: Record<string, unknown>;
  header?: Record<string, string>;
  dataType?: string;
  responseType?: string;
  timeout?: number;
  /** the launch page's first request: it may take the reply the HTML asked for */
  launch?: boolean;
  /** no first screen waits on it: it goes once the app's first screen has drawn */
  secondary?: boolean;
}

export interface TransportResult {
  statusCode: number;
  data: unknown;
  header: Record<string, string>;
  errMsg: string;
}

export interface TransportError {
  errMsg: string;
}

export const DEFAULT_TIMEOUT = 20000;

/**
 * The reply the HTML's launch script asked for, when it asked for this very
 * request. Taken once: the first request to the same address takes its
 * entry out whether it matches or not, so no later request gets a reply
 * older than itself.
 */
function takeLaunchReply(address: string, key: string): LaunchEntry | undefined {
  const slot = (globalThis as unknown as Record<string, LaunchSlot | undefined>)[LAUNCH_SLOT];
  if (!Array.isArray(slot)) return undefined;
  let taken: LaunchEntry | undefined;
  for (let i = slot.length - 1; i >= 0; i--) {
    const entry = slot[i]!;
    if (entry.address !== address) continue;
    slot.splice(i, 1);
    if (entry.key === key) taken = entry;
    else entry.dropped = true;
  }
  return taken;
}

async function fetchReply(url: string, init: RequestInit): Promise<LaunchReply> {
  const res = await fetch(url, init);
  const text = await res.text();
  const header: Record<string, string> = {};
  res.headers.forEach((v, k) => (header[k] = v));
  return { status: res.status, text, header };
}

function untilAborted(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true }));
}

/** Fields with no value are left out instead of travelling as "undefined". */
export function encodeFields(data: Record<string, unknown>): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue;
    if (value === null) params.append(key, '');
    else if (typeof value === 'object') params.append(key, JSON.stringify(value));
    else params.append(key, String(value));
  }
  return params.toString();
}

function readBody(text: string, dataType: string): unknown {
  if (dataType !== 'json') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export async function transport(options: TransportOptions): Promise<TransportResult> {
  if (options.secondary) await afterFirstView();
  const ended = options.secondary ? () => {} : firstViewRequest();
  try {
    return await send(options);
  } finally {
    ended();
  }
}

async function send(options: TransportOptions): Promise<TransportResult> {
  const controller = new AbortController();
  const timeout = options.timeout ?? DEFAULT_TIMEOUT;
  const timer = setTimeout(() => controller.abort(), timeout);
  const fields = encodeFields(options.data);
  let url = options.url;
  const init: RequestInit = { method: options.method, headers: options.header, signal: controller.signal };
  if (options.method === 'GET') {
    if (fields) url += (url.includes('?') ? '&' : '?') + fields;
  } else {
    init.body = fields;
  }
  const early = options.launch
    ? takeLaunchReply(
        requestAddress(options.method, options.url),
        requestKey(options.method, url, options.header, options.method === 'GET' ? '' : fields),
      )
    : undefined;
  try {
    // an early request that failed is asked again here
    const taken = early && (await Promise.race([early.reply, untilAborted(controller.signal)]));
    if (taken && early.afterFirstFrame) await new Promise<void>((go) => afterNextPaint(go));
    const reply = taken || (await fetchReply(url, init));
    return { statusCode: reply.status, data: readBody(reply.text, options.dataType ?? 'json'), header: reply.header, errMsg: 'request:ok' };
  } catch (err) {
    const timedOut = controller.signal.aborted;
    const failure: TransportError = { errMsg: timedOut ? 'request:fail timeout' : `request:fail ${(err as Error)?.message ?? ''}`.trim() };
    throw failure;
  } finally {
    clearTimeout(timer);
  }
}
