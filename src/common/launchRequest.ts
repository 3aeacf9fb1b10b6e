import { Endpoints } from '../config/endpoints.ts';
import { StorageKeys, type StorageKey } from '../config/storageKeys.ts';

/**
 * What every request carries before the session's and the caller's fields,
 * and the header it goes with. The built page's launch script sends the
 * same envelope (it is written from these), so keep this module free of
 * the app's other modules.
 */
export const ENVELOPE_FIELDS = { app_type: 'app', app_type_name: 'APP' } as const;
export const FORM_HEADER = { 'content-type': 'application/x-www-form-urlencoded;application/json' } as const;

/**
 * A field's value: fixed, or `[name, fallback]`, the page's query field of
 * that name, the fallback when the query lacks it or leaves it empty (as
 * the pages read `query.x || fallback`).
 */
export type LaunchField = string | readonly [query: string, fallback: string];

export interface LaunchRequest {
  url: string;
  /**
   * The caller's fields in the order the page gives them (no names that
   * look like numbers: an object puts those first). Without them the
   * request goes as a GET, as the request client sends one without data.
   */
  data?: Readonly<Record<string, LaunchField>>;
  /** the page asks only with a stored token */
  signedIn?: boolean;
  /**
   * Its reply draws much (rows, a whole record): it is handed over after
   * the page's next frame, so the page's first draw and the reply's are not
   * one long task. Light replies go at once: measured, waiting made their
   * pages slower.
   */
  afterFirstFrame?: boolean;
  /**
   * The first screen's main picture, read from the reply: asked as soon as
   * the reply is in rather than once the app's code has drawn it. `path`
   * leads to a list of picture paths (or one comma-joined text) whose first
   * the page shows at `size`, as the app's `img()` builds its address. Only
   * a plain relative path is asked early; anything else waits for the page.
   */
  picture?: { path: readonly string[]; size: 'big' | 'mid' };
  /**
   * Sent only once the reply of the launch request to `url` (earlier in the
   * list) came back with code 0 and a true value at `path`: the rule by
   * which the page itself would send it. Otherwise it is not sent at all;
   * nor when a page request to its address that did not match it came first.
   */
  when?: { url: string; path: readonly string[] };
  /**
   * The caller's fields are a record the app keeps, built as the page builds
   * it: the record stored under `record` (nothing is sent without one), the
   * fields of the record stored under `over` laid on it, then `set`, each a
   * fixed value or `[key, field]`, that field of the record stored under
   * `key` (left out when none is stored). Not sent when the record has a
   * true value for every field of `unless`: the page then asks another first.
   */
  stored?: {
    record: StorageKey;
    over?: StorageKey;
    set?: Readonly<Record<string, string | readonly [key: StorageKey, field: string]>>;
    unless?: readonly string[];
  };
}

/** the page size the paged lists ask with */
const PAGE_SIZE = '10';

/**
 * The requests a page sends first, whose replies its first screen waits on,
 * by route. When the app starts on one of these routes, the HTML asks for
 * them while the app's code is still on its way (see the build's launch
 * script); each is taken once, by the page's own call flagged `launch`.
 */
export const LAUNCH_REQUESTS: Readonly<Record<string, readonly LaunchRequest[]>> = {
  'pages/index/index/index': [{ url: Endpoints.diyViewInfo, data: { name: 'DIYVIEW_INDEX' } }],
  'pages/goods/list/list': [
    {
      url: Endpoints.goodsSkuPage,
      data: {
        page: '1',
        page_size: PAGE_SIZE,
        keyword: ['keyword', ''],
        category_id: ['category_id', '0'],
        min_price: '',
        max_price: '',
        is_free_shipping: '0',
        is_ifstock: '0',
        order: '',
        sort: 'desc',
        coupon: ['coupon', '0'],
        goods_id_arr: ['goods_id_arr', '0'],
        labelsId: ['labelsId', '0'],
        dosagesname: '',
      },
      afterFirstFrame: true,
    },
  ],
  'pages/goods/detail/detail': [
    {
      url: Endpoints.goodsSkuDetail,
      data: { sku_id: ['sku_id', ''] },
      afterFirstFrame: true,
      picture: { path: ['data', 'goods_sku_detail', 'sku_images'], size: 'big' },
    },
    // the action bar's customer-service button
    { url: Endpoints.servicerConfig, data: {} },
  ],
  'pages/goods/category/category': [
    { url: Endpoints.diyViewInfo, data: { name: 'DIYVIEW_GOODS_CATEGORY' } },
    // the category body the layout places asks for the tree as it mounts
    { url: Endpoints.goodsCategoryTree, data: {} },
  ],
  'pages/goods/cart/cart': [{ url: Endpoints.cartGoodsLists, signedIn: true, afterFirstFrame: true }],
  'pages/order/list/list': [
    {
      url: Endpoints.orderLists,
      data: { page: '1', page_size: PAGE_SIZE, order_status: ['status', 'all'], order_id: ['order_id', '0'] },
      signedIn: true,
    },
  ],
  'pages/order/detail/detail': [{ url: Endpoints.orderDetail, data: { order_id: ['order_id', ''] } }],
  // the search box's words and the hot words
  'otherpages/goods/search/search': [{ url: Endpoints.defaultSearchWords }, { url: Endpoints.hotSearchWords }],
  'pages/member/index/index': [
    { url: Endpoints.memberCentreStyle },
    { url: Endpoints.memberInfo, signedIn: true },
    { url: Endpoints.couponNum, signedIn: true },
    // not the order badges (counts and the evaluation setting): a badge appears on its own, and two more
    // requests here held the app's code back from the first connections
  ],
  // the confirmation of the settled goods: the draft the cart or the detail left, with the place, the shop and no receipt
  'pages/order/payment/payment': [
    {
      url: Endpoints.orderPayment,
      signedIn: true,
      afterFirstFrame: true,
      stored: {
        record: StorageKeys.orderCreateData,
        over: StorageKeys.location,
        set: { default_store_id: [StorageKeys.store, 'store_id'], receipt_type: '1' },
        // a relay group's goods are checked first
        unless: ['cart_ids', 'jielong_id'],
      },
    },
  ],
  // the add-on gate opens the page: the record goes only once the add-on list says the add-on is on, as the page's own would
  'otherpages/fenxiao/index/index': [
    { url: Endpoints.addonIsExit },
    { url: Endpoints.fenxiaoDetail, signedIn: true, when: { url: Endpoints.addonIsExit, path: ['data', 'fenxiao'] } },
  ],
};
