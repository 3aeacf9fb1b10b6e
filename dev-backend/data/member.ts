/**
 * Members as the member centre sees them: profiles, linked
 * accounts, the salesperson's bound customer and the delivery addresses
 * (the order confirmation reads the same addresses). Money is decimal text,
 * as the mall backend sends it.
 */
import { areaList } from '@vant/area-data';
import { areaState, type DevState } from '../state';
import { BUYER, SALES, memberAccounts } from './orderConfig';
import { SALES_CUSTOMERS, customerAddress, seededQualifications } from './salesOffice';
import { certificateSvg } from '../pictures';

/** A branch of the buyer's business: a linked account to switch to. */
export const BRANCH = 3;

export interface MemberProfile {
  member_id: number;
  username: string;
  nickname: string;
  mobile: string;
  /** the bound mobile; empty: none bound yet */
  user_tel: string;
  headimg: string;
  realname: string;
  /** 0 unknown, 1 male, 2 female */
  sex: number;
  birthday: string;
  member_level_type: number;
  member_level_name: string;
  is_fenxiao: number;
  is_edit_username: number;
  fenxiao_name: string;
  employeename: string;
  member_label_name: string;
  /** the ERP's name of the business; empty until the ERP knows it */
  erp_name: string;
  /** returned money, apart from the available balance */
  balance: string;
  balance_money: string;
  enable_guess_like: number;
}

export interface MemberAddress {
  id: number;
  member_id: number;
  name: string;
  mobile: string;
  telephone: string;
  province_id: number;
  city_id: number;
  district_id: number;
  community_id: number;
  full_address: string;
  address: string;
  longitude: string;
  latitude: string;
  is_default: number;
  /** 1 ordinary, 2 placed on the map for local delivery */
  type: number;
}

const profile = (p: Partial<MemberProfile> & Pick<MemberProfile, 'member_id' | 'username' | 'nickname' | 'mobile'>): MemberProfile => ({
  user_tel: p.mobile,
  headimg: '',
  realname: '',
  sex: 0,
  birthday: '',
  member_level_type: 0,
  member_level_name: '',
  is_fenxiao: 0,
  is_edit_username: 0,
  fenxiao_name: '',
  employeename: '',
  member_label_name: '',
  erp_name: '',
  balance: '0.00',
  balance_money: '0.00',
  enable_guess_like: 1,
  ...p,
});

/** Accounts that belong together: any of them may switch to another. */
const linkedGroups: number[][] = [[BUYER, BRANCH]];

export function linkedAccounts(memberId: number): number[] {
  return linkedGroups.find((g) => g.includes(memberId)) ?? [memberId];
}

export const memberArea = (state: DevState) =>
  areaState(state, 'member', () => {
    // the branch account logs in only by switching, so the session list learns it here
    if (!state.members.some((m) => m.member_id === BRANCH)) {
      state.members.push({
        member_id: BRANCH,
        username: 'buyer-branch',
        password: '',
        nickname: '康宁大药房二店',
        mobile: '13900000004',
        is_fenxiao: 0,
        member_label_name: '单体药店',
      });
    }
    const profiles: MemberProfile[] = [
      profile({
        member_id: BUYER,
        username: 'buyer',
        nickname: '康宁大药房',
        mobile: '13900000001',
        realname: '李康宁',
        sex: 1,
        birthday: '1985-06-01',
        member_level_type: 0,
        member_level_name: '普通会员',
        is_edit_username: 0,
        fenxiao_name: '业务员王敏',
        employeename: '陈开票',
        member_label_name: '单体药店',
        erp_name: '杭州康宁大药房有限公司',
        // together the 80.00 the order confirmation offers to pay with
        balance: '12.3',
        balance_money: '67.70',
      }),
      profile({
        member_id: SALES,
        username: 'sales',
        nickname: '业务员王敏',
        mobile: '13900000002',
        user_tel: '',
        is_fenxiao: 1,
        member_label_name: '业务员',
      }),
      profile({
        member_id: BRANCH,
        username: 'buyer-branch',
        nickname: '康宁大药房二店',
        mobile: '13900000004',
        member_label_name: '单体药店',
        balance_money: '0',
      }),
      // the salesperson's other customers
      ...SALES_CUSTOMERS.filter((c) => c.member_id !== BUYER && c.member_id !== BRANCH).map((c) =>
        profile({
          member_id: c.member_id,
          username: c.username,
          nickname: c.nickname,
          mobile: c.mobile,
          fenxiao_name: '业务员王敏',
          employeename: c.employeename,
          member_label_name: c.member_label_name,
          erp_name: c.erp_name,
          balance_money: c.balance_money,
        }),
      ),
    ];
    for (const [id, record] of Object.entries(seededQualifications)) {
      const holder = profiles.find((p) => p.member_id === Number(id))?.nickname ?? '';
      for (const [key, path] of Object.entries(record))
        if (path) state.files.set(path, { type: 'image/svg+xml', body: Buffer.from(certificateSvg(key, holder)) });
    }
    return {
      profiles,
      /** the customer each salesperson orders for */
      bindings: new Map<number, number>([[SALES, BUYER]]),
      /** qualification photographs by member: the JSON text as last sent */
      qualifications: new Map<number, string>(Object.entries(seededQualifications).map(([id, r]) => [Number(id), JSON.stringify(r)])),
    };
  });

