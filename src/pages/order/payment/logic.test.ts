/*
 * Pins down the checkout's pure calculations with small literal records: delivery windows,
 * promotion texts, row prices, trade-up choices, the request form, invoice checks and balance use.
 * No page or request is involved; each case calls a function from `./logic` and compares the
 * result or the record it changed. Displayed texts are compared in full, so a changed comma or
 * blank fails a case. Prices of rows and trade-up money are expected in cents, while other amounts
 * are yuan texts.
 */
import { describe, expect, it } from 'vitest';
import {
  balanceDeduct,
  cardChargeType,
  composeManjian,
  freeGoodsLimit,
  freeGoodsMoney,
  getTimeStr,
  goodsRowLines,
  groupGoods,
  shopGroups,
  invoiceError,
  localDeliveryTime,
  preselectFreeGoods,
  promotionLabel,
  requestForm,
  specLine,
  toggleFreeGoods,
  weekText,
  type Rec,
} from './logic';

/**
 * Months count from 0, so 5 is June. The date is fixed and only the time of day matters, since the
 * weekday is passed to `localDeliveryTime` separately.
 */
const at = (hh: number, mm: number) => new Date(2025, 5, 6, hh, mm);
/**
 * The server clock is given in Unix seconds. Both building and reading use local time, so the
 * cases hold in any time zone.
 */
const seconds = (d: Date) => Math.floor(d.getTime() / 1000);
const NINE = 9 * 3600;
const SIX_PM = 18 * 3600;

describe('delivery days and hours', () => {
  // Only a forward step of more than 1 breaks a run. 5, 6, 0 steps by 1 and -6 and stays a run
  // across the week's end; 0, 6 steps by 6 and is listed by name.
  it.each([
    [['5', '6', '0'], '周五至周日'],
    [['0', '6'], '周日、周六'],
    [['1', '2', '3', '4', '5'], '周一至周五'],
    [['1', '3'], '周一、周三'],
  ])('weekText(%j) is %s', (days, text) => expect(weekText(days)).toBe(text));

  // 8.5 hours is 30600 seconds: 8 whole hours and 1800 seconds, or 30 minutes. Odd seconds are cut
  // off, not rounded, so 59 past nine is still 09:00.
  it.each([
    [8.5 * 3600, '08:30'],
    [86400, '24:00'],
    [0, '00:00'],
    [NINE + 59, '09:00'],
  ])('getTimeStr(%d) is %s', (s, text) => expect(getTimeStr(s)).toBe(text));

  // An empty day list admits every weekday, which leaves the clock alone to decide in the cases
  // below.
  const open = { time_is_open: 1, time_type: 1, time_week: [], start_time: NINE, end_time: SIX_PM };

  // The window is 540 to 1080 minutes. 450 lies before it and takes the start; 540 and 1080 are
  // both inside; 1081 closes delivery, yet the wished time keeps the device's 12:05.
  it.each([
    ['07:30 takes the start', at(7, 30), { canLocalDelicery: true, buyer_ask_delivery_time: '09:00' }],
    ['18:00 is still open', at(18, 0), { canLocalDelicery: true, buyer_ask_delivery_time: '12:05' }],
    ['18:01 is closed', at(18, 1), { canLocalDelicery: false, buyer_ask_delivery_time: '12:05' }],
    ['09:00 keeps the device time', at(9, 0), { canLocalDelicery: true, buyer_ask_delivery_time: '12:05' }],
  ])('server time %s', (_name, server, expected) => {
    // Device and server times differ on purpose: 12:05 in a result shows that the wished time came
    // from the device.
    const t = localDeliveryTime(open, '5', at(12, 5), seconds(server));
    expect(t).toMatchObject({ ...expected, start_time: '09:00', end_time: '18:00', showTimeBar: true });
  });

  // 23:00 would be past a 09:00 end, but equal ends switch the comparison off, so delivery stays
  // open.
  it('a window whose start equals its end applies no time rule', () => {
    const t = localDeliveryTime({ ...open, end_time: NINE }, '5', at(12, 5), seconds(at(23, 0)));
    expect(t).toMatchObject({ canLocalDelicery: true, buyer_ask_delivery_time: '12:05' });
  });

  // The first two cases return before any time is worked out, hence no time bar. Day codes may be
  // texts or numbers, because each is turned into text before it is compared with the weekday.
  it.each([
    ['no setting', undefined, '0', { deliveryWeek: '店铺未开启配送时间', showTimeBar: false }],
    ['switched off', { ...open, time_is_open: 0 }, '0', { deliveryWeek: '店铺未开启配送时间', showTimeBar: false }],
    ['all day type', { ...open, time_type: 0, time_week: ['1'] }, '1', { deliveryWeek: '全天', showTime: false, canLocalDelicery: true }],
    ['seven days', { ...open, time_week: ['0', '1', '2', '3', '4', '5', '6'] }, '3', { deliveryWeek: '全天', showTime: false }],
    [
      'weekdays on a Saturday',
      { ...open, time_week: ['1', '2', '3', '4', '5'] },
      '6',
      { deliveryWeek: '周一至周五', showTime: true, canLocalDelicery: false },
    ],
    ['weekdays on a Monday', { ...open, time_week: [1, 2, 3, 4, 5] }, '1', { deliveryWeek: '周一至周五', canLocalDelicery: true }],
    ['no days set', open, '2', { deliveryWeek: '店铺未设置配送时间', canLocalDelicery: true }],
  ])('%s', (_name, info, week, expected) => {
    // Noon on both clocks lies inside the nine-to-six window, so a refusal here can come only from
    // the weekday.
    expect(localDeliveryTime(info, week, at(12, 0), seconds(at(12, 0)))).toMatchObject(expected);
  });
});

