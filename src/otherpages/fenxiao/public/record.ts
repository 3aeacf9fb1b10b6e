import { reactive } from 'vue';
import { isRecord, sendRequest } from '@/common/http';
import { FAILURE_MESSAGE, hasReplyData, isReplyZero, replyMessage } from '@/common/reply';
import { buildUrl } from '@/platform/navigation';
import type { PageQuery } from '@/platform/page';
import { useFenxiaoFrame, type FrameControls } from './frame';

export const LOGGED_OUT_TEXT = '请登录后查看';

export interface RecordPageOptions<T> {
  url: string;
  /** the request's fields from the page's query, or the words telling what the query lacks */
  fields?: (query: PageQuery) => Record<string, unknown> | string;
  /** whether a good reply's `data` is the record the page draws */
  isRecordOf?: (data: unknown) => data is T;
}

/**
 * One record drawn from one request: a query that lacks what the record
 * needs says so and asks nothing; a failed or unreadable reply is told on
 * the page with a retry, and no figure of it is drawn.
 */
export function useRecordPage<T extends Record<string, any>>(options: RecordPageOptions<T>) {
  const state = reactive({
    record: null as T | null,
    /** what the query lacks; nothing is asked while set */
    missing: '',
    /** why the last request gave no record; empty while none failed */
    failure: '',
    loading: false,
  }) as { record: T | null; missing: string; failure: string; loading: boolean };
  let fields: Record<string, unknown> = {};
  let ask = 0;

  function onLoad(query: PageQuery) {
    const found = options.fields ? options.fields(query) : {};
    if (typeof found === 'string') state.missing = found;
    else fields = found;
  }

  function load(extra: Record<string, unknown> = {}) {
    if (state.missing) return;
    const mine = ++ask;
    state.loading = true;
    state.failure = '';
    const data = { ...fields, ...extra };
    sendRequest<T>({
      url: options.url,
      data: Object.keys(data).length ? data : undefined,
      success: (res) => {
        if (mine !== ask) return;
        state.loading = false;
        const good = hasReplyData(res, isReplyZero) && (options.isRecordOf ?? isRecord)(res.data);
        if (good) {
          state.record = res.data as T;
          return;
        }
        state.record = null;
        // a forced logout has its own dialog; the page still says it holds nothing
        state.failure = isRecord(res) && res.code === 8888 ? LOGGED_OUT_TEXT : isReplyZero(res) ? FAILURE_MESSAGE : replyMessage(res);
      },
      fail: () => {
        if (mine !== ask) return;
        state.loading = false;
        state.record = null;
        state.failure = FAILURE_MESSAGE;
      },
    });
  }

  return { state, onLoad, load };
}

export type RecordPage<T extends Record<string, any>> = ReturnType<typeof useRecordPage<T>>;

/** A positive whole number from the query, or nothing. */
export const queryId = (value: unknown): string => (typeof value === 'string' && /^\d+$/.test(value) && Number(value) > 0 ? value : '');

export interface FenxiaoRecordOptions<T> extends RecordPageOptions<T> {
  title: string;
  /** the page's own route: the login prompt comes back to it with the query it was opened with */
  route: string;
  /** fields that change while the page is open, such as a period */
  extra?: () => Record<string, unknown>;
}

/** A one-record page of the distribution back office: the frame's gates, then the record on every show. */
export function useFenxiaoRecord<T extends Record<string, any>>(options: FenxiaoRecordOptions<T>, controls: FrameControls = {}) {
  const record = useRecordPage<T>(options);
  let query: PageQuery = {};
  const reload = () => record.load(options.extra?.() ?? {});
  const frame = useFenxiaoFrame(
    {
      addonGate: true,
      title: options.title,
      get loginBack() {
        return buildUrl(options.route, query);
      },
      load: reload,
      storeToken: reload,
    },
    controls,
  );
  function onLoad(q: PageQuery) {
    query = { ...q };
    record.onLoad(q);
  }
  return { state: record.state, frame, onLoad, reload };
}
