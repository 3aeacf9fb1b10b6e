import { skuForMember } from './goods';
import { categoryLayout, customLayouts, indexLayout, seckillSkus, shareEntry, versionInfo } from '../data/diy';
import { pagerLayouts } from '../data/diyPages';
import { fail, ok, type RouteTable } from '../types';

const layouts: Record<string, unknown> = {
  DIYVIEW_INDEX: indexLayout,
  DIYVIEW_GOODS_CATEGORY: categoryLayout,
  ...customLayouts,
  ...pagerLayouts,
};

/** The flash sale runs to the end of the next even hour. */
function seckillEnd(now: number): number {
  const hour = 3600;
  return Math.floor(now / (2 * hour)) * 2 * hour + 2 * hour;
}

export const diyRoutes: RouteTable = {
  // the layout travels as JSON text in `value`, as the mall backend keeps it
  '/api/diyview/info': ({ fields }) => {
    const layout = layouts[fields.name ?? ''];
    if (!layout) return fail('页面不存在');
    return ok({ id: 1, name: fields.name, title: (layout as { global: { title: string } }).global.title, value: JSON.stringify(layout) });
  },
  '/api/config/getVersion': () => ok({ ...versionInfo }),
  '/api/member/id': ({ memberId }) => (memberId ? ok(memberId) : fail('请先登录', -1)),
  '/weapp/api/weapp/share': () => ok(shareEntry),
  '/api/diyview/seckillgoods': ({ state, fields, memberId }) => {
    const now = Math.floor(Date.now() / 1000);
    const size = Math.min(20, Math.max(1, Math.floor(Number(fields.page_size) || 10)));
    const list = seckillSkus.slice(0, size).map(({ sku, price }) => ({
      ...skuForMember(state, sku, memberId),
      discount_price: price,
      member_price: '0.00',
      seckill_price: price,
      end_time: seckillEnd(now),
      now_time: now,
    }));
    return ok({ list, count: list.length, page_count: list.length ? 1 : 0 });
  },
};