describe('full-reduction texts', () => {
  // The first rule opens the sentence and later ones are appended after "；". The limit is
  // rewritten in the returned record too, so 100 reads back as '100.00'.
  it('amount rules', () => {
    const m = composeManjian({
      type: 0,
      manjian_name: '满减',
      rule: { a: { limit: 100, discount_money: 10 }, b: { limit: 200, discount_money: 30, free_shipping: 1 } },
    });
    expect(m.manjian).toBe('购买可享受满100.00元减10元；满200.00元减30元');
    expect(m.free_shipping).toBe('购物满200.00元包邮');
    expect(m.rule.a.limit).toBe('100.00');
  });

  // Rule a has points and rule b coupons, but either one adds a clause to both texts, so a clause
  // can end at its limit. Coupon counts pair with coupons by position: 1 of the first, 2 of the
  // second.
  it('piece rules with points and coupons; the first free shipping wins', () => {
    const m = composeManjian({
      type: 1,
      rule: {
        a: { limit: '3', point: 20, free_shipping: 1 },
        b: {
          limit: 5,
          coupon: 1,
          coupon_data: [
            { type: 'discount', discount: '8.50' },
            { type: 'reward', money: '5.00' },
          ],
          coupon_num: [1, 2],
          free_shipping: 1,
        },
      },
    });
    expect(m.point_text).toBe('购物满3件可得20积分；满5件');
    expect(m.mansong).toBe('购物满3件；满5件送1张8.5折优惠券、送2张5元优惠券');
    expect(m.free_shipping).toBe('购物满3件包邮');
    // No rule has a `discount_money`, so the key is not created at all.
    expect(m.manjian).toBeUndefined();
  });

  // Keys without a known name are dropped before joining, so they leave no stray blank.
  it.each([
    [{ manjian: {}, freeshipping: {} }, '满减送 满额包邮'],
    [{ freeshipping: {}, other: {} }, '满额包邮'],
    [null, ''],
  ])('promotion label of %j', (promotion, text) => expect(promotionLabel(promotion)).toBe(text));
});

