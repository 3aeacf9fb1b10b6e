/*
 * Holds the logic of the cart screen: price, quantity and hint rules as pure functions over one
 * line, and useCartPage, which keeps the reactive state and talks to the backend. A load splits
 * the reply into shop groups and a list of invalid lines. Ticking, editing and deleting work on
 * those lists and then run calculationTotalPrice, which derives total, count and the upper ticks
 * from the lines. Quantities change and lines go only after the backend accepts. Settlement stores
 * the ticked ids and opens the payment route. The stored token decides between loading and
 * emptying.
 */
import { computed, reactive, ref, watch } from 'vue';
import { Endpoints } from '@/config/endpoints';
import { StorageKeys } from '@/config/storageKeys';
import { isRecord, sendRequest } from '@/common/http';
import { isReplyOk } from '@/common/reply';
import { showModal } from '@/platform/feedback';
import { getStorageSync, setStorage } from '@/platform/storage';
import { isIPhoneX } from '@/platform/device';
import { langConfig } from '@/shop/lang';
import { formatMoney, formatYuan, toCents } from '@/shop/money';
import { useAppStore } from '@/shop/store';
import { getDefaultImage, img, redirectTo, showToast } from '@/shop/util';
import { coverHider } from '../public/cover';
import { stepOf } from '../public/list';
import { failureText } from '../public/failure';

export interface SpecEntry {
  spec_name?: string;
  spec_value_name?: string;
}

export interface FreeGoodsItem {
  count?: number | string;
  num?: number | string;
  limit?: number | string;
  goods?: { goods_name?: string };
}

/** One line of the cart as the backend sends it, plus the page's own fields. */
export interface CartLine {
  cart_id: number | string;
  sku_id: number | string;
  site_id: number | string;
  site_name?: string;
  goods_state?: number | string;
  goods_name?: string;
  sku_name?: string;
  sku_image?: string;
  /** JSON text as received; a list once the cart is built */
  sku_spec_format?: string | SpecEntry[] | null;
  num: number | string;
  stock?: number | string;
  min_buy?: number | string;
  max_buy?: number | string;
  is_limit?: number | string;
  price?: string | number;
  discount_price?: string | number;
  member_price?: string | number;
  goods_min?: number | string;
  goods_limit?: number | string;
  promotion_type?: number | string;
  is_member_discount?: number | string;
  is_discount?: number | string;
  unit?: string;
  attr?: { attr_factory?: string; attr_specs?: string; attr_validity?: string } | null;
  get_free_goods?: unknown;
  getFreeGoods?: FreeGoodsItem[];
  /**
   * Set by handleCartData on valid lines only, like edit below.
   */
  checked?: boolean;
  edit?: boolean;
  [field: string]: unknown;
}

/**
 * The valid lines of one shop. checked is derived: calculationTotalPrice sets it to whether all
 * lines in cartList are ticked. A group whose last line is deleted is removed.
 */
export interface ShopGroup {
  siteId: number | string;
  siteName: string;
  checked: boolean;
  edit: boolean;
  cartList: CartLine[];
}

/**
 * Backend numbers may come as numbers or as text. What gives no finite number, such as undefined
 * or 'abc', counts as 0, which the rules below read as no minimum and no limit.
 */
const n = (value: unknown): number => {
  const v = Number(value);
  return Number.isFinite(v) ? v : 0;
};

const unitOf = (line: CartLine) => (line.unit ? line.unit : '件');

export const PAYMENT_ROUTE = '/pages/order/payment/payment';
const DETAIL_ROUTE = '/pages/goods/detail/detail';
/** The bottom navigation's height: the bar of the cart stands on it. */
const NAV_HEIGHT = '55px';

/** A line that cannot be bought: off sale, or more asked than in stock. */
export function isInvalidLine(line: CartLine): boolean {
  // The minimum is held against the stock even when num fits: a min_buy of 10 cannot be met with 5
  // in stock. A missing stock counts as 0. Being equal to the stock is valid in both comparisons.
  return n(line.goods_state) !== 1 || (n(line.min_buy) > 0 && n(line.min_buy) > n(line.stock)) || n(line.num) > n(line.stock);
}

