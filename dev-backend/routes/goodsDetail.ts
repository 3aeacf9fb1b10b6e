/*
 * Answers what a goods page asks for: the sku itself, its reviews, its offers and the keyword
 * search. Handlers turn the text fields into numbers, look the data up in the data modules and
 * wrap the result with ok. The detail handler also passes the shared state and the member on, so
 * its answer can differ between members and visitors.
 */
import { goodsList } from '../data/catalogue';
import { afterSale, bundleSaleOf, combosOf, detailFacts, findSku, manjianOf, reviewsOf, searchWords } from '../data/goodsDetail';
import { fail, ok, type RouteTable } from '../types';
import { skuForMember } from './goods';

/**
 * Missing, zero or non-numeric values fall back to page 1 and size 10. Numbers are floored and
 * then clamped: a page_size of 200 becomes 50 and one of -3 becomes 1.
 */
const pageOf = (fields: Record<string, string>) => ({
  page: Math.max(1, Math.floor(Number(fields.page) || 1)),
  size: Math.min(50, Math.max(1, Math.floor(Number(fields.page_size) || 10))),
});

export const goodsDetailRoutes: RouteTable = {
  // every sku answers, off the shelf and spec variants included: the page decides what they may do
  '/api/goodssku/detail': ({ state, fields, memberId }) => {
    const sku = findSku(Number(fields.sku_id));
    if (!sku) return fail('商品不存在或已下架');
    const detail: Record<string, unknown> = detailFacts(skuForMember(state, sku, memberId), state);
    // the member's own discount terms are not told to visitors
    if (!memberId) delete detail.is_member_discount;
    // Looked up by goods_id and not by sku_id, so variants of one goods share the same answer.
    return ok({ goods_sku_detail: detail, bundlesale: bundleSaleOf(sku.goods_id) });
  },
  // evaluation settings and the customer-service switch serve the detail, the order pages and the member centre
  '/api/goodsevaluate/config': () => ok({ evaluate_show: 1, evaluate_audit: 1, evaluate_status: 1 }),
  '/api/goodsevaluate/firstinfo': ({ fields }) => ok(reviewsOf(Number(fields.goods_id)).slice(0, 2).map(withImageList)),
  '/api/goodsevaluate/getgoodsevaluate': ({ fields }) => {
    const all = reviewsOf(Number(fields.goods_id));
    // Tallies the reviews of one kind; the kinds 1, 2 and 3 fill the three named counts, while
    // total covers the reviews of any kind.
    const count = (kind: number) => all.filter((r) => r.explain_type === kind).length;
    return ok({ total: all.length, haoping: count(1), zhongping: count(2), chaping: count(3) });
  },
  '/api/goodsevaluate/page': ({ fields }) => {
    const { page, size } = pageOf(fields);
    const kind = Number(fields.explain_type) || 0;
    // Kind 0, or none sent, keeps all reviews. Both totals are taken after this filter: 23
    // matching rows at size 10 give a page_count of 3, and page 3 slices rows 20 to 22.
    const rows = reviewsOf(Number(fields.goods_id)).filter((r) => !kind || r.explain_type === kind);
    return ok({ list: rows.slice((page - 1) * size, page * size), count: rows.length, page_count: Math.ceil(rows.length / size) });
  },
  '/api/goods/aftersale': () => ok(afterSale),
  '/api/config/servicer': () => ok({ system: 1, open: 0 }),
  '/manjian/api/manjian/info': ({ fields }) => ok(manjianOf(findSku(Number(fields.sku_id)))),
  '/bundling/api/bundling/lists': ({ fields }) => ok(combosOf(Number(fields.sku_id))),
  '/api/goodssku/searchGoodsByKeyWord': ({ fields }) => {
    const word = String(fields.keyword ?? '')
      .trim()
      .toLowerCase();
    // Without this check an empty word would match each name, since includes('') is true.
    if (!word) return ok('');
    const seen = new Set<number>();
    // Keeps the first matching sku of a goods. The add must stay last in the chain: it runs for
    // rows that passed the other tests, so a sku off the shelf does not mark its goods as seen,
    // and the Set it returns is truthy, which lets the row through.
    const list = goodsList
      .filter((g) => g.goods_state === 1 && g.goods_name.toLowerCase().includes(word) && !seen.has(g.goods_id) && seen.add(g.goods_id))
      .slice(0, 10)
      .map(({ sku_id, goods_id, goods_name }) => ({ sku_id, goods_id, goods_name }));
    return ok(list.length ? { list } : '');
  },
  '/api/goods/defaultSearchWords': () => ok({ words: searchWords.default }),
  '/api/goods/hotSearchWords': () => ok({ words: searchWords.hot }),
};

// the preview on the detail page takes its pictures as a list
function withImageList<T extends { images: string }>(review: T) {
  // The guard is needed because splitting an empty text gives a list with one empty path, not an
  // empty list.
  return { ...review, images: review.images ? review.images.split(',') : [] };
}
