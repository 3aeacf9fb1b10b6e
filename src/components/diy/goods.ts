import { ref, type Ref } from 'vue';
import { StorageKeys } from '@/config/storageKeys';
import { onShow } from '@/platform/page';
import { getStorageSync } from '@/platform/storage';
import type { PageCursor } from '@/shop/pagedList';
import { useGoodsList, type GoodsListOptions, type GoodsListState } from '@/pages/goods/public/list';

/** A widget shows one page of goods; the goods list behind "查看更多" has the rest. */
export function onePage(size: number): PageCursor {
  return { num: 1, size, endSuccess() {}, endErr() {}, isCurrent: () => true };
}

export interface DiyGoodsOptions {
  size: () => number;
  pageUrl?: string;
  pageFields?: (state: GoodsListState) => Record<string, unknown>;
  popup: Ref<{ open(): void; close(): void } | null | undefined>;
  /** told when the goods and the cart quantities arrived, or the goods failed */
  onNetFinish?: (done: boolean) => void;
}

const storedToken = () => {
  const token = getStorageSync(StorageKeys.token);
  return typeof token === 'string' ? token : '';
};

/**
 * The goods list operations for a layout widget: the same rows, price gates
 * and cart controls as the goods list, loaded one page at a time. On every
 * return to the page the quantities follow the cart, and a new session
 * reloads the rows with its prices.
 */
export function useDiyGoods(options: DiyGoodsOptions) {
  const finish = (done: boolean) => options.onNetFinish?.(done);
  // the kit hides a cover when its request ended either way: that is the widget's report
  const reporter = ref({ hide: () => finish(true) });
  const listOptions: GoodsListOptions = {
    controls: { popup: options.popup, loadingCover: reporter },
    pageUrl: options.pageUrl,
    pageFields: options.pageFields,
    onNetFinish: finish,
  };
  const list = useGoodsList(listOptions);
  let loadedWith: string | undefined;

  function load() {
    loadedWith = storedToken();
    // one request of the widget's size: a restart would send the list's own page 1 too
    list.clearList();
    list.getGoodsList(onePage(options.size()));
  }

  onShow(() => {
    if (loadedWith === undefined) return;
    if (storedToken() !== loadedWith) load();
    else list.getCartData();
  });

  return { list, load };
}
