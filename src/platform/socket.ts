/**
 * A WebSocket that stays up while its owner lives: a heartbeat with an answer
 * window finds a silent connection, and a lost one is opened again with a
 * growing pause. After `close()` nothing is opened again and no timer runs.
 */
export const HEARTBEAT_MS = 25000;
export const ANSWER_WINDOW_MS = 10000;
export const BACKOFF_FIRST_MS = 1000;
export const BACKOFF_MAX_MS = 30000;

/** The part of a browser WebSocket the client uses. */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export interface LiveSocketOptions {
  url: string;
  /** the first frame after every opening: the session travels here, never in the address */
  hello?: () => string | undefined;
  ping?: string;
  onMessage?: (text: string) => void;
  heartbeatMs?: number;
  answerWindowMs?: number;
  backoffFirstMs?: number;
  backoffMaxMs?: number;
  create?: (url: string) => SocketLike;
}

const OPEN = 1;

/** The pause before the given reconnect attempt (from 0): doubling, capped. */
export function backoffDelay(attempt: number, first = BACKOFF_FIRST_MS, max = BACKOFF_MAX_MS): number {
  return Math.min(max, first * 2 ** Math.max(0, attempt));
}

/** Close codes 4000-4999 are the server's refusal (a bad session): trying again would not help. */
const refused = (code: number) => code >= 4000 && code < 5000;

export class LiveSocket {
  /** the next ping */
  timeoutObj: ReturnType<typeof setTimeout> | undefined;
  /** the answer window of the last ping */
  serverTimeoutObj: ReturnType<typeof setTimeout> | undefined;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private attempts = 0;
  private ws: SocketLike | undefined;
  private closed = false;
  private readonly o: Required<Omit<LiveSocketOptions, 'hello' | 'onMessage'>> & Pick<LiveSocketOptions, 'hello' | 'onMessage'>;

  constructor(options: LiveSocketOptions) {
    this.o = {
      ping: '{"type":"ping"}',
      heartbeatMs: HEARTBEAT_MS,
      answerWindowMs: ANSWER_WINDOW_MS,
      backoffFirstMs: BACKOFF_FIRST_MS,
      backoffMaxMs: BACKOFF_MAX_MS,
      create: (url) => new WebSocket(url) as unknown as SocketLike,
      ...options,
    };
    this.connect();
  }

  get isOpen(): boolean {
    return !this.closed && this.ws?.readyState === OPEN;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  send(text: string): boolean {
    if (!this.isOpen) return false;
    this.ws!.send(text);
    return true;
  }

  /** Ends the connection for good. */
  close(): void {
    this.closed = true;
    this.stopHeartbeat();
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    this.drop();
  }

  stopHeartbeat(): void {
    clearTimeout(this.timeoutObj);
    clearTimeout(this.serverTimeoutObj);
    this.timeoutObj = undefined;
    this.serverTimeoutObj = undefined;
  }

  private connect(): void {
    if (this.closed) return;
    let ws: SocketLike;
    try {
      ws = this.o.create(this.o.url);
    } catch {
      this.lost();
      return;
    }
    this.ws = ws;
    ws.onopen = () => {
      this.attempts = 0;
      const hello = this.o.hello?.();
      if (hello) ws.send(hello);
      this.scheduleHeartbeat();
    };
    ws.onmessage = (event) => {
      // any frame shows the connection is alive
      clearTimeout(this.serverTimeoutObj);
      this.serverTimeoutObj = undefined;
      this.scheduleHeartbeat();
      this.o.onMessage?.(typeof event.data === 'string' ? event.data : String(event.data));
    };
    ws.onclose = (event) => {
      if (this.ws !== ws) return;
      this.ws = undefined;
      this.stopHeartbeat();
      if (!refused(event.code)) this.lost();
    };
    // a failed connection also closes; the close decides
    ws.onerror = () => {};
  }

  private scheduleHeartbeat(): void {
    clearTimeout(this.timeoutObj);
    this.timeoutObj = setTimeout(() => {
      if (!this.send(this.o.ping)) return;
      clearTimeout(this.serverTimeoutObj);
      this.serverTimeoutObj = setTimeout(() => {
        // a dead line may take long to report its close: give it up now
        this.drop();
        this.stopHeartbeat();
        this.lost();
      }, this.o.answerWindowMs);
    }, this.o.heartbeatMs);
  }

  /** Lets go of the current connection without hearing from it again. */
  private drop(): void {
    const ws = this.ws;
    this.ws = undefined;
    if (!ws) return;
    ws.onopen = ws.onmessage = ws.onclose = ws.onerror = null;
    try {
      ws.close(1000);
    } catch {
      // already closing
    }
  }

  private lost(): void {
    if (this.closed || this.reconnectTimer !== undefined) return;
    const delay = backoffDelay(this.attempts++, this.o.backoffFirstMs, this.o.backoffMaxMs);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      this.connect();
    }, delay);
  }
}
