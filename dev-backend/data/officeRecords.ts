/**
 * The records behind the distribution centre's figures and the sale-control
 * area's lists: the commission ledger and the withdrawals, the distributor
 * levels, a team member's record, the members a salesperson adds and the
 * orders of sale-controlled goods. Each is worked out from the stores the
 * figures come from, so a figure always equals the sum of its rows.
 */
import { formatMoney, toCents } from '../../src/shop/money';
import { areaState, type DevState } from '../state';
import { fenxiaoState, seededWithdrawals, teamOf, type Distributor, type DistributionOrder, type TeamMember } from './fenxiao';
import type { FullOrder } from './orders';
import { groupMembers, memberGroups, saleControlSelections } from './salesReports';

const DAY = 86400;
const now = () => Math.floor(Date.now() / 1000);
const pad = (n: number) => String(n).padStart(2, '0');
const dayOf = (seconds: number) => {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

/**
 * Whether a time falls in the period a request names: a picked range
 * "start,end", a preset (1 today, 2 this week from Monday, 3 this month),
 * or, with neither, every time.
 */
export function inPeriod(seconds: number, fields: Record<string, string>, at = now()): boolean {
  const day = dayOf(seconds);
  const [from = '', to = ''] = (fields.dateRangeTime ?? '').split(',');
  if (from && to) return day >= from && day <= to;
  const today = new Date(at * 1000);
  switch (fields.dateRange) {
    case '1':
      return day === dayOf(at);
    case '2': {
      const monday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - ((today.getDay() + 6) % 7));
      return day >= dayOf(monday.getTime() / 1000) && day <= dayOf(at);
    }
    case '3':
      return day.slice(0, 7) === dayOf(at).slice(0, 7) && day <= dayOf(at);
    default:
      return true;
  }
}

// ---- the commission ledger

export interface CommissionRecord {
  id: number;
  order_id: number;
  order_no: string;
  member_name: string;
  commission: string;
  create_time: number;
  /** 1 in progress, 2 settled */
  is_settlement: number;
  settlement_name: string;
}

/** What a distributor earns on one order: his own level's commission of every line, in cents. */
export function ownCommissionCents(order: DistributionOrder, fenxiaoId: number): number {
  let cents = 0;
  for (const line of order.order_list) {
    if (line.one_fenxiao_id === fenxiaoId) cents += toCents(line.one_commission);
    else if (line.two_fenxiao_id === fenxiaoId) cents += toCents(line.two_commission);
    else if (line.three_fenxiao_id === fenxiaoId) cents += toCents(line.three_commission);
  }
  return cents;
}

/** The distributor's commissions, newest first; a refunded order earns nothing and has no entry. */
export function commissionLedger(state: DevState, fenxiaoId: number): CommissionRecord[] {
  return fenxiaoState(state)
    .orders.filter((o) => o.settlement !== 3)
    .map((o) => ({ order: o, cents: ownCommissionCents(o, fenxiaoId) }))
    .filter(({ cents }) => cents > 0)
    .map(({ order, cents }) => ({
      id: order.order_id,
      order_id: order.order_id,
      order_no: order.order_no,
      member_name: order.member_name,
      commission: formatMoney(cents),
      create_time: order.pay_time,
      is_settlement: order.settlement,
      settlement_name: order.settlement === 2 ? '已结算' : '进行中',
    }))
    .sort((a, b) => b.create_time - a.create_time || b.id - a.id);
}

const sumCents = (rows: Array<{ cents: number }>) => rows.reduce((n, r) => n + r.cents, 0);
const commissionSum = (rows: CommissionRecord[]) => formatMoney(sumCents(rows.map((r) => ({ cents: toCents(r.commission) }))));

/** The ledger of a period with its total. */
export function ledgerOfPeriod(state: DevState, fenxiaoId: number, fields: Record<string, string>) {
  const rows = commissionLedger(state, fenxiaoId).filter((r) => inPeriod(r.create_time, fields));
  return { rows, total_money: commissionSum(rows) };
}

// ---- withdrawals

