/**
 * Holds the app's static navigation data: a table of pages with their package and window style,
 * the app-wide style, the tab bar and the preload rules. When the module loads, the page table is
 * indexed by route, and route lookups then go through that index after the incoming string has
 * been cut down to the table's form. The tab bar and preload rules repeat routes from the table as
 * plain strings, so a renamed page has to be changed in those places too. Lookups hand back the
 * table's own entry, with no app-wide style merged into it.
 */
export type PackageName = 'main' | 'promotionpages' | 'otherpages' | 'tosubcontract';

/**
 * All fields are optional, so `{}` is a valid style and means the page asks for nothing special.
 * Values are literals checked against this shape, so a misspelt key in the table is a compile
 * error rather than a setting that silently does nothing. The test page table uses the same type,
 * so a new required field would also need a value there.
 */
export interface PageStyle {
  /**
   * Titles are not unique: 控销专区 heads both the salControl and the membersalControl index page, and
   * 资质上传 heads two upload pages. Identify a page by its route, not by this text. Many entries
   * leave it out, so readers must cope with undefined; `findPage` does not fill the gap from
   * `globalStyle`.
   */
  navigationBarTitleText?: string;
  /**
   * The only value the type admits is 'custom', so a page without a custom bar omits the key
   * instead of writing some default word. The launch page, the diy page and the store detail page
   * set it. Adding another mode means widening this union first.
   */
  navigationStyle?: 'custom';
  /**
   * Three states occur in the table: true, an explicit false, and absent. Test it for truthiness
   * so that the last two behave alike; a comparison with `=== false` would tell
   * `pages/order/list/list`, which omits it, apart from `tosubcontract/task/task`, which writes
   * false.
   */
  enablePullDownRefresh?: boolean;
  /**
   * Independent of the other flags: the store detail page combines it with a custom navigation
   * bar, while the category page sets it beside an ordinary title. The table writes it only as
   * true, so an absent key stands for a page that has not asked for scrolling to be disabled.
   */
  disableScroll?: boolean;
  /**
   * Set by the chat room entry alone in this table. As with `navigationStyle`, there is one
   * permitted literal and no word for the ordinary case, so pages that do not need it leave it out
   * and read as undefined.
   */
  softinputMode?: 'adjustResize';
}

/**
 * One row of the page table. The test page table builds rows of the same shape with routes such as
 * `harness/pull`, so code that takes a `PageEntry` can receive either kind and must not assume
 * that the route is present in `pageTable`.
 */
export interface PageEntry {
  /** Full route without the leading slash. */
  route: string;
  /**
   * Written out on each row rather than derived from the route, so the two have to be kept in step
   * by hand. In this table, subpackage routes begin with the package name, as `otherpages/web/web`
   * does with 'otherpages', while 'main' pairs with routes beginning `pages/`. Do not derive one
   * from the other in general: test pages are 'main' too, yet their routes start with `harness/`.
   */
  pkg: PackageName;
  /**
   * Required even when there is nothing to set, which is why so many rows carry `{}`. Readers can
   * therefore write `entry.style.disableScroll` without first checking that `style` exists; only
   * the individual fields may be undefined.
   */
  style: PageStyle;
}

/**
 * The freeze is shallow: adding, removing or replacing a row throws in module code, but the row
 * objects and their `style` objects are not frozen, so treat them as read-only by convention. New
 * rows can go anywhere after the first. Give each one a route that no other row has, because the
 * index built from this table keeps a single entry per route. The whole path is what counts:
 * `list/list` ends many routes, and the rebate pages share one directory and differ only in the
 * last segment.
 */
