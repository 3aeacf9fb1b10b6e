/*
 * Checks how a route leads to a text pack, how lang looks up keys in it, and how langConfig sets
 * the navigation title. The packs are the real ones; only the platform page is replaced, by an
 * object that holds the current route and records titles. Loaded packs stay in the lang module
 * from one test to the next, so the late-arrival tests need routes that no earlier test has
 * prepared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { packNameForRoute } from '@/lang';
import { lang, langConfig, packTitleFor, preparePack } from './lang';

/**
 * Built with vi.hoisted because vi.mock is moved above the imports and its factory needs this
 * object. Tests change its fields and never replace the object, so the mocked functions see the
 * new values.
 */
const page = vi.hoisted(() => ({ route: undefined as string | undefined, titles: [] as string[] }));

vi.mock('@/platform/page', () => ({
  currentPageRoute: () => page.route,
  setNavigationBarTitle: (title: string) => {
    page.titles.push(title);
  },
}));

/**
 * Loads the pack before the route becomes current, so a lang call right after it finds the text
 * without waiting.
 */
async function showPage(route: string): Promise<void> {
  await preparePack(route);
  page.route = route;
}

// Resets the route and the recorded titles only; packs loaded by earlier cases remain loaded.
beforeEach(() => {
  page.route = undefined;
  page.titles = [];
});

describe('route to pack', () => {
  it.each([
    ['pages/goods/cart/cart', 'zh-cn/goods/cart'],
    ['/otherpages/member/address_edit/address_edit?id=3', 'zh-cn/member/address_edit'],
    ['otherpages/goods/list/list', 'zh-cn/goods/list'],
    ['tosubcontract/goods/list/list', 'zh-cn/goods/list'],
    ['promotionpages/rebate/rebate/my_rebate', ''],
    ['promotionpages/point/list/goods_list', ''],
    ['otherpages/member/level/level_growth_rules', ''],
    ['otherpages/webview/webview', ''],
    ['tosubcontract/history/history', ''],
    ['otherpages/a/b/b/b', ''],
  ])('%s uses "%s"', (route, pack) => {
    expect(packNameForRoute(route)).toBe(pack);
  });
});

