/**
 * The seeded catalogue of the dev backend: medicines, devices and health
 * goods a pharmacy buyer orders, with the buying rules of a wholesaler.
 * Prices travel as decimal text, as the mall backend sends them.
 */
import { DAY, START_DAY, dateText, monthsAfterStart } from './clock';

/**
 * The same factory, specs and expiry also stand flat on GoodsSku. A variant gets its own copy of
 * this object, with attr_specs replaced by the variant's value.
 */
export interface GoodsAttr {
  attr_factory: string;
  attr_specs: string;
  attr_validity: string;
  attr_country_code: string;
}

/**
 * A seed that overrides this must give all four fields, because the override replaces the whole
 * object instead of merging into it.
 */
export interface SaleControl {
  /** 1: the member may see the price */
  view_price: number;
  /** 1: only the salesperson sells it */
  is_sale_control: number;
  /** 0: the member may not buy it; `not_buy_msg` says why */
  is_member_by: number;
  /**
   * Empty when the member may buy. The build step copies it to the flat field of the same name.
   */
  not_buy_msg: string;
}

/**
 * One chosen value of one spec. A variant sku carries an array of these as JSON, here with a
 * single entry.
 */
export interface SkuSpec {
  spec_id: number;
  spec_name: string;
  spec_value_id: number;
  spec_value_name: string;
}

/**
 * The sku_id ties a value to the sku that choosing it leads to.
 */
export interface GoodsSpecValue extends SkuSpec {
  sku_id: number;
  selected: boolean;
  disabled: boolean;
}

/**
 * One spec with its values in variant order. Here spec_id is the goods id, so it differs from
 * goods to goods.
 */
export interface GoodsSpec {
  spec_id: number;
  spec_name: string;
  value: GoodsSpecValue[];
}

/**
 * One sellable unit as a flat record. Goods without variants have one such record; goods with
 * variants have one per variant, sharing goods_id. Flags are numbers, 0 or 1, and prices are text.
 */
export interface GoodsSku {
  /**
   * Equal to goods_id for the listed sku. Further variants take ids from 1001 upwards.
   */
  sku_id: number;
  goods_id: number;
  site_id: number;
  site_name: string;
  sku_name: string;
  goods_name: string;
  sku_image: string;
  /** comma-separated image paths, the first is the cover */
  goods_image: string;
  /**
   * Decimal text with two places, such as "12.50"; convert it to cents before doing arithmetic.
   */
  price: string;
  /**
   * Equal to price unless a seed sets a promotion: one row has "10.50" against a price of "12.00".
   */
  discount_price: string;
  /** "0.00" when the goods has no member price */
  member_price: string;
  /**
   * Derived as 1.3 times the price, so "12.50" gives "16.25".
   */
  market_price: string;
  /**
   * Derived as 0.7 times the price, so "12.50" gives "8.75".
   */
  cost_price: string;
  stock: number;
  sale_num: number;
  /**
   * 0 unless the seed sets a minimum, such as 5 or 10.
   */
  min_buy: number;
  /** 0: no limit */
  max_buy: number;
  /**
   * Set to 1 in the same seed rows that set max_buy; nothing derives one from the other, so keep
   * them together.
   */
  is_limit: number;
  /** 1 per order, 2 per person */
  limit_type: number;
  /** what the buyer account bought already */
  purchased_num: number;
  unit: string;
  attr: GoodsAttr;
  attr_factory: string;
  attr_specs: string;
  attr_validity: string;
  is_free_shipping: number;
  /** the leaf category */
  category_id: number;
  /**
   * The parent of the leaf category, taken from the tree and not from the seed.
   */
  category_id_1: number;
  /**
   * Parent and leaf joined by a comma, such as "1,11".
   */
  category_ids: string;
  label_id: number;
  label_name: string;
  /**
   * Empty for goods without a form, such as masks; the list of dosage forms leaves the empty text
   * out.
   */
  dosage_form: string;
  /** 1 when the buyer's licence covers the goods */
  is_in_business_scope: number;
  sale_control: SaleControl;
  /**
   * Not derived from sale_control: a seed for controlled goods sets the flag in both places.
   */
  is_sale_control: number;
  /**
   * Overwritten from sale_control after the seed's overrides, so setting it in `more` has no
   * effect.
   */
  not_buy_msg: string;
  /** JSON text of GoodsSpec[] for goods with several specs, else empty */
  goods_spec_format: string;
  /** JSON text of SkuSpec[] for a sku of such goods, else empty */
  sku_spec_format: string;
  /** 1 on sale */
  goods_state: number;
  is_virtual: number;
  /** 1: special price */
  promotion_type: number;
  /** quantity up to which the promotion price applies, 0 none */
  goods_limit: number;
  /** minimum quantity for the promotion price, 0 none */
  goods_min: number;
  is_member_discount: number;
  /**
   * The two seeds with promotion_type 1 set this as well; it isn't derived.
   */
  is_discount: number;
  is_getfree: number;
  /** 1 new, 2 boutique, 3 recommended */
  recommend_way: number;
  /** margin shown to the buyer, empty for none */
  maolilv: string;
  /**
   * Follows stock, including a stock that a seed or a variant overrides.
   */
  goods_qty: number;
  is_commodity: number;
  /**
   * Repeats part of attr; for a variant, the specs here are the variant's value.
   */
  goods_attr_format: { attr_factory: string; attr_specs: string };
}