export const pageTable: readonly PageEntry[] = Object.freeze([
  // main package; the first entry is the launch page
  {
    route: 'pages/index/index/index',
    pkg: 'main',
    style: { navigationBarTitleText: 'B2B商城', navigationStyle: 'custom', enablePullDownRefresh: true },
  },
  { route: 'pages/goods/cart/cart', pkg: 'main', style: { navigationBarTitleText: '购物车' } },
  { route: 'pages/goods/category/category', pkg: 'main', style: { navigationBarTitleText: '商品分类', disableScroll: true } },
  { route: 'pages/goods/detail/detail', pkg: 'main', style: { navigationBarTitleText: '' } },
  { route: 'pages/goods/list/list', pkg: 'main', style: { navigationBarTitleText: '商品列表' } },
  { route: 'pages/member/index/index', pkg: 'main', style: { navigationBarTitleText: '会员中心', enablePullDownRefresh: true } },
  { route: 'pages/order/payment/payment', pkg: 'main', style: {} },
  { route: 'pages/order/list/list', pkg: 'main', style: {} },
  { route: 'pages/order/detail/detail', pkg: 'main', style: { enablePullDownRefresh: true } },
  { route: 'pages/order/detail_local_delivery/detail_local_delivery', pkg: 'main', style: {} },
  { route: 'pages/order/detail_pickup/detail_pickup', pkg: 'main', style: {} },
  { route: 'pages/order/detail_virtual/detail_virtual', pkg: 'main', style: {} },
  { route: 'pages/order/detail_point/detail_point', pkg: 'main', style: {} },

  // promotions
  { route: 'promotionpages/combo/detail/detail', pkg: 'promotionpages', style: {} },
  { route: 'promotionpages/combo/payment/payment', pkg: 'promotionpages', style: {} },
  { route: 'promotionpages/topics/list/list', pkg: 'promotionpages', style: {} },
  { route: 'promotionpages/topics/detail/detail', pkg: 'promotionpages', style: {} },
  { route: 'promotionpages/topics/goods_detail/goods_detail', pkg: 'promotionpages', style: {} },
  { route: 'promotionpages/topics/payment/payment', pkg: 'promotionpages', style: {} },
  { route: 'promotionpages/seckill/list/list', pkg: 'promotionpages', style: {} },
  { route: 'promotionpages/seckill/detail/detail', pkg: 'promotionpages', style: {} },
  { route: 'promotionpages/seckill/payment/payment', pkg: 'promotionpages', style: {} },
  { route: 'promotionpages/pintuan/list/list', pkg: 'promotionpages', style: {} },
  { route: 'promotionpages/pintuan/detail/detail', pkg: 'promotionpages', style: {} },
  { route: 'promotionpages/pintuan/my_spell/my_spell', pkg: 'promotionpages', style: {} },
  { route: 'promotionpages/pintuan/share/share', pkg: 'promotionpages', style: {} },
  { route: 'promotionpages/pintuan/payment/payment', pkg: 'promotionpages', style: {} },
  { route: 'promotionpages/pintuan/order/order', pkg: 'promotionpages', style: {} },
  { route: 'promotionpages/bargain/list/list', pkg: 'promotionpages', style: {} },
  { route: 'promotionpages/bargain/detail/detail', pkg: 'promotionpages', style: {} },
  { route: 'promotionpages/bargain/launch/launch', pkg: 'promotionpages', style: {} },
  { route: 'promotionpages/bargain/my_bargain/my_bargain', pkg: 'promotionpages', style: {} },
  { route: 'promotionpages/bargain/payment/payment', pkg: 'promotionpages', style: {} },
  { route: 'promotionpages/groupbuy/list/list', pkg: 'promotionpages', style: {} },
  { route: 'promotionpages/groupbuy/detail/detail', pkg: 'promotionpages', style: {} },
  { route: 'promotionpages/groupbuy/payment/payment', pkg: 'promotionpages', style: {} },
  { route: 'promotionpages/huangou/list/list', pkg: 'promotionpages', style: {} },
  { route: 'promotionpages/huangou/detail/detail', pkg: 'promotionpages', style: {} },
  { route: 'promotionpages/huangou/payment/payment', pkg: 'promotionpages', style: {} },
  { route: 'promotionpages/rebate/rebate/list', pkg: 'promotionpages', style: { navigationBarTitleText: '拼团返利专区' } },
  { route: 'promotionpages/rebate/rebate/detail', pkg: 'promotionpages', style: {} },
  { route: 'promotionpages/rebate/rebate/payment', pkg: 'promotionpages', style: { navigationBarTitleText: '代付款订单' } },
  { route: 'promotionpages/rebate/rebate/my_rebate', pkg: 'promotionpages', style: { navigationBarTitleText: '我的拼团返利' } },
  { route: 'promotionpages/rebate/rebate/share', pkg: 'promotionpages', style: {} },
  { route: 'promotionpages/rebate/rebate/order', pkg: 'promotionpages', style: {} },
  { route: 'promotionpages/point/list/list', pkg: 'promotionpages', style: {} },
  { route: 'promotionpages/point/list/goods_list', pkg: 'promotionpages', style: {} },
  { route: 'promotionpages/point/detail/detail', pkg: 'promotionpages', style: {} },
  { route: 'promotionpages/point/payment/payment', pkg: 'promotionpages', style: {} },
  { route: 'promotionpages/point/order_list/order_list', pkg: 'promotionpages', style: {} },
  { route: 'promotionpages/point/result/result', pkg: 'promotionpages', style: {} },
  { route: 'promotionpages/presale/list/list', pkg: 'promotionpages', style: {} },
  { route: 'promotionpages/presale/detail/detail', pkg: 'promotionpages', style: {} },
  { route: 'promotionpages/presale/payment/payment', pkg: 'promotionpages', style: {} },
  { route: 'promotionpages/presale/order_list/order_list', pkg: 'promotionpages', style: {} },
  { route: 'promotionpages/presale/order_detail/order_detail', pkg: 'promotionpages', style: { navigationBarTitleText: '订单详情' } },
  { route: 'promotionpages/bale/detail/detail', pkg: 'promotionpages', style: { navigationBarTitleText: '打包一口价' } },
  { route: 'promotionpages/bale/payment/payment', pkg: 'promotionpages', style: {} },

  // member, login, goods extras, custom page, chat, web view, payment, distribution and the rest
  { route: 'otherpages/web/web', pkg: 'otherpages', style: {} },
  { route: 'otherpages/hongbao/index/index', pkg: 'otherpages', style: { navigationBarTitleText: '裂变红包' } },
  { route: 'otherpages/hongbao/list/list', pkg: 'otherpages', style: {} },
  { route: 'otherpages/hongbao/my_hongbao/my_hongbao', pkg: 'otherpages', style: {} },
  { route: 'otherpages/hongbao/poster/poster', pkg: 'otherpages', style: { navigationBarTitleText: '瓜分红包海报' } },
  { route: 'otherpages/blindBox/list/list', pkg: 'otherpages', style: { navigationBarTitleText: '盲盒' } },
  { route: 'otherpages/blindBox/goods_list/goods_list', pkg: 'otherpages', style: { navigationBarTitleText: '全部商品' } },
  { route: 'otherpages/blindBox/fillAddress/fillAddress', pkg: 'otherpages', style: { navigationBarTitleText: '填写收货信息' } },
  { route: 'otherpages/blindBox/index/index', pkg: 'otherpages', style: { navigationBarTitleText: '拆盲盒' } },
  { route: 'otherpages/blindBox/my_box/my_box', pkg: 'otherpages', style: { navigationBarTitleText: '我的盲盒活动' } },
  { route: 'otherpages/blindBox/my_prize/my_prize', pkg: 'otherpages', style: { navigationBarTitleText: '我的奖品' } },
  { route: 'otherpages/diy/diy/diy', pkg: 'otherpages', style: { navigationStyle: 'custom', disableScroll: true } },
  { route: 'otherpages/index/storelist/storelist', pkg: 'otherpages', style: { navigationBarTitleText: '门店列表' } },
  {
    route: 'otherpages/index/storedetail/storedetail',
    pkg: 'otherpages',
    style: { navigationBarTitleText: '门店详情', navigationStyle: 'custom', disableScroll: true },
  },
  { route: 'otherpages/member/modify_face/modify_face', pkg: 'otherpages', style: {} },
  { route: 'otherpages/member/multiaccount/index', pkg: 'otherpages', style: { navigationBarTitleText: '账户列表' } },
  { route: 'otherpages/member/account/account', pkg: 'otherpages', style: {} },
  { route: 'otherpages/member/account_edit/account_edit', pkg: 'otherpages', style: {} },
  { route: 'otherpages/member/apply_withdrawal/apply_withdrawal', pkg: 'otherpages', style: {} },
  { route: 'otherpages/member/balance/balance', pkg: 'otherpages', style: {} },
  { route: 'otherpages/member/balance_detail/balance_detail', pkg: 'otherpages', style: {} },
  { route: 'otherpages/member/collection/collection', pkg: 'otherpages', style: {} },
  { route: 'otherpages/member/coupon/coupon', pkg: 'otherpages', style: { disableScroll: true } },
  { route: 'otherpages/member/footprint/footprint', pkg: 'otherpages', style: {} },
  { route: 'otherpages/member/level/level', pkg: 'otherpages', style: {} },
  { route: 'otherpages/member/card/card', pkg: 'otherpages', style: {} },
  { route: 'otherpages/member/card_buy/card_buy', pkg: 'otherpages', style: {} },
  { route: 'otherpages/member/card_agreement/card_agreement', pkg: 'otherpages', style: {} },
  { route: 'otherpages/member/level/level_growth_rules', pkg: 'otherpages', style: {} },
  { route: 'otherpages/member/point/point', pkg: 'otherpages', style: {} },
  { route: 'otherpages/member/point_detail/point_detail', pkg: 'otherpages', style: {} },
  { route: 'otherpages/member/signin/signin', pkg: 'otherpages', style: {} },
  { route: 'otherpages/member/withdrawal/withdrawal', pkg: 'otherpages', style: {} },
  { route: 'otherpages/member/withdrawal_detail/withdrawal_detail', pkg: 'otherpages', style: {} },
  { route: 'otherpages/member/address/address', pkg: 'otherpages', style: {} },
  { route: 'otherpages/member/address_edit/address_edit', pkg: 'otherpages', style: {} },
  { route: 'otherpages/member/pay_password/pay_password', pkg: 'otherpages', style: {} },
  { route: 'otherpages/member/cancellation/cancellation', pkg: 'otherpages', style: {} },
  { route: 'otherpages/member/assets/assets', pkg: 'otherpages', style: {} },
  { route: 'otherpages/member/cancelstatus/cancelstatus', pkg: 'otherpages', style: {} },
  { route: 'otherpages/member/cancelsuccess/cancelsuccess', pkg: 'otherpages', style: {} },
  { route: 'otherpages/member/cancelrefuse/cancelrefuse', pkg: 'otherpages', style: {} },
  { route: 'otherpages/member/info/info', pkg: 'otherpages', style: { navigationBarTitleText: '个人资料' } },
  { route: 'otherpages/member/info_edit/info_edit', pkg: 'otherpages', style: {} },
  { route: 'otherpages/login/find/find', pkg: 'otherpages', style: { navigationBarTitleText: '' } },
  { route: 'otherpages/goods/coupon/coupon', pkg: 'otherpages', style: {} },
  { route: 'otherpages/goods/coupon_receive/coupon_receive', pkg: 'otherpages', style: {} },
  { route: 'otherpages/goods/evaluate/evaluate', pkg: 'otherpages', style: {} },
  { route: 'otherpages/goods/search/search', pkg: 'otherpages', style: {} },
  { route: 'otherpages/help/list/list', pkg: 'otherpages', style: {} },
  { route: 'otherpages/help/detail/detail', pkg: 'otherpages', style: {} },
  { route: 'otherpages/notice/list/list', pkg: 'otherpages', style: {} },
  { route: 'otherpages/notice/detail/detail', pkg: 'otherpages', style: {} },
  { route: 'otherpages/verification/index/index', pkg: 'otherpages', style: {} },
  { route: 'otherpages/verification/list/list', pkg: 'otherpages', style: {} },
  { route: 'otherpages/verification/detail/detail', pkg: 'otherpages', style: {} },
  { route: 'otherpages/recharge/list/list', pkg: 'otherpages', style: {} },
  { route: 'otherpages/recharge/order_list/order_list', pkg: 'otherpages', style: {} },
  { route: 'otherpages/fenxiao/index/index', pkg: 'otherpages', style: {} },
  { route: 'otherpages/fenxiao/apply/apply', pkg: 'otherpages', style: {} },
  { route: 'otherpages/fenxiao/order/order', pkg: 'otherpages', style: {} },
  { route: 'otherpages/fenxiao/relation/relation', pkg: 'otherpages', style: {} },
  { route: 'otherpages/fenxiao/order_detail/order_detail', pkg: 'otherpages', style: {} },
  { route: 'otherpages/fenxiao/team/team', pkg: 'otherpages', style: {} },
  { route: 'otherpages/fenxiao/municipal/municipal', pkg: 'otherpages', style: { navigationBarTitleText: '市代理客户' } },
  { route: 'otherpages/fenxiao/withdraw_apply/withdraw_apply', pkg: 'otherpages', style: {} },
  { route: 'otherpages/fenxiao/withdraw_list/withdraw_list', pkg: 'otherpages', style: {} },
  { route: 'otherpages/fenxiao/promote_code/promote_code', pkg: 'otherpages', style: {} },
  { route: 'otherpages/fenxiao/level/level', pkg: 'otherpages', style: {} },
  { route: 'otherpages/fenxiao/goods_list/goods_list', pkg: 'otherpages', style: {} },
  { route: 'otherpages/fenxiao/follow/follow', pkg: 'otherpages', style: {} },
  { route: 'otherpages/fenxiao/bill/bill', pkg: 'otherpages', style: {} },
  { route: 'otherpages/game/cards/cards', pkg: 'otherpages', style: {} },
  { route: 'otherpages/game/turntable/turntable', pkg: 'otherpages', style: {} },
  { route: 'otherpages/game/smash_eggs/smash_eggs', pkg: 'otherpages', style: {} },
  { route: 'otherpages/game/record/record', pkg: 'otherpages', style: {} },
  { route: 'otherpages/store_notes/note_list/note_list', pkg: 'otherpages', style: { disableScroll: true } },
  { route: 'otherpages/store_notes/note_detail/note_detail', pkg: 'otherpages', style: {} },
  { route: 'otherpages/chat/room/room', pkg: 'otherpages', style: { softinputMode: 'adjustResize' } },
  { route: 'otherpages/webview/webview', pkg: 'otherpages', style: {} },
  { route: 'otherpages/member/invite_friends/invite_friends', pkg: 'otherpages', style: {} },
  { route: 'otherpages/pay/index/index', pkg: 'otherpages', style: {} },
  { route: 'otherpages/pay/wx_pay/wx_pay', pkg: 'otherpages', style: {} },
  { route: 'otherpages/pay/result/result', pkg: 'otherpages', style: {} },
  { route: 'otherpages/storeclose/storeclose/storeclose', pkg: 'otherpages', style: {} },
  { route: 'otherpages/order/logistics/logistics', pkg: 'otherpages', style: {} },
  { route: 'otherpages/order/evaluate/evaluate', pkg: 'otherpages', style: {} },
  { route: 'otherpages/order/refund/refund', pkg: 'otherpages', style: {} },
  { route: 'otherpages/order/refund_detail/refund_detail', pkg: 'otherpages', style: {} },
  { route: 'otherpages/order/activist/activist', pkg: 'otherpages', style: { navigationBarTitleText: '退款' } },
  { route: 'otherpages/login/login/login', pkg: 'otherpages', style: { navigationBarTitleText: '登录' } },
  { route: 'otherpages/login/register/register', pkg: 'otherpages', style: { navigationBarTitleText: '注册' } },

  // the sales back office
  {
    route: 'tosubcontract/generation/detail/detail',
    pkg: 'tosubcontract',
    style: { navigationBarTitleText: '代客支付订单', enablePullDownRefresh: true },
  },
  { route: 'tosubcontract/app-update/app-update', pkg: 'tosubcontract', style: {} },
  {
    route: 'tosubcontract/salControl/index/index',
    pkg: 'tosubcontract',
    style: { navigationBarTitleText: '控销专区', disableScroll: true },
  },
  {
    route: 'tosubcontract/salControl/list/index',
    pkg: 'tosubcontract',
    style: { navigationBarTitleText: '控销商品', disableScroll: true },
  },
  {
    route: 'tosubcontract/membersalControl/index/index',
    pkg: 'tosubcontract',
    style: { navigationBarTitleText: '控销专区', disableScroll: true },
  },
  {
    route: 'tosubcontract/membersalControl/menberprderlist/list',
    pkg: 'tosubcontract',
    style: { navigationBarTitleText: '控销订单', disableScroll: true },
  },
  {
    route: 'tosubcontract/membersalControl/list/index',
    pkg: 'tosubcontract',
    style: { navigationBarTitleText: '会员组', disableScroll: true },
  },
  {
    route: 'tosubcontract/membersalControl/userlist/index',
    pkg: 'tosubcontract',
    style: { navigationBarTitleText: '会员管理', disableScroll: true },
  },
  {
    route: 'tosubcontract/membersalControl/team/team',
    pkg: 'tosubcontract',
    style: { navigationBarTitleText: '会员新增', disableScroll: true },
  },
  { route: 'tosubcontract/privacy/index/index', pkg: 'tosubcontract', style: { navigationBarTitleText: '隐私政策' } },
  { route: 'tosubcontract/registration/index/index', pkg: 'tosubcontract', style: { navigationBarTitleText: '用户协议' } },
  { route: 'tosubcontract/aboutus/index/index', pkg: 'tosubcontract', style: { navigationBarTitleText: '关于我们', disableScroll: true } },
  {
    route: 'tosubcontract/modify_face/modify_face',
    pkg: 'tosubcontract',
    style: { navigationBarTitleText: '资质上传', disableScroll: true },
  },
  {
    route: 'tosubcontract/modify_face_fenxiao/modify_face_fenxiao',
    pkg: 'tosubcontract',
    style: { navigationBarTitleText: '证件上传', disableScroll: true },
  },
  { route: 'tosubcontract/valet/team/team', pkg: 'tosubcontract', style: { navigationBarTitleText: '代客绑定', disableScroll: true } },
  { route: 'tosubcontract/varieties/list/list', pkg: 'tosubcontract', style: { navigationBarTitleText: '品种信息', disableScroll: true } },
  { route: 'tosubcontract/history/history', pkg: 'tosubcontract', style: { navigationBarTitleText: '签到记录', disableScroll: true } },
  {
    route: 'tosubcontract/qualification/index/index',
    pkg: 'tosubcontract',
    style: { navigationBarTitleText: '资质上传', disableScroll: true },
  },
  {
    route: 'tosubcontract/modify_face_qua/modify_face_qua',
    pkg: 'tosubcontract',
    style: { navigationBarTitleText: '上传', disableScroll: true },
  },
  {
    route: 'tosubcontract/customerorder/list/list',
    pkg: 'tosubcontract',
    style: { navigationBarTitleText: '客户订单', disableScroll: true },
  },
  { route: 'tosubcontract/huangou/list/list', pkg: 'tosubcontract', style: { navigationBarTitleText: '换购商品', disableScroll: true } },
  {
    route: 'tosubcontract/newdiscount/list/list',
    pkg: 'tosubcontract',
    style: { navigationBarTitleText: '限时折扣', disableScroll: true },
  },
  {
    route: 'tosubcontract/invoicelist/team/team',
    pkg: 'tosubcontract',
    style: { navigationBarTitleText: '发票列表', disableScroll: true },
  },
  {
    route: 'tosubcontract/salesstatistics/team/team',
    pkg: 'tosubcontract',
    style: { navigationBarTitleText: '销售统计', disableScroll: true },
  },
  {
    route: 'tosubcontract/customerQualification/customerQualification',
    pkg: 'tosubcontract',
    style: { navigationBarTitleText: '客户资质', enablePullDownRefresh: false },
  },
  {
    route: 'tosubcontract/salesCommissions/salesCommissions',
    pkg: 'tosubcontract',
    style: { navigationBarTitleText: '销售提成', enablePullDownRefresh: false },
  },
  {
    route: 'tosubcontract/returnCommissions/returnCommissions',
    pkg: 'tosubcontract',
    style: { navigationBarTitleText: '回款提成', enablePullDownRefresh: false },
  },
  { route: 'tosubcontract/task/task', pkg: 'tosubcontract', style: { navigationBarTitleText: '业务员任务', enablePullDownRefresh: false } },
  {
    route: 'tosubcontract/receivablesManagement/receivablesManagement',
    pkg: 'tosubcontract',
    style: { navigationBarTitleText: '应收管理', enablePullDownRefresh: false },
  },
  {
    route: 'tosubcontract/SalesmanReceivable/SalesmanReceivable',
    pkg: 'tosubcontract',
    style: { navigationBarTitleText: '', enablePullDownRefresh: false },
  },
  {
    route: 'tosubcontract/companyDetail/companyDetail',
    pkg: 'tosubcontract',
    style: { navigationBarTitleText: '', enablePullDownRefresh: false },
  },
]);

