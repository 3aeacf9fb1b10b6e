/*
 * Turns the server's register settings into a working sign-up form and sends the finished
 * registration. The functions before useRegisterPage are pure: they derive the mode, the
 * validation rules, the staged photographs and the request record, and the composable feeds them
 * from one reactive state. onLoad starts the captcha, text, config and label requests without
 * waiting between them; the config reply sets the mode or leads away when registering is closed.
 * Photographs and the label name come back from the upload page through storage, so onShow
 * collects them. register builds the record, verifies it and sends it under a lock, and an
 * accepted reply continues in registered.
 */
import { reactive } from 'vue';
import { Endpoints } from '@/config/endpoints';
import { StorageKeys } from '@/config/storageKeys';
import { isRecord, LOGIN_ROUTE, sendRequest } from '@/common/http';
import { isReplyOk, toastReplyFailure } from '@/common/reply';
import { getStorageSync, isBlankStored, removeStorageSync, setStorage } from '@/platform/storage';
import { lang, langConfig } from '@/shop/lang';
import { QUALIFICATION_SLOTS, readStaged, type QualificationSlot, type SlotField } from '@/shop/qualificationUpload';
import { useAppStore } from '@/shop/store';
import { redirectTo, showToast } from '@/shop/util';
import { check, validator, type CheckRuleItem } from '@/shop/validator';
import type { RegionEntry } from '@/shop/components/PickRegions.vue';
import { decodeBackRoute, MEMBER_CENTRE_ROUTE } from '../public/back';
import { useCaptcha } from '../public/captcha';
import { getRegisterConfig, hasWay, waysOf, type RegisterConfig } from '../public/registerConfig';

export type RegisterMode = 'account' | 'mobile';
export { QUALIFICATION_SLOTS, type QualificationSlot, type SlotField };

/** The tiles as the screen lays them out: the receipt attorney stands among the required ones. */
export const TILE_ORDER = [1, 2, 3, 4, 5, 9, 6, 7, 8].map((id) => QUALIFICATION_SLOTS.find((s) => s.id === id)!);

export const UPLOAD_ROUTE = '/tosubcontract/modify_face/modify_face';
const HOME_ROUTE = '/pages/index/index/index';
/**
 * Delay that leaves the closed notice on screen before applyConfig's timer goes to the home page.
 */
export const CLOSED_LEAVE_MS = 1000;
/** "nothing staged" as it travels */
const NOTHING_STAGED = '[]';

/** The mode a register config gives; closed when it allows no way of registering. */
export function modeOf(config: RegisterConfig): { closed: boolean; mode: RegisterMode; title: string } {
  // Mode and title are filled in even when closed is true, so a caller has to test closed first,
  // as applyConfig does. A config that allows 'username' gives the account mode whatever else it
  // allows; anything else falls to mobile.
  const closed = waysOf(config.register).length === 0;
  const mode: RegisterMode = hasWay(config.register, 'username') ? 'account' : 'mobile';
  return { closed, mode, title: mode === 'account' ? '用户注册' : '销售注册' };
}

/**
 * The names are matched against the config's complexity entries, and the order here is the order
 * of the labels in the message. Patterns are strings because registerRules splices them into one
 * larger expression. In the symbol class the hyphen stands last so that it means itself and not a
 * range.
 */
export const PASSWORD_CLASSES = [
  { name: 'number', label: '数字', pattern: '[0-9]' },
  { name: 'letter', label: '小写字母', pattern: '[a-z]' },
  { name: 'upper_case', label: '大写字母', pattern: '[A-Z]' },
  { name: 'symbol', label: '特殊字符', pattern: '[#?!@$%^&*-]' },
] as const;

/**
 * Filters the table instead of walking the config's names, so the result keeps table order, a
 * repeated name counts once and an unknown name is ignored. Names given as symbol, number come out
 * as number, symbol.
 */
const requiredClasses = (complexity: unknown) => {
  const named = waysOf(complexity);
  return PASSWORD_CLASSES.filter((c) => named.includes(c.name));
};

