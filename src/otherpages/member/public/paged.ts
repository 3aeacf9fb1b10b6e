import { isRecord, sendRequest } from '@/common/http';
import { hasReplyData, isReplyZero, replyMessage } from '@/common/reply';
import type { PageCursor } from '@/shop/pagedList';
import { showToast } from '@/shop/util';

/**
 * Asks one page of a member list ({ list } in the reply) and hands its rows
 * over; page 1 replaces the list. A refusal shows its message and ends the list.
 */
export function askPage<T>(url: string, cursor: PageCursor, apply: (rows: T[], first: boolean) => void, done: () => void): void {
  sendRequest({
    url,
    data: { page: cursor.num, page_size: cursor.size },
    success: (res) => {
      if (!cursor.isCurrent()) return;
      const rows = hasReplyData(res, isReplyZero) && Array.isArray(res.data.list) ? (res.data.list as unknown[]).filter(isRecord) : [];
      const message = isReplyZero(res) ? '' : replyMessage(res);
      if (message) showToast({ title: message });
      apply(rows as T[], cursor.num === 1);
      cursor.endSuccess(rows.length);
      done();
    },
    fail: () => {
      cursor.endErr();
      done();
    },
  });
}
