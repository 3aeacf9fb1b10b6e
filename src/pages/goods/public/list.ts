import { nextTick, reactive, ref } from 'vue';
import { Endpoints } from '@/config/endpoints';
import { StorageKeys } from '@/config/storageKeys';
import { isRecord, sendRequest } from '@/common/http';
import { hasReplyData, isReplyOk, isReplyZero } from '@/common/reply';
import { getStorageSync } from '@/platform/storage';
import { isIPhoneX } from '@/platform/device';
import { createPaging, type PageCursor } from '@/shop/pagedList';
import { formatYuan, toCents } from '@/shop/money';
import { shownPrice } from '@/shop/priceGate';
import { useAppStore } from '@/shop/store';
import { coverHider } from './cover';
import { failureText } from './failure';
import { getDefaultImage, img, redirectTo, showToast } from '@/shop/util';

export interface SaleControlRecord {
  view_price?: number | string;
  is_sale_control?: number | string;
  is_member_by?: number | string;
  not_buy_msg?: string;
}

/** A goods row as the lists read it, plus the cart fields the page puts on it. */
export interface GoodsRow {
  sku_id: number | string;
  goods_image?: string;
  stock?: number | string;
  min_buy?: number | string;
  max_buy?: number | string;
  is_limit?: number | string;
  limit_type?: number | string;
  purchased_num?: number | string;
  unit?: string;
  discount_price?: string | number;
  member_price?: string | number;
  sale_control?: SaleControlRecord;
  recommend_way?: number | string;
  /** summed quantity of this sku in the cart; absent until a cart sync ran */
  num?: number;
  /** a cart line of this sku, empty when none */
  cart_id?: number | string;
  [field: string]: unknown;
}

export interface CartEntry {
  sku_id: number | string;
  num: number | string;
  cart_id: number | string;
}

/** What is sent to the cart and written back onto the rows of the sku. */
export interface QuantityChange {
  num: number;
  cart_id: number | string;
  sku_id: number | string;
}

export type SortTab = '' | 'sale_num' | 'manufactor' | 'discount_price' | 'screen';

export interface CategoryRecord {
  category_id: number | string;
  category_name: string;
  [field: string]: unknown;
}

export interface GroupRecord {
  id: number | string;
  label_name: string;
}

interface Restartable {
  refresh(): void;
}
interface Cover {
  hide(): void;
}
interface Panel {
  open(): void;
  close(): void;
}

/** A control the page places, as a template ref hands it over. */
export type Placed<T> = { readonly value: T | null | undefined };

/** The controls of the page that the list operations drive. */
export interface GoodsListControls {
  pagedList?: Placed<Restartable>;
  loadingCover?: Placed<Cover>;
  /** the quantity pop-up */
  popup?: Placed<Panel>;
}

export interface GoodsListOptions {
  controls?: GoodsListControls;
  /** the endpoint of one page of rows */
  pageUrl?: string;
  /** fields a list sends besides, or instead of, the storefront's filters */
  pageFields?: (state: GoodsListState) => Record<string, unknown>;
  /** told after every cart sync, and at once without a session */
  onNetFinish?: (done: boolean) => void;
}

const DETAIL_ROUTE = '/pages/goods/detail/detail';
const TAGS: Record<number, string> = { 1: '新品', 2: '精品', 3: '推荐' };

const num = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

function storedToken(): string {
  const token = getStorageSync(StorageKeys.token);
  return typeof token === 'string' ? token : '';
}

export const unitOf = (row: { unit?: unknown }): string => (typeof row.unit === 'string' && row.unit ? row.unit : '件');

/** The quantity one plus or minus moves a row by. */
export const stepOf = (row: { min_buy?: unknown }): number => (num(row.min_buy) > 1 ? num(row.min_buy) : 1);

/** The most this member may hold of a row's sku. */
export function capOf(row: GoodsRow): number {
  const maxBuy = num(row.max_buy);
  if (maxBuy <= 0) return num(row.stock);
  const perOrder = num(row.is_limit) === 1 && num(row.limit_type) === 1;
  return perOrder ? maxBuy : maxBuy - num(row.purchased_num);
}