/** "密码需包含" and the required classes; empty when none is required. */
export function complexityMessage(complexity: unknown): string {
  // For number and letter this gives 密码需包含数字、小写字母.
  const classes = requiredClasses(complexity);
  return classes.length ? `密码需包含${classes.map((c) => c.label).join('、')}` : '';
}

/** The validator's rules, in their order, for a config and whether a captcha is held. */
export function registerRules(config: RegisterConfig, hasCaptcha: boolean, captchaMessage: string): CheckRuleItem[] {
  const rules: CheckRuleItem[] = [
    { name: 'username', checkType: 'required', errorMsg: '请输入账号' },
    { name: 'password', checkType: 'required', errorMsg: '请输入密码' },
  ];
  // A missing or non-numeric length becomes NaN, which is not greater than 0, so no length rule is
  // added; '6' becomes 6 and requires six characters.
  const minLength = Number(config.pwd_len);
  if (minLength > 0)
    rules.push({ name: 'password', checkType: 'lengthMin', checkRule: minLength, errorMsg: `密码长度不能小于${config.pwd_len}位` });
  const classes = requiredClasses(config.pwd_complexity);
  // For number and upper_case the pattern is ^(?=[\s\S]*[0-9])(?=[\s\S]*[A-Z]). Look-aheads
  // consume nothing, so each one searches from the start: A1 and 1A both pass, a1 fails.
  if (classes.length) {
    // each class may stand anywhere: one look-ahead per class
    const pattern = new RegExp(`^${classes.map((c) => `(?=[\\s\\S]*${c.pattern})`).join('')}`);
    rules.push({ name: 'password', checkType: 'reg', checkRule: pattern, errorMsg: complexityMessage(config.pwd_complexity) });
  }
  // Goes together with buildRegisterRecord, which adds captcha_code under the same condition.
  // Requiring it without a held captcha would refuse every form.
  if (hasCaptcha) rules.push({ name: 'captcha_code', checkType: 'required', errorMsg: captchaMessage });
  return rules;
}

/** The page images and `qualifications_images` the staged photographs give; undefined leaves both as they were. */
export function applyStaged(stored: unknown): { images: Partial<Record<SlotField, string>>; qualifications: string } | undefined {
  const entries = readStaged(stored, 9);
  // An empty list is treated like an unreadable one, so coming back with nothing staged does not
  // blank photographs the page already shows.
  if (!entries?.length) return undefined;
  const images: Partial<Record<SlotField, string>> = {};
  const record: Record<string, string> = {};
  for (const { slot, imgurl } of entries) {
    // Slots count from 1 and the array from 0, so slot 3 reads index 2. This needs
    // QUALIFICATION_SLOTS to stay in id order without gaps.
    const def = QUALIFICATION_SLOTS[slot - 1]!;
    // The same address is filed twice: under the page's field name for display and under the
    // slot's key for the request. If a slot occurs twice, the later entry wins.
    images[def.field] = imgurl;
    record[def.key] = imgurl;
  }
  return { images, qualifications: JSON.stringify(record) };
}

/**
 * Holds more than the answers: usertype is the list of label choices loaded for the picker, and
 * rePassword is compared in verify but not copied into the request. A parent_id of 0 means no
 * superior has been picked.
 */
export interface RegisterForm {
  account: string;
  password: string;
  rePassword: string;
  vercode: string;
  realname: string;
  nickname: string;
  usertype: Array<{ label_id?: unknown; label_name?: unknown }>;
  member_label: string | number;
  member_label_name: string;
  province_id: string;
  city_id: string;
  district_id: string;
  full_address: string;
  inputfenxiao_name: string;
  parent_id: number | string;
}

