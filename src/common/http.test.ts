/*
 * Drives the real request client over a stubbed `fetch`. A test queues its replies first, sends,
 * and then checks the recorded request, the callbacks, the storage, the session and the dialogs.
 * Replies are used up in order, and a request with nothing queued gets an ordinary code 0, so
 * tests about the outgoing side queue nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Opens no page and answers true, so a test can check which address the client asked for.
vi.mock('@/platform/navigation', () => ({ navigate: vi.fn(async () => true), topPage: () => undefined }));

import { navigate } from '@/platform/navigation';
import { feedbackState, closeModal } from '@/platform/feedback';
import { getStorageSync, setStorageSync, hasStorageSync } from '@/platform/storage';
import { buildEnvelope, buildHeader, resetRequestClient, sendRequest } from './http';
import { FAILURE_MESSAGE, hasReplyData, isReplyOk, isReplyZero, replyMessage } from './reply';
import { registerSession, resetSession, session, type SessionState } from './session';

interface Sent {
  url: string;
  method: string;
  body: string;
  headers: Record<string, string>;
}

let sent: Sent[] = [];
/**
 * `fail` makes `fetch` reject, and `hang` leaves it pending until the request is aborted.
 */
let replies: Array<{ status?: number; body: unknown } | 'fail' | 'hang'> = [];

function queue(...r: typeof replies) {
  replies.push(...r);
}

/**
 * Waits one timer turn so that pending promise callbacks can finish. It needs the real
 * `setTimeout`; under fake timers it would hang.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** The shared state as the client sees it, without the store. */
function fakeSession() {
  // The setters write back to the same object, so a later reply is judged by the changed state,
  // while the mocks still record their calls.
  const fake = {
    siteState: 1,
    token: 'tk',
    setSiteState: vi.fn((s: number) => (fake.siteState = s)),
    setToken: vi.fn((t: string) => (fake.token = t)),
    getCartNumber: vi.fn(),
  };
  registerSession(fake satisfies SessionState);
  return fake;
}
/**
 * Returns the session the client itself uses, with its mock types restored by the cast.
 */
const useAppStore = () => session() as ReturnType<typeof fakeSession>;

beforeEach(() => {
  resetSession();
  fakeSession();
  localStorage.clear();
  sent = [];
  replies = [];
  feedbackState.modals.splice(0);
  resetRequestClient();
  // The mock lives as long as the module, so calls from an earlier test would break the checks
  // that no page was opened.
  vi.mocked(navigate).mockClear();
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // Recorded before the reply is chosen, so failing and hanging requests are kept too.
      sent.push({
        url,
        method: String(init.method),
        body: String(init.body ?? ''),
        headers: (init.headers ?? {}) as Record<string, string>,
      });
      const next = replies.shift() ?? { body: { code: 0, message: '', data: null } };
      if (next === 'fail') throw new TypeError('Failed to fetch');
      if (next === 'hang') {
        // Settles only through the abort signal, so a time-out has to abort the request to be
        // noticed here.
        return new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        );
      }
      // Strings go out raw, which allows HTML, broken JSON or an empty body. Anything else is
      // encoded, so null travels as the text `null`.
      const text = typeof next.body === 'string' ? next.body : JSON.stringify(next.body);
      return new Response(text, { status: next.status ?? 200 });
    }),
  );
});

// Without the return to real timers, a test that fakes `setTimeout` would stall `flush` in the
// ones after it.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Reads the fields from the query of a GET and from the form body otherwise. Values come back as
 * strings, so a `store_id` sent as 9 is expected as '9'.
 */
const fields = (s: Sent) => Object.fromEntries(new URLSearchParams(s.method === 'GET' ? s.url.split('?')[1] : s.body));

