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
  // order creation
  orderVerifyArea: '/api/ordercreate/verifyarea',
  orderCreate: '/api/ordercreate/create',
  // payment result
  payInfo: '/api/pay/info',
  memberConsumeInfo: '/memberconsume/api/config/info',
} as const;
