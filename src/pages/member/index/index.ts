/*
 * Runs the member centre: it loads the settings and the member's data into one reactive state, and
 * offers pure helpers that turn raw replies into badges, info lines, tools and link targets.
 * Showing the page or pulling it down runs load(), which starts a new load number and reads the
 * token; without a token the member fields go back to visitor values. Requests pass through ask(),
 * which drops answers belonging to an older load and tells the settle tracker when each request
 * begins and ends. The salesperson's binding is asked for from the member record's reply, so it
 * comes a step later than the rest.
 */
import { reactive, ref } from 'vue';
import { Endpoints } from '@/config/endpoints';
import { StorageKeys } from '@/config/storageKeys';
import { isRecord, sendRequest } from '@/common/http';
import { hasReplyData, isReplyOk, isReplyZero } from '@/common/reply';
import { getStorageSync } from '@/platform/storage';
import { stopPullDownRefresh } from '@/platform/page';
import { findPage } from '@/router/routes';
import { useCommonPage } from '@/shop/commonPage';
import { useFenxiaoWords, type FenxiaoWords } from '@/shop/fenxiaoWords';
import { langConfig } from '@/shop/lang';
import { isBlank } from '@/shop/values';
import { img, redirectTo } from '@/shop/util';
import { coverHider } from '@/pages/goods/public/cover';
import { settleTracker } from '@/shop/settle';

/**
 * Reply data has no checked shape, so readers test with isRecord, isBlank or Number before relying
 * on a field.
 */
type Rec = Record<string, any>;

export const CENTRE_ROUTE = '/pages/member/index/index';
const MENU_ASSETS = 'upload/uniapp/member/index/menu/';
const ORDER_ASSETS = 'upload/uniapp/member/index/order/';
const WEBVIEW_ROUTE = '/otherpages/webview/webview';

/** The badge over an order shortcut: capped at 99, none for nothing. */
export function badgeText(count: unknown): string {
  // A count of 12.7 gives "12", 100 gives "99+", and null, 0.5 or text that is no number gives no
  // badge.
  const n = Number(count);
  if (!Number.isFinite(n) || n < 1) return '';
  return n > 99 ? '99+' : String(Math.floor(n));
}

/** Whole points read from the start of the value's text; what reads as no number shows 0. */
export function pointText(point: unknown): number {
  // "120.50" gives 120 and "12abc" gives 12; null becomes empty text, which parses to NaN and so
  // shows 0.
  const n = parseInt(String(point ?? ''), 10);
  return Number.isNaN(n) ? 0 : n;
}

export interface OrderShortcut {
  key: string;
  badge: string;
  route: string;
  icon: string;
}

/**
 * The order is fixed by the icons: position plus one is the number in the file name, so waitPay
 * uses default_order_1.png and refunding default_order_5.png. Each key is also the field of the
 * order counts that its badge is read from.
 */
const SHORTCUTS: ReadonlyArray<[key: string, route: string]> = [
  ['waitPay', '/pages/order/list/list?status=waitpay'],
  ['readyDelivery', '/pages/order/list/list?status=waitsend'],
  ['waitDelivery', '/pages/order/list/list?status=waitconfirm'],
  ['waitEvaluate', '/pages/order/list/list?status=waitrate'],
  ['refunding', '/otherpages/order/activist/activist'],
];

/**
 * The waitEvaluate badge stays empty unless evaluateStatus is 1, even when reviews are due; the
 * shortcut itself is still listed.
 */
export function orderShortcuts(orderNum: Rec, evaluateStatus: unknown): OrderShortcut[] {
  return SHORTCUTS.map(([key, route], i) => ({
    key,
    route,
    icon: img(`${ORDER_ASSETS}default_order_${i + 1}.png`),
    badge: key === 'waitEvaluate' && Number(evaluateStatus) !== 1 ? '' : badgeText(orderNum?.[key]),
  }));
}

export type InfoLine = [label: string, value: string];

const or = (value: unknown, fallback: string) => (isBlank(value) ? fallback : String(value));
const UNBOUND = '暂未绑定，点击下方按钮切换客户';

/** Which box the member sees: the salesperson's, the buyer's, or none for a visitor. */
export function memberBox(memberInfo: Rec | null | undefined): 'agent' | 'personal' | null {
  if (!isRecord(memberInfo)) return null;
  if (Number(memberInfo.is_fenxiao) === 1) return 'agent';
  // Compared strictly with 0 and "0", because Number(null) and Number("") are also 0 and would
  // give a member with no flag the buyer's box.
  if (memberInfo.is_fenxiao === 0 || memberInfo.is_fenxiao === '0') return 'personal';
  return null;
}

