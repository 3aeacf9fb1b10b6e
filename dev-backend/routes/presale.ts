/*
 * Sells goods against a deposit: it shows a presale, prices a deposit order, creates it and checks
 * the pay password. The payment, calculate and create routes all price through depositOrder, so a
 * preview and the created order follow the same rules. Creation stores an order, a payment and the
 * member's holding; an unpaid deposit is also noted under its payment number. When that payment is
 * settled, the onPaid listener finds the note, raises the holding and renames the order. Amounts
 * are whole cents until they are formatted for a reply.
 */
import { areaState, type DevState } from '../state';
import { findSku } from '../data/catalogue';
import { defaultAddress } from '../data/member';
import {
  expressTypes,
  deliveryMoney,
  invoiceConfig,
  invoicePostage,
  localConfig,
  memberAccounts,
  memberPayPassword,
} from '../data/orderConfig';
import { orderGoodsLine } from '../data/orders';
import { reviewsOf } from '../data/goodsDetail';
import { presaleContent, presaleCoupons, presales, presaleServices, seededHoldings, type Presale } from '../data/presale';
import { fail, needLogin, ok, type Reply, type RouteTable } from '../types';
import { formatMoney, toCents } from '../../src/shop/money';
import { orders, SEEDED_PAY_PASSWORD, UNDELIVERED_PROVINCES } from '../data/orders';
import { createPayment, onPaid } from './pay';

const now = () => Math.floor(Date.now() / 1000);
const yuan = formatMoney;
/** presale coupons run for thirty days from now */
const COUPON_DAYS = 30;

/** The backend's start, so the seeded windows hold for the whole run. */
const started = now();

/** What each member reserved and which deposit payments wait for their final payment. */
const holdings = (state: DevState) =>
  areaState(state, 'presale', () => ({
    held: JSON.parse(JSON.stringify(seededHoldings)) as typeof seededHoldings,
    /** out_trade_no → [member, presale] of unpaid deposits */
    deposits: new Map<string, [number, number]>(),
  }));

/**
 * Missing entries are created on the way and the stored object is returned, so a caller can raise
 * its counters directly. Without a member it returns a throwaway pair of zeros that is not stored.
 */
function holding(state: DevState, memberId: number | undefined, presaleId: number) {
  if (!memberId) return { purchased: 0, buying: 0 };
  const held = holdings(state).held;
  held[memberId] ??= {};
  return (held[memberId][presaleId] ??= { purchased: 0, buying: 0 });
}

// Hears each payment of the dev backend and acts only on numbers noted as unpaid deposits.
// Removing the note means one deposit cannot be counted twice.
onPaid((state, record) => {
  const area = holdings(state);
  const deposit = area.deposits.get(record.out_trade_no);
  if (!deposit) return;
  area.deposits.delete(record.out_trade_no);
  // buying goes up by one per paid deposit order, however many pieces it holds.
  holding(state, deposit[0], deposit[1]).buying += 1;
  for (const order of orders(state).list) {
    if (order.out_trade_no === record.out_trade_no) Object.assign(order, { order_status_name: '待付尾款', action: [] });
  }
});

/**
 * Missing or broken JSON, arrays and plain values all give an empty object, so callers can read a
 * property without checking first.
 */
function parse(text: unknown): Record<string, any> {
  try {
    const value = JSON.parse(String(text ?? ''));
    return value && typeof value === 'object' && !Array.isArray(value) ? value : {};
  } catch {
    return {};
  }
}

/**
 * A missing or non-numeric id becomes NaN, which equals no presale_id.
 */
const findPresale = (id: unknown) => presales.find((p) => p.presale_id === Number(id));

