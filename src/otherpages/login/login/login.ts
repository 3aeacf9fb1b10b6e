/*
 * Holds the state and actions of the login page, by account and password or by mobile number and
 * dynamic code. Loading fetches the register config, which may change the starting mode, and the
 * captcha config, which decides whether a captcha joins the checks and the requests. `login` and
 * `sendMobileCode` follow one path: a guard against a second tap, the form rules, then the
 * request. A mobile login needs the key from an earlier code request. A token in the reply leads
 * to `loggedIn`, which stores it and leaves the page; failures go through `failed`.
 */
import { reactive } from 'vue';
import { Endpoints } from '@/config/endpoints';
import { StorageKeys } from '@/config/storageKeys';
import { isRecord, sendRequest } from '@/common/http';
import { isReplyOk, toastReplyFailure } from '@/common/reply';
import { buildUrl, parseUrl, stackState } from '@/platform/navigation';
import { setStorage } from '@/platform/storage';
import { langConfig } from '@/shop/lang';
import { useAppStore } from '@/shop/store';
import { goBack, redirectTo, showToast } from '@/shop/util';
import { check, validator, type CheckRuleItem } from '@/shop/validator';
import { decodeBackRoute, MEMBER_CENTRE_ROUTE } from '../public/back';
import { useCaptcha } from '../public/captcha';
import { getRegisterConfig, hasWay, type RegisterConfig } from '../public/registerConfig';

export type LoginMode = 'mobile' | 'account';

/**
 * Has a leading slash, while routes on the page stack have none; `afterLogin` adds one before
 * comparing.
 */
export const REGISTER_ROUTE = '/otherpages/login/register/register';
const FIND_ROUTE = '/otherpages/login/find/find';
/**
 * Also marks the idle state: `sendMobileCode` goes ahead only while `seconds` equals this value.
 */
export const CODE_SECONDS = 120;
const CODE_TEXT = '获取动态码';

export interface LoginForm {
  mobile: string;
  account: string;
  password: string;
  vercode: string;
  dynacode: string;
}

/** The checks of a login or of a code request, in their order. */
export function loginRules(kind: LoginMode | 'code', withCaptcha: boolean): CheckRuleItem[] {
  const captcha: CheckRuleItem[] = withCaptcha ? [{ name: 'vercode', checkType: 'required', errorMsg: '请输入验证码' }] : [];
  if (kind === 'account') {
    return [
      { name: 'account', checkType: 'required', errorMsg: '请输入账号' },
      { name: 'password', checkType: 'required', errorMsg: '请输入密码' },
      ...captcha,
    ];
  }
  const mobile: CheckRuleItem[] = [
    { name: 'mobile', checkType: 'required', errorMsg: '请输入手机号' },
    { name: 'mobile', checkType: 'phoneno', errorMsg: '请输入正确的手机号' },
  ];
  // A code request leaves out the `dynacode` rule, since the user has no code yet.
  if (kind === 'code') return [...mobile, ...captcha];
  return [...mobile, ...captcha, { name: 'dynacode', checkType: 'required', errorMsg: '请输入动态码' }];
}

/** The page a login ends on: the checked `back` route, else the page that sent here, else the member centre. */
export function afterLogin(
  back: string,
  below: { route: string; query: Record<string, string> } | undefined,
): { kind: 'back' } | { kind: 'open'; route: string } {
  const target = decodeBackRoute(back);
  if (target) {
    const { route, query } = parseUrl(target);
    // Both sides go through `buildUrl`, so a stack entry with route `pages/goods/detail/detail`
    // and query `sku_id=3` can match `/pages/goods/detail/detail?sku_id=3`. Going back then avoids
    // opening the same page a second time.
    if (below && buildUrl(below.route, below.query) === buildUrl(route, query)) return { kind: 'back' };
    return { kind: 'open', route: target };
  }
  // a registration that just succeeded is no place to come back to
  if (below && `/${below.route}` !== REGISTER_ROUTE) return { kind: 'back' };
  return { kind: 'open', route: MEMBER_CENTRE_ROUTE };
}

