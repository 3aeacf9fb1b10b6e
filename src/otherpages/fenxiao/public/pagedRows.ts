import { reactive } from 'vue';
import { isRecord, sendRequest, type ResponseEnvelope } from '@/common/http';
import { hasReplyData, isReplyZero, toastReplyFailure } from '@/common/reply';
import type { PageCursor } from '@/shop/pagedList';

interface Restartable {
  refresh(): void;
}

export interface PagedRowsOptions<Row> {
  url: string;
  /** GET sends the fields in the address; POST in the body */
  method?: 'GET' | 'POST';
  /** the page's own fields, besides `page` and `page_size` */
  fields?: () => Record<string, unknown>;
  /** where the rows sit in a good reply's `data`; `data.list` by default */
  rowsOf?: (data: any) => unknown;
  /** the success test of the endpoint; `code` 0 with `data` by default */
  isGood?: (res: ResponseEnvelope) => boolean;
  /** turns each arriving record into a row */
  transform?: (row: Record<string, any>) => Row;
  /** told of every good reply before its rows are added, e.g. to read fields beside the rows */
  onGood?: (data: any) => void;
  /** runs after rows were added, over the whole list */
  afterRows?: (rows: Row[]) => void;
  hideCover?: () => void;
  pagedList?: { readonly value: Restartable | null | undefined };
  /** the endpoint answers every row at once and takes no page fields: later pages end at once, unasked */
  onePage?: boolean;
}

const defaultRows = (data: unknown) => (isRecord(data) ? data.list : undefined);

function withQuery(url: string, fields: Record<string, unknown>): string {
  const query = new URLSearchParams();
  for (const [k, v] of Object.entries(fields)) if (v !== undefined && v !== null) query.set(k, String(v));
  const search = query.toString();
  return search ? `${url}${url.includes('?') ? '&' : '?'}${search}` : url;
}

/**
 * The common list steps of the distribution and sales back office pages:
 * page 1 clears the rows, a refused reply shows its message and counts as no
 * rows, a transport failure keeps the rows of earlier pages. Every restart
 * (tab, filter, search, login) makes the replies asked for before it stale:
 * they change nothing.
 */
export function usePagedRows<Row = Record<string, any>>(options: PagedRowsOptions<Row>) {
  const state = reactive({ rows: [] as Row[], emptyShow: false }) as { rows: Row[]; emptyShow: boolean };
  const hideCover = options.hideCover ?? (() => {});
  let run = 0;

  function getData(cursor: PageCursor) {
    if (options.onePage && cursor.num > 1) {
      cursor.endSuccess(0);
      return;
    }
    const asked = run;
    const stale = () => asked !== run || cursor.isCurrent?.() === false;
    state.emptyShow = false;
    if (cursor.num === 1) state.rows = [];
    const paging = options.onePage ? {} : { page: cursor.num, page_size: cursor.size };
    const fields = { ...paging, ...(options.fields?.() ?? {}) };
    const get = options.method === 'GET';
    sendRequest({
      url: get ? withQuery(options.url, fields) : options.url,
      data: get ? undefined : fields,
      success: (res) => {
        if (stale()) return;
        let arrived: Row[] = [];
        const good = (options.isGood ?? ((r) => hasReplyData(r, isReplyZero)))(res);
        const found = good ? (options.rowsOf ?? defaultRows)(res.data) : undefined;
        if (good && Array.isArray(found)) {
          options.onGood?.(res.data);
          arrived = found.filter(isRecord).map((r) => (options.transform ? options.transform(r) : (r as Row)));
        } else if (good) {
          // data that holds no rows is no answer: the list says it failed, with a retry, rather than "no rows"
          cursor.endErr();
          hideCover();
          return;
        } else {
          toastReplyFailure(res);
        }
        state.emptyShow = true;
        cursor.endSuccess(arrived.length);
        if (cursor.num === 1) state.rows = [];
        state.rows.push(...arrived);
        options.afterRows?.(state.rows);
        hideCover();
      },
      fail: () => {
        if (stale()) return;
        cursor.endErr();
        hideCover();
      },
    });
  }

  /** Page 1 again with the fields as they stand; replies still on their way are dropped. */
  function restart() {
    run++;
    state.rows = [];
    state.emptyShow = false;
    options.pagedList?.value?.refresh();
  }

  return { state, getData, restart };
}

export type PagedRows<Row> = ReturnType<typeof usePagedRows<Row>>;