function detail(state: DevState, presale: Presale, memberId: number | undefined) {
  const sku = findSku(presale.sku_id)!;
  const { purchased, buying } = holding(state, memberId, presale.presale_id);
  // The sale window and payment times are offsets from the backend's start, so they stay the same
  // between requests; the sale opened a day before it. deliver_time is such an offset only for
  // deliver_type 0: 86400 then means one day after the start. For other types the value is passed
  // on unchanged.
  return {
    ...sku,
    presale_id: presale.presale_id,
    presale_deposit: presale.presale_deposit,
    presale_price: presale.presale_price,
    presale_num: presale.presale_num,
    max_buy: presale.presale_num,
    is_deposit_back: presale.is_deposit_back,
    deliver_type: presale.deliver_type,
    deliver_time: presale.deliver_type === 0 ? started + presale.deliver_time : presale.deliver_time,
    start_time: started - 86400,
    end_time: started + presale.ends_in,
    pay_start_time: started + presale.pay_starts_in,
    pay_end_time: started + presale.pay_ends_in,
    sale_num: presale.sale_num,
    purchased_num: purchased,
    buying_num: buying,
    sku_images: sku.goods_image.split(',').filter(Boolean),
    video_url: '',
    introduction: '预售专享，付定金抵扣更多',
    // the attributes travel as JSON text, as the mall backend sends them
    goods_attr_format: JSON.stringify([
      { attr_name: '生产厂家', attr_value_name: sku.attr_factory },
      { attr_name: '规格', attr_value_name: sku.attr_specs },
      { attr_name: '有效期', attr_value_name: sku.attr_validity },
    ]),
    goods_service: presaleServices,
    qr_data: { qr_state: 1, qr_name: '康瑞医药采购群', community_describe: '预售到货第一时间通知', qr_img: '' },
    evaluate: reviewsOf(sku.goods_id).length,
    goods_content: presaleContent,
  };
}

/**
 * data holds the reply with its amounts as text. balance repeats the used balance in cents,
 * because depositCreate has to subtract it from the account.
 */
interface Deposit {
  presale: Presale;
  num: number;
  data: Record<string, unknown>;
  balance: number;
}

/**
 * The deposit order of a request: the deposit is paid now (the balance may
 * pay part of it), the rest of the price less what the deposits offset is
 * the final payment, with delivery, coupon and invoice on it.
 */
