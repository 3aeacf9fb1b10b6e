// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createState } from '../state';
import { findSku, goodsList, notableSkus, type GoodsSku } from '../data/catalogue';
import { goodsPage, quantityRefusal, recordPurchase, goodsRoutes } from './goods';
import { cartRoutes } from './cart';
import type { Reply } from '../types';

/**
 * Prices are decimal text, so they are turned into numbers before comparing; as text, 9.00 would
 * sort after 10.00.
 */
const price = (g: GoodsSku) => Number(g.discount_price);
/**
 * Each call starts from a fresh state, so no purchases carry over between calls. The page size of
 * 100 is the largest goodsPage allows, and a case can override it.
 */
const page = (fields: Record<string, string>, memberId?: number) => goodsPage(createState(), { page_size: '100', ...fields }, memberId);

describe('the catalogue', () => {
  it('holds the goods the rules need, with prices as decimal text', () => {
    // Counts distinct goods ids, because several skus can belong to one goods item.
    expect(new Set(goodsList.map((g) => g.goods_id)).size).toBeGreaterThanOrEqual(60);
    for (const g of goodsList) expect(g.price).toMatch(/^\d+\.\d{2}$/);
    expect(findSku(notableSkus.minBuyFive)).toMatchObject({ goods_name: '板蓝根颗粒', min_buy: 5 });
    expect(findSku(notableSkus.withSpecs)!.goods_spec_format).not.toBe('');
    expect(findSku(notableSkus.outOfStock)!.stock).toBe(0);
  });
});

describe('a page of goods', () => {
  // Each case pairs the request fields with a predicate that states the same rule independently of
  // the route's own matching code.
  it.each([
    ['keyword', { keyword: '颗粒' }, (g: GoodsSku) => g.goods_name.includes('颗粒')],
    ['a top category takes its children', { category_id: '3' }, (g: GoodsSku) => g.category_id_1 === 3],
    ['a leaf category', { category_id: '21' }, (g: GoodsSku) => g.category_id === 21],
    ['a goods group', { labelsId: '6' }, (g: GoodsSku) => g.label_name === '中药精品'],
    ['a dosage form', { dosagesname: '滴丸剂' }, (g: GoodsSku) => g.dosage_form === '滴丸剂'],
    ['a price range', { min_price: '20', max_price: '40' }, (g: GoodsSku) => price(g) >= 20 && price(g) <= 40],
    ['free shipping', { is_free_shipping: '1' }, (g: GoodsSku) => g.is_free_shipping === 1],
    ['in stock', { is_ifstock: '1' }, (g: GoodsSku) => g.stock > 0],
    ['goods ids', { goods_id_arr: '1,2,58' }, (g: GoodsSku) => [1, 2, 58].includes(g.goods_id)],
  ])('%s: every row and only those rows', (_name, fields, holds) => {
    const { list, count } = page(fields);
    // Rebuilds the expected rows from the raw catalogue: on sale, first sku of its goods item, and
    // matching the predicate. The index is looked up in the full list, so if the first sku is off
    // sale, no later spec stands in for it.
    const expected = goodsList.filter(
      (g, i) => g.goods_state === 1 && goodsList.findIndex((x) => x.goods_id === g.goods_id) === i && holds(g),
    );
    // Without this an empty list would pass the every check below.
    expect(list.length).toBeGreaterThan(0);
    // The count covers all matching rows, so it catches rows wrongly left out, while the check on
    // the list catches rows wrongly let in.
    expect(count).toBe(expected.length);
    expect(list.every(holds)).toBe(true);
  });

  // The comparisons accept equality, because neighbouring rows may tie on price, sales or maker.
  it.each([
    ['discount_price', 'asc', (a: GoodsSku, b: GoodsSku) => price(a) <= price(b)],
    ['discount_price', 'desc', (a: GoodsSku, b: GoodsSku) => price(a) >= price(b)],
    ['sale_num', 'desc', (a: GoodsSku, b: GoodsSku) => a.sale_num >= b.sale_num],
    ['manufactor', 'asc', (a: GoodsSku, b: GoodsSku) => a.attr_factory.localeCompare(b.attr_factory, 'zh-Hans-CN') <= 0],
  ])('sorted by %s %s', (order, sort, inOrder) => {
    const { list } = page({ order, sort });
    for (let i = 1; i < list.length; i++) expect(inOrder(list[i - 1]!, list[i]!)).toBe(true);
  });

  it('pages without repeats, lists one sku per goods and nothing off sale', () => {
    const seen: number[] = [];
    // Sorting by price brings ties into play, which is where an unstable order would repeat one
    // row and skip another across pages.
    const first = page({ page_size: '10', page: '1', order: 'discount_price', sort: 'asc' });
    for (let p = 1; p <= first.page_count; p++)
      seen.push(...page({ page_size: '10', page: String(p), order: 'discount_price', sort: 'asc' }).list.map((g) => g.sku_id));
    // A sku seen twice would leave fewer distinct ids than the count, so equality shows that no
    // row was repeated or missed.
    expect(new Set(seen).size).toBe(first.count);
    expect(seen).not.toContain(notableSkus.offSale);
    expect(seen).not.toContain(1001);
    // No matches means zero pages, not one empty page.
    expect(page({ keyword: '没有这种药' })).toMatchObject({ list: [], page_count: 0 });
  });

  it("carries the member's own purchases", () => {
    const state = createState();
    // The purchase must be recorded on the same state that the pages below read from.
    recordPurchase(state, 2, notableSkus.perPersonTen, 4);
    const row = (memberId: number) => goodsPage(state, { keyword: '连花清瘟' }, memberId).list[0]!.purchased_num;
    // Member 1 still sees 0 after member 2 bought 4, so the history is kept per member and sku.
    expect([row(1), row(2)]).toEqual([0, 4]);
    // These 2 were not recorded here; they come from the history seeded for member 1 out of the
    // catalogue.
    expect(goodsPage(state, { keyword: '安宫牛黄丸' }, 1).list[0]!.purchased_num).toBe(2);
  });

  it('gives the margin to members only', () => {
    // Leaving out the member id stands for a visitor without a session, who gets empty text
    // instead of the margin.
    const margin = (memberId?: number) => goodsPage(createState(), { keyword: '阿莫西林' }, memberId).list[0]!.maolilv;
    expect([margin(1), margin(undefined)]).toEqual(['32%', '']);
  });

  it('sends the facets beside data', () => {
    // The handler is called directly, without a server. The facets sit on the reply itself, so
    // they are read from there and not from its data.
    const reply = goodsRoutes['/api/Goodssku/tree']!({ state: createState(), fields: {}, memberId: undefined, method: 'POST' }) as Reply;
    expect(reply.dosages).toContain('片剂');
    expect(reply.labels).toContainEqual({ id: 1, label_name: '热销品种' });
  });
});

