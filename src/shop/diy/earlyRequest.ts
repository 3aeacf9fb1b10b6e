import { sendRequest, type RequestOptions } from '@/common/http';

export type ReplyHandlers<T> = Pick<RequestOptions<T>, 'success' | 'fail'>;

export interface EarlyRequest<T> {
  /** Hands the reply to these handlers: at once when it has arrived, else when it does. */
  take(handlers: ReplyHandlers<T>): void;
}

/**
 * A request sent before the page that wants it is drawn (as the page's code
 * arrives); the page's own first call takes its reply instead of asking again.
 * When the HTML's launch script has asked for this very request already,
 * its reply is the one taken.
 */
export function earlyRequest<T>(options: Omit<RequestOptions<T>, 'success' | 'fail' | 'async'>): EarlyRequest<T> {
  let handlers: ReplyHandlers<T> | undefined;
  let deliver: ((to: ReplyHandlers<T>) => void) | undefined;
  const settle = (fn: (to: ReplyHandlers<T>) => void) => {
    deliver = fn;
    if (handlers) fn(handlers);
  };
  sendRequest<T>({
    ...options,
    launch: true,
    success: (res) => settle((to) => to.success?.(res)),
    fail: (err) => settle((to) => to.fail?.(err)),
  });
  return {
    take(to) {
      if (handlers) return;
      handlers = to;
      deliver?.(to);
    },
  };
}
