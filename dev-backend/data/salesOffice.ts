/**
 * The salesperson's customers and the orders placed for them. The member
 * area builds profiles of these customers, so binding and the member centre
 * know them; the order list folds these orders in with the ones the agent
 * road creates. Money is decimal text, as the mall backend sends it.
 */
import { completeOrder, orderGoodsLine, orderNumber, AUTO_CLOSE, type FullOrder } from './orders';
import { notableSkus } from './catalogue';
import { areaState, type DevState } from '../state';

const BUYER = 1;
const SALES = 2;
const BRANCH = 3;

export interface SalesCustomer {
  member_id: number;
  /** the salesperson who looks after the customer */
  agent_id: number;
  username: string;
  nickname: string;
  /** first letters of the name, which the binding search also matches */
  initials: string;
  erp_uid: string;
  erp_name: string;
  mobile: string;
  full_address: string;
  member_label_name: string;
  /** what the customer may trade in; empty: the qualification list leaves it out */
  business_scope: string[];
  balance_money: string;
  employeename: string;
}

const customer = (c: Omit<SalesCustomer, 'agent_id' | 'employeename' | 'balance_money'> & Partial<SalesCustomer>): SalesCustomer => ({
  agent_id: SALES,
  employeename: '陈开票',
  balance_money: '0.00',
  ...c,
});

export const SALES_CUSTOMERS: readonly SalesCustomer[] = [
  customer({
    member_id: BUYER,
    username: 'buyer',
    nickname: '康宁大药房',
    initials: 'KNDYF',
    erp_uid: 'ERP10001',
    erp_name: '杭州康宁大药房有限公司',
    mobile: '13900000001',
    full_address: '浙江省 杭州市 西湖区 古墩路 88 号',
    member_label_name: '单体药店',
    business_scope: ['化学药制剂', '中成药'],
    balance_money: '67.70',
  }),
  customer({
    member_id: BRANCH,
    username: 'buyer-branch',
    nickname: '康宁大药房二店',
    initials: 'KNDYFED',
    erp_uid: 'ERP10002',
    erp_name: '',
    mobile: '13900000004',
    full_address: '浙江省 杭州市 拱墅区 莫干山路 12 号',
    member_label_name: '单体药店',
    business_scope: ['中成药'],
  }),
  customer({
    member_id: 11,
    username: 'renhe',
    nickname: '仁和诊所',
    initials: 'RHZS',
    erp_uid: 'ERP10011',
    erp_name: '杭州滨江仁和诊所',
    mobile: '13900000011',
    full_address: '浙江省 杭州市 滨江区 长河路 15 号',
    member_label_name: '诊所',
    business_scope: [],
    balance_money: '320.00',
  }),
  customer({
    member_id: 12,
    username: 'baicaotang',
    nickname: '百草堂连锁药房',
    initials: 'BCTLSYF',
    erp_uid: 'ERP10012',
    erp_name: '浙江百草堂医药连锁有限公司',
    mobile: '13900000012',
    full_address: '浙江省 宁波市 海曙区 中山西路 66 号',
    member_label_name: '连锁药房',
    business_scope: ['化学药制剂', '中成药', '中药饮片'],
    balance_money: '1250.50',
  }),
  customer({
    member_id: 13,
    username: 'ankang',
    nickname: '安康卫生站',
    initials: 'AKWSZ',
    erp_uid: 'ERP10013',
    erp_name: '余杭区安康卫生服务站',
    mobile: '',
    full_address: '浙江省 杭州市 余杭区 文一西路 998 号',
    member_label_name: '卫生站',
    business_scope: ['化学药制剂'],
  }),
  customer({
    member_id: 14,
    username: 'huimin',
    nickname: '惠民医院',
    initials: 'HMYY',
    erp_uid: 'ERP10014',
    erp_name: '绍兴惠民医院有限公司',
    mobile: '13900000014',
    full_address: '',
    member_label_name: '民营医院',
    business_scope: [],
  }),
  customer({
    member_id: 15,
    username: 'yishou',
    nickname: '益寿堂加盟店',
    initials: 'YSTJMD',
    erp_uid: 'ERP10015',
    erp_name: '益寿堂医药（加盟）',
    mobile: '13900000015',
    full_address: '浙江省 湖州市 吴兴区 人民路 3 号',
    member_label_name: '公司加盟',
    business_scope: ['中成药', '保健食品'],
  }),
  customer({
    member_id: 16,
    username: 'tongji',
    nickname: '同济大药房',
    initials: 'TJDYF',
    erp_uid: 'ERP10016',
    erp_name: '嘉兴同济大药房',
    mobile: '13900000016',
    full_address: '浙江省 嘉兴市 南湖区 中山路 200 号',
    member_label_name: '单体药店',
    business_scope: ['化学药制剂'],
  }),
  customer({
    member_id: 17,
    username: 'minsheng',
    nickname: '民生药店',
    initials: 'MSYD',
    erp_uid: 'ERP10017',
    erp_name: '',
    mobile: '13900000017',
    full_address: '浙江省 金华市 婺城区 八一北街 9 号',
    member_label_name: '单体药店',
    business_scope: ['中成药'],
  }),
  customer({
    member_id: 18,
    username: 'qingchun',
    nickname: '青春社区卫生站',
    initials: 'QCSQWSZ',
    erp_uid: 'ERP10018',
    erp_name: '',
    mobile: '13900000018',
    full_address: '浙江省 温州市 鹿城区 车站大道 1 号',
    member_label_name: '卫生站',
    business_scope: [],
  }),
];

