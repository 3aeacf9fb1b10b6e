import { StorageKeys } from '@/config/storageKeys';
import type { PageQuery } from '@/platform/page';
import { getStorageSync } from '@/platform/storage';
import { isIPhoneX } from '@/platform/device';
import { langConfig } from '@/shop/lang';
import { useGoodsList, type GoodsListOptions } from '../public/list';

/** The storefront goods list: the shared list operations, fed by the route. */
export function useListPage(options: GoodsListOptions = {}) {
  const list = useGoodsList(options);
  const { state } = list;
  let loaded = false;

  function onLoad(query: PageQuery) {
    state.categoryId = query.category_id || 0;
    state.keyword = query.keyword || '';
    state.coupon = query.coupon || 0;
    state.goods_id_arr = query.goods_id_arr || 0;
    // a layout's goods group ("查看更多") opens the list of that group
    state.labelsId = query.labelsId || 0;
    state.isIphoneX = isIPhoneX();
    // page 1 goes out as the page opens, not once its list is drawn; the
    // drawer's categories and facets wait until the drawer opens
    list.restartList();
  }

  function onShow() {
    langConfig.refresh();
    // back from a login or logout elsewhere: the prices and cart quantities follow the new session
    const token = getStorageSync(StorageKeys.token);
    const now = typeof token === 'string' ? token : '';
    if (loaded && now !== state.token) list.restartForSession();
    // back from the detail or the cart: the rows show what the cart holds now
    else if (loaded) list.getCartData();
    loaded = true;
  }

  return { ...list, onLoad, onShow };
}
