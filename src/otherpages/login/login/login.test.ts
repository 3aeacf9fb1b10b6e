/*
 * Drives the login page's logic without a network or a rendered view. The mocked `sendRequest`
 * pushes its options onto the shared `calls` array, and a test plays the server by invoking the
 * recorded `success` or `fail`, so it decides when a reply arrives. Navigation is mocked too,
 * which turns page changes into calls that can be checked. The hooks reset recorder, store,
 * storage, toast, page stack and timers, because this state outlives a single test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

type Call = { url: string; data?: Record<string, unknown>; success?: (r: unknown) => void; fail?: (e: unknown) => void };
const calls: Call[] = [];
// `vi.mock` is hoisted above the imports, yet `calls` may be used here: the arrow reads it when a
// request is sent, not when the factory runs. Spreading the original keeps real helpers such as
// `isRecord`.
vi.mock('@/common/http', async (orig) => ({ ...(await orig<object>()), sendRequest: (o: Call) => calls.push(o) }));
vi.mock('@/shop/util', async (orig) => ({ ...(await orig<object>()), redirectTo: vi.fn(async () => true), goBack: vi.fn(() => true) }));
vi.mock('@/shop/lang', () => ({ langConfig: { refresh: vi.fn() }, lang: (k: string) => k }));

import { goBack, redirectTo } from '@/shop/util';
import { feedbackState } from '@/platform/feedback';
import { stackState } from '@/platform/navigation';
import { useAppStore } from '@/shop/store';
import { decodeBackRoute } from '../public/back';
import { afterLogin, useLoginPage } from './login';

/**
 * Answers the latest request to a url. `filter` makes a copy, so `pop` leaves `calls` intact for
 * later counts; if no such request was sent, this throws and the test fails.
 */
const reply = (url: string, body: unknown) =>
  calls
    .filter((c) => c.url === url)
    .pop()!
    .success?.(body);
/**
 * Lets the async steps after a successful login finish. It waits on a real timer, so under fake
 * timers it would hang until they are advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 5));

beforeEach(() => {
  setActivePinia(createPinia());
  // Emptied in place, because the mock keeps pushing to this same array.
  calls.length = 0;
  localStorage.clear();
  feedbackState.toast = null;
  vi.mocked(redirectTo).mockClear();
  vi.mocked(goBack).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  stackState.stack = [];
});

describe('back routes', () => {
  // One decoding is the rule under test: a route encoded once or not at all is accepted and gets
  // its leading slash, while one encoded twice still holds `%2F` afterwards and is refused.
  // `%E0%A4%A` ends in a cut-off escape, which makes `decodeURIComponent` throw.
  it.each([
    [encodeURIComponent('/pages/goods/detail/detail?sku_id=3'), '/pages/goods/detail/detail?sku_id=3'],
    ['/pages/goods/cart/cart', '/pages/goods/cart/cart'],
    ['pages/goods/cart/cart', '/pages/goods/cart/cart'],
    [encodeURIComponent(encodeURIComponent('/pages/goods/cart/cart')), undefined],
    ['%E0%A4%A', undefined],
    ['/pages/nowhere/x/x', undefined],
    ['https://evil.example/pages/goods/cart/cart', undefined],
    ['//evil.example/pages/goods/cart/cart', undefined],
    [encodeURIComponent('javascript:alert(1)//pages/goods/cart/cart'), undefined],
    ['', undefined],
  ])('%s → %s', (back, route) => {
    expect(decodeBackRoute(back)).toBe(route);
  });

  const below = (route: string, query: Record<string, string> = {}) => ({ route, query });
  // `below` stands for the stack entry under the login page, whose route has no leading slash,
  // unlike the decoded `back`. The first row therefore also proves that both are brought to one
  // form, query included, before they are compared.
  it.each([
    [
      'back names the page beneath: go back to it',
      encodeURIComponent('/pages/goods/detail/detail?sku_id=3'),
      below('pages/goods/detail/detail', { sku_id: '3' }),
      { kind: 'back' },
    ],
    [
      'back names another page: open it',
      encodeURIComponent('/pages/goods/cart/cart'),
      below('pages/goods/list/list'),
      { kind: 'open', route: '/pages/goods/cart/cart' },
    ],
    ['no back, a page beneath: back to it', '', below('pages/goods/list/list'), { kind: 'back' }],
    [
      'no back, the registration beneath: member centre',
      '',
      below('otherpages/login/register/register'),
      { kind: 'open', route: '/pages/member/index/index' },
    ],
    ['a refused back, alone: member centre', 'https://evil.example/', undefined, { kind: 'open', route: '/pages/member/index/index' }],
  ])('%s', (_case, back, under, expected) => {
    expect(afterLogin(back, under)).toEqual(expected);
  });
});

/**
 * Opens the page and answers both config requests at once, so the caller starts from a settled
 * state. With `captchaLogin` 1 the second reply already triggers a first captcha request, which
 * later counts must include.
 */
function openPage(config = { register: 'username', login: 'username,mobile' }, captchaLogin = 0) {
  const page = useLoginPage();
  page.onLoad({});
  reply('/api/register/config', { code: 0, data: { value: config } });
  reply('/api/captcha/config', { code: 0, data: { login: captchaLogin } });
  return page;
}