/** The quantity a line shows: its number, held to its cap (a cap of 0 counts as 1). */
export function initNum(line: CartLine): number {
  const maxBuy = n(line.max_buy);
  const stock = n(line.stock);
  // max_buy takes part only when it is set and below the stock: with 50 in stock, 10 gives a cap
  // of 10 and 0 gives 50.
  const cap = (maxBuy > 0 && maxBuy < stock ? maxBuy : stock) || 1;
  return Math.min(n(line.num), cap);
}

/** The bounds the line's number box is given. */
export function numberBounds(line: CartLine): { min: number; max: number } {
  const maxBuy = n(line.max_buy);
  const stock = n(line.stock);
  return { min: n(line.min_buy) > 1 ? n(line.min_buy) : 1, max: maxBuy > 0 && maxBuy < stock ? maxBuy : stock };
}

/** What one ticked line adds to the total, in cents. */
export function lineAmountCents(line: CartLine): number {
  const qty = n(line.num);
  const price = toCents(line.price);
  const discount = toCents(line.discount_price);
  const member = toCents(line.member_price);
  const limit = n(line.goods_limit);
  // The first matching rule decides, so the order matters: a member price below the price beats
  // minimum, limit and discount. 3 pieces at 10.00 with a member price of 8.00 give 3 × 800 =
  // 2400.
  if (member > 0 && member < price) return Math.round(member * qty);
  if (qty < n(line.goods_min)) return Math.round(price * qty);
  // limit pieces get the discount and the rest pay the price: 6 pieces with a limit of 4 at 1000
  // and 700 give 2 × 1000 + 4 × 700 = 4800.
  if (limit > 0 && qty >= limit) return Math.round((qty - limit) * price + limit * discount);
  return Math.round(discount * qty);
}

/** The unit price a valid line shows: the one the total charges, member price first. */
export function linePrice(line: CartLine): string {
  const member = toCents(line.member_price);
  // The same condition as in lineAmountCents. Change both together, or the line shows a price that
  // the total does not charge.
  if (member > 0 && member < toCents(line.price)) return formatYuan(line.member_price);
  return formatYuan(initNum(line) < n(line.goods_min) ? line.price : line.discount_price);
}

/** The price an invalid line shows. */
export function invalidLinePrice(line: CartLine): string {
  // Measured against the discount price here, not against the price as in linePrice. Invalid lines
  // enter no total.
  const member = toCents(line.member_price);
  return member > 0 && member < toCents(line.discount_price) ? formatYuan(line.member_price) : formatYuan(line.discount_price);
}

/**
 * Needs the list that handleCartData has parsed; raw JSON text gives an empty string. An entry
 * without a value keeps its place, so null followed by 红 reads ';红'.
 */
export function specText(line: CartLine, separator = ';'): string {
  const specs = Array.isArray(line.sku_spec_format) ? line.sku_spec_format : [];
  return specs.map((s) => (isRecord(s) ? (s.spec_value_name ?? '') : '')).join(separator);
}

/**
 * Takes text, a ready list or nothing and returns an array in each case. Broken JSON, or JSON that
 * is no array, gives an empty list, so one odd line cannot stop the cart from being built.
 */
function parseSpecs(value: CartLine['sku_spec_format']): SpecEntry[] {
  if (Array.isArray(value)) return value;
  if (!value) return [];
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? (parsed as SpecEntry[]) : [];
  } catch {
    return [];
  }
}

/** The green hints of a special-price line. */
export function promotionHints(line: CartLine): string[] {
  if (n(line.promotion_type) !== 1) return [];
  const qty = initNum(line);
  const unit = unitOf(line);
  const limit = n(line.goods_limit);
  const hints: string[] = [];
  // Compared strictly, because n would turn a missing field into 0 as well. With the field
  // missing, neither branch adds a hint.
  if (line.is_member_discount === 0 || line.is_member_discount === '0') {
    // With a limit of 5, 2 pieces have 3 left to buy, and 7 pieces get two hints, the second for
    // the surplus of 2. At exactly 5 nothing is added.
    if (limit === 0) hints.push('提示：本特价商品无限制数量');
    else if (qty < limit) hints.push(`提示：限购活动您还可购买${limit - qty}${unit}`);
    else if (qty > limit) hints.push(`提示：您已超过限购数量${limit}${unit}恢复原价`, `提示：原价${formatYuan(line.price)}x${qty - limit}`);
  } else if (n(line.is_member_discount) > 0) {
    hints.push('提示：现已恢复原价！');
  }
  const min = n(line.goods_min);
  if (min > 0 && qty < min) hints.push(`提示：当前商品起购数量为${min}${unit},小于${min}${unit}将不享受折扣`);
  return hints;
}