describe('goods rows', () => {
  // The three prices differ so that the cents name their source: 1000 is the discount price, 1200
  // the price and 1500 the original price.
  const row = (fields: Rec) => ({
    price: '12.00',
    discount_price: '10.00',
    original_price: '15.00',
    unit: '盒',
    goods_min: 0,
    goods_limit: 0,
    ...fields,
  });
  const lines = (r: Rec, kind: 'ordinary' | 'discount' | 'tradeUp') => goodsRowLines(r, kind);

  // Expected prices are pairs of cents and quantity. For 5 pieces with a limit of 3, both kinds
  // charge 3 at 1000, but the other 2 cost 1500 in an ordinary row and 1200 in a discounted one.
  // The minimum changes the price only for the discounted kind; an ordinary row below it gets just
  // the hint.
  it.each([
    ['ordinary at the limit keeps its quantity', row({ num: 5, goods_limit: 5 }), 'ordinary', [[1000, 5]], ['提示：正在享受限购数量x5']],
    [
      'ordinary over the limit',
      row({ num: 5, goods_limit: 3 }),
      'ordinary',
      [
        [1000, 3],
        [1500, 2],
      ],
      ['提示：当前限购特价3x10.00'],
    ],
    ['ordinary under the limit', row({ num: 2, goods_limit: 5 }), 'ordinary', [[1000, 2]], ['提示：当前限购特价您还可购买x3']],
    ['ordinary without a limit', row({ num: 4 }), 'ordinary', [[1200, 4]], []],
    [
      'ordinary below the minimum keeps the special line',
      row({ num: 2, goods_min: 5, goods_limit: 10 }),
      'ordinary',
      [[1000, 2]],
      ['提示：当前商品起购数量为5盒,小于5盒将不享受折扣', '提示：当前限购特价您还可购买x8'],
    ],
    [
      'discounted below the minimum pays the price',
      row({ num: 4, goods_min: 10 }),
      'discount',
      [[1200, 4]],
      ['提示：当前商品起购数量为10盒,小于10盒将不享受折扣'],
    ],
    ['discounted at the minimum', row({ num: 10, goods_min: 10 }), 'discount', [[1000, 10]], []],
    ['discounted at the limit', row({ num: 5, goods_limit: 5 }), 'discount', [[1000, 5]], ['提示：正在享受限购数量x5']],
    [
      'discounted over the limit pays the price beyond',
      row({ num: 5, goods_limit: 3 }),
      'discount',
      [
        [1000, 3],
        [1200, 2],
      ],
      ['提示：当前限购特价3x10.00'],
    ],
    [
      'trade-up short of the offer',
      row({ num: 2, get_goods_free: { count: 3 } }),
      'tradeUp',
      [[1200, 2]],
      ['提示：暂未达到购买换购数量,如需参与请重新添加购买数量！'],
    ],
    ['earlier purchase', row({ num: 1, is_member_discount: 1 }), 'ordinary', [[1200, 1]], ['提示：您已购买过当前特价产品现恢复原价']],
  ])('%s', (_name, r, kind, prices, tips) => {
    // The table widens `kind` to a plain string; the cast only satisfies the type checker and the
    // real kind is still passed.
    const out = lines(r, kind as 'ordinary');
    expect(out.prices.map((p) => [p.price, p.num])).toEqual(prices);
    expect(out.tips.map((t) => t.text)).toEqual(tips);
  });

  // 5 - 3 = 2 pieces, written with `original_price` whatever the row's kind.
  it('the over-limit tip carries the quantity beyond at the regular price', () => {
    expect(lines(row({ num: 5, goods_limit: 3 }), 'discount').tips[0]!.beyond).toBe('2x15.00');
  });

  // The lists may overlap: row 1 is both discounted and traded up. Row 5 has an offer and no
  // discount, which keeps it out of the ordinary list.
  it('sorts rows into the three lists; an unknown discount flag counts as none', () => {
    const offer = { count: 1, goods_range: 1, getFreeGoods: [] };
    const groups = groupGoods([
      { is_discount: 0, get_goods_free: null },
      { is_discount: 2, get_goods_free: offer },
      {},
      { is_discount: '0' },
      { is_discount: '1' },
      { is_discount: 0, get_goods_free: offer },
    ]);
    expect(groups).toEqual({ ordinary: [0, 2, 3], discount: [1, 4], tradeUp: [1, 5] });
  });

  // Positions refer to the whole goods list, not to the shop's own rows. The second shop owns rows
  // 1 and 4, so its ordinary line is 4 and not 1. Shops come in the order of their first line.
  it("puts each shop's goods under that shop's name; a line naming no shop belongs to the order's shop", () => {
    const offer = { count: 1, goods_range: 1, getFreeGoods: [] };
    const groups = shopGroups(
      [
        { site_id: 1, site_name: '自营', is_discount: 0 },
        { site_id: 2, site_name: '器械店', is_discount: 1 },
        { site_id: 1, site_name: '自营', get_goods_free: offer },
        {},
        { site_id: 2, site_name: '器械店' },
      ],
      '订单店',
    );
    expect(groups).toEqual([
      { site_name: '自营', ordinary: [0], discount: [], tradeUp: [2] },
      { site_name: '器械店', ordinary: [4], discount: [1], tradeUp: [] },
      { site_name: '订单店', ordinary: [3], discount: [], tradeUp: [] },
    ]);
  });

  // Each value brings its own trailing blank, so the separator shows as " ; " and the line ends
  // with a blank.
  it.each([
    [[{ spec_value_name: '10只/袋' }, { spec_value_name: '白色' }], '10只/袋 ; 白色 '],
    [[], ''],
    [undefined, ''],
  ])('spec line of %j', (specs, text) => expect(specLine(specs)).toBe(text));
});