/**
 * `as const` keeps the literal types, so `navigationBarTextStyle` is typed 'black' rather than
 * string. Since the values are all strings, the shallow freeze covers the entire object here. The
 * title is the same text as on the launch page's row but is written separately, so changing the
 * shop's name means editing both. Code that wants these values as defaults for a page has to
 * combine them with the page's `style` itself.
 */
export const globalStyle = Object.freeze({
  navigationBarTextStyle: 'black',
  navigationBarTitleText: 'B2B商城',
  navigationBarBackgroundColor: '#ffffff',
  backgroundColor: '#F7f7f7',
  backgroundColorTop: '#f7f7f7',
  backgroundColorBottom: '#f7f7f7',
} as const);

/**
 * Pairs a destination with its label and carries no icon or package. The package can be had by
 * passing `pagePath` to `findPage`, since the tab routes are also rows of the page table.
 */
export interface TabItem {
  /**
   * Same form as `PageEntry.route`, without a leading slash. Navigation calls use the slashed
   * form, as in '/pages/goods/category/category', so compare the two only after bringing them to
   * one form. The type is a plain string, so the compiler does not notice a path that has no row
   * in the page table.
   */
  pagePath: string;
  /**
   * The label is separate from the page's own title: the member page is 个人中心 on the tab but 会员中心
   * in its navigation bar, and the category page is 分类 here but 商品分类 there. Changing one does not
   * change the other.
   */
  text: string;
}

