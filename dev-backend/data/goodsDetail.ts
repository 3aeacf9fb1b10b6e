/**
 * What the goods detail, search and evaluation pages read beyond the
 * catalogue: detail facts of every sku, the search words, reviews by kind and
 * the promotions shown on a detail page.
 */
import type { DevState } from '../state';
import { findSku, goodsList, type GoodsSku } from './catalogue';
import { DAY, START_DAY, timeLeft } from './clock';
import { withTestMarkup } from './testMarkup';

/**
 * Whole Unix seconds, because Date.now() counts milliseconds; the review times below are built
 * from it.
 */
const now = () => Math.floor(Date.now() / 1000);
/**
 * Takes the first catalogue entry with exactly this name. The `!` hides a miss from the compiler,
 * so renaming a goods in the catalogue without changing it here leaves undefined, which fails at
 * the first property read, for some entries already while the module loads.
 */
const nameOf = (name: string) => goodsList.find((g) => g.goods_name === name)!;

/** Goods with a part to play on the detail page, by what they show. */
export const detailGoods = {
  plain: nameOf('阿莫西林胶囊'),
  withVideo: nameOf('布洛芬缓释胶囊'),
  withSpecs: nameOf('医用外科口罩'),
  tradeUp: nameOf('复方丹参滴丸'),
  bundle: nameOf('连花清瘟胶囊'),
  secondary: nameOf('医用棉签（赠品）'),
  main: nameOf('医用棉签'),
  discount: nameOf('感冒灵颗粒'),
  outOfStock: nameOf('红霉素软膏'),
  offSale: nameOf('感冒清热颗粒'),
  outOfScope: nameOf('盐酸利多卡因注射液'),
  saleControlled: nameOf('复方甘草片'),
  noPriceView: nameOf('医用电子血压计'),
  virtual: nameOf('药店店员用药咨询培训课程'),
};

/**
 * Keyed by goods_id and not sku_id, so every sku of these goods shows the same video.
 */
const VIDEO_GOODS = new Set([detailGoods.withVideo.goods_id, detailGoods.plain.goods_id]);

// rich text as operators paste it: text, the leaflet's picture, a table
const description = (sku: GoodsSku) =>
  `<p><strong>${sku.goods_name}</strong>（${sku.attr_specs}），${sku.attr_factory}出品。</p>` +
  `<p><img src="upload/goods/${sku.goods_id}_desc.png" alt="说明书"></p>` +
  `<table><tr><td>贮藏</td><td>密封，置阴凉干燥处</td></tr><tr><td>有效期</td><td>${sku.attr_validity}</td></tr></table>`;

/** When a goods' limited-time price ends: a few days after the start day, so the sale runs on a fresh start. */
export const discountEnd = (sku: Pick<GoodsSku, 'goods_id'>) => START_DAY + (3 + (sku.goods_id % 4)) * DAY + 20 * 3600;

const services = [
  { service_name: '正品保障', desc: '所售商品均由正规渠道采购' },
  { service_name: '七天退换', desc: '' },
  { service_name: '闪电发货', desc: '下单后24小时内发货' },
  { service_name: '开具发票', desc: '可开增值税专用发票' },
];

/**
 * Adding the goods id times 373 to an eight-digit base gives a stable number per goods: id 12
 * gives 20000000 + 4476, so 国药准字H20004476. Goods without a dosage form get an empty text.
 */
const approval = (sku: GoodsSku) => (sku.dosage_form ? `国药准字H${String(20000000 + sku.goods_id * 373).slice(0, 8)}` : '');

/**
 * Compares goods_id, so all skus of the trade-up goods carry the offer and every other goods gets
 * null.
 */
function tradeUpOf(sku: GoodsSku) {
  if (sku.goods_id !== detailGoods.tradeUp.goods_id) return null;
  // Name, picture and attributes come from the catalogue entry, but the price is a fixed 0.01, not
  // the sku's own.
  const item = (g: GoodsSku, count: number, num: number) => ({
    goods_id: g.goods_id,
    count,
    num,
    limit: 0,
    price: '0.01',
    goods: { goods_name: g.goods_name, goods_image: g.sku_image },
    attr: { attr_factory: g.attr_factory, attr_specs: g.attr_specs, attr_validity: g.attr_validity },
  });
  return { goods_range: 1, count: 2, getFreeGoods: [item(detailGoods.main, 2, 1), item(nameOf('创可贴'), 3, 1)] };
}