/**
 * The type allows any depth, but the seeded tree has two levels: pid is 0 at the top and the
 * parent's id below.
 */
export interface CategoryNode {
  category_id: number;
  category_name: string;
  pid: number;
  level: number;
  image: string;
  child_list: CategoryNode[];
}

/**
 * The build step copies both fields onto each sku as label_id and label_name.
 */
export interface GoodsLabel {
  id: number;
  label_name: string;
}

/**
 * Keyed by site_id. Goods take their site from their category, so a new site also needs a rule in
 * the build step.
 */
export const sites = {
  1: 'B2B商城自营',
  2: '华东医疗器械专营店',
} as const;

/**
 * The level is fixed at 2 and the child list is empty.
 */
const leaf = (category_id: number, category_name: string, pid: number): CategoryNode => ({
  category_id,
  category_name,
  pid,
  level: 2,
  image: `upload/category/${category_id}.png`,
  child_list: [],
});

/**
 * Passes its own id down as each child's pid, so the parent link can't disagree with the nesting.
 */
const top = (category_id: number, category_name: string, children: [number, string][]): CategoryNode => ({
  category_id,
  category_name,
  pid: 0,
  level: 1,
  image: `upload/category/${category_id}.png`,
  child_list: children.map(([id, name]) => leaf(id, name, category_id)),
});

/**
 * Seeds refer to the second-level ids. Ids from 30 to 39 also decide the selling site, so a
 * category numbered in that range moves its goods to the device shop.
 */
export const categoryTree: CategoryNode[] = [
  top(1, '西药', [
    [11, '抗感染药'],
    [12, '解热镇痛'],
    [13, '心脑血管'],
    [14, '消化系统'],
    [15, '维生素矿物质'],
    [16, '呼吸系统'],
  ]),
  top(2, '中成药', [
    [21, '感冒清热'],
    [22, '补益安神'],
    [23, '心脑血管中成药'],
    [24, '肠胃用药'],
    [25, '外用中成药'],
  ]),
  top(3, '医疗器械', [
    [31, '防护用品'],
    [32, '检测器械'],
    [33, '敷料耗材'],
  ]),
  top(4, '保健食品', [[41, '营养补充']]),
];

/**
 * Seeds refer to these ids, and an id missing here stops the module from loading.
 */
export const goodsLabels: GoodsLabel[] = [
  { id: 1, label_name: '热销品种' },
  { id: 2, label_name: '新品上市' },
  { id: 3, label_name: '医保目录' },
  { id: 4, label_name: 'OTC' },
  { id: 5, label_name: '处方药' },
  { id: 6, label_name: '中药精品' },
];

/** Every category node by id, with its parent's id. */
export const categoryIndex = new Map<number, CategoryNode>();
// Must run before the goods are built, since each build looks its category up here. It covers two
// levels; a third would stay out of the index. The map holds the tree's own nodes, not copies.
for (const node of categoryTree) {
  categoryIndex.set(node.category_id, node);
  for (const child of node.child_list) categoryIndex.set(child.category_id, child);
}

/** A seed row: the facts of one goods item; the rest is derived. */
interface Seed {
  /**
   * Also the key by which the notable skus and the near-expiry goods are found, by exact match, so
   * renaming a row means changing those too.
   */
  name: string;
  /**
   * Joined to the name to form sku_name, unless the goods has variants; then each variant's value
   * takes its place.
   */
  specs: string;
  factory: string;
  /**
   * A second-level category id. It must exist in the tree, because the build step reads the parent
   * from it.
   */
  category: number;
  /**
   * Empty for goods that have no dosage form.
   */
  dosage: string;
  /**
   * Must be an id from goodsLabels.
   */
  label: number;
  unit: string;
  /**
   * Market and cost prices are worked out from this. With variants, each variant's own price
   * replaces it and both are worked out again.
   */
  price: string;
  /** fields that differ from the derived defaults */
  more?: Partial<GoodsSku>;
  /** several specs: [spec value, price, stock] per sku; the first is the listed one */
  variants?: { spec: string; value: string; price: string; stock: number }[];
}

/**
 * Says the buyer's licence doesn't cover the goods; used by rows that also set
 * is_in_business_scope to 0.
 */
const BUSINESS_SCOPE_MSG = '经营权限不够';
/**
 * Tells the buyer that the goods are controlled and to order through the salesperson.
 */
const SALE_CONTROL_MSG = '控销品种，请联系业务员购买';

/**
 * The position of a row matters: its goods id is index + 1, and default stock, sales count, expiry
 * and attr_country_code are computed from the index or that id. Inserting or moving a row changes
 * them for the rows after it, so add new rows at the end to keep existing ids.
 */