function depositOrder(state: DevState, memberId: number, fields: Record<string, string>): Deposit | string {
  const presale = findPresale(fields.presale_id);
  const sku = presale && findSku(presale.sku_id);
  // A returned string is the refusal text; callers tell it from a Deposit by typeof.
  if (!presale || !sku || sku.goods_state !== 1) return '预售活动不存在或已结束';
  const num = Math.floor(Number(fields.num));
  // Written as a negation so that NaN is refused too; num <= 0 would let it through. A fraction is
  // cut first, so "2.7" orders 2.
  if (!(num > 0)) return '商品数量有误';
  const { purchased } = holding(state, memberId, presale.presale_id);
  // The limit spans all of the member's orders: with 1 already reserved and a limit of 2, asking
  // for 2 more is refused.
  if (purchased + num > presale.presale_num) return `每人限购${presale.presale_num}${sku.unit || '件'}`;

  // From here on amounts are cents. Three pieces at 40.00 with a deposit of 5.00 worth 8.00 give
  // goods 12000, deposit 1500, offset 2400 and rest 9600.
  const goods = toCents(sku.price) * num;
  const deposit = toCents(presale.presale_deposit) * num;
  // Capped at the goods price, so the rest cannot fall below zero.
  const offset = Math.min(goods, toCents(presale.presale_price) * num);
  const rest = goods - offset;
  // The threshold is measured against the full goods price, before the offset comes off.
  const coupons = presaleCoupons.filter((c) => toCents(c.at_least) <= goods);
  // An id that is absent, unknown or below its threshold finds nothing, and the order is priced
  // without a coupon instead of being refused.
  const chosen = coupons.find((c) => String(c.coupon_id) === String(parse(fields.coupon).coupon_id));
  // A coupon can bring the rest down to zero but cannot eat into delivery or invoice costs.
  const coupon = chosen ? Math.min(toCents(chosen.money), rest) : 0;
  const deliveryType = String(parse(fields.delivery).delivery_type ?? '');
  // Virtual and free-shipping goods cost nothing to deliver, and neither does a delivery type
  // without a listed price.
  const delivery = sku.is_virtual === 1 || sku.is_free_shipping === 1 ? 0 : toCents(deliveryMoney[deliveryType] ?? '0');
  const invoice = Number(fields.is_invoice) === 1;
  // The rate is a percentage of the goods part of the final payment, after the coupon and without
  // delivery. At a rate of 3, a base of 8650 gives 259.5, rounded to 260 cents.
  const invoiceMoney = invoice ? Math.round(((rest - coupon) * invoiceConfig.invoice_rate) / 100) : 0;
  const invoiceDelivery = invoice && Number(fields.invoice_type) === 1 ? toCents(invoicePostage) : 0;
  // The deposit is not part of this sum; order_money below adds the two. In the example above,
  // 9600 is still due although only 1500 was paid, since the deposit counted for 2400.
  const final = rest - coupon + delivery + invoiceMoney + invoiceDelivery;
  const held = memberAccounts(state).balance[memberId] ?? 0;
  // The balance can pay for the deposit only, not the final payment. With 1200 held against a
  // deposit of 1500, it gives 1200 and leaves 3.00 to pay.
  const balance = Number(fields.is_balance) === 1 ? Math.min(held, deposit) : 0;
  const address = defaultAddress(state, memberId);
  // No order exists yet, so the placeholder line id is dropped; depositCreate sets the real one.
  const { order_goods_id: _line, ...line } = orderGoodsLine(0, sku.sku_id, num);
  const row = { ...line, unit: sku.unit, goods_money: yuan(goods) };
  return {
    presale,
    num,
    balance,
    data: {
      member_address: address ?? null,
      goods_money: yuan(goods),
      presale_money: yuan(offset),
      presale_deposit_money: yuan(deposit),
      delivery_money: yuan(delivery),
      coupon_money: yuan(coupon),
      invoice_money: yuan(invoiceMoney),
      invoice_delivery_money: yuan(invoiceDelivery),
      promotion_money: '0.00',
      order_money: yuan(deposit + final),
      balance_money: yuan(balance),
      pay_money: yuan(deposit - balance),
      final_money: yuan(final),
      goods_num: num,
      is_virtual: sku.is_virtual,
      promotion_presale_info: { presale_id: presale.presale_id, is_deposit_back: presale.is_deposit_back },
      shop_goods_list: {
        site_name: sku.site_name,
        goods_list: [row],
        // the whole coupon, so the card can show its value, threshold and end
        coupon_list: coupons.map((c) => ({ ...c, end_time: now() + COUPON_DAYS * 86400 })),
        promotion: { presale: { content: `定金${presale.presale_deposit}元抵${presale.presale_price}元` } },
        invoice_delivery_money: yuan(invoiceDelivery),
      },
    },
  };
}

const withTime = (reply: Reply): Reply => ({ ...reply, timestamp: now() });