/** The bound customer's lines; null: nothing bound. */
export function agentLines(valetval: Rec | null | undefined): InfoLine[] | null {
  if (!isRecord(valetval)) return null;
  const c = valetval.cusMember;
  // A record without cusMember gives an empty list, which a caller can tell from the null for no
  // binding.
  if (!isRecord(c)) return [];
  return [
    ['账户信息：', or(c.username, '无')],
    ['公司名称：', isBlank(c.erp_name) ? UNBOUND : String(c.nickname ?? '')],
    ['客户余额：', or(c.balance_money, UNBOUND)],
    ['开票员：', or(c.employeename, '无')],
    ['客户类型：', or(c.member_label_name, '无')],
  ];
}

/**
 * A blank fenxiao_name leaves its line with an empty value, while the other blank fields get a
 * placeholder; no line is dropped.
 */
export function personalLines(m: Rec): InfoLine[] {
  return [
    ['账户信息：', or(m.username, '无')],
    ['公司名称：', or(m.nickname, '暂未信息')],
    ['上级销售：', or(m.fenxiao_name, '')],
    ['余额：', or(m.balance_money, '暂未信息')],
    ['开票员：', or(m.employeename, '无')],
    ['类型：', or(m.member_label_name, '无')],
  ];
}

export function toolsLayout(defaultInfo: Rec): 'grid' | 'palace' | 'list' {
  // topStyle is tested first, so "default" gives the grid even when menuStyle is "palace". The
  // page's starting defaultInfo has just that pair.
  if (defaultInfo?.topStyle === 'default') return 'grid';
  return defaultInfo?.menuStyle === 'palace' ? 'palace' : 'list';
}

export interface ToolEntry {
  /** a language key, or a text of its own when `text` is set */
  key: string;
  /**
   * Set only for the sign-in and fenxiao entries of the fixed grid, undefined for the others.
   */
  text?: string;
  route: string;
  icon: string;
}

/**
 * Everything fixedTools decides on is handed in here, so it reads no page state and can be called
 * with plain values.
 */
export interface ToolsContext {
  addonOn(name: string): boolean;
  signState: unknown;
  withdrawConfig: Rec | null;
  authInfo: Rec | null;
  fenxiaoBasicsConfig: Rec | null;
  memberInfo: Rec | null;
  memberrecommend: unknown;
  fenxiaoWords: Pick<FenxiaoWords, 'concept'>;
}

/** The fixed tools grid, in its order, each entry only when its condition holds. */
export function fixedTools(c: ToolsContext): ToolEntry[] {
  // The fenxiao entry needs the addon, a level above 0, and either a member who is a salesperson
  // or an is_apply above 0. With level 2 and is_apply 1 a plain buyer sees it; with level 0 nobody
  // does.
  const fx = c.fenxiaoBasicsConfig;
  const entries: Array<[show: boolean, key: string, route: string, icon: string, text?: string]> = [
    [c.addonOn('membersignin') && Number(c.signState) === 1, 'signin', '/otherpages/member/signin/signin', 'default_sign.png', '签到'],
    [true, 'personInfo', '/otherpages/member/info/info', 'default_person.png'],
    [true, 'receivingAddress', '/otherpages/member/address/address', 'default_address.png'],
    [
      c.addonOn('memberwithdraw') && isRecord(c.withdrawConfig) && !isBlank(c.withdrawConfig.is_use),
      'accountList',
      '/otherpages/member/account/account',
      'default_cash.png',
    ],
    [true, 'couponList', '/otherpages/member/coupon/coupon', 'default_discount.png'],
    [c.addonOn('pintuan'), 'mySpellList', '/promotionpages/pintuan/my_spell/my_spell', 'default_store.png'],
    [c.addonOn('pinfan'), 'myRebate', '/promotionpages/rebate/rebate/my_rebate', 'my_rebate.png'],
    [true, 'myCollection', '/otherpages/member/collection/collection', 'default_like.png'],
    [true, 'myTracks', '/otherpages/member/footprint/footprint', 'default_toot.png'],
    [c.addonOn('pointexchange'), 'exchangeOrder', '/promotionpages/point/order_list/order_list', 'default_point_recond.png'],
    [
      isRecord(c.authInfo) && !isBlank(c.authInfo.is_verifier),
      'verification',
      '/otherpages/verification/index/index',
      'default_verification.png',
    ],
    [
      c.addonOn('fenxiao') && isRecord(fx) && Number(fx.level) > 0 && (Number(c.memberInfo?.is_fenxiao) === 1 || Number(fx.is_apply) > 0),
      'fenxiao',
      '/otherpages/fenxiao/index/index',
      'default_fenxiao.png',
      `${c.fenxiaoWords.concept}中心`,
    ],
    [c.addonOn('bargain'), 'myBargain', '/promotionpages/bargain/my_bargain/my_bargain', 'default_bargain.png'],
    [
      c.addonOn('memberrecommend') && !isBlank(c.memberrecommend),
      'memberRecommend',
      '/otherpages/member/invite_friends/invite_friends',
      'default_memberrecommend.png',
    ],
    [c.addonOn('presale'), 'myPresale', '/promotionpages/presale/order_list/order_list', 'my_presale.png'],
    [c.addonOn('hongbao'), 'myHongbao', '/otherpages/hongbao/my_hongbao/my_hongbao', 'my_hongbao.png'],
    [c.addonOn('blindbox'), 'myBlindBox', '/otherpages/blindBox/my_box/my_box', 'my_blindbox.png'],
  ];
  // Filtering keeps the array's order, so moving an entry above moves it on the screen.
  return entries.filter(([show]) => show).map(([, key, route, icon, text]) => ({ key, route, icon: img(MENU_ASSETS + icon), text }));
}