describe('request envelope and method', () => {
  // Leaving `data` out and passing an empty record differ: the first gives GET, the second POST.
  // The session holds the token `tk`, yet no row without its own token expects one, because the
  // envelope takes it from storage, which is empty here.
  it.each([
    ['no data: GET with the envelope in the query', undefined, 'GET', { app_type: 'app', app_type_name: 'APP' }],
    ['empty record: POST with only the envelope', {}, 'POST', { app_type: 'app', app_type_name: 'APP' }],
    [
      'caller fields win over the envelope',
      { app_type: 'h5', token: 'mine', store_id: 9, page: 1 },
      'POST',
      { app_type: 'h5', app_type_name: 'APP', token: 'mine', store_id: '9', page: '1' },
    ],
    ['undefined fields are left out, null sent empty', { a: undefined, b: null }, 'POST', { app_type: 'app', app_type_name: 'APP', b: '' }],
  ])('%s', async (_label, data, method, expected) => {
    // With `async: false` the call gives a promise of the reply that can be awaited; other tests
    // use the callbacks instead.
    await sendRequest({ url: '/api/x', data, async: false });
    expect(sent[0]!.method).toBe(method);
    expect(fields(sent[0]!)).toEqual(expected);
  });

  it.each([
    ['absent', undefined, false],
    ['empty', '', false],
    ['set', 'tk1', true],
  ])('token %s', (_label, token, present) => {
    if (token !== undefined) setStorageSync('token', token);
    // Tests for the key and not its value, so a `token` field holding undefined would count as
    // present.
    expect('token' in buildEnvelope({})).toBe(present);
  });

  it('adds store_id of the stored shop and joins the address unchanged', async () => {
    setStorageSync('store', { store_id: 7 });
    await sendRequest({ url: '/api/x', async: false });
    expect(fields(sent[0]!).store_id).toBe('7');
    // The two slashes are intended: the one that opens `/api/x` is kept after the slash before it.
    expect(sent[0]!.url).toMatch(/\/\/api\/x\?/);
  });

  // A caller's header takes the place of the default as a whole, so the last row has no content
  // type. The openid is added in either case.
  it.each([
    [
      'no openid: the default form content type',
      undefined,
      undefined,
      { 'content-type': 'application/x-www-form-urlencoded;application/json' },
    ],
    [
      'an openid keeps the form content type beside it',
      undefined,
      'oid',
      { 'content-type': 'application/x-www-form-urlencoded;application/json', Openid: 'oid' },
    ],
    ['a caller header replaces the default, the openid joins it', { 'x-a': '1' }, 'oid', { 'x-a': '1', Openid: 'oid' }],
  ])('%s', async (_label, header, openid, expected) => {
    if (openid) setStorageSync('weapp_openid', openid);
    expect(buildHeader(header)).toEqual(expected);
    await sendRequest({ url: 'a', data: { a: 1 }, header, async: false });
    expect(sent[0]!.headers).toEqual(expected);
  });
});

