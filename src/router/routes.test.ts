/*
 * Guards the route table and the settings around it against accidental edits. It fixes the number,
 * order and package of the routes, counts and names the pages that carry special styles, and
 * checks titles, tabs and the preload rule. The last part covers findPage, which turns a
 * navigation address into a table entry. Many expectations are exact totals, so adding, moving or
 * restyling a page means updating the matching numbers here.
 */
import { describe, expect, it } from 'vitest';
import { findPage, globalStyle, pageTable, preloadRule, tabBar, type PageStyle } from './routes';

/**
 * Shared by the checks on the first route, the custom bars, pull-down, the tabs and the preload
 * rule, which all name the same page.
 */
const HOME = 'pages/index/index/index';

/**
 * Tests run against the page's own style record; the shared globalStyle isn't merged in.
 */
function countWhere(test: (style: PageStyle) => boolean): number {
  return pageTable.filter((entry) => test(entry.style)).length;
}

describe('page table', () => {
  it('holds 181 distinct routes, each package in one block, in package order', () => {
    expect(pageTable).toHaveLength(181);
    // A Set drops duplicates, so a route listed twice would bring the size below 181.
    expect(new Set(pageTable.map((e) => e.route)).size).toBe(181);
    // Run-length grouping: neighbours of the same package raise the last count, and a change of
    // package opens a new block. A page placed outside its package's block would split it and add
    // an extra entry. The expected blocks sum to the total: 13 + 45 + 92 + 31 = 181.
    const blocks: [string, number][] = [];
    for (const { pkg } of pageTable) {
      const last = blocks[blocks.length - 1];
      if (last?.[0] === pkg) last[1] += 1;
      else blocks.push([pkg, 1]);
    }
    expect(blocks).toEqual([
      ['main', 13],
      ['promotionpages', 45],
      ['otherpages', 92],
      ['tosubcontract', 31],
    ]);
  });

  it('writes each route below its package root', () => {
    for (const { route, pkg } of pageTable) {
      // The main package is the exception, with its pages under pages/ rather than under its own
      // name. The second argument of expect names the offending route when the check fails.
      expect(route.startsWith(pkg === 'main' ? 'pages/' : `${pkg}/`), route).toBe(true);
      expect(route.startsWith('/')).toBe(false);
    }
  });

  it('opens the home page first', () => {
    expect(pageTable[0].route).toBe(HOME);
  });

  // The rows overlap, so the counts don't add up to 181: one page may have a title and also
  // disable scrolling. A page that sets no title falls in neither title row, and one that leaves
  // pull-down unset falls in neither pull-down row. With 118 empty records, 63 pages carry some
  // style.
  it.each<[string, (s: PageStyle) => boolean, number]>([
    ['titles with a text', (s) => !!s.navigationBarTitleText, 54],
    ['empty titles', (s) => s.navigationBarTitleText === '', 4],
    ['own bars', (s) => s.navigationStyle === 'custom', 3],
    ['pull-down on', (s) => s.enablePullDownRefresh === true, 4],
    ['pull-down off', (s) => s.enablePullDownRefresh === false, 7],
    ['no page scroll', (s) => s.disableScroll === true, 25],
    ['resize on keyboard', (s) => s.softinputMode === 'adjustResize', 1],
    ['empty style records', (s) => Object.keys(s).length === 0, 118],
  ])('has %s: %i', (_label, test, count) => {
    expect(countWhere(test)).toBe(count);
  });

  // Names the pages behind four of the counts above, so swapping a setting from one page to
  // another fails here even though the totals still match.
  it.each<[string, (s: PageStyle) => boolean, string[]]>([
    ['own bar', (s) => s.navigationStyle === 'custom', [HOME, 'otherpages/diy/diy/diy', 'otherpages/index/storedetail/storedetail']],
    [
      'pull-down refresh',
      (s) => s.enablePullDownRefresh === true,
      [HOME, 'pages/member/index/index', 'pages/order/detail/detail', 'tosubcontract/generation/detail/detail'],
    ],
    [
      'empty title',
      (s) => s.navigationBarTitleText === '',
      [
        'pages/goods/detail/detail',
        'otherpages/login/find/find',
        'tosubcontract/SalesmanReceivable/SalesmanReceivable',
        'tosubcontract/companyDetail/companyDetail',
      ],
    ],
    ['resize on keyboard', (s) => s.softinputMode === 'adjustResize', ['otherpages/chat/room/room']],
  ])('gives %s to exactly the named pages', (_label, test, routes) => {
    // filter keeps table order and toEqual compares order, so the expected routes must be listed
    // as the table has them.
    expect(pageTable.filter((e) => test(e.style)).map((e) => e.route)).toEqual(routes);
  });

  it('turns pull-down off only on the reports and the customer qualifications', () => {
    // Compares with false on purpose: pages that leave the setting undefined must not be
    // collected. The list holds the 7 pages counted above.
    const off = pageTable.filter((e) => e.style.enablePullDownRefresh === false).map((e) => e.route);
    expect(off).toEqual([
      'tosubcontract/customerQualification/customerQualification',
      'tosubcontract/salesCommissions/salesCommissions',
      'tosubcontract/returnCommissions/returnCommissions',
      'tosubcontract/task/task',
      'tosubcontract/receivablesManagement/receivablesManagement',
      'tosubcontract/SalesmanReceivable/SalesmanReceivable',
      'tosubcontract/companyDetail/companyDetail',
    ]);
  });

  it.each([
    ['tosubcontract/valet/team/team', '代客绑定'],
    ['tosubcontract/modify_face/modify_face', '资质上传'],
    ['tosubcontract/modify_face_qua/modify_face_qua', '上传'],
    ['tosubcontract/modify_face_fenxiao/modify_face_fenxiao', '证件上传'],
    ['tosubcontract/qualification/index/index', '资质上传'],
    ['tosubcontract/history/history', '签到记录'],
    ['tosubcontract/invoicelist/team/team', '发票列表'],
    ['tosubcontract/customerQualification/customerQualification', '客户资质'],
    ['tosubcontract/receivablesManagement/receivablesManagement', '应收管理'],
    ['tosubcontract/salesCommissions/salesCommissions', '销售提成'],
    ['tosubcontract/returnCommissions/returnCommissions', '回款提成'],
    ['tosubcontract/task/task', '业务员任务'],
    ['tosubcontract/salesstatistics/team/team', '销售统计'],
    ['tosubcontract/customerorder/list/list', '客户订单'],
    ['tosubcontract/salControl/index/index', '控销专区'],
    ['tosubcontract/salControl/list/index', '控销商品'],
    ['tosubcontract/membersalControl/index/index', '控销专区'],
    ['tosubcontract/membersalControl/list/index', '会员组'],
    ['tosubcontract/membersalControl/userlist/index', '会员管理'],
    ['tosubcontract/membersalControl/team/team', '会员新增'],
    ['tosubcontract/membersalControl/menberprderlist/list', '控销订单'],
    ['tosubcontract/varieties/list/list', '品种信息'],
    ['tosubcontract/huangou/list/list', '换购商品'],
    ['tosubcontract/newdiscount/list/list', '限时折扣'],
    ['otherpages/fenxiao/municipal/municipal', '市代理客户'],
    ['promotionpages/rebate/rebate/payment', '代付款订单'],
    ['promotionpages/bale/detail/detail', '打包一口价'],
  ])('titles %s "%s"', (route, title) => {
    // A route missing from the table yields undefined, which fails against the title instead of
    // throwing.
    expect(findPage(route)?.style.navigationBarTitleText).toBe(title);
  });

  it('gives the other distribution routes of otherpages no style', () => {
    // The municipal page is left out because it has a title of its own, checked above.
    const fenxiao = pageTable.filter((e) => e.route.startsWith('otherpages/fenxiao/') && !e.route.endsWith('/municipal'));
    // Without the length check, the loop below would pass on an empty selection, for instance
    // after the folder is renamed.
    expect(fenxiao).toHaveLength(13);
    for (const entry of fenxiao) expect(entry.style, entry.route).toEqual({});
  });
});

