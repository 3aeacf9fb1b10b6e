/*
 * Answers the member centre: profile, badges, linked accounts, a salesperson's bound customer,
 * qualification pictures and delivery addresses. Most handlers are wrapped by member, which turns
 * a request without a session away and hands on the profile. Changes are written to records kept
 * in the state, so later requests see them. Addresses share one store for all members; handlers
 * narrow it to the member's own before reading or changing one, and makeDefault keeps a single
 * default among them.
 */
import { issueToken, type DevState } from '../state';
import { fail, needLogin, ok, type Handler, type RouteTable } from '../types';
import { memberCard, memberCoupons, BUYER } from '../data/orderConfig';
import {
  defaultAddress,
  findProfile,
  linkedAccounts,
  memberAddresses,
  memberArea,
  balanceParts,
  pointsOf,
  regionOfPoint,
  type MemberAddress,
  type MemberProfile,
} from '../data/member';
import { customersOf } from '../data/salesOffice';
import { memberOrders, STATUS_FILTERS } from './orders';
import { withTestMarkup } from '../data/testMarkup';

/**
 * Indexed by the profile's sex number; memberRecord falls back to the first text for a number
 * outside the list.
 */
const SEX = ['未知', '男', '女'];

/** The member centre's badges, counted from the orders the member's order list shows. */
function orderCounts(state: DevState, memberId: number): Record<string, number> {
  const list = memberOrders(state, memberId);
  // Uses the filters of the order list itself, so a badge and its tab cannot drift apart. The name
  // must be a key of STATUS_FILTERS, which the non-null assertion takes for granted.
  const count = (filter: string) => list.filter(STATUS_FILTERS[filter]!).length;
  return {
    waitPay: count('waitpay'),
    readyDelivery: count('waitsend'),
    waitDelivery: count('waitconfirm'),
    waitEvaluate: count('waitrate'),
    // a line with a refund asked and not yet settled
    refunding: list.filter((o) => o.order_goods.some((l) => Number(l.refund_status) === 1)).length,
  };
}
/**
 * The receiver's number has to be a mobile one: eleven digits, beginning with 13 to 19.
 */
const MOBILE = /^1[3-9]\d{9}$/;

/** A handler that needs a session. */
const member =
  (
    fn: (ctx: { state: DevState; memberId: number; fields: Record<string, string>; profile: MemberProfile }) => ReturnType<Handler>,
  ): Handler =>
  ({ state, memberId, fields }) => {
    // A visitor has no id, and an id may have no profile behind it. Both get the login reply, so
    // wrapped handlers can use memberId and profile without checking them.
    const profile = memberId === undefined ? undefined : findProfile(state, memberId);
    if (memberId === undefined || !profile) return needLogin();
    return fn({ state, memberId, fields, profile });
  };

/**
 * Lays computed values over a copy of the profile. The order of the spreads matters: the balance
 * parts come after the profile and win where names coincide. A member without stored pictures gets
 * an empty JSON object as text, and one without a binding gets 0.
 */
function memberRecord(state: DevState, p: MemberProfile) {
  return {
    ...p,
    sex_name: SEX[p.sex] ?? '未知',
    ...balanceParts(state, p),
    point: pointsOf(state, p.member_id),
    qualifications_images: memberArea(state).qualifications.get(p.member_id) ?? '{}',
    bound_customer: memberArea(state).bindings.get(p.member_id) ?? 0,
  };
}

/**
 * The array is new but holds the stored records themselves, so changing a record changes the store
 * while sorting the array does not. An id that belongs to another member is not found through it.
 */
const mine = (state: DevState, memberId: number) => memberAddresses(state).addresses.filter((a) => a.member_id === memberId);

/**
 * Sets one address and clears the member's others in the same pass. An id outside the member's own
 * addresses would leave no default at all, so callers make sure it exists first.
 */
function makeDefault(state: DevState, memberId: number, id: number) {
  for (const a of mine(state, memberId)) a.is_default = a.id === id ? 1 : 0;
}

