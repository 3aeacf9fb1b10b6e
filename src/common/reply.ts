import { FAILURE_MESSAGE, showToast } from '@/platform/feedback';
import { isRecord, type ResponseEnvelope } from './http';

export { FAILURE_MESSAGE };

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
 * The words of a failed request for its toast: the reply's `message`, else
 * the caller's own text, else one default. A body that is not a record and a
 * transport failure have no message of their own, so they get the caller's
 * text or the default too. A forced logout has its own dialog, so it gives
 * no toast text.
 */
export function replyMessage(res: unknown, fallback = ''): string {
  if (isRecord(res) && res.code === 8888) return '';
  if (isRecord(res) && typeof res.message === 'string' && res.message.trim()) return res.message;
  return fallback || FAILURE_MESSAGE;
}

/** A record the backend answered, as opposed to an empty, HTML or text body. */
export function isReplyRecord(res: unknown): res is Record<string, any> {
  return isRecord(res);
}

/**
 * Tells a failed request in a toast, with the words of `replyMessage`; a
 * forced logout stays silent, since its own dialog speaks (also in the
 * seconds after that dialog closed, when no dialog is there to hide a toast).
 */
export function toastReplyFailure(res: unknown, fallback = ''): void {
  const title = replyMessage(res, fallback);
  if (title) showToast({ title, icon: 'none' });
}