const isPerPerson = (row: GoodsRow) => num(row.is_limit) === 1 && num(row.limit_type) === 2 && num(row.max_buy) > 0;

/** The cart line id a quantity change answers with: a positive number, never `true` or a record. */
export function changedLineId(res: unknown): number | string | undefined {
  if (!isReplyOk(res)) return undefined;
  const id = res.data;
  if ((typeof id !== 'number' && typeof id !== 'string') || !(Number(id) > 0)) return undefined;
  return id;
}

export type PlusDecision = { send: true; num: number } | { send: false; message: string };

/** What plus does on a row: the quantity to send, or the refusal to show. */
export function plusDecision(row: GoodsRow): PlusDecision {
  const cap = capOf(row);
  const step = stepOf(row);
  const have = num(row.num);
  const unit = unitOf(row);
  if (cap <= 0) return { send: false, message: '库存不足' };
  if (row.cart_id && have < cap) return { send: true, num: have + step };
  if (isPerPerson(row)) {
    const maxBuy = num(row.max_buy);
    const bought = num(row.purchased_num);
    if (bought > 0) return { send: false, message: `该商品每人限购${maxBuy}${unit}，您已购买了${bought}${unit}` };
    if (have > 0 && have + step > maxBuy) {
      const left = maxBuy - have;
      return {
        send: false,
        message:
          left > 0
            ? `该商品每人限购${maxBuy}${unit}，购物车已加入了${have}${unit}，还能购买${left}${unit}`
            : `该商品每人限购${maxBuy}${unit}`,
      };
    }
  }
  if (!row.cart_id) return { send: true, num: step };
  // in the cart and at its cap: say which bound holds it
  return { send: false, message: num(row.max_buy) > 0 ? `该商品限购${num(row.max_buy)}${unit}` : '库存不足' };
}

const memberPriceCents = (row: GoodsRow) => toCents(row.member_price);

/** The price text of a row; "暂无权限" when the member may not see prices. */
export function showPrice(row: GoodsRow): string {
  return shownPrice(row, 'list');
}

/** The VIP badge: the row's price is its member price. */
export function isVipPrice(row: GoodsRow): boolean {
  const member = memberPriceCents(row);
  return member > 0 && showPrice(row) === formatYuan(row.member_price);
}

export function goodsTag(row: GoodsRow): string {
  return TAGS[num(row.recommend_way)] ?? '';
}

/** Digits only, without leading zeros (a lone 0 becomes empty). */
export function quantityDigits(text: unknown): string {
  return String(text ?? '')
    .replace(/\D+/g, '')
    .replace(/^0+/, '');
}

/** The first failing check of the drawer's price range, or empty. */
export function priceRangeError(minPrice: unknown, maxPrice: unknown): string {
  const min = String(minPrice ?? '').trim();
  const max = String(maxPrice ?? '').trim();
  if (!min && !max) return '';
  if (min && !Number(min)) return '请输入最低价';
  if (max && !Number(max)) return '最输入最高价';
  if (Number(min) < 0 || Number(max) < 0) return '筛选价格不能小于0';
  if (min && max && Number(min) > Number(max)) return '最低价不能大于最高价';
  return '';
}

/** `order` and `sort` of a tab, after the toggles of the price and maker tabs. */
export function sortOfTab(tab: Exclude<SortTab, 'screen'>, priceOrder: string, manufactorOrder: string): string {
  if (tab === 'sale_num') return 'desc';
  if (tab === 'manufactor') return manufactorOrder;
  if (tab === 'discount_price') return priceOrder;
  return '';
}

const flip = (direction: string) => (direction === 'asc' ? 'desc' : 'asc');

