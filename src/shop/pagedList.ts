/**
 * The cursor a paged list hands its page with each request. The page answers
 * with how many rows arrived, or a failure. A restart makes older cursors
 * stale, so a late reply for an earlier list never lands in the new one.
 */
export interface PageCursor {
  /** page number, from 1 */
  num: number;
  size: number;
  endSuccess(count: number): void;
  endErr(): void;
  /** false once the list restarted after this cursor was handed out */
  isCurrent(): boolean;
}

export interface PagingState {
  loading: boolean;
  finished: boolean;
  failed: boolean;
  rows: number;
  page: number;
}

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
    this.state = state ?? { loading: false, finished: false, failed: false, rows: 0, page: 0 };
  }

  /** Asks for page 1 again; rows of the old list are replaced by the page. */
  restart(): void {
    this.generation++;
    this.nextPage = 1;
    Object.assign(this.state, { loading: false, finished: false, failed: false, rows: 0, page: 0 });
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
    this.ask({
      num,
      size,
      isCurrent: current,
      endSuccess: (count: number) => {
        if (!current() || ended) return;
        ended = true;
        const rows = Math.max(0, Number(count) || 0);
        this.state.loading = false;
        this.state.page = num;
        this.state.rows = (num === 1 ? 0 : this.state.rows) + rows;
        this.state.finished = rows < size;
        this.nextPage = num + 1;
      },
      endErr: () => {
        if (!current() || ended) return;
        ended = true;
        this.state.loading = false;
        this.state.failed = true;
      },
    });
  }
}
