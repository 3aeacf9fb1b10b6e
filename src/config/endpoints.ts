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
  orderLists: '/api/order/lists',
  orderDetail: '/api/order/detail',
  orderPay: '/api/order/pay',
  orderClose: '/api/order/close',
  orderTakeDelivery: '/api/order/takedelivery',
  cartRebuyOrder: '/api/cart/rebuyOrder',
  goodsEvaluateConfig: '/api/goodsevaluate/config',

  // home, custom pages and category
  diyViewInfo: '/api/diyview/info',
  getVersion: '/api/config/getVersion',
  memberId: '/api/member/id',
  weappShare: '/weapp/api/weapp/share',
  diySeckillGoods: '/api/diyview/seckillgoods',

  // goods detail, search and evaluations
  goodsEvaluateFirst: '/api/goodsevaluate/firstinfo',
  goodsEvaluateCount: '/api/goodsevaluate/getgoodsevaluate',
  goodsEvaluatePage: '/api/goodsevaluate/page',
  goodsAfterSale: '/api/goods/aftersale',
  servicerConfig: '/api/config/servicer',
  manjianInfo: '/manjian/api/manjian/info',
  bundlingLists: '/bundling/api/bundling/lists',
  goodsSearchByKeyword: '/api/goodssku/searchGoodsByKeyWord',
  defaultSearchWords: '/api/goods/defaultSearchWords',
  hotSearchWords: '/api/goods/hotSearchWords',

  // login, registration, photograph upload
  captcha: '/api/captcha/captcha',
  captchaConfig: '/api/captcha/config',
  registerConfig: '/api/register/config',
  registerAgreement: '/api/register/aggrement',
  registerPrivacy: '/api/register/privacy',
  registerLabelList: '/api/register/labellist',
  fenxiaoSearch: '/api/member/getFenXiaoList',
  registerUsername: '/api/register/username',
  loginAccount: '/api/login/login',
  loginMobile: '/api/login/mobile',
  loginMobileCode: '/api/login/mobileCode',
  uploadHeadimgBase64: '/api/upload/headimgBase64',

  // member centre, member information, balance, accounts, addresses
  memberInfo: '/api/member/info',
  memberSetGuessLike: '/api/member/setGuessLike',
  memberAgreement: '/api/member/agreement',
  memberCancelConfig: '/api/membercancel/config',
  orderNum: '/api/order/num',
  couponNum: '/coupon/api/coupon/num',
  memberCardRecommend: '/api/membercard/recommend',
  memberCentreStyle: '/api/member/centreStyle',
  memberSigninConfig: '/api/membersignin/config',
  memberWithdrawConfig: '/api/memberwithdraw/config',
  memberRechargeConfig: '/api/memberrecharge/config',
  memberRecommendConfig: '/api/memberrecommend/config',
  verifierCheck: '/api/verify/checkisverifier',
  memberCode: '/api/member/membercode',
  memberAccountInfo: '/api/memberaccount/info',
  memberAccountList: '/api/member/accountList',
  memberSwitchAccount: '/api/member/switchAccount',
  agentMember: '/api/FenxiaoAgent/getMember',
  addressPage: '/api/memberaddress/page',
  addressInfo: '/api/memberaddress/info',
  addressSetDefault: '/api/memberaddress/setdefault',
  addressDelete: '/api/memberaddress/delete',
  addressTranInfo: '/api/memberaddress/tranAddressInfo',
  /** followed by "add" or "edit" */
  addressSave: '/api/memberaddress/',

  // customer-service chat
  chatDialogs: '/servicer/api/chat/dialogs',
  chatSay: '/servicer/api/chat/say',
  chatKeyword: '/servicer/api/chat/keyword',
  chatBye: '/servicer/api/chat/bye',
  chatImg: '/servicer/api/chat/chatimg',

  // presale
  presaleGoodsDetail: '/presale/api/goods/detail',
  depositPayment: '/presale/api/ordercreate/depositPayment',
  depositCalculate: '/presale/api/ordercreate/depositCalculate',
  depositCreate: '/presale/api/ordercreate/depositCreate',
  checkPayPassword: '/api/member/checkpaypassword',

  // flash sale, points exchange and other promotions
  seckillLists: '/api/seckill/lists',
  seckillGoodsPage: '/api/seckill/goodspage',
  seckillDetail: '/api/seckill/detail',
  pointGoodsDetail: '/pointexchange/api/goods/detail',
  pointOrderPayment: '/pointexchange/api/ordercreate/payment',
  pointOrderCalculate: '/pointexchange/api/ordercreate/calculate',
  pointOrderCreate: '/pointexchange/api/ordercreate/create',
  comboDetail: '/bundling/api/bundling/detail',
  baleDetail: '/bale/api/bale/detail',
  /** each kind's checkout: its prefix, followed by "/payment", "/calculate" or "/create" */
  seckillOrderCreate: '/api/seckillordercreate',
  comboOrderCreate: '/bundling/api/ordercreate',
  baleOrderCreate: '/bale/api/ordercreate',
  groupbuyOrderCreate: '/groupbuy/api/ordercreate',
  huangouOrderCreate: '/huangou/api/ordercreate',
  bargainOrderCreate: '/bargain/api/ordercreate',
  rebateOrderCreate: '/pinfan/api/ordercreate',
  topicsOrderCreate: '/topic/api/ordercreate',
  pintuanOrderCreate: '/pintuan/api/ordercreate',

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
  agentMemberList: '/api/FenxiaoAgent/memberList',
  agentChangeMember: '/api/FenxiaoAgent/changeMember',
  agentOrderList: '/api/FenxiaoAgent/getAgentOrderList',
  weappAuthCodeToOpenid: '/weapp/api/weapp/authcodetoopenid',
  memberUpdateOpenid: '/api/member/updateMemberOpenid',
  memberChangeImages: '/api/member/changeMemberImages',
  // written without a leading slash, joined to the base address as it stands
  agentMemberFlairList: 'api/FenxiaoAgent/memberFlairList',
  // the ERP reports: some paths are written without a leading slash, as the backend lists them
  receivable: 'fenxiao/api/fenxiao/getReceivable',
  companyReceivable: 'fenxiao/api/fenxiao/getCompanyReceivable',
  companyDetail: 'fenxiao/api/fenxiao/getCompanyDetail',
  saleCommission: 'fenxiao/api/fenxiao/getSaleCommission',
  returnCommission: '/fenxiao/api/fenxiao/getReturnCommission',
  salesTask: '/fenxiao/api/fenxiao/getTask',
  saleLists: 'fenxiao/api/fenxiao/saleLists',
  signRecord: '/api/FenxiaoAgent/getSignRecord',
  invoiceList: '/api/order/getInvoice',
  goodsSkuPageComponents: '/api/goodssku/pagecomponents',
  saleControlLists: '/fenxiao/api/salecontrol/lists',
  saleControlGroups: '/fenxiao/api/salecontrol/groups',
  saleControlMembers: '/fenxiao/api/salecontrol/members',
  discountGoodsPage: '/api/goodssku/discountpage',
  huangouGoodsPage: '/api/goodssku/huangoupage',
  varietiesGoodsPage: '/api/goodssku/varietiespage',

  // the records behind the distribution centre and the sale-control area
  fenxiaoBill: '/fenxiao/api/fenxiao/bill',
  fenxiaoWithdrawPage: '/fenxiao/api/withdraw/page',
  fenxiaoOrderDetail: '/fenxiao/api/order/detail',
  fenxiaoLevel: '/fenxiao/api/fenxiao/level',
  fenxiaoRelation: '/fenxiao/api/fenxiao/relation',
  saleControlAddMember: '/fenxiao/api/salecontrol/addMember',
  saleControlOrders: '/fenxiao/api/salecontrol/orders',
  // the goods detail's offers around the goods, and the advert positions
  memberCardGoodsRecommend: '/api/membercard/goodsRecommend',
  discountGoodsInfo: '/discount/api/discount/goodsInfo',
  fenxiaoGoodsCommission: '/fenxiao/api/goods/commission',
  advDetail: '/api/adv/detail',
  diyBottomNav: '/api/diyview/bottomNav',
} as const;
