/*
 * Describes the fixed-price bundle to the shared promotion detail page as wording, field names and
 * small readers of the reply. Its draft turns the buyer's picks into order fields.
 */
import { Endpoints } from '@/config/endpoints';
import { usePromotionDetailPage, type PromotionDetailKind } from '@/promotionpages/public/promotionDetail';

export const baleDetail: PromotionDetailKind = {
  kind: 'bale',
  endpoint: Endpoints.baleDetail,
  idField: 'bale_id',
  missing: '打包一口价活动不存在',
  name: (bale) => bale.name,
  goods: (bale) => bale.goods ?? [],
  priceLabel: (bale) => `任选${bale.num}件 一口价`,
  price: (bale) => bale.price,
  pieces: (bale) => Number(bale.num) || 0,
  draft: (bale, picks) => {
    const chosen = Object.entries(picks)
      .filter(([, num]) => num > 0)
      .map(([sku_id, num]) => ({ sku_id: Number(sku_id), num }));
    const pieces = chosen.reduce((sum, e) => sum + e.num, 0);
    // A string result stands for a refusal. With num "3", picks {11: 2, 12: 1} sum to 3 and pass,
    // while {11: 2} gets this text.
    if (pieces !== Number(bale.num)) return `请选择${bale.num}件商品`;
    return { bale_id: bale.bale_id, sku_list: JSON.stringify(chosen) };
  },
};

/** The fixed-price bundle: the buyer picks its number of pieces from its goods, all for one price. */
export const useBaleDetailPage = () => usePromotionDetailPage(baleDetail);