/** The detail record of a sku: the catalogue's fields and what only the detail shows. */
export function detailFacts(sku: GoodsSku, state?: Pick<DevState, 'testMode'>) {
  // The catalogue holds the specs as JSON text while the detail sends them parsed. Without specs
  // the key is left out of the record altogether.
  const specs = sku.sku_spec_format ? JSON.parse(sku.sku_spec_format) : undefined;
  // Splitting an empty text yields one empty entry; the filter drops it, so a sku without pictures
  // gets an empty list.
  const images = sku.goods_image.split(',').filter(Boolean);
  const discounted = sku.is_discount === 1;
  // Takes both text fields out of the copy: the specs return parsed only if there are any, and the
  // attributes are rebuilt as a list below.
  const { sku_spec_format: _text, goods_attr_format: _attrs, ...rest } = sku;
  // The catalogue fields are spread first so that the fields after them win. The suggested price
  // is 1.5 times the price, rounded to the cent: 12.80 gives 1920 / 100, so 19.20. The pack size
  // is 0 for ids divisible by 5, otherwise 20 to 80: id 7 gives 20 + 3 * 20 = 80. The end time and
  // countdown exist only on discounted skus.
  return {
    ...rest,
    ...(specs ? { sku_spec_format: specs } : {}),
    sku_images: images,
    video_url: VIDEO_GOODS.has(sku.goods_id) ? `upload/video/${sku.goods_id}.webm` : '',
    introduction: sku.goods_id % 3 === 0 ? '批发价供货，整件更优惠' : '',
    suggest_price: (Math.round(Number(sku.price) * 150) / 100).toFixed(2),
    goods_erp_spid: `SP${String(sku.goods_id).padStart(6, '0')}`,
    packsize: sku.goods_id % 5 === 0 ? 0 : 20 + (sku.goods_id % 4) * 20,
    attr: {
      ...sku.attr,
      attr_approval_number: approval(sku),
      attr_dosage_form: sku.dosage_form,
      yibao_class: sku.label_id === 3 ? '甲类' : '',
    },
    goods_attr_format: [
      { attr_name: '生产厂家', attr_value_name: sku.attr_factory },
      { attr_name: '规格', attr_value_name: sku.attr_specs },
      ...(sku.dosage_form ? [{ attr_name: '剂型', attr_value_name: sku.dosage_form }] : []),
    ],
    goods_service: sku.is_virtual ? [] : services,
    qr_data:
      sku.goods_id % 2 === 0 ? { qr_state: 1, qr_name: '药店采购交流群', community_describe: '每日特价与新品通知', qr_img: '' } : null,
    evaluate: reviewsOf(sku.goods_id).length,
    goods_content: sku.goods_id === detailGoods.offSale.goods_id ? '' : withTestMarkup(state, description(sku), 'goods'),
    get_free_goods: tradeUpOf(sku),
    bundle_goods: sku.goods_id === detailGoods.bundle.goods_id ? { bundle_id: 1 } : null,
    is_commodity: sku.goods_id === detailGoods.secondary.goods_id ? detailGoods.main.sku_id : 0,
    is_hang_commerce: 0,
    hang_commerce_name: '',
    ...(discounted ? { discountTimeMachine: timeLeft(discountEnd(sku)), end_time: discountEnd(sku) } : {}),
  };
}

/** The goods to buy with a bundle's main goods: the main entry first (pid 0). */
export function bundleSaleOf(goodsId: number) {
  // Any other goods gets an empty list, matching the null bundle_goods in its detail record.
  if (goodsId !== detailGoods.bundle.goods_id) return [];
  const entry = (g: GoodsSku, pid: number, count: number) => ({
    pid,
    count,
    goods: { goods_name: g.goods_name, goods_image: g.sku_image },
  });
  return [entry(detailGoods.bundle, 0, 2), entry(nameOf('板蓝根颗粒'), 1, 1), entry(nameOf('维生素C片'), 1, 1)];
}

/** Combos that hold a goods item. */
export function combosOf(skuId: number) {
  // Matching is by sku_id, so another sku of one of these goods is not part of the combo.
  const comboGoods = [detailGoods.plain, nameOf('布洛芬缓释胶囊'), nameOf('对乙酰氨基酚片'), nameOf('维生素C片')];
  if (!comboGoods.some((g) => g.sku_id === skuId)) return [];
  const goods = (g: GoodsSku) => ({ sku_id: g.sku_id, sku_image: g.sku_image, price: g.price, sku_name: g.sku_name });
  // The viewed sku is left out of the list, so three of the four goods remain beside it.
  return [
    { bl_id: 1, bl_name: '感冒发热家庭套餐', bl_price: '39.90', bundling_goods: comboGoods.filter((g) => g.sku_id !== skuId).map(goods) },
  ];
}

/** The full-reduction offer of a sku: western medicines take part. */
export function manjianOf(sku: GoodsSku | undefined) {
  // An unknown sku is answered like one outside the category: rule_json is null and the wording
  // fields are absent. Otherwise rule_json is JSON text, and its 200 and 10 must agree with the
  // wording beside it.
  if (!sku || sku.category_id_1 !== 1) return { rule_json: null };
  return {
    rule_json: JSON.stringify([{ limit: '200.00', discount_money: '10.00' }]),
    manjian_name: '西药满200减10',
    manjian: '满200元减10元',
    mansong: '满200元送积分50',
    free_shipping: '满300元包邮',
  };
}