describe('lang', () => {
  it.each([
    ['pages/goods/cart/cart', 'del', '删除'],
    ['otherpages/member/address/address', 'modify', '编辑'],
    ['pages/goods/category/category', 'seeMore', '查看更多'],
    ['/otherpages/member/footprint/footprint?from=1', 'emptyTpis', '您还未浏览过任何商品！'],
    ['pages/goods/cart/cart', 'common.currencySymbol', '￥'],
    ['otherpages/chat/room/room', 'common.currencySymbol', '￥'],
  ])('on %s finds %s', async (route, key, text) => {
    await showPage(route);
    expect(lang(key)).toBe(text);
  });

  // Each row misses for its own reason. "constructor" exists on every object but is not an own key
  // of the pack, "currencySymbol" lacks the prefix that leads to the common pack, and "del"
  // belongs to the cart pack, which the category page does not consult. "common.noSuchKey" comes
  // back with its prefix.
  it.each([
    ['pages/goods/cart/cart', 'noSuchKey'],
    ['pages/goods/cart/cart', 'constructor'],
    ['pages/goods/cart/cart', 'currencySymbol'],
    ['pages/goods/cart/cart', 'common.noSuchKey'],
    ['pages/goods/category/category', 'del'],
    ['tosubcontract/customerorder/list/list', '全部'],
    ['tosubcontract/customerorder/list/list', '暂无数据'],
  ])('on %s yields the key %s itself', async (route, key) => {
    await showPage(route);
    expect(lang(key)).toBe(key);
  });

  it('yields the key while no page is current', () => {
    expect(lang('del')).toBe('del');
  });

  const keyTable: [string, string[]][] = [
    ['pages/goods/cart/cart', ['allElection', 'complete', 'del', 'edit', 'emptyTips', 'settlement', 'total']],
    ['pages/goods/detail/detail', ['image', 'service', 'video']],
    [
      'pages/member/index/index',
      [
        'accountList',
        'allOrders',
        'coupon',
        'couponList',
        'exchangeOrder',
        'login',
        'loginTpis',
        'memberRecommend',
        'myBargain',
        'myBlindBox',
        'myCollection',
        'myDivideticket',
        'myGiftcard',
        'myHongbao',
        'myPresale',
        'myRebate',
        'mySpellList',
        'myTracks',
        'personInfo',
        'point',
        'readyDelivery',
        'receivingAddress',
        'refunding',
        'seeAllOrders',
        'verification',
        'waitDelivery',
        'waitEvaluate',
        'waitPay',
        'winningRecord',
      ],
    ],
    [
      'otherpages/member/info/info',
      ['account', 'bindMobile', 'birthday', 'cancellation', 'headImg', 'logout', 'mobilePhone', 'nickname', 'password', 'realName', 'sex'],
    ],
    [
      'otherpages/member/balance/balance',
      ['ableAccountBalance', 'accountBalance', 'balanceDetailed', 'money', 'recharge', 'rechargeRecord', 'withdrawal'],
    ],
    ['otherpages/member/address/address', ['del', 'modify']],
    [
      'otherpages/member/address_edit/address_edit',
      [
        'address',
        'addressPlaceholder',
        'consignee',
        'consigneePlaceholder',
        'mobile',
        'mobilePlaceholder',
        'receivingCity',
        'save',
        'telephone',
        'telephonePlaceholder',
      ],
    ],
    ['otherpages/login/register/register', ['captchaPlaceholder']],
    ['pages/order/list/list', ['all', 'emptyTips', 'readyDelivery', 'waitDelivery', 'waitEvaluate', 'waitPay']],
    ['promotionpages/seckill/detail/detail', ['image', 'service', 'video']],
    ['promotionpages/presale/detail/detail', ['image', 'service', 'video']],
  ];

  // A missing key comes back as itself, so a text equal to its key means the pack lacks it. An
  // empty text would pass that check and needs its own. The second argument of expect names the
  // failing key.
  it.each(keyTable)('resolves every key that %s looks up', async (route, keys) => {
    await showPage(route);
    for (const key of keys) {
      const text = lang(key);
      expect(text, key).not.toBe(key);
      expect(text, key).not.toBe('');
    }
  });

  // Both packs are loaded, and changing the route alone switches between them. The delete words
  // are equal, so "edit" is what tells the packs apart: the cart has it, the address list does
  // not.
  it('gives the cart and the address list each its own delete word', async () => {
    await preparePack('otherpages/member/address/address');
    await showPage('pages/goods/cart/cart');
    expect(lang('del')).toBe('删除');
    page.route = 'otherpages/member/address/address';
    expect(lang('del')).toBe('删除');
    expect(lang('edit')).toBe('edit');
  });
});

describe('langConfig', () => {
  // The pack is already loaded here, so refresh sets the title before it returns and the titles
  // can be checked without waiting.
  it.each([
    ['promotionpages/combo/detail/detail', ['组合套餐']],
    ['/otherpages/storeclose/storeclose/storeclose', ['店铺打烊']],
    ['promotionpages/bale/detail/detail', []],
    ['pages/index/index/index', []],
    ['promotionpages/point/goods_detail/goods_detail', []],
    ['otherpages/chat/room/room', []],
    ['tosubcontract/valet/team/team', []],
  ])('refresh on %s sets %j', async (route, titles) => {
    await showPage(route);
    langConfig.refresh();
    expect(page.titles).toEqual(titles);
  });

  it('sets a given title', () => {
    langConfig.title('商家客服');
    expect(page.titles).toEqual(['商家客服']);
  });

  // The preparePack call joins the load that refresh began and gets the same promise. The callback
  // of refresh was attached first, so the title is set before the await continues.
  it('applies a pack that was not prepared once it arrives', async () => {
    page.route = 'otherpages/help/list/list';
    langConfig.refresh();
    await preparePack(page.route);
    expect(page.titles).toEqual(['帮助中心']);
  });

  // The explicit title raises the change count that refresh noted when it began, so the arriving
  // pack leaves the title alone. With a pack already loaded, refresh would act at once and this
  // path would not run.
  it('keeps a title set while the pack was still on its way', async () => {
    page.route = 'otherpages/notice/list/list';
    langConfig.refresh();
    langConfig.title('升级公告列表');
    await preparePack(page.route);
    expect(page.titles).toEqual(['升级公告列表']);
  });

  it.each([
    ['otherpages/member/point_detail/point_detail', '积分明细'],
    ['promotionpages/bale/detail/detail', ''],
    ['promotionpages/point/goods_detail/goods_detail', undefined],
    ['tosubcontract/task/task', undefined],
  ])('packTitleFor %s is %j', async (route, title) => {
    await preparePack(route);
    expect(packTitleFor(route)).toBe(title);
  });
});
