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
  try {
    const res = await fetch(url, init);
    const text = await res.text();
    const header: Record<string, string> = {};
    res.headers.forEach((v, k) => (header[k] = v));
    return { statusCode: res.status, data: readBody(text, options.dataType ?? 'json'), header, errMsg: 'request:ok' };
  } catch (err) {
    const timedOut = controller.signal.aborted;
    const failure: TransportError = { errMsg: timedOut ? 'request:fail timeout' : `request:fail ${(err as Error)?.message ?? ''}`.trim() };
    throw failure;
  } finally {
    clearTimeout(timer);
  }
}
