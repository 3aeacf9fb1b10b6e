import { reactive } from 'vue';

/**
 * The cursor a paged list hands its page with each request. The page answers
 * with how many rows arrived, or a failure. A restart makes older cursors
 * stale, so a late reply for an earlier list never lands in the new one.
 */
export interface PageCursor {
  /** page number, from 1 */
  num: number;
  size: number;
  /**
   * `pageCount`, when the backend sends it, decides whether more pages follow;
   * without it a short page ends the list.
   */
  endSuccess(count: number, pageCount?: number): void;
  /** the message says why, when the reply gave one */
  endErr(message?: string): void;
  /** false once the list restarted after this cursor was handed out */
  isCurrent(): boolean;
}

export interface PagingState {
  loading: boolean;
  finished: boolean;
  failed: boolean;
  /** why the last page failed; empty when nothing was said */
  error: string;
  rows: number;
  page: number;
}

const idle = (): PagingState => ({ loading: false, finished: false, failed: false, error: '', rows: 0, page: 0 });

export const DEFAULT_PAGE_SIZE = 10;

export class Paging {
  private generation = 0;
  private nextPage = 1;
  readonly state: PagingState;

  constructor(
    private readonly size: () => number,
    private readonly ask: (cursor: PageCursor) => void,
    state?: PagingState,
  ) {
    this.state = state ?? idle();
  }

  /** Asks for page 1 again; rows of the old list are replaced by the page. */
  restart(): void {
    this.generation++;
    this.nextPage = 1;
    Object.assign(this.state, idle());
    this.request();
  }

  /** Asks for the following page, unless one is on its way or none is left. */
  more(): void {
    if (this.state.loading || this.state.finished) return;
    this.request();
  }

  private request(): void {
    const generation = this.generation;
    const num = this.nextPage;
    const size = this.size() || DEFAULT_PAGE_SIZE;
    const current = () => generation === this.generation;
    let ended = false;
    this.state.loading = true;
    this.state.failed = false;
    this.state.error = '';
    this.ask({
      num,
      size,
      isCurrent: current,
      endSuccess: (count: number, pageCount?: number) => {
        if (!current() || ended) return;
        ended = true;
        const rows = Math.max(0, Number(count) || 0);
        this.state.loading = false;
        this.state.page = num;
        this.state.rows = (num === 1 ? 0 : this.state.rows) + rows;
        const known = pageCount !== undefined && pageCount !== null && Number.isFinite(Number(pageCount));
        this.state.finished = known ? num >= Number(pageCount) : rows < size;
        this.nextPage = num + 1;
      },
      endErr: (message?: string) => {
        if (!current() || ended) return;
        ended = true;
        this.state.loading = false;
        this.state.failed = true;
        this.state.error = typeof message === 'string' ? message : '';
      },
    });
  }
}

/**
 * Paging owned by a page rather than by its list component, so the page can
 * ask for page 1 as it opens, before the list is drawn.
 */
export function createPaging(ask: (cursor: PageCursor) => void, size = DEFAULT_PAGE_SIZE): Paging {
  return new Paging(() => size, ask, reactive(idle()));
}