describe('session rules', () => {
  // Of four 8888 replies, the first two share one dialog, the third comes within 5 s of its
  // closing and opens nothing, and the fourth comes after that and opens a new one.
  it('8888 opens one dialog, reaches the caller, and re-arms 5 s after closing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const success = vi.fn();
    queue({ body: { code: 8888, message: '登录已过期' } }, { body: { code: 8888, message: 'again' } });
    sendRequest({ url: 'a', success });
    sendRequest({ url: 'b', success });
    await vi.waitFor(() => expect(success).toHaveBeenCalledTimes(2));
    expect(feedbackState.modals).toHaveLength(1);
    expect(feedbackState.modals[0]).toMatchObject({ title: '提示', content: '登录已过期', showCancel: false });
    closeModal(feedbackState.modals[0]!.id, false);
    // Gives the client a promise turn to see that the dialog was closed, before time moves on.
    await Promise.resolve();
    queue({ body: { code: 8888, message: 'soon' } });
    await sendRequest({ url: 'c', async: false });
    expect(feedbackState.modals).toHaveLength(0);
    vi.advanceTimersByTime(5000);
    queue({ body: { code: 8888, message: 'later' } });
    await sendRequest({ url: 'd', async: false });
    expect(feedbackState.modals).toHaveLength(1);
    // Closing without confirming must not lead to the login page.
    expect(navigate).not.toHaveBeenCalled();
  });

  // A logout clears the token in storage and in the session alike, unlike the token replies below,
  // which touch only the stored one.
  it('a confirmed 8888 logs out in order and opens the login page', async () => {
    setStorageSync('token', 'tk');
    setStorageSync('userInfo', { a: 1 });
    const store = useAppStore();
    const cart = store.getCartNumber;
    queue({ body: { code: 8888, message: 'm' } });
    await sendRequest({ url: 'a', async: false });
    closeModal(feedbackState.modals[0]!.id, true);
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith('/otherpages/login/login/login'));
    await flush();
    expect(hasStorageSync('token')).toBe(false);
    expect(getStorageSync('loginLock')).toBe(1);
    expect(hasStorageSync('userInfo')).toBe(false);
    expect(store.token).toBe('');
    expect(cart).toHaveBeenCalled();
  });

  // This reply goes to neither `success` nor a resolved promise, though `complete` still runs. The
  // rejection carries status 200 because the HTTP exchange itself went well.
  it('-3 with the shop open: relaunch on the closed page, no success, promise rejected', async () => {
    const store = useAppStore();
    const success = vi.fn();
    const complete = vi.fn();
    queue({ body: { code: -3, message: 'closed' } });
    sendRequest({ url: 'a', success, complete });
    await vi.waitFor(() => expect(complete).toHaveBeenCalled());
    expect(success).not.toHaveBeenCalled();
    expect(store.siteState).toBe(-3);
    expect(navigate).toHaveBeenCalledWith('/otherpages/storeclose/storeclose/storeclose', 'reLaunch');

    // The first reply left the state at -3, under which the second would count as an ordinary
    // reply and resolve.
    store.setSiteState(1);
    queue({ body: { code: -3, message: 'closed' } });
    await expect(sendRequest({ url: 'a', async: false })).rejects.toMatchObject({ statusCode: 200 });
  });

  // The state already says closed, so the reply reaches its caller and the closed page is not
  // relaunched again.
  it('-3 while the shop is already closed is an ordinary reply', async () => {
    useAppStore().setSiteState(-3);
    queue({ body: { code: -3, message: 'closed' } });
    await expect(sendRequest({ url: 'a', async: false })).resolves.toMatchObject({ code: -3 });
    expect(navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['refreshtoken replaces the device token', { code: 0, refreshtoken: 'new' }, 'new'],
    ['-10009 removes it', { code: -10009, message: 'x' }, undefined],
    ['-10010 removes it', { code: -10010, message: 'x' }, undefined],
  ])('%s, the store token stays', async (_label, body, expected) => {
    setStorageSync('token', 'old');
    // Both copies start as `old`, so a change to the session's copy would show.
    useAppStore().setToken('old');
    queue({ body });
    const res = await sendRequest({ url: 'a', async: false });
    expect(res).toMatchObject(body);
    await flush();
    expect(getStorageSync('token')).toBe(expected);
    expect(useAppStore().token).toBe('old');
  });

  // The body decides and not the HTTP status: a readable record goes to `success` even under 500.
  it('HTTP 500 with a JSON body is handled as the body', async () => {
    queue({ status: 500, body: { code: -1, message: '错误' } });
    const success = vi.fn();
    sendRequest({ url: 'a', success });
    await vi.waitFor(() => expect(success).toHaveBeenCalledWith({ code: -1, message: '错误' }));
  });
});

describe('failures', () => {
  it('a transport failure goes to fail and complete, or rejects', async () => {
    // One entry for each send below: the callback form, then the promise form.
    queue('fail', 'fail');
    const fail = vi.fn();
    const complete = vi.fn();
    sendRequest({ url: 'a', fail, complete });
    await vi.waitFor(() => expect(complete).toHaveBeenCalled());
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ errMsg: expect.stringContaining('request:fail') }));
    await expect(sendRequest({ url: 'a', async: false })).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') });
  });

  it('a request that never answers ends in a time-out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    queue('hang');
    const fail = vi.fn();
    sendRequest({ url: 'a', fail });
    // The async variant also runs promise callbacks between timers, which the abort needs to
    // travel from the stub to `fail`.
    await vi.advanceTimersByTimeAsync(20000);
    await vi.waitFor(() => expect(fail).toHaveBeenCalledWith({ errMsg: 'request:fail timeout' }));
  });

  it('a success callback that throws still gets its complete', async () => {
    const complete = vi.fn();
    // The page's error is not swallowed but comes out as an unhandled rejection, so the listener
    // has to be in place before the request is sent.
    const caught = new Promise((resolve) => process.once('unhandledRejection', resolve));
    sendRequest({
      url: 'a',
      success: () => {
        throw new Error('page fault');
      },
      complete,
    });
    await vi.waitFor(() => expect(complete).toHaveBeenCalledOnce());
    await expect(caught).resolves.toMatchObject({ message: 'page fault' });
  });

  it('a body that is not a record reaches the caller and is no success', async () => {
    queue({ body: '<html>502</html>' });
    const res = await sendRequest({ url: 'a', async: false });
    expect(res).toBe('<html>502</html>');
    expect(isReplyOk(res)).toBe(false);
  });
});

