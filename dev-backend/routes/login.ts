/*
 * Handles registration, login, captchas and picture uploads for the dev backend, keeping its data
 * in one record per state. A client first fetches a captcha or a mobile code and sends the id or
 * key back with its form, where it is compared with what the record holds. A registration just
 * joins the waiting list; a login issues a token for an existing member. Uploaded pictures go into
 * the state's file map under the path answered to the client. The test endpoints at the end read
 * and change the same record.
 */
import { areaState, issueToken, type DevState } from '../state';
import { fail, ok, type Reply, type RouteTable } from '../types';
import { agreement, defaultRegisterConfig, DEV_MOBILE_CODE, memberLabels, privacy, salespeople, type RegisterConfig } from '../data/login';

interface LoginArea {
  config: RegisterConfig;
  /** 1: the login form asks for a captcha */
  captchaLogin: number;
  /**
   * From captcha id to the code drawn in its picture. An entry goes when a request for a new
   * captcha names its id.
   */
  captchas: Map<string, string>;
  /** dynamic-code keys and the number each was sent to */
  mobileKeys: Map<string, string>;
  /** applications waiting for approval, as they arrived (without the password) */
  registrations: Array<Record<string, string>>;
  /**
   * One counter for captcha ids, mobile keys and upload names, so the numbers within one kind can
   * have gaps.
   */
  seq: number;
}

/**
 * Handlers reach their data through this call. The factory holds the starting values, with the
 * captcha at login switched off.
 */
const area = (state: DevState) =>
  areaState<LoginArea>(state, 'login', () => ({
    config: defaultRegisterConfig(),
    captchaLogin: 0,
    captchas: new Map(),
    mobileKeys: new Map(),
    registrations: [],
    seq: 0,
  }));

/**
 * Eleven digits, the first a 1 and the second from 3 to 9: 13900000001 fits, 12900000001 does not.
 */
const MOBILE = /^1[3-9]\d{9}$/;
/**
 * The keys are the names pwd_complexity lists. A pattern is met by one matching character
 * anywhere, and letter means a lower-case one, so ABC123 has none.
 */