describe('trade-up goods', () => {
  // Whole sets count: floor(7 / 3) = 2 sets of 2 give 4, which a limit of 3 cuts to 3. A limit of
  // 0 means no cap, so 10 / 2 = 5 sets of 3 give the full 15.
  it.each([
    [7, { count: 3, num: 2, limit: 0 }, 4],
    [7, { count: 3, num: 2, limit: 3 }, 3],
    [10, { count: 2, num: 3, limit: 5 }, 5],
    [10, { count: 2, num: 3, limit: 0 }, 15],
    [2, { count: 3, num: 1, limit: 0 }, 0],
    [10, { count: 2, num: 1, limit: 0 }, 5],
  ])('freeGoodsLimit of a row of %d with %j is %d', (n, item, q) => expect(freeGoodsLimit({ num: n }, item)).toBe(q));

  // Six pieces at a count of 3 make two sets, so each chosen item comes twice. Every call builds
  // new items, because the functions under test write `checked` into them.
  const offer = (range: number, rowNum = 6): Rec => ({
    num: rowNum,
    get_goods_free: {
      count: 3,
      goods_range: range,
      getFreeGoods: [
        { goods_id: 1, count: 3, num: 1, limit: 0, price: '0.50' },
        { goods_id: 2, count: 3, num: 1, limit: 0, price: '1.10' },
        { goods_id: 3, count: 3, num: 1, limit: 0, price: '2.00' },
      ],
    },
  });
  // Items not yet touched have no `checked` field; the double negation reads that as false.
  const checked = (r: Rec) => r.get_goods_free.getFreeGoods.map((i: Rec) => !!i.checked);

  it('a recalculation chooses the first goods_range items afresh and the money follows in cents', () => {
    const rows = [offer(1), offer(2), offer(0)];
    // A choice beyond the range, left from before, which the preselection must clear.
    rows[0]!.get_goods_free.getFreeGoods[1]!.checked = true;
    preselectFreeGoods(rows);
    expect(rows.map(checked)).toEqual([
      [true, false, false],
      [true, true, false],
      [false, false, false],
    ]);
    // row 1: 2 x 0.50; row 2: 2 x (0.50 + 1.10)
    expect(freeGoodsMoney(rows)).toBe(100 + 320);
  });

  // The range of 3 marks all items, yet 2 pieces miss the count of 3. Being chosen and being
  // charged are tested separately.
  it('a row short of the offer adds nothing even with items chosen', () => {
    const row = offer(3, 2);
    preselectFreeGoods([row]);
    expect(freeGoodsMoney([row])).toBe(0);
  });

  // With a range of 1 a tap moves the choice and a second tap clears it. With 2, a third item is
  // refused and the marks stay as they were until one is released.
  it('choosing within goods_range', () => {
    const one = offer(1);
    preselectFreeGoods([one]);
    const b = (one.get_goods_free.getFreeGoods as Rec[])[1];
    expect(toggleFreeGoods(one, b!)).toBe('');
    expect(checked(one)).toEqual([false, true, false]);
    toggleFreeGoods(one, b!);
    expect(checked(one)).toEqual([false, false, false]);

    const two = offer(2);
    preselectFreeGoods([two]);
    const items = two.get_goods_free.getFreeGoods as Rec[];
    expect(toggleFreeGoods(two, items[2]!)).toBe('最多可选2个商品！');
    expect(checked(two)).toEqual([true, true, false]);
    toggleFreeGoods(two, items[0]!);
    expect(toggleFreeGoods(two, items[2]!)).toBe('');
    expect(checked(two)).toEqual([false, true, true]);

    // A range of 0 preselects nothing but sets no upper bound on taps.
    const any = offer(0);
    for (const item of any.get_goods_free.getFreeGoods) toggleFreeGoods(any, item);
    expect(checked(any)).toEqual([true, true, true]);
  });
});