describe('logging in', () => {
  // Each form passes the checks before the one it is meant to fail: `1390000000` is filled in but
  // has ten digits. The last row satisfies the form rules and stops at the separate test for a
  // code key.
  it.each([
    ['account', { account: '', password: 'x' }, '请输入账号'],
    ['account', { account: 'buyer', password: '' }, '请输入密码'],
    ['mobile', { mobile: '' }, '请输入手机号'],
    ['mobile', { mobile: '1390000000' }, '请输入正确的手机号'],
    ['mobile', { mobile: '13900000001', dynacode: '' }, '请输入动态码'],
    ['mobile', { mobile: '13900000001', dynacode: '246810' }, '请先获取动态码'],
  ] as const)('%s %j: %s', (mode, form, message) => {
    const page = openPage();
    page.state.loginMode = mode;
    Object.assign(page.state.formData, form);
    page.login();
    expect(feedbackState.toast?.title).toBe(message);
    expect(calls.filter((c) => c.url.startsWith('/api/login/'))).toHaveLength(0);
  });

  it('starts by mobile when only the mobile way is offered; a captcha is asked and sent when switched on', () => {
    const page = openPage({ register: '', login: 'mobile' }, 1);
    expect(page.state.loginMode).toBe('mobile');
    reply('/api/captcha/captcha', { code: 0, data: { id: 'c9', img: 'x' } });
    Object.assign(page.state.formData, { mobile: '13900000001', vercode: '' });
    page.sendMobileCode();
    expect(feedbackState.toast?.title).toBe('请输入验证码');
    page.state.formData.vercode = 'AB12';
    page.sendMobileCode();
    // `toEqual` is exact here, so a stray form field in the code request would fail the test.
    expect(calls.pop()!.data).toEqual({ mobile: '13900000001', captcha_id: 'c9', captcha_code: 'AB12' });
  });

  it('one request for two taps; success stores the token, sets the store, counts the cart and goes back', async () => {
    stackState.stack = [
      { route: 'pages/goods/list/list', query: {} },
      { route: 'otherpages/login/login/login', query: {} },
    ] as never;
    const page = openPage();
    Object.assign(page.state.formData, { account: 'buyer', password: 'buyer123' });
    page.login();
    // No reply has come yet, so `isSub` is still set and this tap must be dropped.
    page.login();
    const sent = calls.filter((c) => c.url === '/api/login/login');
    expect(sent).toHaveLength(1);
    expect(sent[0]!.data).toEqual({ username: 'buyer', password: 'buyer123' });
    sent[0]!.success!({ code: 0, data: { token: 'tk-new' } });
    await flush();
    expect(JSON.parse(localStorage.getItem('token')!)).toBe('tk-new');
    expect(useAppStore().token).toBe('tk-new');
    expect(calls.some((c) => c.url === '/api/cart/count')).toBe(true);
    expect(goBack).toHaveBeenCalledWith(1);
    expect(page.state.formData.password).toBe('');
    expect(JSON.stringify(localStorage)).not.toContain('buyer123');
  });

  const refuse = (c: Call, message: string) => c.success!({ code: -1, message });
  // A refusal arrives through `success` with a negative code, a lost request through `fail`; both
  // have to end in the same clean-up.
  const lose = (c: Call) => c.fail!({ errMsg: 'request:fail' });
  it.each([
    ['a refused login', 'account', '/api/login/login', (c: Call) => refuse(c, '账号或密码错误'), '账号或密码错误'],
    ['a lost login', 'account', '/api/login/login', lose, '网络异常，请稍后重试'],
    ['a refused code', 'mobile', '/api/login/mobileCode', (c: Call) => refuse(c, '发送过于频繁'), '发送过于频繁'],
    ['a lost code', 'mobile', '/api/login/mobileCode', lose, '网络异常，请稍后重试'],
  ] as const)('%s is said, frees the button, renews the captcha and keeps what was typed', (_c, mode, url, answer, toast) => {
    const page = openPage(undefined, 1);
    page.state.loginMode = mode;
    Object.assign(page.state.formData, { account: 'buyer', password: 'nope', vercode: 'x', mobile: '13900000001' });
    if (mode === 'account') page.login();
    else page.sendMobileCode();
    answer(calls.filter((c) => c.url === url).pop()!);
    expect(feedbackState.toast?.title).toBe(toast);
    expect({ isSub: page.state.isSub, isSending: page.state.isSending }).toEqual({ isSub: false, isSending: false });
    expect(page.state.formData).toMatchObject({ account: 'buyer', password: 'nope', vercode: 'x', mobile: '13900000001' });
    // Two requests: one from the captcha config reply in `openPage`, one from the failure.
    expect(calls.filter((c) => c.url === '/api/captcha/captcha')).toHaveLength(2);
  });

  it('the dynamic code counts down 120 seconds and is asked once meanwhile', () => {
    vi.useFakeTimers();
    const page = openPage();
    page.state.loginMode = 'mobile';
    page.state.formData.mobile = '13900000001';
    page.sendMobileCode();
    reply('/api/login/mobileCode', { code: 0, data: { key: 'k1' } });
    // 119, not 120, because the countdown takes its first step as soon as it starts.
    expect(page.state.dynacodeData.seconds).toBe(119);
    page.sendMobileCode();
    expect(calls.filter((c) => c.url === '/api/login/mobileCode')).toHaveLength(1);
    // The remaining 119 steps reach 0, which puts the counter back to its idle value of 120.
    vi.advanceTimersByTime(119000);
    expect(page.state.dynacodeData).toMatchObject({ seconds: 120, codeText: '获取动态码' });
    page.state.formData.dynacode = '246810';
    page.login();
    // The key outlives the countdown, so a code typed after the 120 seconds is still sent along
    // with it.
    expect(calls.pop()).toMatchObject({ url: '/api/login/mobile', data: { mobile: '13900000001', key: 'k1', code: '246810' } });
  });
});