/** The registration request of a mode, before the outside-login record is merged in. */
export function buildRegisterRecord(input: {
  mode: RegisterMode;
  form: RegisterForm;
  captchaId: string;
  qualifications: string;
  authInfo: Record<string, unknown>;
  sourceMember: unknown;
}): Record<string, unknown> {
  const { mode, form, captchaId, authInfo } = input;
  const user = mode === 'account';
  // In mobile mode there are no nickname or label inputs to draw on, so the real name doubles as
  // nickname and both label fields carry the fixed text 销售.
  const data: Record<string, unknown> = {
    app_type: 'weapp',
    username: form.account,
    password: form.password,
    realname: form.realname,
    nickname: user ? form.nickname : form.realname,
    member_label: user ? form.member_label : '销售',
    member_label_name: user ? form.member_label_name : '销售',
    captcha_id: captchaId,
    province_id: form.province_id,
    city_id: form.city_id,
    district_id: form.district_id,
    full_address: form.full_address,
    qualifications_images: input.qualifications,
  };
  if (user) {
    data.inputfenxiao_name = form.inputfenxiao_name;
    data.parent_id = form.parent_id;
  }
  // Without a captcha the key is left out altogether, not sent blank.
  if (captchaId) data.captcha_code = form.vercode;
  // Merged after the form fields, so a key of the same name in authInfo replaces the form's value.
  // The renamed copies below come later still: a stored nickName therefore wins over the nickname
  // typed in the form.
  Object.assign(data, authInfo);
  if (!isBlankStored(authInfo.avatarUrl)) data.headimg = authInfo.avatarUrl;
  if (!isBlankStored(authInfo.nickName)) data.nickname = authInfo.nickName;
  if (!isBlankStored(input.sourceMember)) data.source_member = input.sourceMember;
  return data;
}

interface Panel {
  open(): void;
  close(): void;
}
/**
 * A readable handle to a child component that may not be mounted yet, hence the optional chaining
 * wherever a control is used.
 */
type Ref<T> = { readonly value: T | null | undefined };

export interface RegisterControls {
  loadingCover?: Ref<{ hide(): void }>;
  registerPopup?: Ref<Panel>;
  ysPopup?: Ref<Panel>;
  registerReward?: Ref<{ getReward(): unknown }>;
}

/**
 * A function and not a constant, so that each page gets its own object and its own usertype array.
 */
const emptyForm = (): RegisterForm => ({
  account: '',
  password: '',
  rePassword: '',
  vercode: '',
  realname: '',
  nickname: '',
  usertype: [],
  member_label: '',
  member_label_name: '',
  province_id: '',
  city_id: '',
  district_id: '',
  full_address: '',
  inputfenxiao_name: '',
  parent_id: 0,
});

/**
 * The fields are optional because search rows are checked to be records and nothing more before
 * they are cast to this type.
 */
export interface SearchRow {
  username?: string;
  fenxiao?: { fenxiao_id?: number | string; fenxiao_name?: string };
}

/**
 * The controls are looked up at the moment of use, not at setup, so refs may be passed in before
 * their components exist. A missing control makes its call do nothing.
 */