/** The buying-rule hint of a line with a minimum: fine on a whole multiple, red otherwise. */
export function buyRuleHint(line: CartLine): { ok: boolean; text: string } | undefined {
  const min = n(line.min_buy);
  if (min <= 0) return undefined;
  const qty = initNum(line);
  if (qty % min === 0) return { ok: true, text: '提示：符合购买规则！' };
  return { ok: false, text: `提示：当前起购量为${min}${unitOf(line)},必须为${min}的倍数购买！` };
}

/** How often a trade-up item is granted for a quantity. */
export function freeGoodsLimit(qty: number, item: FreeGoodsItem): number {
  const count = n(item.count);
  // Only full sets count: 7 pieces with a count of 3 make 2 sets, each granting num. A count of 0
  // grants nothing instead of dividing by 0.
  const granted = count > 0 ? Math.floor(qty / count) * n(item.num) : 0;
  const limit = n(item.limit);
  return limit > 0 ? Math.min(granted, limit) : granted;
}

/**
 * The message for reaching a bound of the number box. On plus, the line tells whether max_buy or
 * the stock was the bound, by the comparison numberBounds uses. For other types the event's value
 * is taken as the minimum.
 */
export function limitMessage(event: { type?: string; value?: unknown }, line: CartLine): string {
  if (event.type === 'plus') {
    const maxBuy = n(line.max_buy);
    return maxBuy > 0 && maxBuy < n(line.stock) ? `该商品每人限购${maxBuy}件` : '库存不足';
  }
  return `最少购买${n(event.value)}件`;
}

/** The quantity a change of the number box sends: within the line's maximum and minimum. */
export function editedQuantity(value: unknown, line: CartLine): number | undefined {
  const wanted = Number(value);
  // Empty text and null are caught by name, since Number turns both into 0 and they would pass as
  // a quantity.
  if (value === '' || value === null || !Number.isFinite(wanted)) return undefined;
  const maxBuy = n(line.max_buy);
  const stock = n(line.stock);
  // max_buy binds only with is_limit set: 60 entered with 50 in stock, max_buy 10 and is_limit 0
  // gives 50.
  const max = n(line.is_limit) && maxBuy > 0 && maxBuy < stock ? maxBuy : stock;
  let next = Math.min(wanted, max);
  // Comes after the cap, so the minimum has the last word. On a valid line it does not exceed the
  // stock.
  if (n(line.min_buy) > 0) next = Math.max(next, n(line.min_buy));
  return next;
}

interface Cover {
  show?(): void;
  hide(): void;
}
interface LoginPrompt {
  open(back?: string): void;
}

function storedToken(): string {
  const token = getStorageSync(StorageKeys.token);
  return typeof token === 'string' ? token : '';
}

/** The controls of the cart screen that its operations drive, as template refs hand them over. */
export interface CartControls {
  loadingCover?: { readonly value: Cover | null | undefined };
  login?: { readonly value: LoginPrompt | null | undefined };
}