describe('shared style, tab bar and preload rule', () => {
  it('falls back to the shop title', () => {
    expect(globalStyle.navigationBarTitleText).toBe('B2B商城');
  });

  it('lists the four tabs in order, each a page of the table', () => {
    expect(tabBar.list.map((t) => [t.pagePath, t.text])).toEqual([
      [HOME, '首页'],
      ['pages/goods/category/category', '分类'],
      ['pages/goods/cart/cart', '购物车'],
      ['pages/member/index/index', '个人中心'],
    ]);
    // Looks the tab up in the table as well, so a tab pointing at an unlisted route or at a page
    // of another package fails.
    for (const tab of tabBar.list) expect(findPage(tab.pagePath)?.pkg).toBe('main');
  });

  it('preloads otherpages from the home page only', () => {
    // The whole rule is compared, so a second page with a preload entry, or another package for
    // the home page, fails too.
    expect(preloadRule).toEqual({ [HOME]: { network: 'all', packages: ['otherpages'] } });
  });
});

describe('findPage', () => {
  // A leading slash and a query string are both ignored in the lookup:
  // /otherpages/pay/result/result?code=P123&x=1 finds the same entry as the bare route.
  it.each([
    ['otherpages/pay/result/result', 'otherpages/pay/result/result'],
    ['/otherpages/pay/result/result', 'otherpages/pay/result/result'],
    ['/otherpages/pay/result/result?code=P123&x=1', 'otherpages/pay/result/result'],
    ['/pages/goods/detail/detail?sku_id=1', 'pages/goods/detail/detail'],
  ])('finds %s', (route, found) => {
    expect(findPage(route)?.route).toBe(found);
  });

  // The path has to match in full. /goods/detail/detail is refused although
  // pages/goods/detail/detail exists, because the package root is missing.
  it.each([
    '/promotionpages/giftcard/my_giftcard/my_giftcard',
    '/promotionpages/guafen/guafen/my_guafen',
    '/otherpages/member/gift/gift',
    '/promotionpages/giftcard/order/order',
    '/goods/detail/detail',
    '',
  ])('refuses %s', (route) => {
    // An unknown route gives undefined rather than an exception or a fallback page, so callers
    // must handle the missing entry.
    expect(findPage(route)).toBeUndefined();
  });
});
