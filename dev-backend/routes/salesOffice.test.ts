/*
 * Exercises a salesperson's back office through its route handlers: binding and searching
 * customers, ordering on account for them, filtering their orders and storing qualification
 * images. Each test calls backend() for a state of its own, and the calls inside a test build on
 * one another, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { createState } from '../state';
import { notableSkus } from '../data/catalogue';
import { BUYER, SALES } from '../data/orderConfig';
import { cartLines } from './cartCount';
import { memberRoutes } from './member';
import { orderRoutes } from './orders';
import { orderCreateRoutes } from './ordercreate';
import { orderSubmitRoutes } from './orderSubmit';
import { salesOfficeRoutes } from './salesOffice';

/**
 * Merged into one table because the tests cross areas: an order goes in through one set of routes,
 * then is listed and paid through others.
 */
const routes = { ...memberRoutes, ...orderRoutes, ...orderCreateRoutes, ...orderSubmitRoutes, ...salesOfficeRoutes };

function backend() {
  const state = createState();
  // Acts as the salesperson unless a member is named. Passing undefined also selects SALES, since
  // that triggers the default, so this helper cannot stand for a logged-out visitor.
  const call = (path: string, fields: Record<string, string> = {}, memberId: number | undefined = SALES) =>
    routes[path]!({ state, memberId, fields, method: 'POST' }) as Record<string, any>;
  return { state, call };
}

/**
 * Asks for 50 rows because the route's default page holds 10, which could hide an order a test
 * looks for.
 */
const agentOrders = (call: ReturnType<typeof backend>['call'], fields: Record<string, string> = {}) =>
  call('/api/FenxiaoAgent/getAgentOrderList', { page: '1', page_size: '50', ...fields }).data.list as Array<Record<string, any>>;