const seeds: Seed[] = [
  {
    name: '阿莫西林胶囊',
    specs: '0.25g*24粒',
    factory: '华北制药股份有限公司',
    category: 11,
    dosage: '胶囊剂',
    label: 3,
    unit: '盒',
    price: '12.50',
    more: { member_price: '11.80', recommend_way: 3, maolilv: '32%' },
  },
  {
    name: '头孢克肟分散片',
    specs: '0.1g*6片',
    factory: '广州白云山制药股份有限公司',
    category: 11,
    dosage: '片剂',
    label: 5,
    unit: '盒',
    price: '18.80',
  },
  {
    name: '阿奇霉素片',
    specs: '0.25g*6片',
    factory: '石药集团欧意药业有限公司',
    category: 11,
    dosage: '片剂',
    label: 5,
    unit: '盒',
    price: '15.60',
  },
  {
    name: '左氧氟沙星片',
    specs: '0.5g*4片',
    factory: '扬子江药业集团有限公司',
    category: 11,
    dosage: '片剂',
    label: 5,
    unit: '盒',
    price: '21.00',
  },
  {
    name: '罗红霉素胶囊',
    specs: '0.15g*12粒',
    factory: '珠海联邦制药股份有限公司',
    category: 11,
    dosage: '胶囊剂',
    label: 3,
    unit: '盒',
    price: '8.90',
  },
  {
    name: '甲硝唑片',
    specs: '0.2g*100片',
    factory: '华北制药股份有限公司',
    category: 11,
    dosage: '片剂',
    label: 3,
    unit: '瓶',
    price: '4.50',
  },
  {
    name: '诺氟沙星胶囊',
    specs: '0.1g*24粒',
    factory: '哈药集团制药总厂',
    category: 11,
    dosage: '胶囊剂',
    label: 3,
    unit: '盒',
    price: '6.20',
  },
  {
    name: '布洛芬缓释胶囊',
    specs: '0.3g*20粒',
    factory: '中美天津史克制药有限公司',
    category: 12,
    dosage: '胶囊剂',
    label: 4,
    unit: '盒',
    price: '19.90',
    more: { recommend_way: 3, is_free_shipping: 1 },
  },
  {
    name: '对乙酰氨基酚片',
    specs: '0.5g*20片',
    factory: '华润三九医药股份有限公司',
    category: 12,
    dosage: '片剂',
    label: 4,
    unit: '盒',
    price: '5.80',
  },
  {
    name: '阿司匹林肠溶片',
    specs: '100mg*30片',
    factory: '拜耳医药保健有限公司',
    category: 13,
    dosage: '片剂',
    label: 3,
    unit: '盒',
    price: '16.50',
    more: { member_price: '15.20' },
  },
  {
    name: '复方氨酚烷胺片',
    specs: '12片',
    factory: '修正药业集团股份有限公司',
    category: 12,
    dosage: '片剂',
    label: 4,
    unit: '盒',
    price: '9.80',
  },
  {
    name: '双氯芬酸钠缓释片',
    specs: '75mg*10片',
    factory: '珠海联邦制药股份有限公司',
    category: 12,
    dosage: '片剂',
    label: 5,
    unit: '盒',
    price: '13.20',
  },
  {
    name: '硝苯地平控释片',
    specs: '30mg*7片',
    factory: '拜耳医药保健有限公司',
    category: 13,
    dosage: '片剂',
    label: 5,
    unit: '盒',
    price: '33.50',
  },
  {
    name: '苯磺酸氨氯地平片',
    specs: '5mg*7片',
    factory: '辉瑞制药有限公司',
    category: 13,
    dosage: '片剂',
    label: 5,
    unit: '盒',
    price: '35.80',
    more: { maolilv: '18%' },
  },
  {
    name: '阿托伐他汀钙片',
    specs: '20mg*7片',
    factory: '辉瑞制药有限公司',
    category: 13,
    dosage: '片剂',
    label: 5,
    unit: '盒',
    price: '58.00',
  },
  {
    name: '琥珀酸美托洛尔缓释片',
    specs: '47.5mg*7片',
    factory: '阿斯利康制药有限公司',
    category: 13,
    dosage: '片剂',
    label: 5,
    unit: '盒',
    price: '28.60',
  },
  {
    name: '瑞舒伐他汀钙片',
    specs: '10mg*7片',
    factory: '阿斯利康制药有限公司',
    category: 13,
    dosage: '片剂',
    label: 5,
    unit: '盒',
    price: '46.00',
  },
  {
    name: '奥美拉唑肠溶胶囊',
    specs: '20mg*14粒',
    factory: '丽珠集团丽珠制药厂',
    category: 14,
    dosage: '胶囊剂',
    label: 3,
    unit: '盒',
    price: '14.80',
  },
  {
    name: '多潘立酮片',
    specs: '10mg*30片',
    factory: '西安杨森制药有限公司',
    category: 14,
    dosage: '片剂',
    label: 4,
    unit: '盒',
    price: '22.50',
  },
  {
    name: '蒙脱石散',
    specs: '3g*10袋',
    factory: '扬子江药业集团有限公司',
    category: 14,
    dosage: '散剂',
    label: 4,
    unit: '盒',
    price: '16.00',
  },
  {
    name: '铝碳酸镁咀嚼片',
    specs: '0.5g*20片',
    factory: '拜耳医药保健有限公司',
    category: 14,
    dosage: '片剂',
    label: 4,
    unit: '盒',
    price: '25.00',
  },
  {
    name: '乳果糖口服溶液',
    specs: '100ml',
    factory: '丽珠集团丽珠制药厂',
    category: 14,
    dosage: '口服溶液剂',
    label: 4,
    unit: '瓶',
    price: '38.00',
  },
  {
    name: '维生素C片',
    specs: '0.1g*100片',
    factory: '华北制药股份有限公司',
    category: 15,
    dosage: '片剂',
    label: 4,
    unit: '瓶',
    price: '3.50',
    more: { min_buy: 10 },
  },
  { name: '复合维生素B片', specs: '100片', factory: '哈药集团制药六厂', category: 15, dosage: '片剂', label: 4, unit: '瓶', price: '4.80' },
  {
    name: '葡萄糖酸钙锌口服溶液',
    specs: '10ml*12支',
    factory: '哈药集团制药六厂',
    category: 15,
    dosage: '口服溶液剂',
    label: 4,
    unit: '盒',
    price: '29.80',
    more: { recommend_way: 1 },
  },
  {
    name: '碳酸钙D3片',
    specs: '600mg*60片',
    factory: '修正药业集团股份有限公司',
    category: 15,
    dosage: '片剂',
    label: 4,
    unit: '瓶',
    price: '42.00',
  },
  {
    name: '盐酸利多卡因注射液',
    specs: '5ml:0.1g*5支',
    factory: '华北制药股份有限公司',
    category: 12,
    dosage: '注射剂',
    label: 5,
    unit: '盒',
    price: '9.60',
    more: {
      is_in_business_scope: 0,
      sale_control: { view_price: 1, is_sale_control: 0, is_member_by: 0, not_buy_msg: BUSINESS_SCOPE_MSG },
    },
  },
  {
    name: '注射用头孢曲松钠',
    specs: '1.0g*10支',
    factory: '石药集团欧意药业有限公司',
    category: 11,
    dosage: '注射剂',
    label: 5,
    unit: '盒',
    price: '45.00',
    more: {
      is_in_business_scope: 0,
      sale_control: { view_price: 1, is_sale_control: 0, is_member_by: 0, not_buy_msg: BUSINESS_SCOPE_MSG },
    },
  },
  {
    name: '复方甘草片',
    specs: '100片',
    factory: '太极集团重庆桐君阁药厂',
    category: 16,
    dosage: '片剂',
    label: 5,
    unit: '瓶',
    price: '6.80',
    more: { is_sale_control: 1, sale_control: { view_price: 1, is_sale_control: 1, is_member_by: 0, not_buy_msg: SALE_CONTROL_MSG } },
  },
  {
    name: '盐酸氨溴索口服溶液',
    specs: '100ml:0.6g',
    factory: '仁和药业股份有限公司',
    category: 16,
    dosage: '口服溶液剂',
    label: 4,
    unit: '瓶',
    price: '18.50',
  },
  {
    name: '孟鲁司特钠片',
    specs: '10mg*5片',
    factory: '扬子江药业集团有限公司',
    category: 16,
    dosage: '片剂',
    label: 5,
    unit: '盒',
    price: '38.00',
  },
  {
    name: '氯雷他定片',
    specs: '10mg*6片',
    factory: '西安杨森制药有限公司',
    category: 16,
    dosage: '片剂',
    label: 4,
    unit: '盒',
    price: '17.50',
    more: { stock: 3 },
  },
  {
    name: '板蓝根颗粒',
    specs: '10g*20袋',
    factory: '广州白云山和记黄埔中药有限公司',
    category: 21,
    dosage: '颗粒剂',
    label: 3,
    unit: '盒',
    price: '11.80',
    more: { min_buy: 5, recommend_way: 3 },
  },
  {
    name: '连花清瘟胶囊',
    specs: '0.35g*24粒',
    factory: '石家庄以岭药业股份有限公司',
    category: 21,
    dosage: '胶囊剂',
    label: 3,
    unit: '盒',
    price: '14.90',
    more: { max_buy: 10, is_limit: 1, limit_type: 2, purchased_num: 0 },
  },
  {
    name: '藿香正气水',
    specs: '10ml*10支',
    factory: '太极集团重庆涪陵制药厂',
    category: 24,
    dosage: '酊剂',
    label: 4,
    unit: '盒',
    price: '12.00',
    more: { promotion_type: 1, discount_price: '10.50', goods_min: 5, is_discount: 1 },
  },
  {
    name: '感冒灵颗粒',
    specs: '10g*9袋',
    factory: '华润三九医药股份有限公司',
    category: 21,
    dosage: '颗粒剂',
    label: 4,
    unit: '盒',
    price: '13.50',
    more: { promotion_type: 1, discount_price: '11.00', goods_limit: 20, is_discount: 1, recommend_way: 1 },
  },
  {
    name: '小柴胡颗粒',
    specs: '10g*10袋',
    factory: '广州白云山光华制药股份有限公司',
    category: 21,
    dosage: '颗粒剂',
    label: 3,
    unit: '盒',
    price: '16.80',
  },
  {
    name: '双黄连口服液',
    specs: '10ml*10支',
    factory: '哈药集团三精制药有限公司',
    category: 21,
    dosage: '合剂',
    label: 3,
    unit: '盒',
    price: '19.80',
  },
  {
    name: '银翘解毒片',
    specs: '0.5g*24片',
    factory: '北京同仁堂股份有限公司同仁堂制药厂',
    category: 21,
    dosage: '片剂',
    label: 6,
    unit: '盒',
    price: '9.50',
  },
  {
    name: '蒲地蓝消炎片',
    specs: '0.3g*48片',
    factory: '扬子江药业集团有限公司',
    category: 21,
    dosage: '片剂',
    label: 3,
    unit: '盒',
    price: '24.00',
  },
  {
    name: '清开灵颗粒',
    specs: '3g*20袋',
    factory: '太极集团重庆桐君阁药厂',
    category: 21,
    dosage: '颗粒剂',
    label: 3,
    unit: '盒',
    price: '15.20',
  },
  {
    name: '六味地黄丸',
    specs: '200丸(浓缩丸)',
    factory: '九芝堂股份有限公司',
    category: 22,
    dosage: '丸剂',
    label: 6,
    unit: '瓶',
    price: '22.00',
    more: { recommend_way: 2 },
  },
  {
    name: '乌鸡白凤丸',
    specs: '9g*10丸',
    factory: '北京同仁堂股份有限公司同仁堂制药厂',
    category: 22,
    dosage: '丸剂',
    label: 6,
    unit: '盒',
    price: '36.00',
  },
  {
    name: '阿胶',
    specs: '250g',
    factory: '东阿阿胶股份有限公司',
    category: 22,
    dosage: '胶剂',
    label: 6,
    unit: '盒',
    price: '980.00',
    more: { max_buy: 2, is_limit: 1, limit_type: 1, purchased_num: 1, is_free_shipping: 1 },
  },
  {
    name: '逍遥丸',
    specs: '200丸(浓缩丸)',
    factory: '九芝堂股份有限公司',
    category: 22,
    dosage: '丸剂',
    label: 6,
    unit: '瓶',
    price: '14.00',
  },
  {
    name: '归脾丸',
    specs: '200丸(浓缩丸)',
    factory: '北京同仁堂股份有限公司同仁堂制药厂',
    category: 22,
    dosage: '丸剂',
    label: 6,
    unit: '瓶',
    price: '18.50',
  },
  {
    name: '安宫牛黄丸',
    specs: '3g*1丸',
    factory: '北京同仁堂股份有限公司同仁堂制药厂',
    category: 23,
    dosage: '丸剂',
    label: 6,
    unit: '盒',
    price: '860.00',
    more: { max_buy: 5, is_limit: 1, limit_type: 2, purchased_num: 2, recommend_way: 2, is_free_shipping: 1 },
  },
  {
    name: '复方丹参滴丸',
    specs: '27mg*180丸',
    factory: '天士力医药集团股份有限公司',
    category: 23,
    dosage: '滴丸剂',
    label: 3,
    unit: '瓶',
    price: '29.50',
    more: { member_price: '27.80', is_getfree: 1 },
  },
  {
    name: '速效救心丸',
    specs: '40mg*60粒*3瓶',
    factory: '天津中新药业集团股份有限公司',
    category: 23,
    dosage: '滴丸剂',
    label: 3,
    unit: '盒',
    price: '31.00',
  },
  {
    name: '血塞通软胶囊',
    specs: '0.33g*24粒',
    factory: '昆药集团股份有限公司',
    category: 23,
    dosage: '软胶囊剂',
    label: 3,
    unit: '盒',
    price: '26.00',
  },
  {
    name: '通心络胶囊',
    specs: '0.26g*30粒',
    factory: '石家庄以岭药业股份有限公司',
    category: 23,
    dosage: '胶囊剂',
    label: 3,
    unit: '盒',
    price: '42.00',
  },
  {
    name: '保济丸',
    specs: '3.7g*20瓶',
    factory: '广州王老吉药业股份有限公司',
    category: 24,
    dosage: '丸剂',
    label: 4,
    unit: '盒',
    price: '17.50',
  },
  {
    name: '健胃消食片',
    specs: '0.8g*32片',
    factory: '江中药业股份有限公司',
    category: 24,
    dosage: '片剂',
    label: 4,
    unit: '盒',
    price: '12.80',
    more: { member_price: '11.90', recommend_way: 1 },
  },
  {
    name: '香砂养胃丸',
    specs: '200丸(浓缩丸)',
    factory: '北京同仁堂股份有限公司同仁堂制药厂',
    category: 24,
    dosage: '丸剂',
    label: 6,
    unit: '瓶',
    price: '15.00',
  },
  {
    name: '云南白药气雾剂',
    specs: '85g+30g',
    factory: '云南白药集团股份有限公司',
    category: 25,
    dosage: '气雾剂',
    label: 4,
    unit: '瓶',
    price: '39.00',
  },
  {
    name: '马应龙麝香痔疮膏',
    specs: '10g',
    factory: '马应龙药业集团股份有限公司',
    category: 25,
    dosage: '软膏剂',
    label: 4,
    unit: '支',
    price: '12.50',
  },
  {
    name: '红霉素软膏',
    specs: '1%*10g',
    factory: '广州白云山制药股份有限公司',
    category: 11,
    dosage: '软膏剂',
    label: 4,
    unit: '支',
    price: '2.80',
    more: { stock: 0 },
  },
  {
    name: '医用外科口罩',
    specs: '17.5cm*9.5cm',
    factory: '振德医疗用品股份有限公司',
    category: 31,
    dosage: '',
    label: 1,
    unit: '袋',
    price: '5.00',
    variants: [
      { spec: '包装', value: '10只/袋', price: '5.00', stock: 800 },
      { spec: '包装', value: '50只/盒', price: '22.00', stock: 300 },
    ],
  },
  {
    name: '医用防护口罩N95',
    specs: '20只/盒',
    factory: '稳健医疗用品股份有限公司',
    category: 31,
    dosage: '',
    label: 1,
    unit: '盒',
    price: '45.00',
    more: { max_buy: 20, is_limit: 1, limit_type: 2, purchased_num: 20 },
  },
  {
    name: '一次性使用医用橡胶检查手套',
    specs: '100只/盒(M)',
    factory: '稳健医疗用品股份有限公司',
    category: 31,
    dosage: '',
    label: 1,
    unit: '盒',
    price: '38.00',
    more: { stock: 0 },
  },
  {
    name: '电子体温计',
    specs: 'MT101',
    factory: '江苏鱼跃医疗设备股份有限公司',
    category: 32,
    dosage: '',
    label: 1,
    unit: '支',
    price: '25.00',
  },
  {
    name: '血糖试纸',
    specs: '50片/盒',
    factory: '江苏鱼跃医疗设备股份有限公司',
    category: 32,
    dosage: '',
    label: 1,
    unit: '盒',
    price: '88.00',
    more: { is_free_shipping: 1 },
  },
  {
    name: '医用电子血压计',
    specs: 'YE660D',
    factory: '江苏鱼跃医疗设备股份有限公司',
    category: 32,
    dosage: '',
    label: 2,
    unit: '台',
    price: '199.00',
    more: { is_free_shipping: 1, sale_control: { view_price: 0, is_sale_control: 0, is_member_by: 1, not_buy_msg: '' } },
  },
  {
    name: '创可贴',
    specs: '7.2cm*1.9cm',
    factory: '云南白药集团股份有限公司',
    category: 33,
    dosage: '',
    label: 1,
    unit: '盒',
    price: '8.50',
    variants: [
      { spec: '型号', value: '防水型20片', price: '8.50', stock: 400 },
      { spec: '型号', value: '透气型100片', price: '26.00', stock: 150 },
    ],
  },
  {
    name: '医用棉签',
    specs: '10cm*50支',
    factory: '振德医疗用品股份有限公司',
    category: 33,
    dosage: '',
    label: 1,
    unit: '包',
    price: '1.50',
  },
  {
    name: '医用脱脂纱布块',
    specs: '7.5cm*7.5cm*8层*10片',
    factory: '稳健医疗用品股份有限公司',
    category: 33,
    dosage: '',
    label: 1,
    unit: '袋',
    price: '3.20',
  },
  {
    name: '碘伏消毒液',
    specs: '100ml',
    factory: '振德医疗用品股份有限公司',
    category: 33,
    dosage: '外用溶液剂',
    label: 1,
    unit: '瓶',
    price: '6.50',
  },
  {
    name: '医用棉签（赠品）',
    specs: '8cm*20支',
    factory: '振德医疗用品股份有限公司',
    category: 33,
    dosage: '',
    label: 1,
    unit: '包',
    price: '0.00',
  },
  {
    name: '蛋白粉',
    specs: '450g',
    factory: '汤臣倍健股份有限公司',
    category: 41,
    dosage: '',
    label: 2,
    unit: '罐',
    price: '198.00',
    more: { recommend_way: 1 },
  },
  {
    name: '天然维生素E软胶囊',
    specs: '250mg*100粒',
    factory: '养生堂药业有限公司',
    category: 41,
    dosage: '软胶囊剂',
    label: 2,
    unit: '瓶',
    price: '68.00',
  },
  {
    name: '药店店员用药咨询培训课程',
    specs: '线上课程',
    factory: '康瑞医药学院',
    category: 41,
    dosage: '',
    label: 2,
    unit: '份',
    price: '99.00',
    more: { is_virtual: 1 },
  },
  {
    name: '感冒清热颗粒',
    specs: '12g*10袋',
    factory: '北京同仁堂股份有限公司同仁堂制药厂',
    category: 21,
    dosage: '颗粒剂',
    label: 6,
    unit: '盒',
    price: '18.00',
    more: { goods_state: 0 },
  },
];