export function createGoodsListState() {
  return {
    keyword: '',
    categoryId: 0 as number | string,
    labelsId: 0 as number | string,
    dosagesname: '',
    minPrice: '',
    maxPrice: '',
    isFreeShipping: false,
    ifstock: false,
    order: '',
    sort: 'desc',
    orderType: '' as Exclude<SortTab, 'screen'>,
    priceOrder: 'desc',
    manufactorOrder: 'desc',
    coupon: 0 as number | string,
    goods_id_arr: 0 as number | string,
    categoryList: [] as CategoryRecord[],
    productgrouping: [] as GroupRecord[],
    dosageform: [] as string[],
    goodsList: [] as GoodsRow[],
    cartList: [] as CartEntry[],
    emptyShow: false,
    showScreen: false,
    token: '',
    isIphoneX: isIPhoneX(),
    inputValuetwo: '',
    focusState: false,
    clickstock: '' as number | string,
    clcik_num: '' as number | string,
    click_cart_id: '' as number | string,
    click_sku_id: '' as number | string,
    cartFlag: undefined as boolean | undefined,
    /** the quantity pop-up's request is on its way */
    popupSending: false,
    /** what the cart holds of the pop-up's sku is known (a sync answered) */
    popupCartKnown: false,
  };
}

export type GoodsListState = ReturnType<typeof createGoodsListState>;

/**
 * The list operations of the goods pages: paging, sorting, the filter
 * drawer, the cart sync onto the rows, plus and minus with the buying rules,
 * and the quantity pop-up. Each goods list page places it with its own
 * paged list, loading cover and pop-up.
 */