describe('the sales back office of the dev backend', () => {
  it('binds only the salesperson’s own customers; 0 clears; the member centre follows', () => {
    const { call } = backend();
    // The salesperson's own id is refused, whereas 12, one of the customers, is accepted next.
    expect(call('/api/FenxiaoAgent/changeMember', { member_id: String(SALES) }).code).toBe(-1);
    expect(call('/api/FenxiaoAgent/changeMember', { member_id: '12' }).code).toBe(0);
    expect(call('/api/FenxiaoAgent/getMember').data.cusMember).toMatchObject({ member_id: 12, nickname: '百草堂连锁药房' });
    expect(call('/api/FenxiaoAgent/changeMember', { member_id: '0' }).code).toBe(0);
    expect(call('/api/FenxiaoAgent/getMember').data).toBeNull();
    // BUYER is a member but no salesperson, so the guard refuses before any list is built.
    expect(call('/api/FenxiaoAgent/memberList', {}, BUYER).code).toBe(-1);
  });

  it.each([
    ['the ERP id', 'ERP10013', ['安康卫生站']],
    ['the initials', 'kndyf', ['康宁大药房', '康宁大药房二店']],
    ['nothing', 'zzz', []],
  ])('the binding search by %s', (_name, search, names) => {
    const { call } = backend();
    // No page is sent, so the route returns every match in one list and the names can be compared
    // exactly, order included.
    expect(call('/api/FenxiaoAgent/memberList', { search }).data.list.map((r: { nickname: string }) => r.nickname)).toEqual(names);
  });

  it('the qualification list leaves out customers without a business scope', () => {
    const { call } = backend();
    const names = call('/api/FenxiaoAgent/memberFlairList', { page: '1', page_size: '50', search: '' }).data.list.map(
      (r: { nickname: string }) => r.nickname,
    );
    expect(names).toContain('康宁大药房');
    expect(names).not.toContain('仁和诊所');
    // The search text does match a customer by name, yet the missing business scope still keeps
    // that customer out.
    expect(call('/api/FenxiaoAgent/memberFlairList', { page: '1', page_size: '8', search: '仁和' }).data.list).toEqual([]);
  });

  it('an order on account from the agent road waits unpaid among the customer orders and is paid from there', () => {
    const { state, call } = backend();
    const cart = cartLines(state);
    // The line goes straight into the cart state. The pre-increment makes its cart_id equal to
    // cart.seq, which the create call then sends.
    cart.lines.push({ cart_id: ++cart.seq, member_id: SALES, sku_id: notableSkus.memberPrice, num: 10 });
    expect(call('/api/ordercreate/create', { cart_ids: String(cart.seq), settle_type_id: '11' }).code).toBe(0);
    // No customer was bound in this test, yet the order is expected under ERP10001.
    const [created] = agentOrders(call, { order_status: 'waitpay', nicknameMobile: '康宁' });
    expect(created).toMatchObject({ erp_uid: 'ERP10001', nickname: '康宁大药房', settle_type_id: 11, order_status: 0 });
    expect(created!.action.map((a: { action: string }) => a.action)).toEqual(['orderPay', 'orderClose']);
    expect(call('/api/order/pay', { order_ids: String(created!.order_id) }).code).toBe(0);
    // a seeded order for a customer is paid the same way
    const seeded = agentOrders(call, { order_status: 'waitpay', erpUidCode: 'ERP10012' });
    // Exactly one match is required, so that seeded[0] below is certain to be the order meant.
    expect(seeded).toHaveLength(1);
    expect(call('/api/order/pay', { order_ids: String(seeded[0]!.order_id) }).code).toBe(0);
  });

  it('an order for a bound customer is confirmed and delivered to that customer’s address, not the salesperson’s', () => {
    const { state, call } = backend();
    expect(call('/api/FenxiaoAgent/changeMember', { member_id: '12' }).code).toBe(0);
    const cart = cartLines(state);
    // The cart line belongs to the salesperson; the bound customer matters for whom the order is
    // for, not for whose cart it is.
    cart.lines.push({ cart_id: ++cart.seq, member_id: SALES, sku_id: notableSkus.plain, num: 2 });
    const fields = { cart_ids: String(cart.seq), settle_type_id: '11' };
    // The customer's address must already show at confirmation, before the order exists.
    expect(call('/api/ordercreate/payment', fields).data.member_address).toMatchObject({ name: '百草堂连锁药房' });
    expect(call('/api/ordercreate/create', fields).code).toBe(0);
    // This customer also has a seeded unpaid order, as the test above shows; the bound on order_id
    // separates the new one from it.
    const [created] = agentOrders(call, { order_status: 'waitpay', erpUidCode: 'ERP10012' }).filter((o) => o.order_id < 1000);
    const detail = call('/api/order/detail', { order_id: String(created!.order_id) }).data;
    expect(`${detail.name} ${detail.full_address}${detail.address}`).toBe('百草堂连锁药房 浙江省 宁波市 海曙区 中山西路 66 号');
    // the seeded orders for customers go to the customers too
    expect(agentOrders(call, { erpUidCode: 'ERP10016' })[0]).toMatchObject({ name: '同济大药房', address: '中山路 200 号' });
  });

  it('the customer orders come in every state, and the drawer’s fields filter them', () => {
    const { call } = backend();
    const states = new Set(agentOrders(call).map((o) => o.order_status));
    // sort() without a comparator compares as text, which is why 10 stands before 3.
    expect([...states].sort()).toEqual([-1, 0, 1, 10, 3]);
    expect(agentOrders(call, { start_time: '2000-01-01', end_time: '2000-01-02' })).toEqual([]);
    const one = agentOrders(call)[0]!;
    // The filter matches parts of order numbers, so a full number must find that one order and no
    // other.
    expect(agentOrders(call, { order_no: one.order_no }).map((o) => o.order_id)).toEqual([one.order_id]);
  });

  it('the qualification photographs are kept as sent: an absent key stays absent', () => {
    const { call } = backend();
    const text = '{"id_card_A":"/upload/a.png","Business_license":""}';
    expect(call('/api/member/changeMemberImages', { qualifications_images: text }).code).toBe(0);
    // Compared as raw text: parsing and writing the JSON again could add the missing key or alter
    // the string.
    expect(call('/api/member/info').data.qualifications_images).toBe(text);
    expect(call('/api/member/changeMemberImages', { qualifications_images: '[1]' }).code).toBe(-1);
    // The refused array must leave the earlier value in place.
    expect(call('/api/member/info').data.qualifications_images).toBe(text);
  });
});
