import { areaState, type DevState } from '../state';
import { fail, needLogin, ok, type RouteTable } from '../types';
import { formatMoney, toCents } from '../../src/shop/money';

/** One payment: what the pay pop-up pays and the result page polls. */
export interface PayRecord {
  out_trade_no: string;
  /** decimal text, as the backend sends amounts */
  pay_money: string;
  /** 0 unpaid, 1 paid */
  pay_status: number;
  member_id: number | undefined;
  /** the orders it pays, joined by "," */
  order_ids: string;
  /** the first of them, for the result page's link */
  order_id: number;
  order_type: number;
  pay_type: string;
  pay_type_name: string;
  pay_time: number;
  create_time: number;
}

export interface NewPayment {
  out_trade_no?: string;
  pay_money: string | number;
  order_ids?: Array<number | string> | string;
  order_type?: number;
  member_id?: number;
}

export interface PayChannel {
  pay_type: string;
  pay_type_name: string;
}

/** The one channel of the H5 build: it settles a payment at once. */
export const DEV_CHANNEL: PayChannel = { pay_type: 'devpay', pay_type_name: '模拟支付' };

/** A payment the buyer account owes from the start, so a test can pay without placing an order. */
export const SEEDED_PAYMENT = 'PAY20260101000001';

const now = () => Math.floor(Date.now() / 1000);

const payments = (state: DevState) =>
  areaState(state, 'pay', () => {
    const records = new Map<string, PayRecord>();
    const area = { seq: 0, records };
    records.set(SEEDED_PAYMENT, makeRecord(area, { out_trade_no: SEEDED_PAYMENT, pay_money: '68.00', member_id: 1 }));
    return area;
  });

const money = (value: string | number): string => formatMoney(Math.max(0, toCents(value)));

function makeRecord(area: { seq: number }, input: NewPayment): PayRecord {
  const ids = Array.isArray(input.order_ids) ? input.order_ids.join(',') : String(input.order_ids ?? '');
  return {
    out_trade_no: input.out_trade_no ?? `PAY${Date.now()}${String(++area.seq).padStart(4, '0')}`,
    pay_money: money(input.pay_money),
    pay_status: 0,
    member_id: input.member_id,
    order_ids: ids,
    order_id: Number(ids.split(',')[0]) || 0,
    order_type: input.order_type ?? 1,
    pay_type: '',
    pay_type_name: '',
    pay_time: 0,
    create_time: now(),
  };
}

type PaidListener = (state: DevState, record: PayRecord) => void;
const paidListeners = new Set<PaidListener>();

/** The order side learns of payments here, so its orders leave "unpaid". */
export function onPaid(listener: PaidListener): () => void {
  paidListeners.add(listener);
  return () => paidListeners.delete(listener);
}

/** Records a payment for orders just created; nothing to pay makes it paid at once. */
export function createPayment(state: DevState, input: NewPayment): PayRecord {
  const area = payments(state);
  const record = makeRecord(area, input);
  area.records.set(record.out_trade_no, record);
  if (record.pay_money === '0.00') markPaid(state, record.out_trade_no, { pay_type: 'BALANCE', pay_type_name: '余额支付' });
  return record;
}

export function findPayment(state: DevState, outTradeNo: string): PayRecord | undefined {
  return payments(state).records.get(outTradeNo);
}

export function markPaid(state: DevState, outTradeNo: string, channel: PayChannel = DEV_CHANNEL): PayRecord | undefined {
  const record = findPayment(state, outTradeNo);
  if (!record || record.pay_status > 0) return record;
  Object.assign(record, { pay_status: 1, pay_type: channel.pay_type, pay_type_name: channel.pay_type_name, pay_time: now() });
  for (const listener of paidListeners) listener(state, record);
  return record;
}

/** A member sees only their own payments; unknown numbers and others' read alike. */
function ownPayment(state: DevState, outTradeNo: string | undefined, memberId: number | undefined): PayRecord | undefined {
  const record = outTradeNo ? findPayment(state, outTradeNo) : undefined;
  if (!record || (record.member_id !== undefined && record.member_id !== memberId)) return undefined;
  return record;
}

const view = ({ member_id: _member, ...record }: PayRecord) => record;

export const payRoutes: RouteTable = {
  '/api/pay/info': ({ state, fields, memberId }) => {
    if (!memberId) return needLogin();
    const record = ownPayment(state, fields.out_trade_no, memberId);
    return record ? ok(view(record)) : fail('未获取到支付信息');
  },
  '/api/pay/channels': ({ state, fields, memberId }) => {
    if (!memberId) return needLogin();
    if (fields.out_trade_no && !ownPayment(state, fields.out_trade_no, memberId)) return fail('未获取到支付信息');
    return ok([DEV_CHANNEL]);
  },
  '/api/pay/pay': ({ state, fields, memberId }) => {
    if (!memberId) return needLogin();
    const record = ownPayment(state, fields.out_trade_no, memberId);
    if (!record) return fail('未获取到支付信息');
    if (record.pay_status > 0) return fail('该订单已支付，请勿重复支付');
    if (fields.pay_type !== DEV_CHANNEL.pay_type) return fail('不支持的支付方式');
    markPaid(state, record.out_trade_no, DEV_CHANNEL);
    return ok({ out_trade_no: record.out_trade_no, pay_status: 1 }, '支付成功');
  },
};
