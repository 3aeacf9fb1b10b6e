import { reactive } from 'vue';
import { Endpoints } from '@/config/endpoints';
import { StorageKeys } from '@/config/storageKeys';
import type { PageQuery } from '@/platform/page';
import { isIPhoneX } from '@/platform/device';
import { getStorageSync } from '@/platform/storage';
import { langConfig } from '@/shop/lang';
import type { PageCursor } from '@/shop/pagedList';
import { redirectTo } from '@/shop/util';
import {
  useGoodsList,
  type GoodsListControls,
  type GoodsListState,
  type GoodsRow,
  type Placed,
  type SortTab,
} from '@/pages/goods/public/list';
import { dropRepeats, goodsRowView, listPrice, type GoodsVariant } from './goods';

export const LOGIN_ROUTE = '/otherpages/login/login/login';
export const DETAIL_ROUTE = '/pages/goods/detail/detail';

const SPECIAL_URL: Record<Exclude<GoodsVariant, 'salControl'>, string> = {
  newdiscount: Endpoints.discountGoodsPage,
  huangou: Endpoints.huangouGoodsPage,
  varieties: Endpoints.varietiesGoodsPage,
};

export interface BackOfficeGoodsControls extends GoodsListControls {
  login?: Placed<{ open(back?: string): void }>;
}

const storedToken = () => {
  const token = getStorageSync(StorageKeys.token);
  return typeof token === 'string' ? token : '';
};

// the search word and the drawer's choices travel, so search and filter change what comes back
const filterFields = (s: GoodsListState) => ({
  keyword: s.keyword,
  category_id: s.categoryId,
  min_price: s.minPrice,
  max_price: s.maxPrice,
  is_free_shipping: s.isFreeShipping ? 1 : 0,
});

/**
 * The goods lists of the back office on the goods list kit: the
 * sale-controlled list (one selection, no cart) and the three special lists
 * (limited-time discount, trade-up, varieties), which differ in their rows.
 */
export function useBackOfficeGoodsList(variant: GoodsVariant, controls: BackOfficeGoodsControls = {}) {
  const own = reactive({ isList: true, goods_arr: '', sale_control: '' });
  const selection = variant === 'salControl';
  const list = useGoodsList({
    controls,
    pageUrl: selection ? Endpoints.goodsSkuPageComponents : SPECIAL_URL[variant],
    // the selection's search, sort and drawer travel with it, so each changes what comes back
    pageFields: (s) =>
      selection
        ? { goods_id_arr: own.goods_arr, sale_control: own.sale_control, ...filterFields(s), order: s.order, sort: s.sort }
        : filterFields(s),
  });
  const { state } = list;
  let loaded = false;

  function onLoad(query: PageQuery) {
    if (selection) {
      own.goods_arr = query.goods_arr ?? '';
      own.sale_control = query.sale_control ?? '';
    }
    state.keyword = query.keyword || '';
    state.categoryId = query.category_id || 0;
    state.isIphoneX = isIPhoneX();
    list.loadCategoryList();
  }

  function onShow() {
    langConfig.refresh();
    if (selection) return;
    // prices and cart controls follow the session; back from the cart the quantities follow it
    state.token = storedToken();
    if (loaded) list.getCartData();
    loaded = true;
  }

  // The selection's endpoint answers every goods at once and takes no page
  // number: a later page ends at once, and repeats within a reply show once.
  function getGoodsList(cursor: PageCursor) {
    if (selection && cursor.num > 1) {
      cursor.endSuccess(0);
      return;
    }
    if (!selection) return list.getGoodsList(cursor);
    list.getGoodsList({
      ...cursor,
      endSuccess: (count: number) => {
        cursor.endSuccess(count);
        void Promise.resolve().then(() => (state.goodsList = dropRepeats(state.goodsList)));
      },
    });
  }

  /** A tab already chosen sends nothing again, except the price tab, which flips. */
  function sortTabClick(tab: SortTab) {
    if (tab !== 'screen' && tab !== 'discount_price' && tab === state.orderType) return;
    list.sortTabClick(tab);
  }

  const changeListStyle = () => (own.isList = !own.isList);

  function toDetail(row: GoodsRow): Promise<boolean> {
    if (selection && !state.token) {
      controls.login?.value?.open(LOGIN_ROUTE);
      return Promise.resolve(false);
    }
    return redirectTo(DETAIL_ROUTE, { sku_id: row.sku_id });
  }

  /** The bottom navigation's own tab: the list starts over. */
  const callback = () => list.restartList();

  return {
    ...list,
    own,
    onLoad,
    onShow,
    getGoodsList,
    sortTabClick,
    changeListStyle,
    toDetail,
    callback,
    showPrice: (row: GoodsRow) => listPrice(variant, row),
    rowView: (row: GoodsRow) => goodsRowView(variant, row, state.token),
  };
}

export type BackOfficeGoodsList = ReturnType<typeof useBackOfficeGoodsList>;