/** The save fields of an address, checked as the mall backend checks them. */
function addressFields(fields: Record<string, string>): Omit<MemberAddress, 'id' | 'member_id'> | string {
  // Answers either the cleaned values or, at the first failed check, the message as plain text;
  // saveAddress tells the two apart by type.
  const name = (fields.name ?? '').trim();
  const mobile = (fields.mobile ?? '').trim();
  if (!name) return '请输入收货人姓名';
  if (!MOBILE.test(mobile)) return '手机号格式不正确';
  // Zero, missing and non-numeric ids are refused here for province and city, while district and
  // community fall back to 0 below.
  if (!Number(fields.province_id) || !Number(fields.city_id)) return '请选择省市区县';
  if (!(fields.address ?? '').trim()) return '详细地址不能为空';
  return {
    name,
    mobile,
    telephone: fields.telephone ?? '',
    province_id: Number(fields.province_id),
    city_id: Number(fields.city_id),
    district_id: Number(fields.district_id) || 0,
    community_id: Number(fields.community_id) || 0,
    full_address: fields.full_address ?? '',
    address: fields.address!.trim(),
    latitude: fields.latitude ?? '0',
    longitude: fields.longitude ?? '0',
    is_default: Number(fields.is_default) === 1 ? 1 : 0,
    type: Number(fields.type) === 2 ? 2 : 1,
  };
}

/**
 * Adds when no id is given and edits when there is one. Validation runs before the store is
 * touched, so a refused form changes nothing.
 */
function saveAddress(state: DevState, memberId: number, fields: Record<string, string>, id?: number) {
  const values = addressFields(fields);
  if (typeof values === 'string') return fail(values);
  const store = memberAddresses(state);
  // An edit request without an id arrives as NaN, which equals no stored id. It is refused on the
  // next line and does not turn into an add.
  let record = id === undefined ? undefined : mine(state, memberId).find((a) => a.id === id);
  if (id !== undefined && !record) return fail('地址不存在');
  if (!record) {
    // The owner comes from the session and not from the fields. The counter is raised first, so
    // the new id is the raised value.
    record = { id: ++store.seq, member_id: memberId, ...values };
    store.addresses.push(record);
  } else Object.assign(record, values);
  // the first address of a member is its default whatever it asked
  if (record.is_default === 1 || mine(state, memberId).length === 1) makeDefault(state, memberId, record.id);
  return ok(record.id, id === undefined ? '添加成功' : '修改成功');
}

/**
 * The keys are the two type names the agreement endpoint accepts.
 */
const AGREEMENTS: Record<'registration' | 'privacypolicy', { title: string; content: string }> = {
  registration: {
    title: '用户注册协议',
    content: '<p>欢迎使用本商城。</p><p>本商城仅向持有《药品经营许可证》的企业提供药品批发服务。</p>',
  },
  privacypolicy: {
    title: '隐私政策',
    content: '<p>我们只为履行订单、开具发票和资质审核收集您提供的信息。</p>',
  },
};

const MENU_ASSETS = 'upload/uniapp/member/index/menu/';

/** The operator's member-centre layout; the fixed grid unless a test says otherwise. */
export const centreStyle = {
  topStyle: 'default',
  menuStyle: 'palace',
  insertGap: 1,
  bgColor: '',
  bgImg: '',
  textColor: '#ffffff',
  menuList: [
    { img: `${MENU_ASSETS}default_address.png`, text: '收货地址', link: { wap_url: '/otherpages/member/address/address' } },
    { img: `${MENU_ASSETS}default_discount.png`, text: '领券中心', link: { wap_url: '/otherpages/member/coupon/coupon' } },
    {
      img: `${MENU_ASSETS}default_store.png`,
      text: '拼单',
      link: { wap_url: '/promotionpages/pintuan/my_spell/my_spell' },
      addon: 'pintuan',
    },
    { img: `${MENU_ASSETS}default_gift.png`, text: '礼品', link: { wap_url: '/otherpages/member/gift/gift' }, addon: 'gift' },
  ],
};