export function findProfile(state: DevState, memberId: number): MemberProfile | undefined {
  return memberArea(state).profiles.find((p) => p.member_id === memberId);
}

/** Points as orders leave them. */
export const pointsOf = (state: DevState, memberId: number) => `${memberAccounts(state).points[memberId] ?? 0}.00`;

const yuan = (cents: number) => (cents / 100).toFixed(2);

/**
 * The two parts of the balance as orders leave them: an order uses the
 * non-withdrawable part first, so what is left of it never exceeds the seed.
 */
export function balanceParts(state: DevState, p: MemberProfile): { balance: string; balance_money: string } {
  const seedPlain = Math.round(Number(p.balance) * 100);
  const seeded = seedPlain + Math.round(Number(p.balance_money) * 100);
  const held = memberAccounts(state).balance[p.member_id] ?? seeded;
  const plain = Math.min(Math.max(0, seedPlain - (seeded - held)), held);
  return { balance: yuan(plain), balance_money: yuan(held - plain) };
}

/** Delivery addresses; the buyer starts with a default and a second one. */
export const memberAddresses = (state: DevState) =>
  areaState(state, 'addresses', () => {
    const address = (a: Omit<MemberAddress, 'telephone' | 'community_id' | 'type'> & Partial<MemberAddress>): MemberAddress => ({
      telephone: '',
      community_id: 0,
      type: 1,
      ...a,
    });
    const addresses: MemberAddress[] = [
      address({
        id: 1,
        member_id: BUYER,
        name: '李康宁',
        mobile: '13900000001',
        province_id: 330000,
        city_id: 330100,
        district_id: 330106,
        full_address: '浙江省 杭州市 西湖区 ',
        address: '古墩路 88 号康宁大药房',
        longitude: '120.1',
        latitude: '30.29',
        is_default: 1,
      }),
      address({
        id: 2,
        member_id: SALES,
        name: '周仁和',
        mobile: '13900000003',
        province_id: 330000,
        city_id: 330100,
        district_id: 330108,
        full_address: '浙江省 杭州市 滨江区 ',
        address: '长河路 15 号仁和诊所',
        longitude: '120.2',
        latitude: '30.2',
        is_default: 1,
      }),
      address({
        id: 3,
        member_id: BUYER,
        name: '王药师',
        mobile: '13900000005',
        telephone: '0571-88886666',
        province_id: 330000,
        city_id: 330100,
        district_id: 330108,
        full_address: '浙江省-杭州市-滨江区',
        address: '江南大道 100 号仓库',
        longitude: '120.21',
        latitude: '30.21',
        is_default: 0,
      }),
      // the salesperson's customers, where an agent order for them is delivered
      ...SALES_CUSTOMERS.filter((c) => CUSTOMER_REGIONS[c.member_id]).map((c, i) => {
        const [city_id, district_id] = CUSTOMER_REGIONS[c.member_id]!;
        return address({
          id: 4 + i,
          member_id: c.member_id,
          ...customerAddress(c),
          province_id: 330000,
          city_id,
          district_id,
          longitude: '120.1',
          latitude: '30.2',
          is_default: 1,
        });
      }),
    ];
    return { seq: addresses.length, addresses };
  });

/** Where the seeded customers' addresses lie, by the region codes the app's picker uses: city, district. */
const CUSTOMER_REGIONS: Record<number, [number, number]> = {
  [BRANCH]: [330100, 330105],
  11: [330100, 330108],
  12: [330200, 330203],
  13: [330100, 330110],
  15: [330500, 330502],
  16: [330400, 330402],
  17: [330700, 330702],
  18: [330300, 330302],
};

export function defaultAddress(state: DevState, memberId: number): MemberAddress | undefined {
  const mine = memberAddresses(state).addresses.filter((a) => a.member_id === memberId);
  return mine.find((a) => a.is_default === 1) ?? mine[0];
}

/** Where a member's order goes: a salesperson's to the customer bound at this moment. */
export function deliveryAddressOf(state: DevState, memberId: number): MemberAddress | undefined {
  const customer = memberArea(state).bindings.get(memberId);
  return defaultAddress(state, customer ?? memberId);
}

/** Places the coordinates lookup knows, nearest first wins. */
const knownPlaces: Array<{ lat: number; lng: number; ids: [number, number, number] }> = [
  { lat: 30.27, lng: 120.13, ids: [330000, 330100, 330106] },
  { lat: 30.21, lng: 120.21, ids: [330000, 330100, 330108] },
  { lat: 31.23, lng: 121.48, ids: [310000, 310100, 310101] },
  { lat: 22.53, lng: 113.93, ids: [440000, 440300, 440305] },
];

/** The region of a point "lat,lng", by the region codes the app's picker uses. */
export function regionOfPoint(latlng: string) {
  const [lat, lng] = String(latlng).split(',').map(Number);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  const distance = (p: (typeof knownPlaces)[number]) => (p.lat - lat!) ** 2 + (p.lng - lng!) ** 2;
  const place = [...knownPlaces].sort((a, b) => distance(a) - distance(b))[0]!;
  if (distance(place) > 4) return undefined;
  const [province_id, city_id, district_id] = place.ids;
  return {
    province: areaList.province_list[province_id],
    city: areaList.city_list[city_id],
    district: areaList.county_list[district_id],
    province_id,
    city_id,
    district_id,
  };
}
