/*
 * Checks the rules behind the goods detail blocks as plain functions, with tables of records and
 * the texts or values they must give; no page is made and no request sent. `normaliseDetail` is
 * covered too, since it gives a record the shape those rules read. Button cases lay a few fields
 * over one purchasable record, so a row lists only what differs from it.
 */
import { describe, expect, it } from 'vitest';
import { actionButton, attributeLines, comboStripType, discountBannerText, maskName, type Rec } from './components/rules';
import { normaliseDetail } from './detail';

/**
 * Left as it is, this record gives an enabled "加入购物车". Cases are spread over it one level deep: a
 * case that gives `sale_control` replaces that whole nested record, `view_price` included.
 */
const onSale: Rec = {
  goods_state: 1,
  stock: 10,
  is_limit: 0,
  limit_type: 0,
  max_buy: 0,
  purchased_num: 0,
  is_in_business_scope: 1,
  sale_control: { view_price: 1, is_member_by: 1, not_buy_msg: '' },
  is_commodity: 0,
  is_virtual: 0,
};
const specs = [{ spec_name: '包装', spec_value_name: '10只/袋' }];

describe('the action bar button: the first rule that applies', () => {
  // Rows where two rules hold at once fix their order: off the shelf wins over no stock and scope,
  // and scope wins over the not-allowed message. Moving a rule in `actionButton` changes which
  // text these rows get.
  it.each<[string, Rec, string | null, boolean?]>([
    ['off the shelf, whatever else holds', { goods_state: 0, stock: 0, is_in_business_scope: 0 }, '该商品已下架', true],
    ['off the shelf sent as text', { goods_state: '0' }, '该商品已下架', true],
    [
      'no stock, no specs, not allowed by scope',
      { stock: 0, sale_control: { is_member_by: 0, not_buy_msg: '经营权限不够' } },
      '经营权限不够',
      true,
    ],
    ['no stock, no specs', { stock: '0' }, '库存不足', true],
    ['no stock with specs falls through to the next rules', { stock: 0, sku_spec_format: specs }, '加入购物车', false],
    ['no stock with specs, outside the scope', { stock: 0, sku_spec_format: specs, is_in_business_scope: 0 }, '您暂无经营权限!', true],
    ['the per-person cap used up', { is_limit: 1, limit_type: 2, max_buy: 5, purchased_num: 5 }, '已达最大限购数量', true],
    ['a per-order cap never counts as used up', { is_limit: 1, limit_type: 1, max_buy: 5, purchased_num: 9 }, '加入购物车', false],
    ['no cap (max_buy 0) never counts as used up', { is_limit: 1, limit_type: 2, max_buy: 0, purchased_num: 9 }, '加入购物车', false],
    [
      'outside the scope and not allowed to buy',
      { is_in_business_scope: 0, sale_control: { is_member_by: 0, not_buy_msg: '控销' } },
      '您暂无经营权限!',
      true,
    ],
    [
      'not allowed to buy: the reason as sent',
      { sale_control: { is_member_by: 0, not_buy_msg: '控销品种，请联系业务员购买' } },
      '控销品种，请联系业务员购买',
      true,
    ],
    ['secondary goods', { is_commodity: 12 }, '当前为副商品,点击前往主商品购买!', false],
    ['main goods of a bundle', { bundle_goods: { bundle_id: 1 } }, '当前为主商品,点击加入购物车', false],
    ['a null bundle is no bundle', { bundle_goods: null }, '加入购物车', false],
    ['virtual goods with nothing else: no button', { is_virtual: 1 }, null],
  ])('%s', (_case, fields, text, disabled) => {
    const button = actionButton({ ...onSale, ...fields });
    // Virtual goods give no button at all; `?? null` lets that compare with the table's null, and
    // the `disabled` check is then skipped because there is nothing to read it from.
    expect(button?.text ?? null).toBe(text);
    if (button) expect(button.disabled).toBe(disabled);
  });
});

describe('the detail blocks', () => {
  // Only names of three or more characters are masked: the first and last stay around three
  // asterisks whatever the length, so four characters also give "欧***日". The flag counts as 1 or
  // as '1'.
  it.each<[unknown, unknown, string]>([
    ['张三丰', 1, '张***丰'],
    ['欧阳明日', 1, '欧***日'],
    ['张三', 1, '张三'],
    ['张', 1, '张'],
    ['张三丰', 0, '张三丰'],
    // characters outside the basic plane are one character each, not two halves
    ['𠮷野家', 1, '𠮷***家'],
    ['𠮷𠮷', '1', '𠮷𠮷'],
  ])('the name %s (anonymous %s) shows as %s', (name, anonymous, shown) => expect(maskName(name, anonymous)).toBe(shown));

  // A missing `is_member_discount` and a null one differ: missing reads as not logged in, null
  // falls through to the joined-promotion text.
  it.each<[string, Rec, string]>([
    ['not logged in: no member-discount field', { goods_limit: 5 }, '--请登录后查看活动详情'],
    ['no limit', { is_member_discount: 0, goods_limit: 0 }, '此商品不限购'],
    ['a limit, no member discount', { is_member_discount: 0, goods_limit: 5 }, '-- 限购5 , 5 后恢复原价'],
    ['the field present but null', { is_member_discount: null, goods_limit: 5 }, '已参加优惠活动'],
    ['a member discount', { is_member_discount: 1, goods_limit: 5 }, '已参加优惠活动'],
  ])('discount banner, %s', (_case, goods, text) => expect(discountBannerText(goods)).toBe(text));

  // Pack size 0 is a value and prints as '0', so a plain truthiness test would lose it; an empty
  // string and a missing field both read as no information.
  it('attributes read "暂无信息" when missing, but a pack size of 0 shows', () => {
    const lines = Object.fromEntries(attributeLines({ goods_erp_spid: 'SP1', packsize: 0, attr: { attr_specs: '10g', yibao_class: '' } }));
    expect(lines).toMatchObject({ 'ERPID:': 'SP1', '件装量:': '0', '规格:': '10g', '医保分类:': '暂无信息', '效期:': '暂无信息' });
    expect(Object.fromEntries(attributeLines({ attr: {} }))['件装量:']).toBe('暂无信息');
  });

  it('a record without its nested records or lists still reads safely', () => {
    // With no `sku_images` the list is built from the single `sku_image`, and a `goods_service`
    // that is not an array becomes an empty one.
    const goods = normaliseDetail({ sku_image: 'a.png', sku_spec_format: '', goods_service: 'x' });
    expect(goods).toMatchObject({
      sale_control: {},
      attr: {},
      sku_images: ['a.png'],
      goods_service: [],
      goods_attr_format: [],
      unit: '件',
    });
    // An empty spec list comes back as undefined, not as `[]`.
    expect(goods.sku_spec_format).toBeUndefined();
    expect(normaliseDetail({ sku_spec_format: JSON.stringify(specs) }).sku_spec_format).toEqual(specs);
  });

  // The result is 1 when the combo's goods do not include goods 7 and 0 when they do; a combo with
  // no `bundling_goods` counts as not including it.
  it.each<[string, Rec[], 0 | 1]>([
    ['the combo leaves the goods out: it leads the strip', [{ bundling_goods: [{ sku_id: 8 }, { sku_id: 9 }] }], 1],
    ['the combo lists the goods (id sent as text): not twice', [{ bundling_goods: [{ sku_id: '8' }, { sku_id: 7 }] }], 0],
    ['a combo without goods', [{ bl_name: 'x' }], 1],
  ])('combo strip of goods 7: %s', (_case, bundling, type) => expect(comboStripType(bundling, 7)).toBe(type));
});
