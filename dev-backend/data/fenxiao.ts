/**
 * The distribution scheme of the dev backend: the operator's wording and
 * basics, the salesperson's distributor record, a team over two levels with
 * sub-teams, distribution orders in every settlement state, the sales and
 * commissions counted from them, and the withdrawal settings. Money is decimal text, as the mall backend
 * sends it; sums and deductions are made in cents.
 */
import { areaState, type DevState } from '../state';
import { formatMoney, toCents } from '../../src/shop/money';
import { DAY, START_DAY, daysBefore } from './clock';

export const fenxiaoWords = { concept: '分销', fenxiao_name: '分销商', withdraw: '提现', account: '佣金', my_team: '我的团队' };

/** `level` travels as text, as the mall backend sends it. */
export const basics = { level: '2', is_apply: 1 };

/** The salesperson (member 2) is distributor 7 under distributor 5. */
export const SALES_FENXIAO_ID = 7;

export interface Distributor {
  member_id: number;
  fenxiao_id: number;
  fenxiao_name: string;
  level_id: number;
  level_name: string;
  headimg: string;
  parent_name: string;
  total_commission: string;
  account_withdraw: string;
  account_withdraw_apply: string;
  /** what may be withdrawn now */
  account: string;
  today_commission: string;
  in_progress_money: string;
  today_order_money: string;
}

export interface TeamMember {
  member_id: number;
  /** whose team the member is in, and on which level below them (0 customers, 1 and 2 distributors) */
  parent: number;
  level: number;
  is_fenxiao: number;
  fenxiao_name: string;
  level_name: string;
  nickname: string;
  full_address: string;
  audit_time: number;
  reg_time: number;
}

export interface CommissionLine {
  sku_name: string;
  sku_image: string;
  num: number;
  price: string;
  one_fenxiao_id: number;
  one_fenxiao_name: string;
  one_commission: string;
  two_fenxiao_id: number;
  two_fenxiao_name: string;
  two_commission: string;
  three_fenxiao_id: number;
  three_fenxiao_name: string;
  three_commission: string;
}

export interface DistributionOrder {
  order_id: number;
  order_no: string;
  fenxiao_id: number;
  /** 1 waiting for settlement, 2 settled, 3 refunded */
  settlement: number;
  order_status: number;
  order_status_name: string;
  member_name: string;
  salesman: string;
  pay_time: number;
  order_money: string;
  auto_delivery_time: number;
  sku_image: string;
  order_list: CommissionLine[];
}

const member = (
  member_id: number,
  parent: number,
  level: number,
  name: string,
  address: string,
  daysAgo: number,
  distributor?: { fenxiao_name: string; level_name: string },
): TeamMember => ({
  member_id,
  parent,
  level,
  is_fenxiao: distributor ? 1 : 0,
  fenxiao_name: distributor?.fenxiao_name ?? '',
  level_name: distributor?.level_name ?? '',
  nickname: name,
  full_address: address,
  audit_time: distributor ? daysBefore(daysAgo) + 3600 : 0,
  reg_time: daysBefore(daysAgo),
});

function makeTeam(): TeamMember[] {
  return [
    // customers recommended by the salesperson
    member(101, 2, 0, '仁心大药房', '浙江省杭州市西湖区文三路 12 号', 3),
    member(102, 2, 0, '百草堂药店', '浙江省杭州市拱墅区湖墅南路 88 号', 9),
    member(103, 2, 0, '康泰诊所', '浙江省杭州市上城区解放路 5 号', 20),
    // distributors one level below
    member(201, 2, 1, '李华', '浙江省宁波市海曙区中山西路 18 号', 30, { fenxiao_name: '李华医药', level_name: '银牌' }),
    member(202, 2, 1, '周强', '浙江省温州市鹿城区人民路 66 号', 45, { fenxiao_name: '周强药业', level_name: '' }),
    // two levels below, in Li Hua's team
    member(301, 201, 1, '陈晨', '浙江省宁波市江北区人民路 3 号', 50, { fenxiao_name: '陈晨大药房', level_name: '铜牌' }),
    // Li Hua's and Chen Chen's own customers
    member(111, 201, 0, '惠民药店', '浙江省宁波市鄞州区天童路 77 号', 12),
    member(112, 301, 0, '益寿堂', '浙江省宁波市江北区大庆南路 9 号', 6),
  ];
}