/**
 * A key of `sites`; goods outside the device categories belong to site 1.
 */
const DEVICE_SITE = 2;

/** The goods whose expiry the list's expiry line should warn about. */
const NEAR_EXPIRY = '多潘立酮片';

/**
 * Reads decimal text as whole cents, which avoids fractions in the sums. Padding makes "3.5" 350,
 * and a missing fraction counts as zero. Digits past the second are cut, not rounded: "1.999"
 * gives 199.
 */
function cents(text: string): number {
  const [whole = '0', frac = ''] = text.split('.');
  return Number(whole) * 100 + Number((frac + '00').slice(0, 2));
}

/**
 * The reverse of cents: 1625 gives "16.25" and 5 gives "0.05". It expects a whole number that
 * isn't negative; callers round first, since 73.5 would come out as "0.73.5".
 */
function yuan(value: number): string {
  return `${Math.floor(value / 100)}.${String(value % 100).padStart(2, '0')}`;
}

/** The expiry of the seeded goods: months to two years ahead; one goods runs out within weeks. */
function validity(seed: Seed, index: number): string {
  // Compared by name, so the warning case stays with its goods if rows move.
  if (seed.name === NEAR_EXPIRY) return dateText(START_DAY + 45 * DAY);
  // Spreads the dates over 6 to 24 months: index 0 gives 6, index 1 gives 11, and index 4 gives 7,
  // because 20 wraps round at 19.
  return monthsAfterStart(6 + ((index * 5) % 19));
}