export function useCartPage(controls: CartControls = {}) {
  const state = reactive({
    cartData: [] as ShopGroup[],
    invalidGoods: [] as CartLine[],
    totalPrice: '0.00',
    totalCount: 0,
    checkAll: true,
    modifyFlag: false,
    isSub: false,
    isAction: false,
    token: '',
    fenxiao_member_id: '' as unknown,
    isIphoneX: isIPhoneX(),
    cartBottom: NAV_HEIGHT,
    startX: 0,
    endX: 0,
    /** a load is on its way and no cart has been drawn yet: neither lines nor the empty state show */
    pending: !!storedToken(),
    /** why the last load failed; the cart drawn before it (if any) stays */
    loadError: '',
  });
  const { loadingCover = ref(), login = ref() } = controls;
  const hideCover = coverHider(loadingCover);
  const store = useAppStore();
  const hasData = computed(() => state.cartData.length > 0 || state.invalidGoods.length > 0);
  const validCount = computed(() => state.cartData.reduce((sum, g) => sum + g.cartList.length, 0));

  // In display order, group by group; settlement and deletion send their ids in this order.
  const tickedLines = () => state.cartData.flatMap((g) => g.cartList.filter((l) => l.checked));

  // Recomputes what is derived from the lines. Ticks travel upwards: a group is ticked when all
  // its lines are, the cart when all its groups are. With no groups, checkAll keeps its value. It
  // also clears modifyFlag, which is how an accepted edit frees the number box.
  function calculationTotalPrice() {
    if (state.cartData.length === 0) {
      state.totalPrice = '0.00';
      state.totalCount = 0;
    } else {
      let cents = 0;
      let count = 0;
      for (const line of tickedLines()) {
        count += Math.trunc(n(line.num));
        // Added as whole cents and formatted once at the end, so sums such as 0.10 + 0.20 pick up
        // no float error.
        cents += lineAmountCents(line);
      }
      state.totalPrice = formatMoney(cents);
      state.totalCount = count;
      for (const group of state.cartData) group.checked = group.cartList.every((l) => l.checked);
      state.checkAll = state.cartData.every((g) => g.checked);
    }
    state.modifyFlag = false;
  }

  // Builds both lists anew, so earlier ticks and opened delete buttons are lost and each valid
  // line starts ticked. The lists are filled outside the state and assigned when complete, so the
  // page never holds a half-built cart.
  function handleCartData(data: unknown) {
    const groups: ShopGroup[] = [];
    const invalid: CartLine[] = [];
    for (const line of Array.isArray(data) ? (data.filter(isRecord) as CartLine[]) : []) {
      line.sku_spec_format = parseSpecs(line.sku_spec_format);
      if (isInvalidLine(line)) {
        invalid.push(line);
        continue;
      }
      line.checked = true;
      line.edit = false;
      // Compared as text, so 2 and '2' are one shop. A group stands where its first line arrived.
      let group = groups.find((g) => String(g.siteId) === String(line.site_id));
      if (!group) {
        group = { siteId: line.site_id, siteName: line.site_name ?? '', checked: true, edit: false, cartList: [] };
        groups.push(group);
      }
      group.cartList.push(line);
    }
    state.cartData = groups;
    state.invalidGoods = invalid;
    calculationTotalPrice();
  }

  // a load that a later one overtook rebuilds nothing
  let loadRun = 0;

  // Leaves both lists alone. The token is read again, not cleared, so a failure does not look like
  // a logout. An empty message is replaced, because an empty loadError means no failure.
  function loadFailed(message: string) {
    state.token = storedToken();
    state.loadError = message || failureText();
    state.pending = false;
    hideCover();
  }

  function getCartData() {
    // Each load takes a new number, and its callbacks compare it with the latest. If load 1
    // answers after load 2 has started, the answer is dropped, and clearing pending and hiding the
    // cover is left to load 2.
    const run = ++loadRun;
    if (!hasData.value) state.pending = true;
    sendRequest<CartLine[]>({
      url: Endpoints.cartGoodsLists,
      launch: true,
      success: (res) => {
        if (run !== loadRun) return;
        state.fenxiao_member_id = (res as unknown as { fenxiao_member_id?: unknown })?.fenxiao_member_id ?? '';
        // only a list is a cart; anything else is a failure, never an empty cart
        if (isReplyOk(res) && Array.isArray(res.data)) {
          state.token = storedToken();
          state.loadError = '';
          state.pending = false;
          handleCartData(res.data);
          hideCover();
          return;
        }
        // a session the backend no longer knows offers login (the session
        // rules remove the stored token); any other failure keeps the buyer's token
        if (isRecord(res) && (res.code === -10009 || res.code === -10010)) {
          state.token = '';
          state.loadError = '';
          state.pending = false;
          hideCover();
          return;
        }
        loadFailed(failureText(res));
      },
      fail: () => {
        if (run === loadRun) loadFailed(failureText());
      },
    });
  }

  function emptyCart() {
    // Disowns a load still on its way, whose late reply would otherwise fill the cart of a session
    // that has ended.
    loadRun++;
    state.pending = false;
    state.loadError = '';
    state.token = '';
    state.cartData = [];
    state.invalidGoods = [];
    calculationTotalPrice();
  }

  function resetEditState() {
    for (const group of state.cartData) for (const line of group.cartList) line.edit = false;
  }

  function getCartNumber() {
    if (!storedToken()) return;
    void store.getCartNumber();
    resetEditState();
  }

  function onShow() {
    langConfig.refresh();
    if (storedToken()) getCartData();
    else emptyCart();
    state.isIphoneX = isIPhoneX();
  }

  function onReady() {
    // With a token the reply to the load lifts the cover. Without one no load is sent, so it has
    // to be lifted here.
    if (!storedToken()) hideCover();
  }

  // a login or logout elsewhere: the cart follows the session
  watch(
    () => store.token,
    () => (storedToken() ? getCartData() : emptyCart()),
  );

  function singleElection(groupIndex: number, lineIndex: number) {
    const line = state.cartData[groupIndex]?.cartList[lineIndex];
    if (!line) return;
    line.checked = !line.checked;
    calculationTotalPrice();
  }

  function allElection(value?: unknown) {
    // Only a boolean sets the tick; anything else, such as a click event or no argument, flips it.
    state.checkAll = typeof value === 'boolean' ? value : !state.checkAll;
    for (const group of state.cartData) {
      group.checked = state.checkAll;
      for (const line of group.cartList) line.checked = state.checkAll;
    }
    calculationTotalPrice();
  }

  function cartNumChange(value: unknown, groupIndex: number, lineIndex: number) {
    const line = state.cartData[groupIndex]?.cartList[lineIndex];
    if (!line) return;
    const next = editedQuantity(value, line);
    if (next === undefined) return;
    // Marks the edit as under way. The refusals below reset it themselves; on success
    // calculationTotalPrice does.
    state.modifyFlag = true;
    sendRequest({
      url: Endpoints.cartEdit,
      data: { num: next, cart_id: line.cart_id },
      success: (res) => {
        if (isReplyOk(res)) {
          line.num = next;
          calculationTotalPrice();
          getCartNumber();
          return;
        }
        // the box takes changes again; the line keeps what the cart holds
        state.modifyFlag = false;
        const message = failureText(res);
        if (message) showToast({ title: message });
      },
      fail: () => {
        state.modifyFlag = false;
        showToast({ title: failureText() });
      },
    });
  }

  function goodsLimit(event: { type?: string; value?: unknown }, groupIndex: number, lineIndex: number) {
    const line = state.cartData[groupIndex]?.cartList[lineIndex];
    if (line) showToast({ title: limitMessage(event, line) });
  }

  // from the confirm dialog to the reply: a second tap would queue a second
  // dialog for lines already on their way out
  let deleting = false;

  async function deleteCart(kind: 'all' | 'single', groupIndex?: number, lineIndex?: number) {
    if (deleting) return;
    const lines =
      kind === 'all' ? tickedLines() : [state.cartData[groupIndex ?? -1]?.cartList[lineIndex ?? -1]].filter((l): l is CartLine => !!l);
    // Fixed before the dialog opens, so ticks changed in the meantime do not alter what is
    // deleted. An index that finds no line leaves this empty.
    const ids = lines.map((l) => l.cart_id).filter((id) => id !== '' && id !== undefined && id !== null);
    if (ids.length === 0) {
      showToast({ title: '请选择要删除的商品' });
      return;
    }
    // Set before the first await, so a second call sees it at once. Cancel, fail and success each
    // have to release it, or no further deletion could start.
    deleting = true;
    const { confirm } = await showModal({ title: '提示', content: '确定要删除这些商品吗？' });
    if (!confirm) {
      deleting = false;
      return;
    }
    calculationTotalPrice();
    // the count is asked once, after the deletion: asked before, it could only repeat the old one
    resetEditState();
    sendRequest({
      url: Endpoints.cartDelete,
      data: { cart_id: ids.join(',') },
      fail: () => {
        deleting = false;
        showToast({ title: failureText() });
      },
      success: (res) => {
        deleting = false;
        if (!isReplyOk(res)) {
          const message = failureText(res);
          if (message) showToast({ title: message });
          return;
        }
        const gone = new Set(ids.map(String));
        // Lines go first and emptied groups after them. The match is by the ids that were sent,
        // not by the ticks as they now stand.
        for (const group of state.cartData) group.cartList = group.cartList.filter((l) => !gone.has(String(l.cart_id)));
        state.cartData = state.cartData.filter((g) => g.cartList.length > 0);
        calculationTotalPrice();
        getCartNumber();
      },
    });
  }

  async function clearInvalidGoods() {
    if (deleting) return;
    deleting = true;
    const { confirm } = await showModal({ title: '提示', content: '确定要清空这些商品吗？' });
    // The list is checked after the dialog, since a load may have emptied it while the dialog was
    // open.
    if (!confirm || state.invalidGoods.length === 0) {
      deleting = false;
      return;
    }
    sendRequest({
      url: Endpoints.cartDelete,
      data: { cart_id: state.invalidGoods.map((l) => l.cart_id).join(',') },
      fail: () => {
        deleting = false;
        showToast({ title: failureText() });
      },
      success: (res) => {
        deleting = false;
        if (!isReplyOk(res)) {
          const message = failureText(res);
          if (message) showToast({ title: message });
          return;
        }
        state.invalidGoods = [];
        getCartNumber();
      },
    });
  }

  async function settlement() {
    if (state.totalCount === 0) return;
    const lines = tickedLines();
    // Looks at price, not at the amount charged: a price of 0 with a discount price of 5.00 is
    // refused. It precedes the check on the total, so a cart priced 0 throughout gets this
    // message.
    if (lines.some((l) => toCents(l.price) === 0)) {
      showToast({ title: '存在商品单价为0，不能结算' });
      return;
    }
    if (state.totalPrice === '0.00') {
      showToast({ title: '价格等于0,不能结算' });
      return;
    }
    if (state.isSub) return;
    // Set before the first await, so a second tap returns above. The finally releases it after a
    // failure too, and settlement can be tried again.
    state.isSub = true;
    try {
      // Awaited before the redirect, so the ids are in place when the payment route opens.
      await setStorage(StorageKeys.orderCreateData, { cart_ids: lines.map((l) => l.cart_id).join(',') });
      await redirectTo(PAYMENT_ROUTE);
    } finally {
      state.isSub = false;
    }
  }

  function touchS(event: TouchEvent | { touches: ArrayLike<{ clientX: number }> }) {
    state.startX = event.touches[0]?.clientX ?? 0;
  }

  function touchE(event: TouchEvent | { changedTouches: ArrayLike<{ clientX: number }> }, line: CartLine) {
    // A missing end point counts as the start, which makes the distance 0 and changes nothing.
    state.endX = event.changedTouches[0]?.clientX ?? state.startX;
    const distance = state.startX - state.endX;
    // Left is positive: from 200 to 140 is 60 and opens the line. From 0 to 50 it stays as it is,
    // so a small slip has no effect.
    if (distance > 50) line.edit = true;
    else if (distance < 0) line.edit = false;
  }

  function changeAction() {
    state.isAction = !state.isAction;
    resetEditState();
  }

  const toGoodsDetail = (line: CartLine) => redirectTo(DETAIL_ROUTE, { sku_id: line.sku_id });

  function imageError(groupIndex: number, lineIndex: number) {
    const line = state.cartData[groupIndex]?.cartList[lineIndex];
    if (line) line.sku_image = getDefaultImage().default_goods_img;
  }

  function invalidImageError(index: number) {
    const line = state.invalidGoods[index];
    if (line) line.sku_image = getDefaultImage().default_goods_img;
  }

  function lineImg(path: unknown): string {
    const fallback = getDefaultImage().default_goods_img;
    // The default picture, which imageError also sets, is returned as it is and not passed through
    // img with a size.
    if (!path || path === fallback) return fallback;
    return img(path, { size: 'mid' }) || fallback;
  }

  const toLogin = () => login.value?.open();
  const goShopping = () => redirectTo('/pages/index/index/index', {}, 'reLaunch');

  return {
    state,
    hasData,
    validCount,
    onShow,
    onReady,
    getCartData,
    handleCartData,
    calculationTotalPrice,
    singleElection,
    allElection,
    cartNumChange,
    goodsLimit,
    deleteCart,
    clearInvalidGoods,
    settlement,
    touchS,
    touchE,
    changeAction,
    toGoodsDetail,
    imageError,
    invalidImageError,
    lineImg,
    toLogin,
    goShopping,
    getCartNumber,
    initNum,
    numberBounds,
    stepOf,
    linePrice,
    invalidLinePrice,
    specText,
    promotionHints,
    buyRuleHint,
    freeGoodsLimit,
  };
}