export function useLoginPage(controls: { loadingCover?: { readonly value: { hide(): void } | null | undefined } } = {}) {
  // `captcha` is reactive and is placed in `state` below, so what `getCaptcha` writes shows up in
  // `state.captcha` without copying.
  const { captcha, getCaptcha } = useCaptcha();
  const state = reactive({
    registerConfig: { register: '', login: '' } as RegisterConfig,
    loginMode: 'account' as LoginMode,
    formData: { mobile: '', account: '', password: '', vercode: '', dynacode: '' } as LoginForm,
    captchaConfig: 0,
    captcha,
    dynacodeData: { seconds: CODE_SECONDS, codeText: CODE_TEXT, key: '' },
    isSub: false,
    isSending: false,
    back: '',
  });
  const store = useAppStore();
  let timer: ReturnType<typeof setInterval> | undefined;

  const hideCover = () => controls.loadingCover?.value?.hide();
  const withCaptcha = () => state.captchaConfig === 1;

  function applyConfig(config: RegisterConfig) {
    state.registerConfig = config;
    // Account mode stays when both ways are offered, and also when neither is.
    if (!hasWay(config.login, 'username') && hasWay(config.login, 'mobile')) state.loginMode = 'mobile';
  }

  function getCaptchaConfig() {
    sendRequest<{ login?: unknown }>({
      url: Endpoints.captchaConfig,
      success: (res) => {
        if (!isReplyOk(res) || !isRecord(res.data)) return;
        // Accepts 1 as a number or as text; other values count as off. Without a passing reply the
        // initial 0 stays.
        state.captchaConfig = Number(res.data.login) === 1 ? 1 : 0;
        if (withCaptcha()) getCaptcha();
      },
    });
  }

  function onLoad(query: Record<string, string>) {
    if (query.back) state.back = query.back;
    // `hideCover` runs on success and on failure, so a lost config request does not leave the page
    // covered.
    getRegisterConfig(applyConfig, hideCover);
    getCaptchaConfig();
  }

  function onShow() {
    langConfig.refresh();
  }

  // Restoring `seconds` is what allows the next code request. The key is kept, because the code
  // already received may still be typed in.
  function stopCountDown() {
    clearInterval(timer);
    timer = undefined;
    state.dynacodeData.seconds = CODE_SECONDS;
    state.dynacodeData.codeText = CODE_TEXT;
  }

  function startCountDown() {
    clearInterval(timer);
    state.dynacodeData.seconds = CODE_SECONDS;
    const tick = () => {
      state.dynacodeData.seconds -= 1;
      if (state.dynacodeData.seconds <= 0) stopCountDown();
      else state.dynacodeData.codeText = `${state.dynacodeData.seconds}s后重新获取`;
    };
    // Steps once right away, so the text changes at once and `seconds` goes to 119, which blocks
    // another request before the interval first fires.
    tick();
    timer = setInterval(tick, 1000);
  }

  const passes = (rules: CheckRuleItem[]) => {
    if (check(state.formData as unknown as Record<string, unknown>, rules)) return true;
    showToast({ title: validator.error });
    return false;
  };

  const captchaFields = () => (withCaptcha() ? { captcha_id: state.captcha.id, captcha_code: state.formData.vercode } : {});

  /** A refused or lost request: said (a lost one with the default words); what was typed stays. */
  function failed(res: unknown, fallback = '') {
    toastReplyFailure(res, fallback);
    if (withCaptcha()) getCaptcha();
  }

  function sendMobileCode() {
    if (state.dynacodeData.seconds !== CODE_SECONDS || state.isSending) return;
    if (!passes(loginRules('code', withCaptcha()))) return;
    state.isSending = true;
    sendRequest<{ key?: string }>({
      url: Endpoints.loginMobileCode,
      data: { mobile: state.formData.mobile, ...captchaFields() },
      success: (res) => {
        state.isSending = false;
        // A passing reply without a key is treated as a refusal, as the login could not be sent
        // without it.
        if (isReplyOk(res) && isRecord(res.data) && res.data.key) {
          state.dynacodeData.key = String(res.data.key);
          startCountDown();
        } else failed(res, '动态码发送失败');
      },
      fail: () => {
        state.isSending = false;
        failed(undefined);
      },
    });
  }

  // Does not reset `isSub`, so taps made while the token is being stored or the page is closing
  // send nothing.
  async function loggedIn(token: string) {
    // what was typed served its one request
    state.formData.password = '';
    state.formData.dynacode = '';
    state.formData.vercode = '';
    await setStorage(StorageKeys.token, token);
    store.setToken(token);
    void store.getCartNumber();
    const stack = stackState.stack;
    // The login page is the last stack entry, so the page beneath is at `length - 2`; with a
    // single entry there is none.
    const next = afterLogin(state.back, stack.length > 1 ? stack[stack.length - 2] : undefined);
    if (next.kind === 'back') goBack(1);
    else void redirectTo(next.route, {}, next.route === MEMBER_CENTRE_ROUTE ? 'reLaunch' : 'redirectTo');
  }

  function login() {
    if (state.isSub) return;
    const mode = state.loginMode;
    if (!passes(loginRules(mode, withCaptcha()))) return;
    // The rules look at `formData` alone, and the key lives in `dynacodeData`, hence this extra
    // check.
    if (mode === 'mobile' && !state.dynacodeData.key) {
      showToast({ title: '请先获取动态码' });
      return;
    }
    const data =
      mode === 'account'
        ? { username: state.formData.account, password: state.formData.password, ...captchaFields() }
        : { mobile: state.formData.mobile, key: state.dynacodeData.key, code: state.formData.dynacode, ...captchaFields() };
    state.isSub = true;
    sendRequest<{ token?: string }>({
      url: mode === 'account' ? Endpoints.loginAccount : Endpoints.loginMobile,
      data,
      success: (res) => {
        // An empty or non-string token is handled as a failed login, which frees the button again.
        if (isReplyOk(res) && isRecord(res.data) && typeof res.data.token === 'string' && res.data.token)
          return void loggedIn(res.data.token);
        state.isSub = false;
        failed(res, '登录失败');
      },
      fail: () => {
        state.isSub = false;
        failed(undefined);
      },
    });
  }

  return {
    state,
    onLoad,
    onShow,
    // Without this the interval would go on ticking after the page is closed.
    onUnload: () => clearInterval(timer),
    getCaptcha,
    sendMobileCode,
    login,
    switchLoginMode: () => (state.loginMode = state.loginMode === 'mobile' ? 'account' : 'mobile'),
    // `back` is passed on exactly as received, because `decodeBackRoute` decodes it once at the
    // end; decoding or encoding it here would break that count.
    toRegister: () => void redirectTo(REGISTER_ROUTE, state.back ? { back: state.back } : {}),
    forgetPassword: () => void redirectTo(FIND_ROUTE),
  };
}
