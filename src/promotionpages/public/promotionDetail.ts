import { reactive } from 'vue';
import { StorageKeys } from '@/config/storageKeys';
import { isRecord, LOGIN_ROUTE, sendRequest } from '@/common/http';
import { hasReplyData, replyMessage } from '@/common/reply';
import type { PageQuery } from '@/platform/page';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { langConfig } from '@/shop/lang';
import { redirectTo, showToast } from '@/shop/util';
import { parseList, type ChosenSpec, type SkuConfirm } from '@/shop/goodsSku';
import { promotionDraftKey, promotionRoute, type PromotionKind } from './checkout';

type Rec = Record<string, any>;

/** What tells one promotion detail from another: where it loads, what it shows and the draft it hands on. */
export interface PromotionDetailKind {
  kind: PromotionKind;
  endpoint: string;
  /** the query field that names the promotion, sent as it came */
  idField: string;
  missing: string;
  name(promotion: Rec): string;
  goods(promotion: Rec): Rec[];
  priceLabel(promotion: Rec): string;
  price(promotion: Rec): string;
  /** how many pieces the buyer picks from the goods; 0 when the goods come as a fixed set */
  pieces(promotion: Rec): number;
  /** the checkout draft, or the toast that stops the purchase */
  draft(promotion: Rec, picks: Record<number, number>): Rec | string;
}

/** A promotion detail: its goods, its price, the buyer's picks and the way to its checkout. */
export function usePromotionDetailPage(kind: PromotionDetailKind) {
  const state = reactive({
    id: '',
    promotion: null as Rec | null,
    picks: {} as Record<number, number>,
    failed: '',
    /** the piece whose options the picker shows */
    picking: null as Rec | null,
    /** the picker has been asked for once, so it is placed */
    pickerWanted: false,
  });
  let picker: { show(mode?: string): void; hide?(): void } | null = null;

  function onLoad(query: PageQuery) {
    state.id = query[kind.idField] ?? '';
    sendRequest<Rec>({
      url: kind.endpoint,
      data: { [kind.idField]: state.id },
      success: (res) => {
        if (hasReplyData(res) && isRecord(res.data)) state.promotion = res.data;
        else state.failed = replyMessage(res) || kind.missing;
      },
      fail: () => (state.failed = '网络异常，请稍后重试'),
    });
  }

  const picked = () => Object.values(state.picks).reduce((sum, n) => sum + n, 0);

  /** Steps one goods' pick by +1 or -1, never below 0 nor past the pieces the promotion allows. */
  function step(skuId: number, by: 1 | -1) {
    if (!state.promotion) return;
    const now = state.picks[skuId] ?? 0;
    if (by > 0 && picked() >= kind.pieces(state.promotion)) return;
    state.picks[skuId] = Math.max(0, now + by);
  }

  function buy() {
    if (!state.promotion) return;
    if (!getStorageSync(StorageKeys.token)) return void redirectTo(LOGIN_ROUTE);
    const draft = kind.draft(state.promotion, state.picks);
    if (typeof draft === 'string') return showToast({ title: draft });
    setStorageSync(promotionDraftKey(kind.kind), draft);
    void redirectTo(promotionRoute(kind.kind));
  }

  /** A piece with options: the option picker chooses its sku, as the goods detail does. */
  function openOptions(goods: Rec) {
    state.picking = goods;
    state.pickerWanted = true;
    // a picker still loading shows itself once placed
    picker?.show('buy_now');
  }

  /** The picker's choice replaces the piece's sku; the pieces picked of it move with it. */
  function pickOption(choice: SkuConfirm) {
    const piece = state.picking;
    state.picking = null;
    picker?.hide?.();
    if (!piece || !state.promotion) return;
    const before = Number(piece.sku_id);
    const after = Number(choice.sku_id);
    Object.assign(piece, choice.goods, { sku_id: after });
    const held = state.picks[before] ?? 0;
    delete state.picks[before];
    state.picks[after] = held;
  }

  return {
    kind,
    state,
    picked,
    step,
    onLoad,
    onShow: () => langConfig.refresh(),
    buy,
    hasOptions: (goods: Rec) => parseList(goods.goods_spec_format).length > 0,
    chosenOptions: (goods: Rec) =>
      parseList<ChosenSpec>(goods.sku_spec_format)
        .map((s) => s.spec_value_name)
        .join('；'),
    openOptions,
    pickOption,
    placePicker: (handle: typeof picker) => {
      picker = handle;
      if (handle && state.picking) handle.show('buy_now');
    },
  };
}

export type PromotionDetailPage = ReturnType<typeof usePromotionDetailPage>;
