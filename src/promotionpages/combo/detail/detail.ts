import { Endpoints } from '@/config/endpoints';
import { usePromotionDetailPage, type PromotionDetailKind } from '@/promotionpages/public/promotionDetail';

export const comboDetail: PromotionDetailKind = {
  kind: 'combo',
  endpoint: Endpoints.comboDetail,
  idField: 'bl_id',
  missing: '组合套餐不存在',
  name: (combo) => combo.bl_name,
  goods: (combo) => combo.bundling_goods ?? [],
  priceLabel: () => '套餐价',
  price: (combo) => combo.bl_price,
  pieces: () => 0,
  draft: (combo) => ({ bl_id: combo.bl_id, num: 1 }),
};

/** The combo detail: a fixed set of goods at the combo price. */
export const useComboDetailPage = () => usePromotionDetailPage(comboDetail);
