/**
 * Every backend endpoint the app calls, in one place. Paths are appended to
 * the base address as they stand.
 */
export const Endpoints = {
  // session and site
  loginAuth: '/api/login/auth',
  siteInfo: '/api/site/info',
  defaultImg: '/api/config/defaultimg',
  cartCount: '/api/cart/count',
  addonIsExit: '/api/addon/addonisexit',
  // order creation
  orderVerifyArea: '/api/ordercreate/verifyarea',
  orderCreate: '/api/ordercreate/create',
  // payment result
  payInfo: '/api/pay/info',
  memberConsumeInfo: '/memberconsume/api/config/info',
  // goods list and cart
  goodsSkuPage: '/api/goodssku/page',
  goodsCategoryTree: '/api/goodscategory/tree',
  goodsSkuTree: '/api/Goodssku/tree',
  cartLists: '/api/cart/lists',
  cartGoodsLists: '/api/cart/goodslists',
  cartAdd: '/api/cart/add',
  cartEdit: '/api/cart/edit',
  cartDelete: '/api/cart/delete',
  // payment pop-up and shared goods components
  payChannels: '/api/pay/channels',
  payPay: '/api/pay/pay',
  goodsSkuDetail: '/api/goodssku/detail',
  goodsRecommend: '/api/goodssku/recommend',
  // order confirmation
  orderPayment: '/api/ordercreate/payment',
  orderCalculate: '/api/ordercreate/calculate',
  settlementType: '/api/order/getSettlementType',
  couponTypeList: '/coupon/api/coupon/typepagelists',
  couponReceive: '/coupon/api/coupon/receive',
  jielongCartGoods: '/jielong/api/cart/goodsLists',

  // order list, order detail and order operations

  // home, custom pages and category

  // goods detail, search and evaluations

  // login, registration, photograph upload

  // member centre, member information, balance, accounts, addresses

  // customer-service chat

  // presale

  // flash sale, points exchange and other promotions

  // distribution
  fenxiaoBasics: '/fenxiao/api/config/basics',
  fenxiaoWords: '/fenxiao/api/config/words',
  fenxiaoDetail: '/fenxiao/api/fenxiao/detail',
  fenxiaoTeamNum: '/fenxiao/api/fenxiao/teamnum',
  fenxiaoSale: '/fenxiao/api/fenxiao/getSale',
  fenxiaoTeam: '/fenxiao/api/fenxiao/team',
  fenxiaoSubTeam: '/fenxiao/api/fenxiao/subTeam',
  fenxiaoOrderPage: '/fenxiao/api/order/newPage',
  fenxiaoWithdrawConfig: '/fenxiao/api/config/withdraw',
  fenxiaoWithdrawApply: '/fenxiao/api/withdraw/apply',
  fenxiaoApply: '/fenxiao/api/apply/applyfenxiao',

  // sales back office
} as const;
