/*
 * Serves page layouts by name, along with the shop's version, share entry and flash-sale goods. A
 * layout is looked up in one merged table, adjusted for test mode if it is the home page, and sent
 * as JSON text. Flash-sale rows are first shaped for the asking member, then given their sale
 * price and times.
 */
import { skuForMember } from './goods';
import { pagerLayouts } from '../data/diyPages';
import { categoryLayout, customLayouts, flashSaleGoods, indexLayout, shareEntry, versionInfo } from '../data/diy';
import { discountEnd } from '../data/goodsDetail';
import { withTestMarkup } from '../data/testMarkup';
import { fail, ok, type RouteTable } from '../types';

/**
 * Later spreads win, so a pager layout replaces a custom one of the same name.
 */
const layouts: Record<string, unknown> = {
  DIYVIEW_INDEX: indexLayout,
  DIYVIEW_GOODS_CATEGORY: categoryLayout,
  ...customLayouts,
  ...pagerLayouts,
};

type Layout = { global: { title: string }; value: Array<Record<string, unknown>> };

/** A layout as served: in test mode the home page's rich text carries markup that must not run. */
function served(name: string, layout: Layout, testMode: boolean): Layout {
  if (name !== 'DIYVIEW_INDEX' || !testMode) return layout;
  // Changed widgets are copied, as the layout object is shared between requests and must stay as
  // it was.
  const value = layout.value.map((w) =>
    w.controller === 'RichText' ? { ...w, html: withTestMarkup({ testMode }, String(w.html), 'home') } : w,
  );
  return { ...layout, value };
}

export const diyRoutes: RouteTable = {
  // the layout travels as JSON text in `value`, as the mall backend keeps it
  '/api/diyview/info': ({ state, fields }) => {
    const name = fields.name ?? '';
    const layout = layouts[name] as Layout | undefined;
    if (!layout) return fail('页面不存在');
    return ok({ id: 1, name: fields.name, title: layout.global.title, value: JSON.stringify(served(name, layout, state.testMode)) });
  },
  '/api/config/getVersion': () => ok({ ...versionInfo }),
  '/api/member/id': ({ memberId }) => (memberId ? ok(memberId) : fail('请先登录', -1)),
  '/weapp/api/weapp/share': () => ok(shareEntry),
  '/api/diyview/seckillgoods': ({ state, fields, memberId }) => {
    // Taken once so that every row carries the same clock reading, in seconds like the timestamps
    // elsewhere.
    const now = Math.floor(Date.now() / 1000);
    const size = Math.min(20, Math.max(1, Math.floor(Number(fields.page_size) || 10)));
    const list = flashSaleGoods()
      .slice(0, size)
      .map((sku) => ({
        ...skuForMember(state, sku, memberId),
        seckill_price: sku.discount_price,
        end_time: discountEnd(sku),
        now_time: now,
      }));
    // The list is cut to the page size and has no further pages, so the page count is 1, or 0 when
    // empty.
    return ok({ list, count: list.length, page_count: list.length ? 1 : 0 });
  },
};
