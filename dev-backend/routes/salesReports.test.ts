/*
 * Calls the goods-page handler directly, without a server, on a fresh state and with no member.
 * Each case starts from the first sale-control selection, lays its own fields over it and compares
 * the names that come back.
 */
import { describe, expect, it } from 'vitest';
import { createState } from '../state';
import { saleControlSelections } from '../data/salesReports';
import { salesReportsRoutes } from './salesReports';

const selection = saleControlSelections[0]!;

function selectionGoods(fields: Record<string, string>): string[] {
  // The case's fields are spread last, so they can also replace the selection's own:
  // `goods_id_arr: ''` wipes the id list and leaves nothing to find.
  const reply = salesReportsRoutes['/api/goodssku/pagecomponents']!({
    state: createState(),
    memberId: undefined,
    fields: { goods_id_arr: selection.goods_arr, sale_control: String(selection.sale_control), ...fields },
    method: 'POST',
  }) as { data: { list: Array<{ goods_name: string }>; page_count: number } };
  return reply.data.list.map((g) => g.goods_name);
}

describe('the goods of a sale-control selection', () => {
  it.each<[string, Record<string, string>, string[]]>([
    ['everything, in catalogue order', {}, ['阿莫西林胶囊', '复方甘草片', '复方丹参滴丸']],
    ['a keyword', { keyword: '阿莫西林' }, ['阿莫西林胶囊']],
    ['the price ascending', { order: 'discount_price', sort: 'asc' }, ['复方甘草片', '阿莫西林胶囊', '复方丹参滴丸']],
    ['the price descending', { order: 'discount_price', sort: 'desc' }, ['复方丹参滴丸', '阿莫西林胶囊', '复方甘草片']],
    ['the best sellers first', { order: 'sale_num', sort: 'desc' }, ['复方丹参滴丸', '复方甘草片', '阿莫西林胶囊']],
    ['a price range', { min_price: '10', max_price: '20' }, ['阿莫西林胶囊']],
    ['free shipping, which none of them has', { is_free_shipping: '1' }, []],
    ['no selection at all', { goods_id_arr: '' }, []],
  ])('%s', (_name, fields, names) => {
    // toEqual checks the order too, which the sort cases depend on.
    expect(selectionGoods(fields)).toEqual(names);
  });
});