/**
 * Built from the goods id, so variants of one goods share their pictures. Goods 58 has
 * `upload/goods/58_1.png` as its cover.
 */
function imagePath(goodsId: number, n = 1): string {
  return `upload/goods/${goodsId}_${n}.png`;
}

/**
 * Shared by all builds, so variant ids run on from one goods to the next in seed order. Starting
 * at 1001 keeps them clear of the goods ids as long as there are at most 1000 seeds. It must be
 * declared before the list is built.
 */
let nextVariantSku = 1001;

/**
 * Turns one seed into its skus: derive defaults, lay the seed's overrides on top, sync the fields
 * that mirror others, then split into variants if there are any. Goods without variants return a
 * single record whose sku id is the goods id.
 */
function build(seed: Seed, index: number): GoodsSku[] {
  const goodsId = index + 1;
  // An unknown category isn't reported here; reading its pid further down throws while the module
  // loads.
  const categoryNode = categoryIndex.get(seed.category)!;
  // Categories 31 to 33 fall in this range; 41 doesn't, so health goods stay with site 1.
  const siteId = seed.category >= 30 && seed.category < 40 ? DEVICE_SITE : 1;
  const label = goodsLabels.find((l) => l.id === seed.label)!;
  // One goods in four gets a country code, starting with the first: goods 1 has 6901 followed by
  // 100007919. The rest have empty text, so both cases occur in the list.
  const attr: GoodsAttr = {
    attr_factory: seed.factory,
    attr_specs: seed.specs,
    attr_validity: validity(seed, index),
    attr_country_code: index % 4 === 0 ? `6901${String(100000000 + goodsId * 7919).slice(0, 9)}` : '',
  };
  // Numbers vary with the index but are the same on each start. Stock runs from 50 to 949: index 7
  // gives 959, which wraps to 59 and makes 109. The seed's overrides are spread last, so they win
  // over the defaults above them; nested objects are replaced whole.
  const base: GoodsSku = {
    sku_id: goodsId,
    goods_id: goodsId,
    site_id: siteId,
    site_name: sites[siteId as keyof typeof sites],
    sku_name: `${seed.name} ${seed.specs}`,
    goods_name: seed.name,
    sku_image: imagePath(goodsId),
    goods_image: `${imagePath(goodsId)},${imagePath(goodsId, 2)}`,
    price: seed.price,
    discount_price: seed.price,
    member_price: '0.00',
    market_price: yuan(Math.round((cents(seed.price) * 13) / 10)),
    cost_price: yuan(Math.round((cents(seed.price) * 7) / 10)),
    stock: 50 + ((index * 137) % 900),
    sale_num: (index * 211) % 5000,
    min_buy: 0,
    max_buy: 0,
    is_limit: 0,
    limit_type: 0,
    purchased_num: 0,
    unit: seed.unit,
    attr,
    attr_factory: attr.attr_factory,
    attr_specs: attr.attr_specs,
    attr_validity: attr.attr_validity,
    is_free_shipping: 0,
    category_id: seed.category,
    category_id_1: categoryNode.pid,
    category_ids: `${categoryNode.pid},${seed.category}`,
    label_id: label.id,
    label_name: label.label_name,
    dosage_form: seed.dosage,
    is_in_business_scope: 1,
    sale_control: { view_price: 1, is_sale_control: 0, is_member_by: 1, not_buy_msg: '' },
    is_sale_control: 0,
    not_buy_msg: '',
    goods_spec_format: '',
    sku_spec_format: '',
    goods_state: 1,
    is_virtual: 0,
    promotion_type: 0,
    goods_limit: 0,
    goods_min: 0,
    is_member_discount: 0,
    is_discount: 0,
    is_getfree: 0,
    recommend_way: 0,
    maolilv: '',
    goods_qty: 0,
    is_commodity: 0,
    goods_attr_format: { attr_factory: attr.attr_factory, attr_specs: attr.attr_specs },
    ...seed.more,
  };
  // Done after the overrides, so a seed states the reason once, inside sale_control.
  base.not_buy_msg = base.sale_control.not_buy_msg;
  // Same order for the same reason: a seed that sets stock to 3 gets a quantity of 3 as well.
  base.goods_qty = base.stock;
  if (!seed.variants) return [base];

  // Each variant starts from the finished base, so it keeps the seed's overrides except for the
  // fields set again here. A discount_price or stock in `more` is therefore lost on goods with
  // variants. The first variant keeps the goods id as its sku id, and later ones draw from the
  // counter. Value ids are the goods id times ten plus the position: goods 58 has 580 and 581,
  // which leaves room for ten variants before ids meet those of the next goods.
  const skus = seed.variants.map((v, n) => ({
    ...base,
    sku_id: n === 0 ? goodsId : nextVariantSku++,
    sku_name: `${seed.name} ${v.value}`,
    price: v.price,
    discount_price: v.price,
    market_price: yuan(Math.round((cents(v.price) * 13) / 10)),
    cost_price: yuan(Math.round((cents(v.price) * 7) / 10)),
    stock: v.stock,
    goods_qty: v.stock,
    attr_specs: v.value,
    attr: { ...attr, attr_specs: v.value },
    goods_attr_format: { attr_factory: attr.attr_factory, attr_specs: v.value },
    sku_spec_format: JSON.stringify([{ spec_id: goodsId, spec_name: v.spec, spec_value_id: goodsId * 10 + n, spec_value_name: v.value }]),
  }));
  // Needs the sku ids, so it comes after the variants are made. The spec takes its name from the
  // first variant, so variants of one goods should share a spec name.
  const specFormat: GoodsSpec[] = [
    {
      spec_id: goodsId,
      spec_name: seed.variants[0]!.spec,
      value: skus.map((sku, n) => ({
        spec_id: goodsId,
        spec_name: seed.variants![n]!.spec,
        spec_value_id: goodsId * 10 + n,
        spec_value_name: seed.variants![n]!.value,
        sku_id: sku.sku_id,
        selected: n === 0,
        disabled: false,
      })),
    },
  ];
  // The same text goes on each sku, so `selected` marks the first value whichever sku carries it.
  for (const sku of skus) sku.goods_spec_format = JSON.stringify(specFormat);
  return skus;
}