export interface WithdrawalRecord {
  id: number;
  member_id: number;
  apply_money: string;
  /** where the money goes */
  transfer_name: string;
  create_time: number;
  /** 1 提现中, 2 已到账, -1 已拒绝 */
  status: number;
  status_name: string;
  refuse_reason: string;
}

const STATUS_NAMES: Record<number, string> = { 1: '提现中', 2: '已到账', [-1]: '已拒绝' };

function seedWithdrawals(at: number): WithdrawalRecord[] {
  // the same withdrawals the distributor record counts
  return seededWithdrawals.map((w, i) => ({
    id: i + 1,
    member_id: 2,
    apply_money: w.apply_money,
    transfer_name: w.transfer_name,
    create_time: at - w.daysAgo * DAY,
    status: w.status,
    status_name: STATUS_NAMES[w.status]!,
    refuse_reason: w.refuse_reason,
  }));
}

const officeState = (state: DevState) =>
  areaState(state, 'officeRecords', () => ({
    withdrawals: seedWithdrawals(now()),
    addedMembers: [] as SaleControlMember[],
  }));

/** Every withdrawal of the member, newest first; one applied for here waits as 提现中. */
export function withdrawalRecords(state: DevState, memberId: number): WithdrawalRecord[] {
  const applied = fenxiaoState(state)
    .withdrawals.filter((w) => w.member_id === memberId)
    .map((w, i) => ({
      id: 1000 + i,
      member_id: w.member_id,
      apply_money: w.apply_money,
      transfer_name: '余额',
      create_time: w.create_time,
      status: 1,
      status_name: STATUS_NAMES[1]!,
      refuse_reason: '',
    }));
  return [...officeState(state).withdrawals.filter((w) => w.member_id === memberId), ...applied].sort(
    (a, b) => b.create_time - a.create_time || b.id - a.id,
  );
}

/** 累计提现 (arrived) and 提现中 (waiting). */
export function withdrawalSums(state: DevState, memberId: number) {
  const rows = withdrawalRecords(state, memberId);
  const sum = (status: number) =>
    formatMoney(sumCents(rows.filter((r) => r.status === status).map((r) => ({ cents: toCents(r.apply_money) }))));
  return { account_withdraw: sum(2), account_withdraw_apply: sum(1) };
}

/**
 * The centre's figures from the ledger and the withdrawals. What may be
 * withdrawn (`account`) stays the record's own: the withdrawal application
 * checks and lowers it there.
 */
export function withFigures(state: DevState, record: Distributor): Distributor {
  const ledger = commissionLedger(state, record.fenxiao_id);
  return {
    ...record,
    total_commission: commissionSum(ledger),
    today_commission: commissionSum(ledger.filter((r) => inPeriod(r.create_time, { dateRange: '1' }))),
    in_progress_money: commissionSum(ledger.filter((r) => r.is_settlement === 1)),
    ...withdrawalSums(state, record.member_id),
  };
}

// ---- levels

export interface DistributorLevel {
  level_id: number;
  level_name: string;
  /** sales the level asks for, and the team size */
  need_sale: string;
  need_team: number;
  commission_rate: string;
}

export const DISTRIBUTOR_LEVELS: readonly DistributorLevel[] = [
  { level_id: 1, level_name: '银牌', need_sale: '0.00', need_team: 0, commission_rate: '3' },
  { level_id: 2, level_name: '金牌', need_sale: '500.00', need_team: 3, commission_rate: '5' },
  { level_id: 3, level_name: '钻石', need_sale: '2000.00', need_team: 10, commission_rate: '8' },
  { level_id: 4, level_name: '皇冠', need_sale: '10000.00', need_team: 30, commission_rate: '10' },
];

/** The team of a member over every tab, as the centre counts it. */
export function teamMembers(state: DevState, memberId: number): TeamMember[] {
  const { team } = fenxiaoState(state);
  return [0, 1, 2].flatMap((level) => teamOf(team, memberId, level));
}

