import { areaState, issueToken, type DevState } from '../state';
import { fail, ok, type RouteTable } from '../types';

/** Add-ons a test has switched (test mode only), laid over the shop's own list. */
export const addonOverrides = (state: DevState) => areaState<Record<string, number>>(state, 'addons', () => ({}));

export const siteRoutes: RouteTable = {
  '/api/site/info': ({ state }) =>
    ok({
      site_state: state.siteState,
      site_name: 'B2B商城',
      style_theme: 'default',
      default_img: {
        default_goods_img: 'static/default-goods.svg',
        default_headimg: 'static/default-head.svg',
        default_shop_img: 'static/default-shop.svg',
      },
    }),
  '/api/addon/addonisexit': ({ state }) =>
    ok({
      fenxiao: 1,
      seckill: 1,
      presale: 1,
      pintuan: 1,
      bargain: 1,
      manjian: 1,
      bundling: 1,
      coupon: 1,
      pointexchange: 1,
      memberrecharge: 1,
      memberwithdraw: 1,
      memberconsume: 1,
      giftcard: 0,
      blindbox: 0,
      // the member centre's tools
      membersignin: 1,
      memberrecommend: 1,
      membercancel: 1,
      pinfan: 0,
      hongbao: 0,
      ...addonOverrides(state),
    }),
  '/api/config/defaultimg': () => ok({ default_goods_img: 'static/default-goods.svg', default_headimg: 'static/default-head.svg' }),
  '/api/login/auth': ({ state, fields }) => {
    // an outside login names a member by its open id; the dev backend knows one
    const member = state.members.find((m) => fields.openid === `open-${m.username}`);
    if (!member) return fail('该账号未绑定', -1);
    return ok({ token: issueToken(state, member.member_id) });
  },
};
