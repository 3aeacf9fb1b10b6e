/*
 * Checks the registration page in layers: first the pure helpers that derive mode, rules, request
 * record and staged photographs, then the page object that ties them together. Requests land in
 * the shared `calls` array and are answered by hand, which lets a test hold replies back or
 * deliver them out of order. `openForm` brings a page to the point where it can be submitted, and
 * `filled` supplies a form that passes, so a case need only spoil the field it is about. Storage,
 * store, toast and recorder are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

type Call = { url: string; data?: Record<string, unknown>; success?: (r: unknown) => void; fail?: (e: unknown) => void };
const calls: Call[] = [];
// The arrow looks up `calls` when a request is sent, by which time the array exists, even though
// Vitest moves this mock above the imports. The remaining exports stay real.
vi.mock('@/common/http', async (orig) => ({ ...(await orig<object>()), sendRequest: (o: Call) => calls.push(o) }));
vi.mock('@/shop/util', async (orig) => ({ ...(await orig<object>()), redirectTo: vi.fn(async () => true) }));
vi.mock('@/shop/lang', () => ({
  langConfig: { refresh: vi.fn() },
  // One key is translated because the check table below expects the Chinese wording for a missing
  // captcha code; other keys come back as they are.
  lang: (k: string) => (k === 'captchaPlaceholder' ? '请输入验证码' : k),
}));

import { redirectTo } from '@/shop/util';
import { feedbackState } from '@/platform/feedback';
import {
  applyStaged,
  buildRegisterRecord,
  complexityMessage,
  modeOf,
  registerRules,
  TILE_ORDER,
  useRegisterPage,
  type RegisterForm,
} from './register';
import { check, validator } from '@/shop/validator';

/**
 * Answers the newest request to a url. Earlier ones remain in `calls`, so a test can still count
 * them or answer them late.
 */
const reply = (url: string, body: unknown) => {
  const call = calls.filter((c) => c.url === url).pop()!;
  call.success?.(body);
};
const toast = () => feedbackState.toast?.title;
/**
 * Gives the awaited steps after a successful registration time to run. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 5));

beforeEach(() => {
  setActivePinia(createPinia());
  // Cleared in place, since the mock pushes to this same array.
  calls.length = 0;
  localStorage.clear();
  feedbackState.toast = null;
  vi.mocked(redirectTo).mockClear();
});
// Restores real timers even when a test fails halfway, otherwise `flush` would never resolve in
// the tests that follow.
afterEach(() => vi.useRealTimers());

describe('register config', () => {
  // `username` decides the mode: with both ways offered the page is in account mode, and without
  // it in mobile mode. An empty config is closed, but still gets a mode and a title.
  it.each([
    [{ register: 'username' }, false, 'account', '用户注册'],
    [{ register: ['username', 'mobile'] }, false, 'account', '用户注册'],
    [{ register: 'mobile' }, false, 'mobile', '销售注册'],
    [{ register: ['mobile'] }, false, 'mobile', '销售注册'],
    [{ register: '' }, true, 'mobile', '销售注册'],
    [{ register: [] }, true, 'mobile', '销售注册'],
  ])('%j: closed %s, mode %s', (config, closed, mode, title) => {
    expect(modeOf(config)).toEqual({ closed, mode, title });
  });

  it('closed: the toast, then the home tab after 1000 ms; the cover hides', () => {
    vi.useFakeTimers();
    const cover = { hide: vi.fn() };
    const page = useRegisterPage({ loadingCover: { value: cover } });
    page.onLoad({});
    reply('/api/register/config', { code: 0, data: { value: { register: '' } } });
    expect(toast()).toBe('平台未启用注册!');
    expect(cover.hide).toHaveBeenCalled();
    // 999 ms and then 1 ms more pin the delay to exactly 1000 ms: a shorter one would fail the
    // next line, a longer one the last.
    vi.advanceTimersByTime(999);
    expect(redirectTo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(redirectTo).toHaveBeenCalledWith('/pages/index/index/index', {}, 'tabbar');
  });

  it('load asks for the captcha, agreement, privacy, config and member types; a label list without data is empty', () => {
    const page = useRegisterPage();
    page.onLoad({ back: '%2Fpages%2Fgoods%2Fcart%2Fcart' });
    // Comparing the whole list fixes the order of the requests as well as their number.
    expect(calls.map((c) => c.url)).toEqual([
      '/api/captcha/captcha',
      '/api/register/aggrement',
      '/api/register/privacy',
      '/api/register/config',
      '/api/register/labellist',
    ]);
    reply('/api/register/labellist', { code: 0 });
    expect(page.state.formData.usertype).toEqual([]);
    // The line break inside the base64 text has to be gone from the stored image.
    reply('/api/captcha/captcha', { code: 0, data: { id: 'c1', img: 'data:image/png;base64,AB\r\nCD' } });
    expect(page.state.captcha).toEqual({ id: 'c1', img: 'data:image/png;base64,ABCD' });
    page.toLogin();
    // handed on as it came: encoded once, not twice
    expect(redirectTo).toHaveBeenCalledWith('/otherpages/login/login/login', { back: '%2Fpages%2Fgoods%2Fcart%2Fcart' });
  });
});

describe('password classes', () => {
  // The message names all classes the config asks for, even those already met: `ABC123` lacks just
  // a lower-case letter, yet digits are named too. Their order is fixed, so `symbol` before
  // `letter` in the config still yields letters first. An underscore does not count as a symbol, a
  // hyphen does, and an unknown class such as `bogus` demands nothing.
  it.each([
    ['number,letter', 'abc123', ''],
    ['number,letter', 'ABC123', '密码需包含数字、小写字母'],
    [['symbol', 'letter'], 'abc', '密码需包含小写字母、特殊字符'],
    ['symbol', 'abc_123', '密码需包含特殊字符'],
    ['symbol', 'abc-123', ''],
    ['upper_case,number', '1aB', ''],
    ['bogus', 'x', ''],
    ['', 'x', ''],
  ])('%j and %s: %s', (complexity, password, failure) => {
    const rules = registerRules({ register: 'username', pwd_complexity: complexity }, false, '');
    // The two fields are enough, because these rules are built with the captcha switched off and
    // without a length in the config.
    check({ username: 'u', password }, rules);
    expect(validator.error).toBe(failure);
    if (failure) expect(complexityMessage(complexity)).toBe(failure);
  });
});

/**
 * A form that passes in account mode; `over` replaces single fields to make one check fail.
 */