export const findCustomer = (memberId: number) => SALES_CUSTOMERS.find((c) => c.member_id === memberId);

export const customersOf = (agentId: number) => SALES_CUSTOMERS.filter((c) => c.agent_id === agentId);

/** Whether a customer answers a search by ERP id, member id, name, initials or mobile. */
export function matchesCustomer(c: SalesCustomer, search: string): boolean {
  const q = search.trim().toLowerCase();
  if (!q) return true;
  return [c.erp_uid, String(c.member_id), c.nickname, c.initials, c.username, c.mobile].some((v) => v.toLowerCase().includes(q));
}

/** The fields a customer row carries in the binding and qualification lists. */
export const customerRow = (c: SalesCustomer) => ({
  member_id: c.member_id,
  nickname: c.nickname,
  erp_uid: c.erp_uid,
  username: c.username,
  mobile: c.mobile,
  full_address: c.full_address,
  member_label_name: c.member_label_name,
});

const SETTLE_NAMES: Record<number, string> = { 1: '在线支付', 11: '月结', 19: '货到付款' };
export const settleTypeName = (id: number) => SETTLE_NAMES[id] ?? '在线支付';

interface AgentSeed {
  customer: number;
  order_status: number;
  settle: number;
  /** seconds before the dev backend started */
  age: number;
  lines: Array<[skuId: number, num: number]>;
  order_type?: number;
}

const s = notableSkus;
const DAY = 86400;

/** Orders the salesperson placed for customers: every state, every settlement type. */
const seeds: AgentSeed[] = [
  { customer: 12, order_status: 0, settle: 11, age: 600, lines: [[s.plain, 20]] },
  {
    customer: 16,
    order_status: 0,
    settle: 1,
    age: AUTO_CLOSE - 900,
    lines: [
      [s.memberPrice, 3],
      [s.withSpecs, 10],
    ],
  },
  { customer: 13, order_status: 0, settle: 19, age: 1200, lines: [[s.minBuyTen, 10]] },
  { customer: 11, order_status: 1, settle: 11, age: DAY, lines: [[s.lowStock, 5]] },
  { customer: BUYER, order_status: 3, settle: 1, age: DAY * 3, lines: [[s.plain, 6]] },
  { customer: 15, order_status: 10, settle: 11, age: DAY * 9, lines: [[s.minBuyFive, 5]] },
  { customer: 12, order_status: -1, settle: 1, age: DAY * 12, lines: [[s.specialPrice, 2]] },
  { customer: 17, order_status: 1, settle: 19, age: DAY * 2, lines: [[s.withSpecs, 4]], order_type: 2 },
];

export const AGENT_ORDER_BASE = 5000;

/** The customer fields a row of the customer orders carries beside the order. */
export const customerFields = (memberId: number | undefined) => {
  const c = memberId === undefined ? undefined : findCustomer(memberId);
  return { erp_uid: c?.erp_uid ?? '', nickname: c?.nickname ?? '' };
};

/** A customer's address as an address record splits it: the region, then the street. */
export function customerAddress(c: SalesCustomer) {
  const parts = c.full_address.split(' ');
  return { name: c.nickname, mobile: c.mobile, full_address: `${parts.slice(0, 3).join(' ')} `, address: parts.slice(3).join(' ') };
}

function seedAgentOrders(now: number): FullOrder[] {
  return seeds.map((seed, i) => {
    const id = AGENT_ORDER_BASE + i + 1;
    const created = now - seed.age;
    return completeOrder({
      order_id: id,
      order_no: orderNumber(created, id),
      member_id: seed.customer,
      agent_id: SALES,
      customer_id: seed.customer,
      order_type: seed.order_type ?? 1,
      order_status: seed.order_status,
      create_time: created,
      is_fenxiao: 1,
      settle_type_id: seed.settle,
      settle_type_name: settleTypeName(seed.settle),
      is_evaluate: seed.order_status === 10 ? 1 : 0,
      ...(seed.order_status === -1 ? { close_time: created + AUTO_CLOSE } : {}),
      order_goods: seed.lines.map(([skuId, num], n) => orderGoodsLine(id * 10 + n, skuId, num)),
      ...customerFields(seed.customer),
      ...customerAddress(findCustomer(seed.customer)!),
    });
  });
}

/** The seeded orders placed for customers, made once per backend start. */
export const agentOrders = (state: DevState) =>
  areaState(state, 'salesOffice', () => ({ list: seedAgentOrders(Math.floor(Date.now() / 1000)) })).list;

const seedPath = (member: string, key: string) => `/upload/qualification/seed-${member}-${key}.png`;

/**
 * Qualification photographs by member, as the JSON text the backend keeps:
 * the buyer has all eight slots; the salesperson some, one empty, others
 * never given (their keys absent).
 */
export const seededQualifications: Record<number, Record<string, string>> = {
  [BUYER]: Object.fromEntries(
    [
      'id_card_A',
      'id_card_B',
      'Business_license',
      'Drug_business_license',
      'purchas_attorney',
      'two_device_certificate',
      'food_business_license',
      'medical_institution_license',
    ].map((key) => [key, seedPath('buyer', key)]),
  ),
  [SALES]: {
    id_card_A: seedPath('sales', 'id_card_A'),
    id_card_B: seedPath('sales', 'id_card_B'),
    Business_license: '',
    medical_institution_license: seedPath('sales', 'medical_institution_license'),
  },
};