export const afterSale = { is_display: 1, content: '<p>药品一经售出，无质量问题不予退换。</p><p>收货时请当面验货，破损请拒收。</p>' };

export const searchWords = { default: '阿莫西林', hot: '感冒灵颗粒,维生素C片,口罩,布洛芬' };

export interface Review {
  evaluate_id: number;
  goods_id: number;
  member_name: string;
  member_headimg: string;
  is_anonymous: number;
  /**
   * Unix seconds.
   */
  create_time: number;
  scores: number;
  /** 1 good, 2 neutral, 3 bad */
  explain_type: number;
  content: string;
  /**
   * Comma-separated paths; empty means no pictures.
   */
  images: string;
  explain_first: string;
  again_content: string;
  again_is_audit: number;
  again_images: string;
  again_explain: string;
}

/**
 * The omitted fields depend on the goods and the position in its list, so the loop below fills
 * them in.
 */
type SeedReview = Omit<Review, 'evaluate_id' | 'goods_id' | 'create_time' | 'explain_type'>;

/** A seeded review: no picture, reply or follow-up unless it says so. */
const review = (r: Pick<SeedReview, 'member_name' | 'scores' | 'content'> & Partial<SeedReview>): SeedReview => ({
  member_headimg: '',
  is_anonymous: 0,
  images: '',
  explain_first: '',
  again_content: '',
  again_is_audit: 0,
  again_images: '',
  again_explain: '',
  ...r,
});

/**
 * Order matters: goods with few reviews take entries from the front, and the entry at index 4 is
 * the pattern for the extra good reviews, so it must keep a score of at least 4.
 */
const seeded: SeedReview[] = [
  review({
    member_name: '张三丰',
    is_anonymous: 1,
    scores: 5,
    content: '发货快，效期新鲜，药店顾客反馈很好。',
    images: 'upload/evaluate/1.png,upload/evaluate/2.png',
    explain_first: '感谢支持，欢迎再次采购！',
    again_content: '第二批也很好。',
    again_is_audit: 1,
    again_images: 'upload/evaluate/3.png',
    again_explain: '谢谢认可',
  }),
  review({
    member_name: '欧阳明日',
    member_headimg: 'upload/head/2.png',
    is_anonymous: 1,
    scores: 4,
    content: '包装完好，价格公道。',
    again_content: '补充一下，物流稍慢。',
    again_explain: '抱歉，已督促物流',
  }),
  review({
    member_name: '张三',
    is_anonymous: 1,
    scores: 3,
    content: '一般，外箱有压痕。',
    images: 'upload/evaluate/4.png',
    explain_first: '已为您补发外箱，抱歉。',
  }),
  review({
    member_name: '康宁大药房',
    member_headimg: 'upload/head/1.png',
    scores: 1,
    content: '到货少了一盒。',
    explain_first: '已核实补发。',
  }),
  review({ member_name: '仁济药店', scores: 5, content: '老客户了，一直在这里进货。' }),
  review({ member_name: '张', is_anonymous: 1, scores: 2, content: '效期只剩一年。' }),
];

/**
 * Scores 4 and 5 are good, 3 is neutral and anything lower is bad.
 */
const kindOf = (scores: number) => (scores >= 4 ? 1 : scores === 3 ? 2 : 3);

const reviewsByGoods = new Map<number, Review[]>();
/**
 * Runs on across all goods, so no two reviews share an id.
 */
let nextReview = 1;
for (const sku of goodsList) {
  // The catalogue lists skus, so a goods with several specs comes up repeatedly; its reviews are
  // built once.
  if (reviewsByGoods.has(sku.goods_id)) continue;
  // the plain goods has every kind, many more good ones so its list pages; a few goods have none
  const count = sku.goods_id === detailGoods.plain.goods_id ? seeded.length + 14 : sku.goods_id % 4 === 0 ? 0 : (sku.goods_id % 3) + 1;
  // The plain goods gets 6 + 14 = 20 reviews; for others, id 8 gets none and id 7 gets 7 % 3 + 1 =
  // 2.
  const list: Review[] = [];
  for (let n = 0; n < count; n++) {
    const base = n < seeded.length ? seeded[n]! : { ...seeded[4]!, member_name: `药店${n}`, content: `第${n}次进货，质量稳定。` };
    // Each review is a day older than the one before, so the list is newest first, counted from
    // when the module loaded.
    list.push({
      ...base,
      evaluate_id: nextReview++,
      goods_id: sku.goods_id,
      create_time: now() - n * DAY,
      explain_type: kindOf(base.scores),
    });
  }
  reviewsByGoods.set(sku.goods_id, list);
}

/**
 * Number() lets an id that arrives as text find its numeric key. Unknown goods give an empty list;
 * known ones give the stored array itself, so changes to it persist.
 */
export function reviewsOf(goodsId: number): Review[] {
  return reviewsByGoods.get(Number(goodsId)) ?? [];
}

export { findSku };
