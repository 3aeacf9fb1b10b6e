import { isRecord, type ResponseEnvelope } from './http';

/**
 * The two success tests every caller reads replies with. A forced-logout
 * reply (8888) and a body that is not a record are never a success, even
 * though 8888 still reaches the caller.
 */
export function isReplyOk<T = any>(res: unknown): res is ResponseEnvelope<T> {
  return isRecord(res) && typeof res.code === 'number' && res.code >= 0 && res.code !== 8888;
}

export function isReplyZero<T = any>(res: unknown): res is ResponseEnvelope<T> {
  return isRecord(res) && res.code === 0;
}

/** A success that also carries its payload. */
export function hasReplyData<T = any>(res: unknown, test: (r: unknown) => boolean = isReplyOk): res is ResponseEnvelope<T> {
  return test(res) && (res as ResponseEnvelope).data !== undefined && (res as ResponseEnvelope).data !== null;
}

/**
 * The reply's message for a failure toast. A forced logout has its own
 * dialog, so it gives no toast text.
 */
export function replyMessage(res: unknown, fallback = ''): string {
  if (isRecord(res) && res.code === 8888) return '';
  return isRecord(res) && typeof res.message === 'string' && res.message ? res.message : fallback;
}