const filled = (over: Partial<RegisterForm> = {}): Partial<RegisterForm> => ({
  account: '13812345678',
  password: 'abc123',
  rePassword: 'abc123',
  vercode: 'AB12',
  parent_id: 11,
  inputfenxiao_name: '13800000011',
  ...over,
});

/**
 * The form is filled in after both replies, so nothing they set can overwrite it. An empty
 * `captchaId` opens a page that has no captcha to ask for.
 */
function openForm(config: Record<string, unknown>, form: Partial<RegisterForm>, captchaId = 'c1') {
  const page = useRegisterPage();
  page.onLoad({});
  reply('/api/register/config', { code: 0, data: { value: config } });
  reply('/api/captcha/captcha', { code: 0, data: { id: captchaId, img: '' } });
  Object.assign(page.state.formData, form);
  return page;
}

/**
 * Both modes post to this one url, so the filter also catches sales registrations.
 */
const sentRegistrations = () => calls.filter((c) => c.url === '/api/register/username');

describe('checks in their order', () => {
  const config = { register: 'username', pwd_len: 6, pwd_complexity: 'number,letter' };
  // Several rows break more than one rule to show which is reported first. The first has no picked
  // salesperson, too short a password and a mismatch, and the salesperson wins. The second has
  // differing passwords and no name, and the mismatch wins. `abc12` has 5 characters where 6 are
  // required.
  it.each([
    ['no salesperson picked, though typed', filled({ parent_id: 0, password: 'x', rePassword: 'y' }), '请先填写并选择上级销售员'],
    ['two passwords and no name', filled({ account: '', password: 'a', rePassword: 'b' }), '两次密码不一致'],
    ['no login name', filled({ account: '', password: '', rePassword: '' }), '请输入账号'],
    ['no password', filled({ password: '', rePassword: '' }), '请输入密码'],
    ['five characters', filled({ password: 'abc12', rePassword: 'abc12' }), '密码长度不能小于6位'],
    ['a weak password', filled({ password: 'abcdef', rePassword: 'abcdef' }), '密码需包含数字、小写字母'],
    ['no captcha code', filled({ vercode: '' }), '请输入验证码'],
  ])('%s: %s', (_case, form, message) => {
    const page = openForm(config, form);
    page.register();
    expect(toast()).toBe(message);
    expect(sentRegistrations()).toHaveLength(0);
  });

  it('sales registration asks for no salesperson; without a captcha id no code is asked', () => {
    // Both `parent_id` 0 and the empty `vercode` would stop an account registration that has a
    // captcha; here neither may.
    const page = openForm({ register: 'mobile' }, filled({ parent_id: 0, vercode: '' }), '');
    page.register();
    expect(sentRegistrations()).toHaveLength(1);
  });
});

