import { computed, reactive } from 'vue';
import { Endpoints } from '@/config/endpoints';
import { StorageKeys } from '@/config/storageKeys';
import { setStorageSync } from '@/platform/storage';
import { useDetailPage } from '@/pages/goods/detail/detail';
import type { ActionButton, Rec } from '@/pages/goods/detail/components/rules';
import type { SkuConfirm } from '@/shop/goodsSku';
import { promotionPrice } from '@/shop/priceGate';
import { toCents } from '@/shop/money';
import { lang } from '@/shop/lang';
import { redirectTo, showToast } from '@/shop/util';
import { isOutOfScope, seckillAttributeLines, seckillButtons, withTimeMachine } from '../public/rules';

export const SECKILL_DETAIL_ROUTE = '/promotionpages/seckill/detail/detail';
export const SECKILL_PAYMENT_ROUTE = '/promotionpages/seckill/payment/payment';

/** The flash-sale detail: the goods detail's page asked for a flash-sale item, with its own price, buttons and purchase. */
export function useSeckillDetailPage() {
  const page = useDetailPage({
    route: SECKILL_DETAIL_ROUTE,
    idField: 'id',
    url: Endpoints.seckillDetail,
    prepare: withTimeMachine,
    reviewsOnly: true,
  });
  const { state, refs } = page;
  /** the picker was opened to buy at the flash-sale price, not to add to the cart */
  const local = reactive({ buying: false });
  const goods = () => state.goodsSkuDetail;

  const loggedIn = () => !!state.token;
  const symbol = lang('common.currencySymbol');
  const price = computed(() => ({
    main: promotionPrice(goods().show_price, goods(), loggedIn()),
    isAmount: false,
    struck: toCents(goods().price) > 0 ? symbol + promotionPrice(goods().price, goods(), loggedIn()) : '',
    suggest: '',
    hasMemberPrice: false,
    memberAmount: '',
  }));
  const buttons = computed(() => seckillButtons(goods(), loggedIn()));
  const attributeLines = computed(() => seckillAttributeLines(goods()));

  /** Buy at the flash-sale price; the "选择" row comes here whatever the buttons show. */
  function seckill() {
    if (page.needLogin()) return;
    if (isOutOfScope(goods())) {
      showToast({ title: '暂无权限' });
      return;
    }
    local.buying = true;
    refs.goodsSku.value?.show('buy_now');
  }

  function joinCart() {
    local.buying = false;
    page.joinCart();
  }

  function onAction(button?: ActionButton) {
    if (!button || button.disabled) return;
    if (button.action === 'seckill') seckill();
    else joinCart();
  }

  /** The picker's confirmation while buying: the order input goes to the flash-sale checkout. */
  function toCheckout(choice: SkuConfirm) {
    setStorageSync(StorageKeys.seckillOrderCreateData, { seckill_id: goods().id, sku_id: choice.sku_id, num: choice.num });
    void redirectTo(SECKILL_PAYMENT_ROUTE);
  }

  const toEvaluateList = (goodsId: unknown) => page.toEvaluateDetail(goodsId);

  return {
    ...page,
    local,
    price,
    buttons,
    attributeLines,
    seckill,
    joinCart,
    onAction,
    toCheckout,
    toEvaluateList,
    goods: goods as () => Rec,
  };
}