export function useRegisterPage(controls: RegisterControls = {}) {
  const { captcha, getCaptcha } = useCaptcha();
  // The identityimg fields are the targets applyStaged names through each slot's field, so
  // renaming one here breaks the copy in onShow. qualifications_images is already JSON text, ready
  // to be sent as it is.
  const state = reactive({
    registerMode: 'account' as RegisterMode,
    registerModetitle: '用户注册',
    registerConfig: { register: '' } as RegisterConfig,
    formData: emptyForm(),
    inputseekshow: false,
    inputseeklist: [] as SearchRow[],
    defaultRegions: [] as string[],
    regisiterAgreement: { title: '', content: '' },
    privacy: { title: '', content: '' },
    captcha,
    isSub: false,
    back: '',
    state: false,
    identityimg: '',
    identityimgt: '',
    identityimgs: '',
    identityimgd: '',
    identityimgb: '',
    identityimgf: '',
    identityimgv: '',
    identityimgn: '',
    identityimgp: '',
    qualifications_images: NOTHING_STAGED,
    authInfo: {} as Record<string, unknown>,
  });
  const store = useAppStore();
  let leaveTimer: ReturnType<typeof setTimeout> | undefined;
  // a reply only counts for the newest search
  let searchSeq = 0;

  const hideCover = () => controls.loadingCover?.value?.hide();

  function getText(url: string, apply: (v: { title: string; content: string }) => void) {
    sendRequest<{ title?: string; content?: string }>({
      url,
      success: (res) => {
        // A refused or malformed reply leaves the text as it was; a missing title or content
        // becomes empty text.
        if (isReplyOk(res) && isRecord(res.data)) apply({ title: String(res.data.title ?? ''), content: String(res.data.content ?? '') });
      },
    });
  }

  function getUserType() {
    sendRequest<{ list?: unknown }>({
      url: Endpoints.registerLabelList,
      success: (res) => {
        // Entries that are not records are dropped before storing, so the index handed to
        // bindPickerChange counts positions in this filtered list. An unexpected reply gives an
        // empty list.
        const list = isRecord(res) && isRecord(res.data) && Array.isArray(res.data.list) ? res.data.list.filter(isRecord) : [];
        state.formData.usertype = list;
      },
    });
  }

  function applyConfig(config: RegisterConfig) {
    // Stored before the mode is worked out because verify later reads the password length and
    // complexity from it.
    state.registerConfig = config;
    const { closed, mode, title } = modeOf(config);
    if (closed) {
      showToast({ title: '平台未启用注册!' });
      leaveTimer = setTimeout(() => void redirectTo(HOME_ROUTE, {}, 'tabbar'), CLOSED_LEAVE_MS);
      return;
    }
    state.registerMode = mode;
    state.registerModetitle = title;
  }

  function onLoad(query: Record<string, string>) {
    if (query.back) state.back = query.back;
    getCaptcha();
    getText(Endpoints.registerAgreement, (v) => (state.regisiterAgreement = v));
    getText(Endpoints.registerPrivacy, (v) => (state.privacy = v));
    getRegisterConfig(applyConfig, hideCover);
    getUserType();
    const authInfo = getStorageSync(StorageKeys.authInfo);
    // Replaced only by a record, so buildRegisterRecord can read its fields without a null check;
    // otherwise the empty object stays.
    if (isRecord(authInfo)) state.authInfo = authInfo;
  }

  function onShow() {
    langConfig.refresh();
    // Staged photographs remain in storage after this read and are applied again on each show,
    // until registered removes them.
    const staged = applyStaged(getStorageSync(StorageKeys.imgurlKeyQua));
    if (staged) {
      Object.assign(state, staged.images);
      state.qualifications_images = staged.qualifications;
    }
    const label = getStorageSync(StorageKeys.memberLabelName);
    // Read once and removed. If it stayed, a later show would put the old name back over a label
    // picked in the meantime.
    if (typeof label === 'string' && label !== '') {
      state.formData.member_label_name = label;
      removeStorageSync(StorageKeys.memberLabelName);
    }
  }

  function onUnload() {
    // Without this, leaving during the closed notice would still end in the jump to the home page.
    // Clearing an unset timer does nothing.
    clearTimeout(leaveTimer);
  }

  function bindPickerChange(index: number) {
    const entry = state.formData.usertype[index];
    // An index outside the loaded list changes nothing, so label id and name stay a matching pair.
    if (!entry) return;
    state.formData.member_label = (entry.label_id ?? '') as string | number;
    state.formData.member_label_name = String(entry.label_name ?? '');
  }

  function fenxiaonamechange() {
    // Raised before the blank check, so emptying the field also voids a search under way. If
    // search 1 is pending and the field is cleared, the counter is 2 and reply 1 is dropped
    // instead of reopening the list.
    const run = ++searchSeq;
    // a pick stands only for the name it filled in
    state.formData.parent_id = 0;
    const key = state.formData.inputfenxiao_name;
    if (key.trim() === '') {
      state.inputseekshow = false;
      return;
    }
    sendRequest<unknown>({
      url: Endpoints.fenxiaoSearch,
      data: { key },
      success: (res) => {
        if (run !== searchSeq || !Array.isArray(res)) return;
        state.inputseeklist = res.filter(isRecord) as SearchRow[];
        state.inputseekshow = true;
      },
    });
  }

  function inseklistclick(row: SearchRow) {
    // Voids any pending search, whose late reply would otherwise reopen the list after the pick. A
    // row without a fenxiao_id gives parent_id 0, which register refuses in account mode.
    searchSeq++;
    state.formData.inputfenxiao_name = String(row.username ?? '');
    state.formData.parent_id = row.fenxiao?.fenxiao_id ?? 0;
    state.inputseekshow = false;
  }

  // Replaces text and ids together; a shorter selection blanks the ids it lacks. Two regions 浙江省
  // and 杭州市 give 浙江省-杭州市 and an empty district_id.
  function handleGetRegions(regions: RegionEntry[]) {
    const [p, c, d] = regions;
    state.formData.full_address = regions.map((r) => r.label).join('-');
    state.formData.province_id = p?.value ?? '';
    state.formData.city_id = c?.value ?? '';
    state.formData.district_id = d?.value ?? '';
  }

  async function headImage(id: string) {
    // Waits for the write before leaving, because onShow restores the label name from this key on
    // return.
    await setStorage(StorageKeys.memberLabelName, state.formData.member_label_name);
    void redirectTo(UPLOAD_ROUTE, { id });
  }

  function verify(data: Record<string, unknown>): boolean {
    const fail = (message: string) => {
      showToast({ title: message });
      return false;
    };
    // Compared here and not by a rule, since the record under check has no rePassword. The
    // validator's message is read after check has run, because check is what sets it.
    if (state.formData.password !== state.formData.rePassword) return fail('两次密码不一致');
    const rules = registerRules(state.registerConfig, !!state.captcha.id, lang('captchaPlaceholder'));
    return check(data, rules) || fail(validator.error);
  }

  function toLogin() {
    // passed on as it came, so it is encoded once, not twice
    void redirectTo(LOGIN_ROUTE, state.back ? { back: state.back } : {});
  }

  // The order matters: form and staged data are cleared, the login page is opened, and then the
  // token is emptied and the reward asked for. Without a reward the user stays at login; with one
  // the page stack is relaunched at the decoded back route, or at the member centre when there is
  // none.
  async function registered() {
    // the password served its one request
    state.formData.password = '';
    state.formData.rePassword = '';
    showToast({ title: '注册成功,请等待管理员审核', duration: 3000 });
    removeStorageSync(StorageKeys.imgurlKeyQua);
    removeStorageSync(StorageKeys.imgurlKey);
    void redirectTo(LOGIN_ROUTE);
    await setStorage(StorageKeys.token, '');
    store.setToken('');
    const reward = await controls.registerReward?.value?.getReward();
    if (reward === null || reward === undefined) return;
    void redirectTo(decodeBackRoute(state.back) ?? MEMBER_CENTRE_ROUTE, {}, 'reLaunch');
  }

  function register() {
    // Number turns 0, empty text and non-numeric text into a falsy value, so each counts as
    // nothing picked, while '12' passes. Typing a name is not enough, because fenxiaonamechange
    // resets the id.
    if (state.registerMode === 'account' && !Number(state.formData.parent_id)) {
      showToast({ title: '请先填写并选择上级销售员' });
      return;
    }
    const data = buildRegisterRecord({
      mode: state.registerMode,
      form: state.formData,
      captchaId: state.captcha.id,
      qualifications: state.qualifications_images,
      authInfo: state.authInfo,
      sourceMember: getStorageSync(StorageKeys.sourceMember),
    });
    if (!verify(data)) return;
    // Checked after verify, so a refused form does not take the lock.
    if (state.isSub) return;
    state.isSub = true;
    sendRequest({
      url: Endpoints.registerUsername,
      data,
      success: (res) => {
        // The lock stays taken after success, so another tap cannot send a second registration
        // while the page is being left.
        if (isReplyOk(res)) return void registered();
        state.isSub = false;
        getCaptcha();
        toastReplyFailure(res);
      },
      // As with a refused reply, the lock is released and a new captcha fetched so that the user
      // can try again.
      fail: (err) => {
        state.isSub = false;
        getCaptcha();
        toastReplyFailure(err);
      },
    });
  }

  return {
    state,
    onLoad,
    onShow,
    onUnload,
    getCaptcha,
    bindPickerChange,
    fenxiaonamechange,
    inseklistclick,
    handleGetRegions,
    headImage,
    checkboxChange: () => (state.state = !state.state),
    openPopup: () => controls.registerPopup?.value?.open(),
    toClose: () => controls.registerPopup?.value?.close(),
    ysopenPopup: () => controls.ysPopup?.value?.open(),
    ystoClose: () => controls.ysPopup?.value?.close(),
    toLogin,
    register,
    verify,
  };
}