describe('the registration request', () => {
  // A function, so that each record is built from a fresh form and no case can alter another's.
  const form = (): RegisterForm => ({
    account: '13812345678',
    password: 'abc123',
    rePassword: 'abc123',
    vercode: 'AB12',
    realname: '赵六',
    nickname: '六和药房',
    usertype: [],
    member_label: 1,
    member_label_name: '单体药店',
    province_id: '110000',
    city_id: '110100',
    district_id: '110101',
    full_address: '北京市-北京市-东城区',
    inputfenxiao_name: '张伟',
    parent_id: 11,
  });
  const common = {
    app_type: 'weapp',
    username: '13812345678',
    password: 'abc123',
    realname: '赵六',
    captcha_id: 'c1',
    captcha_code: 'AB12',
    province_id: '110000',
    city_id: '110100',
    district_id: '110101',
    full_address: '北京市-北京市-东城区',
    qualifications_images: '{"id_card_A":"/a.jpg"}',
  };
  // In mobile mode the nickname is taken from `realname`, the label is a fixed text instead of the
  // chosen id, and the salesperson fields are left out although the form holds them. `toEqual`
  // would report them as extra keys.
  it.each([
    [
      'account',
      { ...common, nickname: '六和药房', member_label: 1, member_label_name: '单体药店', inputfenxiao_name: '张伟', parent_id: 11 },
    ],
    ['mobile', { ...common, nickname: '赵六', member_label: '销售', member_label_name: '销售' }],
  ] as const)('mode %s', (mode, expected) => {
    const record = buildRegisterRecord({
      mode,
      form: form(),
      captchaId: 'c1',
      qualifications: '{"id_card_A":"/a.jpg"}',
      authInfo: {},
      sourceMember: undefined,
    });
    expect(record).toEqual(expected);
  });

  // `nickName` and `avatarUrl` change their names on the way to `nickname` and `headimg`, while
  // `realname` overrides the typed one directly.
  it('an outside login record and the recommender join, its names replacing the page fields', () => {
    const record = buildRegisterRecord({
      mode: 'account',
      form: form(),
      captchaId: '',
      qualifications: '[]',
      authInfo: { openid: 'o1', avatarUrl: 'https://x/a.png', nickName: '微信名', realname: '外' },
      sourceMember: 7,
    });
    expect(record).toMatchObject({
      openid: 'o1',
      headimg: 'https://x/a.png',
      nickname: '微信名',
      realname: '外',
      source_member: 7,
      qualifications_images: '[]',
    });
    // The form does hold a code, but with an empty captcha id it must not be sent.
    expect(record).not.toHaveProperty('captcha_code');
  });
});