describe('success tests', () => {
  // Code 1 passes the looser test but not the strict one. 8888 passes neither, so a positive code
  // is not enough, and the string '0' or a record wrapped in an array is refused as well.
  it.each([
    [{ code: 0 }, true, true],
    [{ code: 1 }, true, false],
    [{ code: -1 }, false, false],
    [{ code: 8888 }, false, false],
    [null, false, false],
    [[{ code: 0 }], false, false],
    [{ code: '0' }, false, false],
  ])('%j: ok %s, zero %s', (res, ok, zero) => {
    expect(isReplyOk(res)).toBe(ok);
    expect(isReplyZero(res)).toBe(zero);
  });

  // For 8888 even the caller's own fallback is dropped; for other failures it fills in when the
  // reply has no message.
  it('a forced logout gives no toast text beside its dialog', () => {
    expect(replyMessage({ code: 8888, message: '登录已过期' }, '失败')).toBe('');
    expect(replyMessage({ code: -1, message: '库存不足' })).toBe('库存不足');
    expect(replyMessage({ code: -1 }, '失败')).toBe('失败');
  });
});

describe('one failure rule for every reply', () => {
  // what the caller's success test and its toast make of each body the wire can bring
  it.each([
    ['HTTP 500 with an empty body', 500, '', false, FAILURE_MESSAGE],
    ['an HTML error page', 502, '<html><body>Bad Gateway</body></html>', false, FAILURE_MESSAGE],
    ['null', 200, null, false, FAILURE_MESSAGE],
    ['text that is not JSON', 200, 'oops', false, FAILURE_MESSAGE],
    ['a bare number', 200, 7, false, FAILURE_MESSAGE],
    ['a failure without a message', 200, { code: -1 }, false, FAILURE_MESSAGE],
    ['a failure with a blank message', 200, { code: -1, message: '  ' }, false, FAILURE_MESSAGE],
    ['a failure with its message', 200, { code: -1, message: '库存不足' }, false, '库存不足'],
    ['a JSON failure under HTTP 500 keeps its words', 500, { code: -1, message: '错误' }, false, '错误'],
    ['code 0 without data: a success without payload', 200, { code: 0 }, true, FAILURE_MESSAGE],
  ])('%s', async (_label, status, body, ok, message) => {
    queue({ status, body });
    const res = await sendRequest({ url: 'a', async: false });
    expect(isReplyOk(res)).toBe(ok);
    expect(replyMessage(res)).toBe(message);
    // False in every row, also for code 0: a reply can be a success and still have no payload to
    // read.
    expect(hasReplyData(res)).toBe(false);
  });

  // A time-out record has `errMsg` but no `message`, so its technical text is not shown and the
  // default words are used.
  it('the caller text comes before the default, the reply text before both', () => {
    expect(replyMessage('', '下单失败')).toBe('下单失败');
    expect(replyMessage({ errMsg: 'request:fail timeout' })).toBe(FAILURE_MESSAGE);
    expect(replyMessage({ code: -1, message: '库存不足' }, '下单失败')).toBe('库存不足');
  });

  // An empty title means two things here: normally it becomes the default words, but while the
  // 8888 dialog is open the toast is left out.
  it('a blank failure toast shows the default words, except beside an open dialog', async () => {
    const { showToast } = await import('@/platform/feedback');
    showToast({ title: replyMessage({ code: -1 }) });
    expect(feedbackState.toast?.title).toBe(FAILURE_MESSAGE);
    showToast({ title: '' });
    expect(feedbackState.toast?.title).toBe(FAILURE_MESSAGE);
    queue({ body: { code: 8888, message: '登录已过期' } });
    const res = await sendRequest({ url: 'a', async: false });
    // Clears the toast from the steps above, so that null at the end proves none was shown.
    feedbackState.toast = null;
    showToast({ title: replyMessage(res) });
    expect(feedbackState.toast).toBeNull();
  });
});
