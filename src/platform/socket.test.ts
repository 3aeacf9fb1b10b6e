/*
 * Drives LiveSocket with a scripted socket and a fake clock, so pings, timeouts and reconnect
 * pauses can be checked to the millisecond. The create option hands LiveSocket a FakeSocket and
 * records it, so the length of sockets counts connection attempts and last() is the newest. A test
 * plays the server by calling open, receive or serverClose on that socket.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveSocket, backoffDelay, type SocketLike } from './socket';

/**
 * readyState uses the WebSocket numbers: 0 connecting, 1 open, 3 closed. close only records the
 * code and does not fire onclose, so a reconnect after it cannot come from a close event.
 */
class FakeSocket implements SocketLike {
  readyState = 0;
  sent: string[] = [];
  closedWith: number | undefined;
  onopen: SocketLike['onopen'] = null;
  onmessage: SocketLike['onmessage'] = null;
  onclose: SocketLike['onclose'] = null;
  onerror: SocketLike['onerror'] = null;
  constructor(readonly url: string) {}
  send(data: string) {
    this.sent.push(data);
  }
  close(code?: number) {
    this.closedWith = code;
    this.readyState = 3;
  }
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  receive(text: string) {
    this.onmessage?.({ data: text });
  }
  serverClose(code = 1006) {
    this.readyState = 3;
    this.onclose?.({ code });
  }
}

let sockets: FakeSocket[];
const last = () => sockets[sockets.length - 1]!;
function live(token = 'tk-buyer') {
  const onMessage = vi.fn();
  const socket = new LiveSocket({
    url: 'ws://shop.example/servicer/ws',
    hello: () => JSON.stringify({ type: 'init', token }),
    onMessage,
    create: (url) => {
      const s = new FakeSocket(url);
      sockets.push(s);
      return s;
    },
  });
  return { socket, onMessage };
}

beforeEach(() => {
  vi.useFakeTimers();
  sockets = [];
});
afterEach(() => vi.useRealTimers());

describe('LiveSocket', () => {
  it('sends the session in the first frame, never in the address', () => {
    live('tk-secret');
    expect(last().url).not.toContain('tk-secret');
    last().open();
    expect(last().sent).toEqual(['{"type":"init","token":"tk-secret"}']);
  });

  it('pings after 25 s of quiet, not sooner; any frame moves the next ping', () => {
    const { onMessage } = live();
    last().open();
    vi.advanceTimersByTime(24999);
    expect(last().sent).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(last().sent[1]).toBe('{"type":"ping"}');
    last().receive('{"type":"pong"}');
    expect(onMessage).toHaveBeenCalledWith('{"type":"pong"}');
    // Counted from the pong, a frame at 20 s restarts the quiet period: at 40 s only 20 s were
    // quiet and no ping is due, and 5 s more makes 25.
    vi.advanceTimersByTime(20000);
    last().receive('{"type":"message"}');
    vi.advanceTimersByTime(20000);
    expect(last().sent).toHaveLength(2);
    vi.advanceTimersByTime(5000);
    expect(last().sent).toHaveLength(3);
  });

  it('an unanswered ping gives the connection up after 10 s and opens a new one', () => {
    live();
    const first = last();
    first.open();
    // The ping leaves at 25 s and its 10 s wait ends at 35 s; the new socket follows after the
    // first pause of 1 s.
    vi.advanceTimersByTime(25000 + 9999);
    expect(sockets).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(first.closedWith).toBe(1000);
    vi.advanceTimersByTime(1000);
    expect(sockets).toHaveLength(2);
    last().open();
    expect(last().sent[0]).toContain('"init"');
  });

  it('reconnects with a doubling pause up to 30 s, and from the start again after an opening', () => {
    // At 5, doubling would give 32000, so the 30000 cap applies.
    expect([0, 1, 2, 3, 4, 5, 6, 10].map((n) => backoffDelay(n))).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);
    live();
    // None of the sockets lost here had opened, so the pause keeps doubling; the fourth one does
    // open, and its loss waits 1 s again, giving five sockets.
    for (const pause of [1000, 2000, 4000]) {
      last().serverClose();
      const before = sockets.length;
      vi.advanceTimersByTime(pause - 1);
      expect(sockets).toHaveLength(before);
      vi.advanceTimersByTime(1);
      expect(sockets).toHaveLength(before + 1);
    }
    last().open();
    last().serverClose();
    vi.advanceTimersByTime(1000);
    expect(sockets).toHaveLength(5);
  });

  it('a refusal by the server (4xxx) is not retried', () => {
    live();
    last().open();
    last().serverClose(4001);
    // 120 s is four times the longest pause, so a retry would have shown by then.
    vi.advanceTimersByTime(120000);
    expect(sockets).toHaveLength(1);
  });

  it('after close nothing reconnects, pings or reaches the owner', () => {
    const { socket, onMessage } = live();
    const first = last();
    first.open();
    socket.close();
    expect(first.closedWith).toBe(1000);
    expect(socket.timeoutObj).toBeUndefined();
    // A late frame and a close event still arrive on the old socket; neither may call the owner or
    // start a timer.
    first.receive('{"type":"message"}');
    first.serverClose();
    vi.advanceTimersByTime(300000);
    expect(sockets).toHaveLength(1);
    expect(first.sent).toHaveLength(1);
    expect(onMessage).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('close during a reconnect pause cancels it', () => {
    const { socket } = live();
    last().serverClose();
    socket.close();
    vi.advanceTimersByTime(60000);
    expect(sockets).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
