/*
 * Holds the pack index against the pack modules on disk, the route table and what the loader
 * returns. The page packs and the file list are worked out once and shared by the cases. Adding or
 * removing a pack means changing the counts here as well.
 */
import { describe, expect, it } from 'vitest';
import { pageTable } from '@/router/routes';
import { commonPacks, loadPack, packIndex, packNameForRoute } from './index';

const pagePacks = packIndex.filter((name) => !name.endsWith('/common'));
/**
 * Only the keys are used, so listing the files loads no pack.
 */
const packFiles = Object.keys(import.meta.glob(['./zh-cn/**/*.ts', '!./zh-cn/common.ts', '!./**/*.test.ts']));

describe('pack index', () => {
  it('holds two common packs and 131 page packs, all Chinese-language paths', () => {
    expect(packIndex).toHaveLength(133);
    // The same number as the length above, so no name is listed twice.
    expect(new Set(packIndex).size).toBe(133);
    expect(packIndex.filter((name) => name.endsWith('/common'))).toEqual(['zh-cn/common', 'en-us/common']);
    expect(Object.keys(commonPacks)).toEqual(['zh-cn/common', 'en-us/common']);
    expect(pagePacks).toHaveLength(131);
    expect(pagePacks.every((name) => /^zh-cn\/[\w]+\/[\w]+$/.test(name))).toBe(true);
  });

  it('has a module for every page pack and no module outside the index', () => {
    // Cuts the leading "./" and the ".ts": "./zh-cn/goods/cart.ts" becomes "zh-cn/goods/cart".
    // Both sides are sorted, so order plays no part.
    expect(packFiles.map((file) => file.slice(2, -3)).sort()).toEqual([...pagePacks].sort());
  });

  it('loads every page pack as a record of texts', async () => {
    for (const name of pagePacks) {
      const pack = await loadPack(name);
      expect(pack, name).toBeTypeOf('object');
      // The pack's name and key are the failure message, which points to the wrong text.
      for (const [key, text] of Object.entries(pack!)) expect(text, `${name} ${key}`).toBeTypeOf('string');
    }
    // every pack module is transformed on first load: slow on a busy machine, not wrong
  }, 30000);

  it('answers undefined for a name outside the index', async () => {
    expect(await loadPack('zh-cn/goods/nothing')).toBeUndefined();
    expect(await loadPack('')).toBeUndefined();
  });

  it('lets 120 routes of the page table find a pack and leaves 11 packs unnamed by any route', () => {
    // Routes of another form yield a name the index lacks and drop out here.
    const named = new Set(pageTable.map((e) => packNameForRoute(e.route)).filter((name) => packIndex.includes(name)));
    // This counts routes, not packs. With 131 page packs and 11 unnamed, 120 packs are named, so
    // each has exactly one route.
    expect(pageTable.filter((e) => named.has(packNameForRoute(e.route)))).toHaveLength(120);
    expect(pagePacks.filter((name) => !named.has(name)).sort()).toEqual(
      [
        'zh-cn/goods/brand',
        'zh-cn/goods/consult',
        'zh-cn/goods/consult_edit',
        'zh-cn/goods/point',
        'zh-cn/live/list',
        'zh-cn/member/gift',
        'zh-cn/member/gift_detail',
        'zh-cn/member/message',
        'zh-cn/point/goods_detail',
        'zh-cn/point/order_detail',
        'zh-cn/recharge/detail',
      ].sort(),
    );
  });

  // Whole packs are compared, so an added key fails as a changed word does.
  it.each([
    ['zh-cn/point/goods_detail', {}],
    ['zh-cn/bale/detail', { title: '' }],
    ['zh-cn/member/point_detail', { title: '积分明细', emptyTpis: '您暂时还没有积分记录哦!', pointExplain: '积分说明' }],
    ['zh-cn/notice/list', { title: '公告列表', emptyText: '当前暂无更多信息', contentTitle: '升级公告' }],
    ['zh-cn/order/activist', { title: '退款', checkDetail: '查看详情', emptyTips: '暂无退款记录' }],
    ['zh-cn/game/record', { title: '中奖纪录' }],
  ])('keeps the words of %s as given', async (name, pack) => {
    expect(await loadPack(name)).toEqual(pack);
  });

  it('puts the currency sign in the common pack', async () => {
    expect((await loadPack('zh-cn/common'))?.currencySymbol).toBe('￥');
  });
});