/** The distributor's level, the levels above it, and his sales and team toward the next. */
export function levelProgress(state: DevState, record: Distributor) {
  const sale = formatMoney(
    sumCents(
      fenxiaoState(state)
        .orders.filter((o) => o.fenxiao_id === record.fenxiao_id && o.settlement !== 3)
        .map((o) => ({ cents: toCents(o.order_money) })),
    ),
  );
  const current = DISTRIBUTOR_LEVELS.find((l) => l.level_id === record.level_id);
  return {
    level_id: record.level_id,
    level_name: record.level_name,
    sale,
    team_num: teamMembers(state, record.member_id).length,
    levels: DISTRIBUTOR_LEVELS.filter((l) => l.level_id > (current?.level_id ?? 0)),
  };
}

// ---- a team member's record

/** Every member the salesperson may see: his team and the teams of the distributors below him. */
export function visibleMembers(state: DevState, memberId: number): TeamMember[] {
  const seen: TeamMember[] = [];
  const walk = (owner: number) => {
    for (const m of fenxiaoState(state).team.filter((t) => t.parent === owner)) {
      if (seen.includes(m)) continue;
      seen.push(m);
      if (m.is_fenxiao) walk(m.member_id);
    }
  };
  walk(memberId);
  return seen;
}

/** A mobile for a seeded team member, made from the id. */
const mobileOf = (memberId: number) => `138${String(memberId).padStart(8, '0')}`;

/** The member's record with the orders and sales of the period, from the distribution orders. */
export function relationRecord(state: DevState, member: TeamMember, fields: Record<string, string>) {
  const orders = fenxiaoState(state).orders.filter(
    (o) => o.member_name === member.nickname && o.settlement !== 3 && inPeriod(o.pay_time, fields),
  );
  return {
    member_id: member.member_id,
    nickname: member.nickname,
    shop_name: member.is_fenxiao ? member.fenxiao_name : member.nickname,
    mobile: mobileOf(member.member_id),
    full_address: member.full_address,
    is_fenxiao: member.is_fenxiao,
    bind_time: member.is_fenxiao ? member.audit_time : member.reg_time,
    order_num: orders.length,
    order_money: formatMoney(sumCents(orders.map((o) => ({ cents: toCents(o.order_money) })))),
  };
}

// ---- the sale-control members

export interface SaleControlMember {
  member_id: number;
  nickname: string;
  mobile: string;
  group_id: number;
  full_address: string;
}

/** The seeded members and those added since, with their group's name. */
export function saleControlMembers(state: DevState) {
  return [...groupMembers, ...officeState(state).addedMembers].map((m) => ({
    ...m,
    group_name: memberGroups.find((g) => g.group_id === m.group_id)?.group_name ?? '',
  }));
}

/** The groups, each counting its members as they stand. */
export function groupsWithCounts(state: DevState) {
  const members = saleControlMembers(state);
  return memberGroups.map((g) => ({ ...g, member_count: members.filter((m) => m.group_id === g.group_id).length }));
}

/** Adds a member; a refusal's words otherwise. */
export function addSaleControlMember(state: DevState, fields: Record<string, string>): SaleControlMember | string {
  const nickname = (fields.nickname ?? '').trim();
  const mobile = (fields.mobile ?? '').trim();
  const group_id = Number(fields.group_id) || 0;
  if (!nickname) return '请输入会员名称';
  if (nickname.length > 30) return '会员名称不能超过30个字';
  if (!/^1\d{10}$/.test(mobile)) return '请输入正确的手机号';
  if (!memberGroups.some((g) => g.group_id === group_id)) return '请选择会员组';
  if (saleControlMembers(state).some((m) => m.mobile === mobile)) return '该手机号已是会员';
  const added = officeState(state).addedMembers;
  const member = { member_id: 500 + added.length + 1, nickname, mobile, group_id, full_address: '' };
  added.push(member);
  return member;
}

// ---- orders of sale-controlled goods

const saleControlledGoods = () => new Set(saleControlSelections.flatMap((s) => s.goods_arr.split(',').map(Number)));

/** Whether an order holds a goods of the sale-control selections. */
export function holdsSaleControlled(order: FullOrder): boolean {
  const goods = saleControlledGoods();
  return order.order_goods.some((line) => goods.has(Number(line.goods_id)));
}