/**
 * The list is frozen separately because freezing the outer object does not reach into nested
 * values; without the inner call, items could still be pushed onto it at run time. The item
 * objects themselves remain unfrozen. The explicit `TabItem[]` argument makes the compiler check
 * each item, and the result is a readonly array. The order of the items is significant to the
 * bottom navigation tests, which expect these same four labels in this sequence when the shop's
 * tabs are drawn.
 */
export const tabBar = Object.freeze({
  color: '#333',
  selectedColor: '#FF0036',
  backgroundColor: '#fff',
  borderStyle: 'white',
  list: Object.freeze<TabItem[]>([
    { pagePath: 'pages/index/index/index', text: '首页' },
    { pagePath: 'pages/goods/category/category', text: '分类' },
    { pagePath: 'pages/goods/cart/cart', text: '购物车' },
    { pagePath: 'pages/member/index/index', text: '个人中心' },
  ]),
});

/**
 * Keyed by bare route, so a lookup with '/pages/index/index/index' or with a query attached finds
 * nothing. A route without a rule yields undefined at run time, although the Record type by itself
 * suggests that any string has one. Package names are typed as plain strings here, not as
 * `PackageName`, so renaming a package in the union will not flag the 'otherpages' entry; update
 * it by hand. The outer object and the `packages` array are each frozen, since one freeze does not
 * cover the other.
 */