export const memberRoutes: RouteTable = {
  '/api/member/info': member(({ state, profile }) => ok(memberRecord(state, profile))),
  '/api/member/setGuessLike': member(({ fields, profile }) => {
    // Any value other than 1 switches the setting off. The profile record is changed directly,
    // with no separate save step.
    profile.enable_guess_like = Number(fields.enable) === 1 ? 1 : 0;
    return ok(profile.enable_guess_like);
  }),
  '/api/member/agreement': ({ state, fields }) => {
    const type = fields.type ?? '';
    // Besides refusing unknown names, this narrows the text to a key of AGREEMENTS, so the lookup
    // below cannot miss.
    if (type !== 'registration' && type !== 'privacypolicy') return fail('协议不存在');
    const found = AGREEMENTS[type];
    return ok({ ...found, content: withTestMarkup(state, found.content, type) });
  },
  '/api/membercancel/config': () => ok({ is_enable: 1 }),
  '/api/order/num': member(({ state, memberId }) => ok(orderCounts(state, memberId))),
  '/coupon/api/coupon/num': member(({ state, memberId }) =>
    ok(memberCoupons(state).coupons.filter((c) => c.member_id === memberId && c.state === 1).length),
  ),
  // the buyer may buy the card the order confirmation recommends
  '/api/membercard/recommend': member(({ memberId }) => ok(memberId === BUYER ? { level_name: memberCard.level_name } : null)),
  '/api/member/centreStyle': () => ok(centreStyle),
  '/api/membersignin/config': () => ok({ is_use: 1 }),
  '/api/memberwithdraw/config': () => ok({ is_use: 1 }),
  '/api/memberrecharge/config': () => ok({ is_use: 0 }),
  '/api/memberrecommend/config': () => ok({ is_use: 1 }),
  '/api/verify/checkisverifier': member(({ memberId }) => ok(memberId === BUYER ? 0 : 1)),
  '/api/member/membercode': member(({ memberId }) =>
    ok({
      barcode: `upload/member/barcode_${memberId}.png`,
      qrcode: `upload/member/qrcode_${memberId}.png`,
      dynamic_number: String(100000 + (((Date.now() / 30000) | 0) % 900000)),
    }),
  ),
  '/api/memberaccount/info': member(({ state, profile }) =>
    ok({ ...balanceParts(state, profile), point: pointsOf(state, profile.member_id) }),
  ),

  // linked accounts: switching hands out a session of the other account, never a password
  '/api/member/accountList': member(({ state, memberId, fields }) => {
    // Missing, zero or non-numeric values fall back to page 1 and size 10, and negative ones are
    // raised to 1.
    const page = Math.max(1, Number(fields.page) || 1);
    const size = Math.max(1, Number(fields.page_size) || 10);
    const rows = linkedAccounts(memberId).map((id) => {
      // Relies on each linked id having a profile; an id without one would throw here.
      const p = findProfile(state, id)!;
      return { member_id: id, nickname: p.nickname, mobile: p.mobile, is_current_member: id === memberId ? 1 : 0 };
    });
    // The count is one less than the rows, while page_count covers them all: 3 rows at size 10
    // give a count of 2 and one page.
    return ok({ list: rows.slice((page - 1) * size, page * size), count: rows.length - 1, page_count: Math.ceil(rows.length / size) });
  }),
  '/api/member/switchAccount': member(({ state, memberId, fields }) => {
    // A missing id becomes NaN, which is not the current member and is refused below as not
    // linked.
    const target = Number(fields.member_id);
    if (target === memberId) return fail('已是当前登录账号');
    if (!linkedAccounts(memberId).includes(target)) return fail('该账号未关联');
    // The session of the current account is not ended here; the client gets a second token and
    // changes over by using it.
    return ok({ token: issueToken(state, target) });
  }),

  // the salesperson's bound customer; member_id 0 clears the binding
  '/api/FenxiaoAgent/getMember': member(({ state, memberId, profile }) => {
    if (profile.is_fenxiao !== 1) return fail('您不是业务员');
    const bound = memberArea(state).bindings.get(memberId);
    // Having no binding, or one whose profile cannot be found, is a normal answer of null and not
    // a failure.
    const customer = bound === undefined ? undefined : findProfile(state, bound);
    if (!customer) return ok(null);
    // Picks the fields to send by name, so the rest of the customer's profile stays out of the
    // reply.
    const { username, erp_name, nickname, balance_money, employeename, member_label_name } = customer;
    return ok({
      cusMember: { member_id: customer.member_id, username, erp_name, nickname, balance_money, employeename, member_label_name },
    });
  }),
  '/api/FenxiaoAgent/changeMember': member(({ state, memberId, fields, profile }) => {
    if (profile.is_fenxiao !== 1) return fail('您不是业务员');
    const target = Number(fields.member_id);
    const bindings = memberArea(state).bindings;
    // A missing or non-numeric member_id also counts as 0 here and clears the binding.
    if (!target) {
      bindings.delete(memberId);
      return ok(null, '已解除绑定');
    }
    // The target needs a profile and must be among this salesperson's own customers; both cases
    // give the same message.
    if (!findProfile(state, target) || !customersOf(memberId).some((c) => c.member_id === target)) return fail('客户不存在');
    // Replaces an earlier binding, as the map holds one customer per salesperson.
    bindings.set(memberId, target);
    return ok(null, '绑定成功');
  }),

  // kept as sent: a slot left out stays out, an empty one stays empty
  '/api/member/changeMemberImages': member(({ state, memberId, fields }) => {
    const text = fields.qualifications_images ?? '';
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    // Parsing serves as a check only. Null, arrays, plain numbers and text that does not parse are
    // refused with one message; an empty object passes.
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return fail('资质图片格式错误');
    // The text itself is stored, not the parsed object, and memberRecord hands it back character
    // for character.
    memberArea(state).qualifications.set(memberId, text);
    return ok(null, '修改成功');
  }),

  // delivery addresses
  '/api/memberaddress/page': member(({ state, memberId, fields }) => {
    const page = Math.max(1, Number(fields.page) || 1);
    const size = Math.max(1, Number(fields.page_size) || 10);
    // The default comes first and the others follow by id: ids 3, 5 and 7 with 5 as default are
    // listed as 5, 3, 7. The type is compared as text because fields arrive as text, and without
    // one both types are listed.
    const all = mine(state, memberId)
      .filter((a) => !fields.type || String(a.type) === fields.type)
      .sort((a, b) => b.is_default - a.is_default || a.id - b.id);
    return ok({ list: all.slice((page - 1) * size, page * size), count: all.length, page_count: Math.ceil(all.length / size) });
  }),
  '/api/memberaddress/info': member(({ state, memberId, fields }) => {
    // An unknown id, or one of another member, answers null as a success, unlike the handlers that
    // change an address.
    const found = mine(state, memberId).find((a) => a.id === Number(fields.id));
    return ok(found ?? null);
  }),
  '/api/memberaddress/setdefault': member(({ state, memberId, fields }) => {
    const id = Number(fields.id);
    // Has to come before makeDefault, which would otherwise clear the present default and set
    // none.
    if (!mine(state, memberId).some((a) => a.id === id)) return fail('地址不存在');
    makeDefault(state, memberId, id);
    return ok(id, '设置成功');
  }),
  '/api/memberaddress/delete': member(({ state, memberId, fields }) => {
    const store = memberAddresses(state);
    // Searches the whole store and not the result of mine, because splice needs the position in
    // the stored array. The owner is therefore tested here.
    const at = store.addresses.findIndex((a) => a.member_id === memberId && a.id === Number(fields.id));
    if (at < 0) return fail('地址不存在');
    const [removed] = store.addresses.splice(at, 1);
    // Asked after the removal, so the choice is made among the addresses that are left.
    const next = defaultAddress(state, memberId);
    // The default passes on just when the removed address held it. If it was the member's last
    // address, there is nothing to promote.
    if (removed!.is_default === 1 && next) makeDefault(state, memberId, next.id);
    return ok(removed!.id, '删除成功');
  }),
  '/api/memberaddress/add': member(({ state, memberId, fields }) => saveAddress(state, memberId, fields)),
  '/api/memberaddress/edit': member(({ state, memberId, fields }) => saveAddress(state, memberId, fields, Number(fields.id))),
  '/api/memberaddress/tranAddressInfo': ({ fields }) => {
    // Works without a session, since it reads nothing of the member. A missing latlng is passed on
    // as an empty text, and a point without a region ends in a failure reply.
    const region = regionOfPoint(fields.latlng ?? '');
    return region ? ok(region) : fail('无法解析该位置');
  },
};