export function useGoodsList(options: GoodsListOptions = {}) {
  const state = reactive(createGoodsListState());
  const { pagedList = ref(), loadingCover = ref(), popup = ref() } = options.controls ?? {};
  const hideCover = coverHider(loadingCover);
  const pageUrl = options.pageUrl ?? Endpoints.goodsSkuPage;
  // the page asks for page 1 as it opens; its list component only draws
  const paging = createPaging((cursor) => getGoodsList(cursor));

  // Each restart of the list and each cart sync is numbered: a reply that a
  // newer one overtook changes nothing.
  let listRun = 0;
  let syncRun = 0;
  // Bumped by every cart change sent, so a cart sync asked for before it
  // cannot put back a quantity the change replaced.
  let cartChanges = 0;
  // After one answered sync, the rows of later pages, sorts and searches take
  // their quantities from the entries kept (and changed with every accepted
  // change) instead of fetching the whole cart again.
  let cartKnown = false;
  let categoriesAsked = false;

  function pageFields(cursor: PageCursor): Record<string, unknown> {
    const own = options.pageFields?.(state);
    return {
      page: cursor.num,
      page_size: cursor.size,
      ...(own ?? {
        keyword: state.keyword,
        category_id: state.categoryId,
        min_price: state.minPrice,
        max_price: state.maxPrice,
        is_free_shipping: state.isFreeShipping ? 1 : 0,
        is_ifstock: state.ifstock ? 1 : 0,
        order: state.order,
        sort: state.sort,
        coupon: state.coupon,
        goods_id_arr: state.goods_id_arr,
        labelsId: state.labelsId,
        dosagesname: state.dosagesname,
      }),
    };
  }

  function getGoodsList(cursor: PageCursor) {
    const run = listRun;
    const stale = () => run !== listRun || cursor.isCurrent?.() === false;
    sendRequest<{ list?: GoodsRow[]; page_count?: number }>({
      url: pageUrl,
      data: pageFields(cursor),
      launch: cursor.num === 1,
      success: (res) => {
        if (stale()) return;
        // a page without its list is a failure, never the end of the list
        if (!hasReplyData(res, isReplyZero) || !isRecord(res.data) || !Array.isArray(res.data.list)) {
          pageFailed(cursor, failureText(res));
          return;
        }
        if (Number(res.data.page_count) === 0) state.emptyShow = true;
        const rows: GoodsRow[] = res.data.list.filter(isRecord);
        state.token = storedToken();
        const pageCount = Number(res.data.page_count);
        cursor.endSuccess(rows.length, Number.isFinite(pageCount) && res.data.page_count !== undefined ? pageCount : undefined);
        if (cursor.num === 1) state.goodsList = [];
        for (const row of rows) if (!row.unit) row.unit = '件';
        state.goodsList.push(...rows);
        hideCover();
        cartOntoPage();
      },
      fail: () => {
        if (stale()) return;
        pageFailed(cursor, failureText());
      },
    });
  }

  function pageFailed(cursor: PageCursor, message: string) {
    if (message) showToast({ title: message });
    if (cursor.num === 1) state.goodsList = [];
    cursor.endErr(message);
    hideCover();
  }

  /** The new rows take what the cart holds: from the kept entries, or from one sync. */
  function cartOntoPage() {
    if (!storedToken()) {
      options.onNetFinish?.(true);
      return;
    }
    if (!cartKnown) {
      // blank quantities need their reason
      void getCartData().then(({ ok, message }) => {
        if (!ok && message) showToast({ title: message });
      });
      return;
    }
    applyCart(state.cartList, true);
    options.onNetFinish?.(true);
  }

  function loadCategoryList() {
    categoriesAsked = true;
    sendRequest<CategoryRecord[]>({
      url: Endpoints.goodsCategoryTree,
      data: {},
      success: (res) => {
        if (res && Array.isArray(res.data)) state.categoryList = res.data.filter(isRecord) as CategoryRecord[];
        else categoriesAsked = false;
      },
      fail: () => (categoriesAsked = false),
    });
    sendRequest({
      url: Endpoints.goodsSkuTree,
      data: {},
      success: (res) => {
        const body = res as unknown as { dosages?: unknown; labels?: unknown };
        if (Array.isArray(body?.dosages)) state.dosageform = body.dosages.filter((d): d is string => typeof d === 'string' && d !== '');
        if (Array.isArray(body?.labels)) state.productgrouping = body.labels.filter(isRecord) as GroupRecord[];
      },
    });
  }

  /** Empties the rows; a reply to a request sent before changes nothing. */
  function clearList() {
    listRun++;
    state.goodsList = [];
    state.emptyShow = false;
  }

  /** Page 1 again, with the state as it stands. */
  function restartList() {
    clearList();
    if (pagedList.value) pagedList.value.refresh();
    else paging.restart();
  }

  /** Page 1 under a session that changed: what the cart holds is not known any more. */
  function restartForSession() {
    cartKnown = false;
    state.cartList = [];
    restartList();
  }

  function search() {
    restartList();
  }

  function sortTabClick(tab: SortTab) {
    if (tab === 'screen') {
      state.showScreen = true;
      // the drawer's lists are fetched when it first opens, not with the page
      if (!categoriesAsked) loadCategoryList();
      return;
    }
    state.priceOrder = tab === 'discount_price' ? flip(state.priceOrder) : '';
    state.manufactorOrder = tab === 'manufactor' ? flip(state.manufactorOrder) : '';
    state.orderType = tab;
    state.order = tab;
    state.sort = sortOfTab(tab, state.priceOrder, state.manufactorOrder);
    restartList();
  }

  const selectedCategory = (id: number | string) => (state.categoryId = id);
  const selectedCategoryt = (id: number | string) => (state.labelsId = id);
  const selectedCategoryth = (name: string) => (state.dosagesname = name);

  function screenData() {
    const error = priceRangeError(state.minPrice, state.maxPrice);
    if (error) {
      showToast({ title: error });
      return;
    }
    restartList();
    state.showScreen = false;
  }

  function resetData() {
    Object.assign(state, {
      categoryId: 0,
      labelsId: 0,
      dosagesname: '',
      minPrice: '',
      maxPrice: '',
      isFreeShipping: false,
      ifstock: false,
    });
  }

  const toDetail = (row: GoodsRow) => redirectTo(DETAIL_ROUTE, { sku_id: row.sku_id });

  /** Goods with several specs are chosen on the detail page. */
  const getGoodsSkuDetail = (skuId: number | string) => redirectTo(DETAIL_ROUTE, { sku_id: skuId });

  function goodsImg(text: unknown): string {
    const fallback = getDefaultImage().default_goods_img;
    const first = String(text ?? '')
      .split(',')[0]!
      .trim();
    if (!first || first === fallback) return fallback;
    return img(first, { size: 'mid' }) || fallback;
  }

  function imgError(index: number) {
    const row = state.goodsList[index];
    if (row) row.goods_image = getDefaultImage().default_goods_img;
  }

  /** Writes a change onto every row of its sku, and onto the kept cart entries. */
  function shopDataChange(change: QuantityChange) {
    for (const row of state.goodsList) {
      if (String(row.sku_id) !== String(change.sku_id)) continue;
      row.num = change.num;
      row.cart_id = change.cart_id;
    }
    const others = state.cartList.filter((e) => String(e.sku_id) !== String(change.sku_id));
    state.cartList = change.num > 0 && change.cart_id ? [...others, { ...change }] : others;
  }

  /** Quantities from cart entries; `onlyUnknown` leaves rows that already carry one. */
  function applyCart(entries: CartEntry[], onlyUnknown = false) {
    const totals = new Map<string, { num: number; cart_id: number | string }>();
    for (const entry of entries) {
      const key = String(entry.sku_id);
      const seen = totals.get(key);
      totals.set(key, { num: (seen?.num ?? 0) + num(entry.num), cart_id: entry.cart_id });
    }
    for (const row of state.goodsList) {
      if (onlyUnknown && row.num !== undefined && row.num !== null) continue;
      const found = totals.get(String(row.sku_id));
      row.num = found?.num ?? 0;
      row.cart_id = found?.cart_id ?? '';
    }
  }

  // The pop-up sets the quantity of a line the cart holds and adds a sku it
  // does not: what the cart holds decides, not a row drawn before the sync.
  function rememberCartOfPopup(entries: CartEntry[]) {
    if (state.click_sku_id === '') return;
    const mine = entries.filter((e) => String(e.sku_id) === String(state.click_sku_id));
    state.clcik_num = mine.reduce((sum, e) => sum + num(e.num), 0);
    state.click_cart_id = mine.at(-1)?.cart_id ?? '';
    state.popupCartKnown = true;
  }

  /**
   * Asks what the cart holds and puts it onto the rows. Answers whether the
   * reply was the cart (a failure leaves the rows as they are), with the
   * message of a failure.
   */
  function getCartData(): Promise<{ ok: boolean; message: string }> {
    if (!storedToken()) {
      options.onNetFinish?.(true);
      return Promise.resolve({ ok: true, message: '' });
    }
    const run = ++syncRun;
    const changesBefore = cartChanges;
    return new Promise((done) => {
      sendRequest<CartEntry[]>({
        url: Endpoints.cartLists,
        secondary: true,
        success: (res) => {
          // `data` that is not a list is not an empty cart
          if (!isReplyOk(res) || !Array.isArray(res.data)) return done({ ok: false, message: failureText(res) });
          if (run === syncRun && changesBefore === cartChanges) {
            const entries = res.data.filter(isRecord);
            state.cartList = entries;
            cartKnown = true;
            applyCart(entries);
            rememberCartOfPopup(entries);
            options.onNetFinish?.(true);
          }
          done({ ok: true, message: '' });
        },
        fail: () => done({ ok: false, message: failureText() }),
      });
    });
  }

  function refreshCartCount() {
    void useAppStore().getCartNumber();
  }

  // "+" on a row whose quantity no sync has told would top up an unknown
  // amount: ask the cart first, then decide; refuse when it cannot be asked
  let syncingForPlus = false;
  function plusAfterSync(row: GoodsRow) {
    if (syncingForPlus || state.cartFlag) return;
    syncingForPlus = true;
    void getCartData().then(({ ok, message }) => {
      syncingForPlus = false;
      if (!ok) {
        if (message) showToast({ title: message });
        return;
      }
      if (row.num !== undefined && row.num !== null) cartNumChange('add', row);
    });
  }

  function cartNumChange(kind: 'add' | 'minus', row: GoodsRow) {
    if (kind === 'add' && (row.num === undefined || row.num === null) && storedToken()) {
      plusAfterSync(row);
      return;
    }
    const have = num(row.num);
    const cartId = row.cart_id ?? '';
    let url: string;
    let next: number;
    if (kind === 'add') {
      const decision = plusDecision(row);
      if (!decision.send) {
        showToast({ title: decision.message });
        return;
      }
      next = decision.num;
      url = cartId ? Endpoints.cartEdit : Endpoints.cartAdd;
    } else {
      if (have <= 0) return;
      next = Math.max(0, have - stepOf(row));
      url = next === 0 ? Endpoints.cartDelete : Endpoints.cartEdit;
    }
    if (state.cartFlag) return;
    state.cartFlag = true;
    const change: QuantityChange = { num: next, cart_id: cartId, sku_id: row.sku_id };
    // a refusal puts back what the cart held, never the quantity asked for; an
    // unreadable reply may come from a change the backend made, so the cart is asked again
    const restore = () => {
      shopDataChange({ num: have, cart_id: cartId, sku_id: row.sku_id });
      void getCartData();
    };
    shopDataChange(change);
    cartChanges++;
    sendRequest<number>({
      url,
      data: { ...change },
      success: (res) => {
        state.cartFlag = false;
        const lineId = changedLineId(res);
        if (lineId === undefined) {
          restore();
          const message = failureText(res);
          if (message) showToast({ title: message });
          return;
        }
        refreshCartCount();
        if (url === Endpoints.cartEdit) return;
        if (url === Endpoints.cartAdd) {
          change.cart_id = lineId;
          showToast({ title: '加入购物车成功' });
        } else {
          change.cart_id = '';
        }
        shopDataChange(change);
      },
      fail: () => {
        state.cartFlag = false;
        restore();
        showToast({ title: failureText() });
      },
    });
  }

  function cartopen(row: GoodsRow) {
    popup.value?.open();
    state.focusState = false;
    void nextTick(() => (state.focusState = true));
    state.clickstock = row.stock ?? '';
    state.clcik_num = row.num ?? '';
    state.click_cart_id = row.cart_id ?? '';
    state.click_sku_id = row.sku_id;
    state.popupCartKnown = row.num !== undefined && row.num !== null;
    void getCartData();
  }

  /** Keeps the field's digits; gives back the text the field must show. */
  function fpNumInput(event: { detail?: { value?: unknown }; target?: { value?: unknown } | null } | string): string {
    const raw = typeof event === 'string' ? event : (event?.detail?.value ?? event?.target?.value);
    state.inputValuetwo = quantityDigits(raw);
    return state.inputValuetwo;
  }

  function closePopup() {
    popup.value?.close();
    state.focusState = false;
    state.inputValuetwo = '';
  }

  function cartcancel() {
    closePopup();
  }

  function cartcole() {
    // a second tap while the first is on its way would add the number twice
    if (state.popupSending) return;
    const typed = state.inputValuetwo;
    if (!typed) {
      popup.value?.close();
      return;
    }
    // with no answered sync an add could top up a line of unknown size
    if (!state.popupCartKnown) {
      showToast({ title: failureText() });
      void getCartData();
      return;
    }
    const inCart = num(state.clcik_num) > 0;
    const stock = num(state.clickstock);
    const overStock = Number(typed) > stock;
    const change: QuantityChange = {
      num: overStock ? stock : Number(typed),
      cart_id: inCart ? state.click_cart_id : '',
      sku_id: state.click_sku_id,
    };
    if (overStock) showToast({ title: '大于库存！' });
    cartChanges++;
    state.popupSending = true;
    sendRequest<number>({
      url: inCart ? Endpoints.cartEdit : Endpoints.cartAdd,
      data: { ...change },
      // a lost reply is told, and the rows take what the cart holds now
      fail: () => {
        state.popupSending = false;
        showToast({ title: failureText() });
        void getCartData();
      },
      success: (res) => {
        state.popupSending = false;
        if (changedLineId(res) !== undefined) {
          if (!overStock) showToast({ title: '加入购物车成功！' });
        } else {
          const message = failureText(res);
          if (message) showToast({ title: message });
        }
        void getCartData();
        closePopup();
        refreshCartCount();
      },
    });
  }

  return {
    state,
    paging,
    getGoodsList,
    loadCategoryList,
    sortTabClick,
    search,
    restartList,
    clearList,
    restartForSession,
    selectedCategory,
    selectedCategoryt,
    selectedCategoryth,
    screenData,
    resetData,
    toDetail,
    getGoodsSkuDetail,
    goodsImg,
    imgError,
    showPrice,
    isVipPrice,
    goodsTag,
    getCartData,
    cartNumChange,
    shopDataChange,
    cartopen,
    cartcancel,
    cartcole,
    fpNumInput,
  };
}

export type GoodsListOperations = ReturnType<typeof useGoodsList>;