/** One tab of a member's team: 0 their customers, 1 the distributors below them, 2 those below these. */
export function teamOf(team: TeamMember[], owner: number, level: number): TeamMember[] {
  if (level === 0) return team.filter((m) => m.parent === owner && m.level === 0);
  const direct = team.filter((m) => m.parent === owner && m.level === 1);
  if (level === 1) return direct;
  return direct.flatMap((d) => team.filter((m) => m.parent === d.member_id && m.level === 1));
}

const line = (
  sku_name: string,
  num: number,
  price: string,
  one: [number, string, string],
  two: [number, string, string] = [0, '', '0.00'],
  three: [number, string, string] = [0, '', '0.00'],
): CommissionLine => ({
  sku_name,
  sku_image: '',
  num,
  price,
  one_fenxiao_id: one[0],
  one_fenxiao_name: one[1],
  one_commission: one[2],
  two_fenxiao_id: two[0],
  two_fenxiao_name: two[1],
  two_commission: two[2],
  three_fenxiao_id: three[0],
  three_fenxiao_name: three[1],
  three_commission: three[2],
});

const STATUS: Record<number, string> = { 0: '待支付', 1: '待发货', 3: '已发货', 10: '已完成' };

function order(
  order_id: number,
  settlement: number,
  order_status: number,
  member_name: string,
  salesman: string,
  daysAgo: number,
  order_list: CommissionLine[],
): DistributionOrder {
  const paid = daysBefore(daysAgo);
  return {
    order_id,
    order_no: `FX${new Date(paid * 1000).getFullYear()}${String(order_id).padStart(6, '0')}`,
    fenxiao_id: SALES_FENXIAO_ID,
    settlement,
    order_status,
    order_status_name: STATUS[order_status] ?? '',
    member_name,
    salesman,
    pay_time: paid,
    order_money: formatMoney(order_list.reduce((sum, l) => sum + toCents(l.price) * l.num, 0)),
    auto_delivery_time: order_status === 3 ? 5 * DAY + 3 * 3600 : 0,
    sku_image: '',
    order_list,
  };
}

const ZHANG: [number, string] = [5, '张总代理'];
const SELF: [number, string] = [SALES_FENXIAO_ID, '王敏'];
const LI: [number, string] = [9, '李华医药'];

function makeOrders(): DistributionOrder[] {
  return [
    order(9001, 1, 1, '仁心大药房', '王敏', 1, [
      line('阿莫西林胶囊', 10, '12.50', [...ZHANG, '1.50'], [...SELF, '2.50']),
      line('布洛芬缓释胶囊', 6, '18.00', [...ZHANG, '2.25'], [...SELF, '3.25']),
    ]),
    order(9002, 1, 3, '百草堂药店', '王敏', 2, [line('复方丹参滴丸', 4, '22.00', [...ZHANG, '0.88'], [...SELF, '1.76'], [...LI, '0.50'])]),
    order(9003, 2, 10, '康泰诊所', '王敏', 12, [line('医用外科口罩', 200, '21.00', [...SELF, '210.00'])]),
    order(9004, 2, 10, '惠民药店', '李华', 20, [
      line('板蓝根颗粒', 100, '15.00', [...ZHANG, '12.00'], [...SELF, '24.00'], [...LI, '30.00']),
    ]),
    order(9005, 3, 10, '益寿堂', '李华', 25, [line('维生素C片', 12, '5.00', [...ZHANG, '0.30'], [...SELF, '0.60'])]),
    order(9006, 1, 1, '仁心大药房', '王敏', 0, [line('感冒灵颗粒', 3, '15.00', [...SELF, '0.90'])]),
  ];
}

/** What the salesperson earns on an order: the commission of every line where they are named. */
const ownCommission = (o: DistributionOrder) =>
  o.order_list.reduce(
    (sum, l) =>
      sum +
      (
        [
          [l.one_fenxiao_id, l.one_commission],
          [l.two_fenxiao_id, l.two_commission],
          [l.three_fenxiao_id, l.three_commission],
        ] as const
      )
        .filter(([id]) => id === SALES_FENXIAO_ID)
        .reduce((s2, [, money]) => s2 + toCents(money), 0),
    0,
  );