describe('request form', () => {
  const base = { cart_ids: '1,2', coupon: { coupon_id: 3, coupon_money: '5.00' }, member_address: { mobile: '13900000009' } };
  // Only store pickup swaps the address for the contact, even though the draft still holds an
  // address.
  it.each([
    ['express', { delivery_type: 'express' }, JSON.stringify({ mobile: '13900000009' })],
    ['local', { delivery_type: 'local' }, JSON.stringify({ mobile: '13900000009' })],
    ['store sends the pickup contact', { delivery_type: 'store', store_id: 4 }, JSON.stringify({ mobile: '13800000000' })],
  ])('%s', (_name, delivery, address) => {
    const draft = { ...base, delivery };
    const form = requestForm(draft, { mobile: '13800000000' });
    expect(form).toMatchObject({
      cart_ids: '1,2',
      delivery: JSON.stringify(delivery),
      coupon: JSON.stringify(base.coupon),
      member_address: address,
    });
    // Same object, not just equal content: the JSON text is written to the copy, so the draft can
    // be edited and sent again.
    expect(draft.delivery).toBe(delivery);
  });

  it('a draft without an address sends none, and a later change of the draft leaves the form', () => {
    const draft: Rec = { cart_ids: '1', delivery: { delivery_type: 'express' }, coupon: {}, extra: { a: 1 } };
    const form = requestForm(draft, { mobile: '' });
    draft.extra.a = 2;
    // The key itself must be missing; a field holding undefined would fail here.
    expect('member_address' in form).toBe(false);
    expect(form.extra).toEqual({ a: 1 });
    expect(requestForm({}, { mobile: '' })).toMatchObject({ delivery: '{}', coupon: '{}' });
  });
});

describe('invoice, member card and balance', () => {
  // A draft that passes every check. Each case below spreads its change over it, so the message
  // comes from the changed fields alone.
  const ok = {
    invoice_title: '康宁大药房',
    invoice_title_type: 1,
    invoice_type: 1,
    invoice_full_address: '杭州市',
    invoice_content: '药品',
  };
  // Type codes work as numbers or texts. The mail rule needs at least two characters before the @
  // and exactly one dot after it, which the one-letter name and the two-part ending fail.
  it.each([
    [{ invoice_title: '' }, '请填写发票抬头'],
    [{ invoice_title_type: 2 }, '请填写纳税人识别号'],
    [{ invoice_full_address: '' }, '请填写发票邮寄地址'],
    [{ invoice_type: 2 }, '请填写邮箱'],
    [{ invoice_type: '2', invoice_email: 'a@mail.com' }, '请填写正确的邮箱'],
    [{ invoice_type: 2, invoice_email: 'ab@mail.com' }, ''],
    [{ invoice_type: 2, invoice_email: 'ab@mail.co.uk' }, '请填写正确的邮箱'],
    [{ invoice_content: '' }, '请选择发票内容'],
    [{}, ''],
  ])('invoice %j gives %j', (change, message) => expect(invoiceError({ ...ok, ...change })).toBe(message));

  // Tiles keep the key order of the rule record, month before week here, and `day` has no entry in
  // the unit table.
  it('member card tiles follow the charge rule order and skip unknown periods', () => {
    expect(cardChargeType({ charge_rule: { month: '30', week: '10', day: '1' } })).toEqual([
      { key: 'month', value: '30', title: '月卡', unit: '月' },
      { key: 'week', value: '10', title: '周卡', unit: '周' },
    ]);
    expect(cardChargeType(undefined)).toEqual([]);
  });

  // The smaller amount wins: 8000 of 12050 cents gives 80.00, and 6010 of 8000 gives 60.10. When
  // either side is zero the answer is the bare '0', not '0.00'.
  it.each([
    [{ order_money: '120.50', member_account: { balance_total: '80' } }, '80.00'],
    [{ order_money: '60.1', member_account: { balance_total: '80' } }, '60.10'],
    [{ order_money: '60', member_account: { balance_total: '0.00' } }, '0'],
    [{ order_money: 0, member_account: { balance_total: '10' } }, '0'],
  ])('balanceDeduct of %j is %s', (p, text) => expect(balanceDeduct(p)).toBe(text));
});