describe('the quantity a member may hold', () => {
  const sku = (id: number) => findSku(id)!;
  // The columns are the sku, the quantity wanted, the quantity already bought and the expected
  // refusal, where empty text means allowed.
  it.each([
    ['a plain quantity', notableSkus.plain, 3, 0, ''],
    ['off sale', notableSkus.offSale, 1, 0, '商品已下架'],
    ['outside the business scope', notableSkus.outOfScope, 1, 0, '经营权限不够'],
    ['sale-controlled', notableSkus.saleControlled, 1, 0, '控销品种，请联系业务员购买'],
    ['no stock', notableSkus.outOfStock, 1, 0, '库存不足'],
    ['above the stock', notableSkus.lowStock, 4, 0, '库存不足，当前库存3盒'],
    ['below the minimum', notableSkus.minBuyFive, 4, 0, '该商品起购数量为5盒'],
    ['per person, within', notableSkus.perPersonTen, 10, 0, ''],
    ['per person, past the limit', notableSkus.perPersonTen, 11, 0, '该商品每人限购10盒'],
    ['per person, with purchases', notableSkus.perPersonBought, 4, 2, '该商品每人限购5盒，您已购买了2盒'],
    ['per order, purchases do not count', notableSkus.perOrder, 2, 1, ''],
    ['per order, past the limit', notableSkus.perOrder, 3, 0, '该商品每单限购2盒'],
    ['not a whole number', notableSkus.plain, 1.5, 0, '商品数量有误'],
  ])('%s', (_name, id, num, purchased, refusal) => {
    // With a personal limit of 5 and 2 already bought, 5 - 2 = 3 remain, so 4 is refused. Under a
    // per-order limit of 2, an earlier purchase of 1 is ignored and 2 is allowed.
    expect(quantityRefusal(sku(id), num, purchased)).toBe(refusal);
  });
});