/**
 * Where an operator's menu entry leads: an in-app route of the page table, or
 * an http(s) address in the web view. Anything else leads nowhere.
 */
export function menuTarget(entry: Rec): { route: string; query: Record<string, string> } | null {
  // The link is either a record holding wap_url or the address itself as text.
  const link = isRecord(entry?.link) ? entry.link.wap_url : entry?.link;
  if (typeof link !== 'string' || !link.trim()) return null;
  const url = link.trim();
  if (/^https?:\/\//i.test(url)) return { route: WEBVIEW_ROUTE, query: { link: url } };
  // An address starting with "//" also starts with "/", but a browser reads it as another host, so
  // it is turned down before the page table is asked.
  if (!url.startsWith('/') || url.startsWith('//')) return null;
  return findPage(url) ? { route: url, query: {} } : null;
}

interface Cover {
  hide(): void;
}
interface LoginPrompt {
  open(back?: string): void;
}
interface Panel {
  open(): void;
  close(): void;
}

/**
 * Each control is a ref whose value may still be null, so it is read at the moment of the call and
 * not kept.
 */
export interface CentreControls {
  loadingCover?: { readonly value: Cover | null | undefined };
  login?: { readonly value: LoginPrompt | null | undefined };
  erWeiPopup?: { readonly value: Panel | null | undefined };
}

/**
 * What the first screen does not wait on, asked once it has drawn so the
 * head and the assets are not queued behind it: what only the lower blocks
 * show (drawn once settled: the card offer, the sub-account line, the
 * member's box, the tools), and the order shortcuts' badges (the counts and
 * the evaluation setting that hides one), which appear over their icons.
 */
const AFTER_FIRST_SCREEN = new Set<string>([
  Endpoints.goodsEvaluateConfig,
  Endpoints.orderNum,
  Endpoints.memberSigninConfig,
  Endpoints.memberWithdrawConfig,
  Endpoints.fenxiaoBasics,
  Endpoints.memberRecommendConfig,
  Endpoints.memberCardRecommend,
  Endpoints.memberAccountList,
  Endpoints.verifierCheck,
  Endpoints.agentMember,
]);

/**
 * Anything stored that is not text counts as no token, which sends load() down the visitor branch.
 */
const storedToken = () => {
  const t = getStorageSync(StorageKeys.token);
  return typeof t === 'string' ? t : '';
};

/**
 * A function and not a shared constant, so each reset gets new objects and never one an earlier
 * member's data was written into. Only what belongs to a member is listed; the operator's settings
 * outlive a logout.
 */
const visitorState = () => ({
  memberInfo: null as Rec | null,
  couponNum: 0,
  orderNum: {} as Rec,
  membercard: null as Rec | null,
  Multiaccountlist: { count: '' } as Rec,
  valetval: null as Rec | null,
  authInfo: null as Rec | null,
  barcode: '',
  QRcode: '',
  dynamic_number: '',
});

export function useMemberCentrePage(controls: CentreControls = {}) {
  // Controls not passed in are replaced by empty refs, so the optional calls on them simply do
  // nothing.
  const { loadingCover = ref(), login = ref(), erWeiPopup = ref() } = controls;
  const hideCover = coverHider(loadingCover);
  const { addonOn, themeStyle, addonIsExit } = useCommonPage();
  // the words name a tool of the lower blocks only
  const { fenxiaoWords } = useFenxiaoWords({ secondary: true });

  // The visitor fields are spread in at the top level, which lets load() reset them with one
  // Object.assign.
  const state = reactive({
    token: '',
    ...visitorState(),
    evaluateConfig: { evaluate_audit: 1, evaluate_show: 0, evaluate_status: 1 } as Rec,
    defaultInfo: { topStyle: 'default', menuStyle: 'palace', menuList: [] as Rec[], insertGap: 1 } as Rec,
    defaultBgColor: '',
    defaultBgImg: '',
    defaultTextColor: '',
    signState: 0,
    withdrawConfig: null as Rec | null,
    fenxiaoBasicsConfig: null as Rec | null,
    memberrecommend: null as unknown,
    /**
     * The blocks under the order shortcuts (card offer, sub-account line, the
     * member's box, the tools) are drawn once the first load's replies are in,
     * or after the settle wait: drawn earlier, each reply would push the ones
     * below it down the screen as it arrived.
     */
    settled: false,
  });

  // a reply counts only for the load that asked for it: a logout or a new load makes it stale
  let loadSeq = 0;
  // Nothing here sets settled back to false, so blocks once drawn stay drawn through later loads.
  const settle = settleTracker(
    () => state.settled,
    () => (state.settled = true),
  );

  /** Asks one endpoint; the answer lands only while its load is current. */
  function ask(url: string, apply: (res: Rec) => void, data?: Record<string, unknown>, done?: () => void) {
    // Taken before sending: if load 3 asks and the page is shown again, loadSeq is 4 when the late
    // reply comes, and 3 no longer matches.
    const seq = loadSeq;
    const end = settle.begin();
    sendRequest({
      url,
      data,
      // those the HTML asked for at the start (the centre's style, the member, the coupon count) take its replies
      launch: true,
      secondary: AFTER_FIRST_SCREEN.has(url),
      success: (res) => {
        if (seq === loadSeq && isRecord(res)) apply(res);
      },
      // A stale request still ends its count, but skips done, because the newer load has its own.
      complete: () => {
        if (seq === loadSeq) done?.();
        end();
      },
    });
  }

  // Gives null when the code or the data is not usable, so callers need a single check.
  const zeroData = (res: Rec) => (hasReplyData(res, isReplyZero) ? res.data : null);

  // Asked for visitors and members alike. On a reply without usable data the evaluation setting
  // and the style keep their last values, while sign-in, withdrawal, fenxiao and recommendation
  // fall back to off.
  function loadSettings() {
    ask(Endpoints.goodsEvaluateConfig, (res) => {
      if (hasReplyData(res, isReplyZero) && isRecord(res.data)) state.evaluateConfig = res.data;
    });
    ask(Endpoints.memberCentreStyle, (res) => {
      const d = zeroData(res);
      if (!isRecord(d)) return;
      // Replaces defaultInfo as a whole, so starting values the reply lacks are gone. Menu entries
      // that are not records are dropped here, since menuIsShow and diyRedirect read fields from
      // them.
      state.defaultInfo = { ...d, menuList: Array.isArray(d.menuList) ? d.menuList.filter(isRecord) : [] };
      state.defaultBgColor = typeof d.bgColor === 'string' ? d.bgColor : '';
      state.defaultBgImg = typeof d.bgImg === 'string' ? d.bgImg : '';
      state.defaultTextColor = typeof d.textColor === 'string' ? d.textColor : '';
    });
    ask(Endpoints.memberSigninConfig, (res) => (state.signState = Number(zeroData(res)?.is_use) === 1 ? 1 : 0));
    ask(Endpoints.memberWithdrawConfig, (res) => (state.withdrawConfig = isRecord(zeroData(res)) ? zeroData(res) : null));
    ask(Endpoints.fenxiaoBasics, (res) => (state.fenxiaoBasicsConfig = isRecord(zeroData(res)) ? zeroData(res) : null));
    ask(Endpoints.memberRecommendConfig, (res) => {
      const d = zeroData(res);
      // Kept only when is_use is filled in, so fixedTools need only test whether the value is
      // blank.
      state.memberrecommend = isRecord(d) && !isBlank(d.is_use) ? d : null;
    });
  }

  function loadMember() {
    ask(
      Endpoints.memberInfo,
      (res) => {
        if (hasReplyData(res, isReplyZero) && isRecord(res.data)) {
          state.memberInfo = res.data;
          // Must be sent from within this success callback: the member request has not ended yet,
          // so the tracker cannot find everything finished between the two.
          if (Number(res.data.is_fenxiao) === 1) loadBinding();
        }
      },
      undefined,
      () => {
        // The cover and the pull-down wait on the member record alone. Running at completion, not
        // on success, also releases them when that request fails.
        hideCover();
        stopPullDownRefresh();
      },
    );
    ask(Endpoints.orderNum, (res) => {
      if (hasReplyData(res, isReplyZero) && isRecord(res.data)) state.orderNum = res.data;
    });
    ask(Endpoints.couponNum, (res) => {
      // A null or unreadable count becomes 0.
      if (isReplyZero(res)) state.couponNum = Number(res.data) || 0;
    });
    ask(Endpoints.memberCardRecommend, (res) => (state.membercard = isRecord(zeroData(res)) ? zeroData(res) : null));
    ask(
      Endpoints.memberAccountList,
      (res) => {
        if (!hasReplyData(res, isReplyZero)) return;
        // The count has three forms: empty until a reply comes, one blank for none, and the number
        // itself, such as 3.
        const count = Number(res.data.count) || 0;
        // one blank marks a member without sub-accounts
        state.Multiaccountlist = { ...res.data, count: count > 0 ? count : ' ' };
      },
      { page: 1, page_size: 1 },
    );
    ask(Endpoints.verifierCheck, (res) => {
      // The reply's data is only tested for being truthy, then wrapped as the is_verifier field
      // that fixedTools reads.
      if (isReplyZero(res)) state.authInfo = { is_verifier: res.data ? 1 : 0 };
    });
  }

  function loadBinding() {
    // Any answer without a usable record sets null, which agentLines passes on as nothing bound.
    ask(Endpoints.agentMember, (res) => {
      state.valetval = hasReplyData(res, isReplyOk) && isRecord(res.data) ? res.data : null;
    });
  }

  function load() {
    // Raised before any ask(), which copies the number; raised later, this load's own replies
    // would be dropped as stale.
    loadSeq++;
    settle.start();
    state.token = storedToken();
    loadSettings();
    if (state.token) loadMember();
    else {
      // Member replies still on their way cannot undo this reset, as their load number is already
      // old.
      Object.assign(state, visitorState());
      // No member record is asked for on this branch, so its completion cannot hide the cover or
      // end the pull-down.
      hideCover();
      stopPullDownRefresh();
    }
  }

  function onShow() {
    langConfig.refresh();
    load();
  }

  // Goes by the token read at the last load, not by storage. A visitor gets the login prompt,
  // which is handed the wanted address.
  function redirectToLink(url: string) {
    if (!state.token) {
      login.value?.open(url);
      return;
    }
    void redirectTo(url);
  }

  const switchvale = () => void redirectTo('/tosubcontract/valet/team/team');
  const qualification = () => void redirectTo('/tosubcontract/qualification/index/index');

  // An entry that names no addon is always shown; one that does is shown only while that addon is
  // on.
  function menuIsShow(entry: Rec): boolean {
    return !entry?.addon || addonOn(String(entry.addon));
  }

  function diyRedirect(entry: Rec) {
    const target = menuTarget(entry);
    if (!target) return;
    // Web view links open for visitors too. For in-app pages the prompt gets the route alone,
    // which loses nothing because menuTarget gives those an empty query.
    if (!state.token && target.route !== WEBVIEW_ROUTE) {
      login.value?.open(target.route);
      return;
    }
    void redirectTo(target.route, target.query);
  }

  /** Fetches a fresh member code. */
  function obtain() {
    // Going through ask() ties the code to the current load, so one that arrives after a logout
    // has been loaded is not shown. A reply without a record leaves the earlier code in place.
    ask(Endpoints.memberCode, (res) => {
      const d = zeroData(res);
      if (!isRecord(d)) return;
      state.barcode = String(d.barcode ?? '');
      state.QRcode = String(d.qrcode ?? '');
      state.dynamic_number = String(d.dynamic_number ?? '');
    });
  }

  const close = () => erWeiPopup.value?.close();

  // Builds the list anew on each call, so a render that calls it follows the state as replies come
  // in.
  const tools = () =>
    fixedTools({
      addonOn,
      signState: state.signState,
      withdrawConfig: state.withdrawConfig,
      authInfo: state.authInfo,
      fenxiaoBasicsConfig: state.fenxiaoBasicsConfig,
      memberInfo: state.memberInfo,
      memberrecommend: state.memberrecommend,
      fenxiaoWords,
    });

  // A pull-down gets load itself, without the language refresh that onShow does first.
  return {
    state,
    themeStyle,
    addonIsExit,
    fenxiaoWords,
    onShow,
    onPullDownRefresh: load,
    redirectToLink,
    switchvale,
    qualification,
    menuIsShow,
    diyRedirect,
    obtain,
    close,
    tools,
  };
}