/** The first moment of each preset period: 1 the start day, 2 its week (seven days), 3 its month (thirty days). */
const PERIOD_START: Record<string, number> = { '1': START_DAY, '2': START_DAY - 6 * DAY, '3': START_DAY - 29 * DAY };

/** Sales of the orders paid in a period, refunded ones left out: customers, orders and their money. */
export function salesOf(orders: DistributionOrder[], from: number, to = Infinity) {
  const counted = orders.filter((o) => o.settlement !== 3 && o.pay_time >= from && o.pay_time < to);
  return {
    member_num: new Set(counted.map((o) => o.member_name)).size,
    order_num: counted.length,
    sale: formatMoney(counted.reduce((sum, o) => sum + toCents(o.order_money), 0)),
  };
}

/** Sales of a preset period ("1" to "3"), or of a picked range "from,to" of local dates. */
export function salesByPeriod(orders: DistributionOrder[], dateRange: string, dateRangeTime: string) {
  if (dateRangeTime) {
    const [from = '', to = ''] = dateRangeTime.split(',');
    const at = (text: string, end: boolean) => {
      const [y, m, d] = text.split('-').map(Number);
      return Math.floor(new Date(y!, m! - 1, d! + (end ? 1 : 0)).getTime() / 1000);
    };
    return salesOf(orders, from ? at(from, false) : 0, to ? at(to, true) : Infinity);
  }
  return salesOf(orders, PERIOD_START[dateRange] ?? START_DAY);
}

/** Withdrawals the salesperson made before the start (status 2 paid out, -1 refused, 1 in review). */
export const seededWithdrawals = [
  { apply_money: '100.00', transfer_name: '银行卡（尾号6621）', daysAgo: 20, status: 2, refuse_reason: '' },
  { apply_money: '30.00', transfer_name: '银行卡（尾号6621）', daysAgo: 10, status: -1, refuse_reason: '银行卡户名与实名不一致' },
  { apply_money: '20.00', transfer_name: '余额', daysAgo: 1, status: 1, refuse_reason: '' },
] as const;
const withdrawnCents = (status: number) =>
  seededWithdrawals.filter((w) => w.status === status).reduce((sum, w) => sum + toCents(w.apply_money), 0);

/** The distributor record, its commissions counted from its orders and withdrawals. */
function makeDistributor(orders: DistributionOrder[]): Distributor {
  const settled = orders.filter((o) => o.settlement === 2).reduce((sum, o) => sum + ownCommission(o), 0);
  const waiting = orders.filter((o) => o.settlement === 1).reduce((sum, o) => sum + ownCommission(o), 0);
  const today = orders.filter((o) => o.pay_time >= START_DAY && o.settlement !== 3);
  const paid = withdrawnCents(2);
  const applying = withdrawnCents(1);
  return {
    member_id: 2,
    fenxiao_id: SALES_FENXIAO_ID,
    fenxiao_name: '王敏',
    level_id: 2,
    level_name: '金牌',
    headimg: '',
    parent_name: '张总代理',
    total_commission: formatMoney(settled),
    account_withdraw: formatMoney(paid),
    account_withdraw_apply: formatMoney(applying),
    account: formatMoney(settled - paid - applying),
    today_commission: formatMoney(today.reduce((sum, o) => sum + ownCommission(o), 0)),
    in_progress_money: formatMoney(waiting),
    today_order_money: salesOf(orders, START_DAY).sale,
  };
}

export const withdrawConfig = { withdraw: '10.00', withdraw_closed: 0 };

export interface Application {
  member_id: number;
  fenxiao_name: string;
  mobile: string;
  certificates: string;
}

export function fenxiaoState(state: DevState) {
  return areaState(state, 'fenxiao', () => {
    const orders = makeOrders();
    return {
      distributors: [makeDistributor(orders)],
      team: makeTeam(),
      orders,
      withdrawConfig: { ...withdrawConfig },
      withdrawals: [] as Array<{ member_id: number; apply_money: string; create_time: number }>,
      applications: [] as Application[],
    };
  });
}