export const preloadRule: Record<string, { network: 'all'; packages: readonly string[] }> = Object.freeze({
  'pages/index/index/index': { network: 'all', packages: Object.freeze(['otherpages']) },
});

/**
 * Built once at module load, after the table it reads, so the declaration order matters. The map
 * holds the same objects as the table, not copies: changing a found entry changes the table's row
 * as well. If two rows had the same route, the later one would win here while both stayed in the
 * table. Keys match exactly and by case, so `tosubcontract/SalesmanReceivable/SalesmanReceivable`
 * is not found under a lower-case spelling. Test pages are not in this index; `findTestPage`
 * searches its own list for them.
 */
const byRoute = new Map(pageTable.map((entry) => [entry.route, entry]));

/** Callers pass routes as navigation writes them: with a leading "/" and perhaps a query. */
export function findPage(route: string): PageEntry | undefined {
  // '/otherpages/diy/diy/diy?name=BRAND' is first cut at the '?' to '/otherpages/diy/diy/diy',
  // then loses its slash and matches the key 'otherpages/diy/diy/diy'. The limit of 1 keeps only
  // the part before the first '?', and splitting a string this way yields at least one piece, so
  // index 0 exists even for empty input. Several leading slashes are removed together, and a route
  // that is already bare passes unchanged. A trailing slash or a '#' part is kept, so such a route
  // finds no entry and the result is undefined. The query is dropped, so callers that need it must
  // read it themselves.
  const bare = route.split('?', 1)[0].replace(/^\/+/, '');
  return byRoute.get(bare);
}