/** Every sku of the catalogue, the listed sku of each goods first. */
export const goodsList: GoodsSku[] = seeds.flatMap(build);

/**
 * Holds the same objects as goodsList, so a change made to a sku through one shows in the other.
 */
const bySku = new Map(goodsList.map((g) => [g.sku_id, g]));

/**
 * The conversion lets an id that arrives as text, such as "58", match the numeric key. An unknown
 * id gives undefined, while goods taken off sale are still found, so callers must check
 * goods_state themselves.
 */
export function findSku(id: number): GoodsSku | undefined {
  return bySku.get(Number(id));
}

/** The skus of one goods item, in spec order. */
export function skusOfGoods(goodsId: number): GoodsSku[] {
  // Gives a new array holding the list's own objects, and an empty one for an unknown goods id.
  return goodsList.filter((g) => g.goods_id === Number(goodsId));
}

/** The dosage forms the catalogue holds, in first-seen order. */
export const dosageForms: string[] = [...new Set(goodsList.map((g) => g.dosage_form).filter(Boolean))];

/** The sku ids of notable goods, for seeds and tests. */
export const notableSkus = {
  minBuyFive: goodsList.find((g) => g.goods_name === '板蓝根颗粒')!.sku_id,
  minBuyTen: goodsList.find((g) => g.goods_name === '维生素C片')!.sku_id,
  perPersonTen: goodsList.find((g) => g.goods_name === '连花清瘟胶囊')!.sku_id,
  perPersonBought: goodsList.find((g) => g.goods_name === '安宫牛黄丸')!.sku_id,
  perPersonUsedUp: goodsList.find((g) => g.goods_name === '医用防护口罩N95')!.sku_id,
  perOrder: goodsList.find((g) => g.goods_name === '阿胶')!.sku_id,
  outOfStock: goodsList.find((g) => g.goods_name === '红霉素软膏')!.sku_id,
  lowStock: goodsList.find((g) => g.goods_name === '氯雷他定片')!.sku_id,
  outOfScope: goodsList.find((g) => g.goods_name === '盐酸利多卡因注射液')!.sku_id,
  saleControlled: goodsList.find((g) => g.goods_name === '复方甘草片')!.sku_id,
  noPriceView: goodsList.find((g) => g.goods_name === '医用电子血压计')!.sku_id,
  memberPrice: goodsList.find((g) => g.goods_name === '复方丹参滴丸')!.sku_id,
  specialPrice: goodsList.find((g) => g.goods_name === '感冒灵颗粒')!.sku_id,
  withSpecs: goodsList.find((g) => g.goods_name === '医用外科口罩')!.sku_id,
  priceZero: goodsList.find((g) => g.goods_name === '医用棉签（赠品）')!.sku_id,
  offSale: goodsList.find((g) => g.goods_name === '感冒清热颗粒')!.sku_id,
  plain: goodsList.find((g) => g.goods_name === '阿莫西林胶囊')!.sku_id,
} as const;