describe('staged photographs', () => {
  // A staged id selects two names at once: the page field that shows the picture and the key in
  // the record that is sent. Id 3, for instance, fills `identityimgs` and `Business_license`. The
  // number 3 and the text `3` mean the same slot, so `/s2` replaces `/s1`, and id 10 has no slot.
  it.each([
    [
      'slots 1 and 9',
      [
        { id: '1', imgurl: '/a' },
        { id: '9', imgurl: '/p' },
      ],
      { identityimg: '/a', identityimgp: '/p' },
      { id_card_A: '/a', receipt_attorney: '/p' },
    ],
    [
      'ids as numbers, later entry wins',
      [
        { id: 3, imgurl: '/s1' },
        { id: '8', imgurl: '/n' },
        { id: '3', imgurl: '/s2' },
      ],
      { identityimgs: '/s2', identityimgn: '/n' },
      { Business_license: '/s2', medical_institution_license: '/n' },
    ],
    [
      'other ids add nothing',
      [
        { id: '10', imgurl: '/x' },
        { id: '6', imgurl: '/f' },
      ],
      { identityimgf: '/f' },
      { two_device_certificate: '/f' },
    ],
  ])('%s', (_case, stored, images, record) => {
    const staged = applyStaged(stored)!;
    expect(staged.images).toEqual(images);
    // `qualifications` is JSON text, so it is parsed to keep key order out of the comparison.
    expect(JSON.parse(staged.qualifications)).toEqual(record);
  });

  // The outer brackets of a row are its argument list: the second row passes an empty array and
  // the last a bare object that is not wrapped in a list. `undefined` in return means there is
  // nothing to apply.
  it.each([[undefined], [[]], ['x'], [{ id: '1', imgurl: '/a' }]])('%j leaves the page as it was', (stored) => {
    expect(applyStaged(stored)).toBeUndefined();
  });

  it('tiles run 1,2,3,4,5,9,6,7,8 with the optional prompt on 9, 6 and 7', () => {
    // The position of a tile differs from its id: slot 9 is shown sixth, ahead of 6, 7 and 8.
    expect(TILE_ORDER.map((s) => s.id)).toEqual([1, 2, 3, 4, 5, 9, 6, 7, 8]);
    expect(TILE_ORDER.filter((s) => s.optional).map((s) => s.id)).toEqual([9, 6, 7]);
  });

  it('on show a page fills its slots, keeps the others, and takes the stored business type once', () => {
    const page = useRegisterPage();
    // This slot is not among the stored entries, so showing the page must leave it alone. It does
    // not enter `qualifications_images` either, which is built from the stored entries.
    page.state.identityimgt = '/old';
    localStorage.setItem('imgurl_key_qua', JSON.stringify([{ id: '1', imgurl: '/a' }]));
    localStorage.setItem('member_label_name', JSON.stringify('卫生站'));
    page.onShow();
    expect([page.state.identityimg, page.state.identityimgt, page.state.qualifications_images]).toEqual([
      '/a',
      '/old',
      '{"id_card_A":"/a"}',
    ]);
    expect(page.state.formData.member_label_name).toBe('卫生站');
    // Taken out of storage once read, so a later visit does not find the old choice.
    expect(localStorage.getItem('member_label_name')).toBeNull();
  });
});

describe('salesperson search', () => {
  const searches = () => calls.filter((c) => c.url === '/api/member/getFenXiaoList');
  // Mimics typing: the field gets its new text first, then the change handler runs and reads it.
  const typeName = (page: ReturnType<typeof useRegisterPage>, text: string) => {
    page.state.formData.inputfenxiao_name = text;
    page.fenxiaonamechange();
  };
  const row = (name: string, id: number) => ({ username: name, fenxiao: { fenxiao_id: id, fenxiao_name: name } });

  it('takes only an array, drops a stale reply, and editing after a pick clears parent_id', () => {
    const page = useRegisterPage();
    typeName(page, '张');
    typeName(page, '张伟');
    const [older, newer] = searches();
    newer!.success!([row('张伟', 11)]);
    // The reply to the first search arrives last and holds two rows; if it were accepted, the list
    // would no longer match the text in the field.
    older!.success!([row('张', 1), row('张伟', 11)]);
    expect(page.state.inputseeklist.map((r) => r.username)).toEqual(['张伟']);
    typeName(page, '张伟 ');
    // This search expects a bare array, so a reply wrapped in an object is ignored and the earlier
    // row stays in the list.
    searches().pop()!.success!({ code: 0, data: [] });
    expect(page.state.inputseeklist).toHaveLength(1);
    page.inseklistclick(page.state.inputseeklist[0]!);
    expect(page.state.formData).toMatchObject({ inputfenxiao_name: '张伟', parent_id: 11 });
    expect(page.state.inputseekshow).toBe(false);
    typeName(page, '张伟1');
    // The id belonged to the picked name. Left in place after an edit, it would register the user
    // under a salesperson the field no longer names; 0 makes the form ask for a new pick.
    expect(page.state.formData.parent_id).toBe(0);
  });

  it('an emptied field closes the list, and a late reply does not open it again', () => {
    const page = useRegisterPage();
    typeName(page, '李');
    typeName(page, '');
    // Emptying the field sends no search, but it still has to outdate the one on its way, as the
    // next reply shows.
    expect(searches()).toHaveLength(1);
    searches()[0]!.success!([row('李强', 13)]);
    expect(page.state.inputseekshow).toBe(false);
    typeName(page, '无');
    searches().pop()!.success!([]);
    // A search without matches differs from an empty field: the list stays open and shows no rows.
    expect(page.state).toMatchObject({ inputseekshow: true, inputseeklist: [] });
  });
});