describe('the cart endpoints', () => {
  // Cart handlers are called directly. Passing the same state to successive calls is what lets one
  // see the lines left by another.
  const call = (state: ReturnType<typeof createState>, path: string, fields: Record<string, string>, memberId = 1) =>
    cartRoutes[path]!({ state, fields, memberId, method: 'POST' }) as Reply;

  it('the buyer starts with two shops and two lines that can no longer be bought', () => {
    const state = createState();
    const lines = call(state, '/api/cart/goodslists', {}).data as Array<GoodsSku & { num: number; cart_id: number }>;
    expect(new Set(lines.map((l) => l.site_id))).toEqual(new Set([1, 2]));
    // Picks lines that are off sale or hold more than the stock; both remain in the cart listing
    // instead of being dropped.
    expect(lines.filter((l) => l.goods_state !== 1 || l.num > l.stock).map((l) => l.goods_name)).toEqual(['感冒清热颗粒', '氯雷他定片']);
    expect(call(state, '/api/cart/lists', {}, 2).data).toEqual([]);
    // Member id 0 must be refused with a negative code, not given an empty cart.
    expect(call(state, '/api/cart/lists', {}, 0).code).toBeLessThan(0);
  });

  it('adds, tops up a line of the same sku, and holds the total to the limits', () => {
    const state = createState();
    const sku_id = String(notableSkus.perPersonTen);
    const first = call(state, '/api/cart/add', { sku_id, num: '6' });
    expect(first).toMatchObject({ code: 0, data: expect.any(Number) });
    // The same line id comes back, so the quantity was added to the first line: 6 + 4 = 10,
    // exactly the limit.
    expect(call(state, '/api/cart/add', { sku_id, num: '4' })).toMatchObject({ code: 0, data: first.data });
    // One more would make 11, so the limit is checked against the line's total and not the 1 being
    // added.
    expect(call(state, '/api/cart/add', { sku_id, num: '1' })).toMatchObject({ code: -1, data: 0, message: '该商品每人限购10盒' });
    expect(call(state, '/api/cart/edit', { cart_id: String(first.data), num: '11' })).toMatchObject({ code: -1, data: 0 });
    // An edit replaces the quantity: 10 becomes 7, not 17.
    expect(call(state, '/api/cart/edit', { cart_id: String(first.data), num: '7' })).toMatchObject({ code: 0, data: first.data });
    // The replies carry just the line id, so the quantity is read back from the cart.
    const mine = (call(state, '/api/cart/lists', {}).data as Array<{ cart_id: number; num: number }>).find((l) => l.cart_id === first.data);
    expect(mine?.num).toBe(7);
  });

  it("deletes one or several of the member's own lines, never another member's", () => {
    const state = createState();
    // Created by member 2, so that member 1's delete request below can name a line that is not its
    // own.
    const other = call(state, '/api/cart/add', { sku_id: '2', num: '1' }, 2).data;
    // Three ids are sent but 2 are reported, as the line of the other member is passed over
    // without failing the request.
    expect(call(state, '/api/cart/delete', { cart_id: `1,2,${other}` })).toMatchObject({ code: 0, data: 2 });
    expect(call(state, '/api/cart/delete', { cart_id: '1' })).toMatchObject({ code: -1, data: 0 });
    expect(call(state, '/api/cart/lists', {}, 2).data).toHaveLength(1);
  });
});

describe('recommendations', () => {
  it('recommends goods in stock', async () => {
    const state = createState();
    const ctx = (fields: Record<string, string>) => ({ state, fields, memberId: 1, method: 'POST' });
    // The await covers handlers that return their reply either directly or as a promise.
    const liked = (await goodsRoutes['/api/goodssku/recommend']!(ctx({ page_size: '5' }))) as { data: { list: Array<{ stock: number }> } };
    expect(liked.data.list).toHaveLength(5);
    expect(liked.data.list.every((g) => g.stock > 0)).toBe(true);
  });
});

describe('a catalogue copied for long lists', () => {
  it('answers fifty pages, the seeded pages unchanged, and the copies can go into the cart', () => {
    // Read before the variable is set, since the number of copies is looked up on every listing
    // call.
    const plain = goodsPage(createState(), { page: '1', page_size: '10' }, 1);
    process.env.DEV_CATALOGUE_COPIES = '8';
    try {
      const state = createState();
      const first = goodsPage(state, { page: '1', page_size: '10' }, 1);
      // Copies are appended after the seeded rows and no sort is asked for, so the first page must
      // be identical.
      expect(first.list).toEqual(plain.list);
      // At 10 rows a page, fifty pages need more than 490 rows.
      expect(first.page_count).toBeGreaterThanOrEqual(50);
      const fiftieth = goodsPage(state, { page: '50', page_size: '10' }, 1);
      expect(fiftieth.list.length).toBeGreaterThan(0);
      // A copy has its seeded id raised by a multiple of 100000, so adding it works only if the
      // cart can resolve such ids.
      const copy = fiftieth.list[0]!;
      const added = cartRoutes['/api/cart/add']!({
        state,
        memberId: 1,
        fields: { sku_id: String(copy.sku_id), num: String(Math.max(1, copy.min_buy)) },
        method: 'POST',
      }) as Reply;
      // The chosen copy may be out of stock or outside the business scope, where a refusal is
      // right; the check is then passed with 0. The quantity already meets the minimum purchase.
      expect(copy.stock > 0 && copy.is_in_business_scope === 1 ? added.code : 0).toBe(0);
    } finally {
      // The variable belongs to the whole process and would lengthen the catalogue for later
      // tests, so it is removed even when an expectation fails.
      delete process.env.DEV_CATALOGUE_COPIES;
    }
    // The listing is cached by number of copies; this shows it returns to its normal length once
    // the setting is gone.
    expect(goodsPage(createState(), { page: '1', page_size: '10' }, 1).page_count).toBe(plain.page_count);
  });
});