export const presaleRoutes: RouteTable = {
  '/presale/api/goods/detail': ({ state, fields, memberId }) => {
    const presale = findPresale(fields.presale_id);
    return withTime(presale ? ok(detail(state, presale, memberId)) : fail('预售活动不存在或已结束'));
  },

  '/presale/api/ordercreate/depositPayment': ({ state, memberId, fields }) => {
    if (!memberId) return needLogin();
    const result = depositOrder(state, memberId, fields);
    if (typeof result === 'string') return withTime(fail(result));
    const member = state.members.find((m) => m.member_id === memberId);
    const virtual = result.data.is_virtual === 1;
    // Added to the object inside result.data, so the spread below carries these settings into the
    // reply.
    Object.assign(result.data.shop_goods_list as Record<string, unknown>, {
      express_type: virtual ? [] : expressTypes(),
      local_config: localConfig,
      invoice: { ...invoiceConfig },
    });
    return withTime(
      ok({
        ...result.data,
        member_account: {
          balance_total: yuan(memberAccounts(state).balance[memberId] ?? 0),
          mobile: member?.mobile ?? '',
          is_pay_password: memberPayPassword[memberId] ?? 0,
        },
      }),
    );
  },

  '/presale/api/ordercreate/depositCalculate': ({ state, memberId, fields }) => {
    if (!memberId) return needLogin();
    const result = depositOrder(state, memberId, fields);
    return withTime(typeof result === 'string' ? fail(result) : ok(result.data));
  },

  '/presale/api/ordercreate/depositCreate': ({ state, memberId, fields }) => {
    if (!memberId) return needLogin();
    const result = depositOrder(state, memberId, fields);
    if (typeof result === 'string') return fail(result);
    const delivery = parse(fields.delivery);
    // Store pickup and virtual goods need no address, so both address checks are skipped for them.
    if (delivery.delivery_type !== 'store' && result.data.is_virtual !== 1) {
      // An address sent with the request counts only if it has a province_id; otherwise the
      // member's default is used.
      const address = parse(fields.member_address).province_id ? parse(fields.member_address) : defaultAddress(state, memberId);
      if (!address) return fail('请先选择收货地址', -1, { error_code: 12 });
      if (UNDELIVERED_PROVINCES.has(Number(address.province_id))) {
        return fail('当前收货地址不在配送范围内，请更换收货地址', -1, { error_code: 10 });
      }
    }
    // The password matters only when balance is really spent and the member has one set. It is
    // checked before the first write, so a refusal leaves no order or payment behind.
    if (result.balance > 0 && memberPayPassword[memberId] && fields.pay_password !== SEEDED_PAY_PASSWORD) {
      return fail('支付密码错误');
    }
    const data = result.data as Record<string, any>;
    const area = orders(state);
    // The id is taken first because the payment must name its order, and the order in turn stores
    // the payment's number.
    const id = ++area.seq;
    // If the balance covers the deposit, the payment is settled inside this call. The listener
    // above then finds neither order nor deposit note, as both are written later, so the paid case
    // is handled by hand below.
    const payment = createPayment(state, { pay_money: data.pay_money, order_ids: [id], member_id: memberId, order_type: 1 });
    const paid = payment.pay_status > 0;
    area.list.push({
      order_id: id,
      order_no: `YS${String(now())}${String(id).padStart(5, '0')}`,
      member_id: memberId,
      order_type: 1,
      order_status: paid ? 1 : 0,
      order_status_name: paid ? '待付尾款' : '待支付',
      pay_money: data.pay_money,
      goods_num: result.num,
      settle_type_id: 1,
      out_trade_no: payment.out_trade_no,
      create_time: now(),
      order_goods: [{ ...data.shop_goods_list.goods_list[0], order_goods_id: id * 10 }],
      ...({ promotion_type: 'presale', promotion_type_name: '预售', final_money: data.final_money } as object),
    });
    const accounts = memberAccounts(state);
    accounts.balance[memberId] = (accounts.balance[memberId] ?? 0) - result.balance;
    const held = holding(state, memberId, result.presale.presale_id);
    // Pieces count toward the purchase limit from creation on, even while the deposit is unpaid.
    held.purchased += result.num;
    // An unpaid deposit is noted under its payment number, and the listener raises buying once it
    // is settled.
    if (paid) held.buying += 1;
    else holdings(state).deposits.set(payment.out_trade_no, [memberId, result.presale.presale_id]);
    return ok(payment.out_trade_no, '订单创建成功');
  },

  '/api/member/checkpaypassword': ({ memberId, fields }) => {
    if (!memberId) return needLogin();
    // A member without a pay password is told to set one, which is a different answer from a wrong
    // password.
    if (!memberPayPassword[memberId]) return fail('请先设置支付密码');
    return fields.pay_password === SEEDED_PAY_PASSWORD ? ok(null, '') : fail('支付密码错误');
  },
};
