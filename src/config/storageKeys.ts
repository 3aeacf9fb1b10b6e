/** Every device-storage key the app uses, under the name the pages share. */
export const StorageKeys = {
  token: 'token',
  userInfo: 'userInfo',
  loginLock: 'loginLock',
  unbound: 'unbound',
  authInfo: 'authInfo',
  sourceMember: 'source_member',
  store: 'store',
  weappOpenid: 'weapp_openid',
  orderCreateData: 'orderCreateData',
  presaleOrderCreateData: 'presaleOrderCreateData',
  paySource: 'paySource',
  payFlag: 'pay_flag',
  delivery: 'delivery',
  location: 'location',
  search: 'search',
  diyViewIndex: 'DIYVIEW_INDEX',
  indexPopwindowCount: 'index_popwindow_count',
  memberLabelName: 'member_label_name',
  imgurlKeyQua: 'imgurl_key_qua',
  imgurlKey: 'imgurl_key',
  addressInfo: 'addressInfo',
  addressBack: 'addressBack',
  defaultImg: 'default_img',
  /** the operator's colour theme as last told, drawn before the site info is asked again */
  styleTheme: 'style_theme',
  /** the points exchange the option picker hands to the points checkout */
  pointOrderCreateData: 'pointOrderCreateData',
  /** the order input a promotion's detail hands to its kind's checkout */
  seckillOrderCreateData: 'seckillOrderCreateData',
  comboOrderCreateData: 'comboOrderCreateData',
  baleOrderCreateData: 'baleOrderCreateData',
  groupbuyOrderCreateData: 'groupbuyOrderCreateData',
  huangouOrderCreateData: 'huangouOrderCreateData',
  bargainOrderCreateData: 'bargainOrderCreateData',
  rebateOrderCreateData: 'rebateOrderCreateData',
  topicsOrderCreateData: 'topicsOrderCreateData',
  pintuanOrderCreateData: 'pintuanOrderCreateData',
  /** session storage: the drafts whose creation got no readable answer, so a reload keeps the lock */
  uncertainCreations: 'uncertain_creations',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];