describe('submission', () => {
  const ready = () => openForm({ register: 'username' }, filled());

  it('one request for two taps; success tells, unstages, opens the login page, empties the token and the password', async () => {
    localStorage.setItem('imgurl_key_qua', JSON.stringify([{ id: '1', imgurl: '/a' }]));
    localStorage.setItem('imgurl_key', JSON.stringify([]));
    localStorage.setItem('token', JSON.stringify('tk-buyer'));
    const page = ready();
    page.register();
    // The first request is still unanswered, so this tap must not send another.
    page.register();
    expect(sentRegistrations()).toHaveLength(1);
    reply('/api/register/username', { code: 0, message: 'ok' });
    await flush();
    expect(feedbackState.toast).toMatchObject({ title: '注册成功,请等待管理员审核' });
    expect(localStorage.getItem('imgurl_key_qua')).toBeNull();
    expect(localStorage.getItem('imgurl_key')).toBeNull();
    // The token is emptied rather than removed, so the key still exists and can be parsed.
    expect(JSON.parse(localStorage.getItem('token')!)).toBe('');
    // An exact match on arguments: the login page is opened without a query, as this page was
    // loaded without `back`.
    expect(redirectTo).toHaveBeenCalledWith('/otherpages/login/login/login');
    expect(redirectTo).toHaveBeenCalledTimes(1);
    expect(page.state.formData.password).toBe('');
    expect(JSON.stringify(localStorage)).not.toContain('abc123');
  });

  it.each([
    ['a refusal', (c: Call) => c.success!({ code: -1, message: '该账号已存在' }), '该账号已存在'],
    ['no reply', (c: Call) => c.fail!({ errMsg: 'request:fail' }), '网络异常，请稍后重试'],
  ])('%s frees the button and asks for a new captcha', (_case, answer, message) => {
    const page = ready();
    page.register();
    // Counted before the answer, so that the captcha request made on load does not disturb the
    // comparison.
    const captchas = calls.filter((c) => c.url === '/api/captcha/captcha').length;
    answer(sentRegistrations()[0]!);
    expect(page.state.isSub).toBe(false);
    expect(toast()).toBe(message);
    expect(calls.filter((c) => c.url === '/api/captcha/captcha')).toHaveLength(captchas + 1);
    // The new request names the captcha it replaces, here the `c1` delivered by `openForm`.
    expect(calls.filter((c) => c.url === '/api/captcha/captcha').pop()!.data).toEqual({ captcha_id: 'c1' });
  });

  // Two passes through one test: a known route is decoded and followed with its query, and an
  // address outside the app falls back to the member centre.
  it('with a reward it relaunches on the decoded back route, or the member centre when back is refused', async () => {
    for (const [back, target] of [
      [encodeURIComponent('/pages/goods/list/list?keyword=阿莫西林'), '/pages/goods/list/list?keyword=阿莫西林'],
      [encodeURIComponent('https://evil.example/'), '/pages/member/index/index'],
    ]) {
      // Forgets the navigation of the previous pass, so that its call cannot satisfy this one.
      vi.mocked(redirectTo).mockClear();
      const page = useRegisterPage({ registerReward: { value: { getReward: async () => ({ point: 10 }) } } });
      page.onLoad({ back: back! });
      reply('/api/register/config', { code: 0, data: { value: { register: 'username' } } });
      // The captcha request is left unanswered here, so there is no captcha id and an empty code
      // passes the checks.
      Object.assign(page.state.formData, filled({ vercode: '' }));
      page.register();
      reply('/api/register/username', { code: 0 });
      // The reward is fetched asynchronously and navigation comes after it.
      await flush();
      expect(redirectTo).toHaveBeenLastCalledWith(target, {}, 'reLaunch');
    }
  });
});