const CLASS_PATTERNS: Record<string, RegExp> = { number: /[0-9]/, letter: /[a-z]/, upper_case: /[A-Z]/, symbol: /[#?!@$%^&*-]/ };
/**
 * Group 1 is the picture type and group 2 the base64 text. The text may not contain line breaks,
 * and svg is not among the types.
 */
const IMAGE_DATA = /^data:image\/(jpeg|png|webp);base64,([A-Za-z0-9+/=]+)$/;

const randomText = (length: number, chars: string) =>
  Array.from({ length }, () => chars[Math.floor(Math.random() * chars.length)]).join('');

/** A captcha image as inline data, wrapped at 76 columns with CRLF as MIME writes base64. */
function captchaImage(code: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="40"><rect width="120" height="40" fill="#f3f3f3"/><path d="M4 30 Q60 5 116 28" stroke="#bbb" fill="none"/><text x="60" y="28" font-size="24" font-family="monospace" text-anchor="middle" fill="#345">${code}</text></svg>`;
  const base64 = Buffer.from(svg).toString('base64');
  // A break follows each full run of 76 characters: a text of 200 becomes lines of 76, 76 and 48.
  return `data:image/svg+xml;base64,${base64.replace(/(.{76})/g, '$1\r\n')}`;
}

/**
 * Ignores letter case and spaces around the typed code; an unknown id or a missing code fails. The
 * captcha is not removed, so a form refused for another reason can be sent again with the same
 * one.
 */
function captchaOk(login: LoginArea, id: string | undefined, code: string | undefined): boolean {
  const expected = id ? login.captchas.get(id) : undefined;
  return !!expected && !!code && expected.toLowerCase() === code.trim().toLowerCase();
}

/**
 * Splits a comma list and drops blank entries: "a, b," gives two, and an empty text gives none.
 */
const ways = (value: string) =>
  value
    .split(',')
    .map((w) => w.trim())
    .filter(Boolean);

/**
 * A pwd_len of 0 switches the length check off, and class names without a pattern are ignored.
 * With number and letter required, abc123 fits and abcdef fails for want of a digit.
 */
function passwordFits(config: RegisterConfig, password: string): boolean {
  if (config.pwd_len > 0 && password.length < config.pwd_len) return false;
  return ways(config.pwd_complexity).every((c) => !CLASS_PATTERNS[c] || CLASS_PATTERNS[c].test(password));
}

/**
 * A missing text makes JSON.parse throw and so counts as invalid. The null test is needed because
 * typeof null is also "object"; an array passes.
 */
function isQualificationText(text: string | undefined): boolean {
  try {
    const parsed: unknown = JSON.parse(text ?? '');
    return typeof parsed === 'object' && parsed !== null;
  } catch {
    return false;
  }
}

/**
 * Member mobiles are searched too, so nobody can register a name that is another member's number.
 * Waiting applications also block a name.
 */
const usernameTaken = (state: DevState, name: string) =>
  state.members.some((m) => m.username === name || m.mobile === name) || area(state).registrations.some((r) => r.username === name);

/**
 * The first check that fails decides the message, and nothing is stored until all have passed.
 */
function register(state: DevState, fields: Record<string, string>): Reply {
  const login = area(state);
  if (!ways(login.config.register).length) return fail('平台未启用注册');
  if (!captchaOk(login, fields.captcha_id, fields.captcha_code)) return fail('验证码错误');
  const username = (fields.username ?? '').trim();
  if (!username) return fail('请输入账号');
  if (usernameTaken(state, username)) return fail('该账号已存在');
  if (!fields.password || !passwordFits(login.config, fields.password)) return fail('密码不符合要求');
  if (!isQualificationText(fields.qualifications_images)) return fail('资质图片格式错误');
  const sales = fields.member_label === '销售';
  if (!sales && !salespeople.some((s) => String(s.fenxiao.fenxiao_id) === fields.parent_id)) return fail('上级销售员不存在');
  const { password: _password, ...kept } = fields;
  // The trimmed name overwrites the one sent, so later lookups by usernameTaken compare the same
  // form.
  login.registrations.push({ ...kept, username });
  return ok(null, '注册成功');
}

function startSession(state: DevState, memberId: number): Reply {
  return ok({ token: issueToken(state, memberId) }, '登录成功');
}

/** Login, registration, captcha and the photograph upload. */
export const loginRoutes: RouteTable = {
  '/api/captcha/captcha': ({ state, fields }) => {
    const login = area(state);
    // the image it replaces is no longer valid
    if (fields.captcha_id) login.captchas.delete(fields.captcha_id);
    const id = `cap-${++login.seq}`;
    // Leaves out 0, 1, I, L and O, which are easily confused in a picture.
    const code = randomText(4, '23456789ABCDEFGHJKMNPQRSTUVWXYZ');
    login.captchas.set(id, code);
    return ok({ id, img: captchaImage(code) });
  },
  '/api/captcha/config': ({ state }) => ok({ login: area(state).captchaLogin }),
  '/api/register/config': ({ state }) => ok({ value: { ...area(state).config } }),
  '/api/register/aggrement': () => ok(agreement),
  '/api/register/privacy': () => ok(privacy),
  '/api/register/labellist': () => ok({ list: memberLabels, count: memberLabels.length }),
  // this endpoint answers the bare list, without the usual reply record
  '/api/member/getFenXiaoList': ({ fields }) => {
    const key = (fields.key ?? '').trim();
    const rows = key
      ? salespeople.filter((s) => s.username.includes(key) || s.mobile.includes(key) || s.fenxiao.fenxiao_name.includes(key))
      : [];
    // The mobile is searched but not sent back. The cast lets an array pass where the route type
    // expects a reply record.
    return rows.map(({ username, fenxiao }) => ({ username, fenxiao })) as unknown as Reply;
  },
  '/api/register/username': ({ state, fields }) => register(state, fields),
  '/api/login/login': ({ state, fields }) => {
    const login = area(state);
    if (login.captchaLogin === 1 && !captchaOk(login, fields.captcha_id, fields.captcha_code)) return fail('验证码错误');
    // Members come before the waiting list, so the message about a pending application is given
    // just when no member matched.
    const member = state.members.find((m) => m.username === fields.username && m.password === fields.password);
    if (member) return startSession(state, member.member_id);
    if (login.registrations.some((r) => r.username === fields.username)) return fail('账号正在审核中,请等待管理员审核');
    return fail('账号或密码错误');
  },
  '/api/login/mobileCode': ({ state, fields }) => {
    const login = area(state);
    const mobile = fields.mobile ?? '';
    if (!MOBILE.test(mobile)) return fail('手机号格式错误');
    if (login.captchaLogin === 1 && !captchaOk(login, fields.captcha_id, fields.captcha_code)) return fail('验证码错误');
    // The login step relies on this check: it looks the member up again by the same number and
    // expects to find one.
    if (!state.members.some((m) => m.mobile === mobile)) return fail('该手机号未注册');
    const key = `mk-${++login.seq}-${randomText(8, 'abcdefghijklmnopqrstuvwxyz0123456789')}`;
    login.mobileKeys.set(key, mobile);
    return ok({ key }, '动态码已发送');
  },
  '/api/login/mobile': ({ state, fields }) => {
    const login = area(state);
    const mobile = fields.key ? login.mobileKeys.get(fields.key) : undefined;
    // The number must be the one the key was issued for, so a key obtained for one member cannot
    // log in another.
    if (!mobile || mobile !== fields.mobile || fields.code !== DEV_MOBILE_CODE) return fail('动态码错误');
    // A key works for one login. It is removed here and not earlier, so a mistyped code can be
    // corrected.
    login.mobileKeys.delete(fields.key!);
    const member = state.members.find((m) => m.mobile === mobile)!;
    return startSession(state, member.member_id);
  },
  '/api/upload/headimgBase64': ({ state, fields, method }) => {
    // Any method but POST is treated like a missing picture.
    const match = method === 'POST' ? IMAGE_DATA.exec(fields.images ?? '') : null;
    if (!match) return fail('请上传图片');
    // The file name says jpg for a jpeg, while the stored content type stays image/jpeg.
    const type = match[1] === 'jpeg' ? 'jpg' : match[1]!;
    const path = `/upload/qualification/${++area(state).seq}-${randomText(6, 'abcdefghijklmnopqrstuvwxyz0123456789')}.${type}`;
    state.files.set(path, { type: `image/${match[1]}`, body: Buffer.from(match[2]!, 'base64') });
    return ok({ pic_path: path });
  },

  // test mode only
  '/__test/register-config': ({ state, fields }) => {
    // A field that is not sent leaves its setting alone, whereas an empty text is a value of its
    // own: an empty register closes registration. The config object is changed in place, so the
    // next request sees it.
    const login = area(state);
    const config = login.config;
    if (fields.register !== undefined) config.register = fields.register;
    if (fields.login !== undefined) config.login = fields.login;
    // Text that is no number becomes 0, which switches the length check off.
    if (fields.pwd_len !== undefined) config.pwd_len = Number(fields.pwd_len) || 0;
    if (fields.pwd_complexity !== undefined) config.pwd_complexity = fields.pwd_complexity;
    if (fields.captcha_login !== undefined) login.captchaLogin = Number(fields.captcha_login) || 0;
    return ok({ ...config, captcha_login: login.captchaLogin });
  },
  '/__test/registrations': ({ state }) => ok(area(state).registrations),
  // the code of the given captcha, or of the newest one
  '/__test/captcha': ({ state, fields }) => {
    const captchas = area(state).captchas;
    // A Map keeps insertion order, so the last value belongs to the newest captcha. An unknown id
    // answers an empty text, not a failure.
    return ok((fields.id ? captchas.get(fields.id) : [...captchas.values()].pop()) ?? '');
  },
};
