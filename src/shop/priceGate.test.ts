/*
 * Checks which text the price gate gives for a goods record in its variants, and that the list
 * page's `showPrice` and the picker's `viewerPrice` agree with `shownPrice`. The tables share no
 * state beyond the constant `right`, so the cases do not depend on their order. Right, login and
 * business scope decide whether words stand in for the amount; otherwise amounts come out with two
 * decimals.
 */
import { describe, expect, it } from 'vitest';
import { detailPrice, promotionPrice, referencePrice, shownPrice, showsMemberPrice, strikesPrice, type PricedGoods } from './priceGate';
import { showPrice } from '@/pages/goods/public/list';
import { viewerPrice } from './goodsSku';

/**
 * The gate asks for a value that is not blank here; the rows with 0, '0' and no value at all are
 * refused alike.
 */
const right = { view_price: 1 };

describe('the price gate across its variants', () => {
  // record | list | picker | detail main (logged in) | detail struck
  it.each<[string, PricedGoods, string, string, string, string]>([
    ['no sale-control record', { price: '12.80', discount_price: '12.80' }, '暂无权限', '12.80', '无权查看', '￥无权查看'],
    ['the right withheld', { price: '12.80', sale_control: { view_price: 0 } }, '暂无权限', '暂无权限', '无权查看', '￥无权查看'],
    ['the right as text "0"', { price: '12.80', sale_control: { view_price: '0' } }, '暂无权限', '暂无权限', '无权查看', '￥无权查看'],
    ['the right missing from the record', { price: '12.80', sale_control: {} }, '暂无权限', '暂无权限', '无权查看', '￥无权查看'],
    ['no discount price: the price stands', { price: '12.80', sale_control: right }, '12.80', '12.80', '12.80', ''],
    ['a discount', { price: '12.80', discount_price: '11.5', is_discount: 1, sale_control: right }, '11.50', '11.50', '11.50', '￥12.80'],
    [
      'a discount price without the discount flag',
      { price: '12.80', discount_price: '11.5', sale_control: right },
      '11.50',
      '11.50',
      '12.80',
      '',
    ],
    ['a lower member price', { price: '9', discount_price: '9', member_price: '8.5', sale_control: right }, '8.50', '8.50', '9.00', ''],
    ['a higher member price', { price: '9', discount_price: '9', member_price: '10', sale_control: right }, '9.00', '9.00', '9.00', ''],
  ])('%s', (_case, goods, list, picker, detailMain, struck) => {
    expect(shownPrice(goods, 'list')).toBe(list);
    expect(showPrice(goods as never)).toBe(list);
    expect(shownPrice(goods, 'picker')).toBe(picker);
    expect(viewerPrice(goods as never)).toBe(picker);
    // The detail takes the discount price only with the flag: 12.80 with 11.5 and no `is_discount`
    // stays 12.80 here while a row shows 11.50. A lower member price does not replace the main
    // price either, so 9 with member price 8.5 reads 9.00.
    expect(detailPrice(goods, true)).toMatchObject({ main: detailMain, struck });
  });

  // Just the named fields are compared. The right is tested before the login, which is why the
  // last row is logged out and still gets its suggested price 15.00.
  it.each<[string, PricedGoods, boolean, Partial<ReturnType<typeof detailPrice>>]>([
    [
      'logged out with the right and a member price: "登录可见", the member block without its amount',
      { price: '9', member_price: '8.5', sale_control: right },
      false,
      { main: '登录可见', isAmount: false, hasMemberPrice: true, memberAmount: '' },
    ],
    [
      'logged in with a member price: its amount',
      { price: '9', member_price: '8.5', sale_control: right },
      true,
      { main: '9.00', isAmount: true, hasMemberPrice: true, memberAmount: '8.50' },
    ],
    [
      'no right and no suggested price: only the two "无权查看"',
      { price: '9', suggest_price: '0.00', member_price: '8', sale_control: { view_price: 0 } },
      true,
      { main: '无权查看', struck: '￥无权查看', suggest: '', hasMemberPrice: false },
    ],
    ['no right with a suggested price', { suggest_price: '15', sale_control: { view_price: 0 } }, false, { suggest: '15.00' }],
  ])('detail: %s', (_case, goods, loggedIn, block) => expect(detailPrice(goods, loggedIn)).toMatchObject(block));

  // 8.5 undercuts 9, so the first row has the mark. The second is refused for lack of a
  // sale-control record, and 0.00 counts as no member price.
  it.each<[PricedGoods, boolean]>([
    [{ discount_price: '9', member_price: '8.5', sale_control: right }, true],
    [{ discount_price: '9', member_price: '8.5' }, false],
    [{ discount_price: '9', member_price: '0.00', sale_control: right }, false],
  ])('the VIP mark of a list row %j is %s', (goods, vip) => expect(showsMemberPrice(goods, 'list')).toBe(vip));

  // logged in | is_in_business_scope | shown
  it.each<[boolean, unknown, string]>([
    [false, 1, '登录可见'],
    [false, 0, '登录可见'],
    [true, 0, '暂无权限'],
    [true, '0', '暂无权限'],
    [true, 1, '6.80'],
    [true, undefined, '6.80'],
    [true, 2, '6.80'],
  ])('promotion pages: logged in %s, scope %j shows %s', (loggedIn, scope, shown) =>
    expect(promotionPrice('6.8', { is_in_business_scope: scope }, loggedIn)).toBe(shown),
  );

  // `open` returns before it looks at `sale_control`, so even a withheld right shows the amount;
  // the member price rule still applies.
  it.each<[string, PricedGoods, string]>([
    ['no sale-control record', { price: '12.80', discount_price: '12.8' }, '12.80'],
    ['the right withheld', { discount_price: '9', sale_control: { view_price: 0 } }, '9.00'],
    ['a lower member price', { discount_price: '9', member_price: '8.5' }, '8.50'],
  ])('the open lists show the price without the right: %s', (_case, goods, price) => expect(shownPrice(goods, 'open')).toBe(price));

  // A market price of '0' is 0 cents, not above 0, and gives way to the price.
  it.each([
    [{ market_price: '15', price: '12' }, '15.00'],
    [{ market_price: '0', price: '12' }, '12.00'],
    [{ price: '12.5' }, '12.50'],
  ])('the reference price of %j is %s', (goods, text) => expect(referencePrice(goods)).toBe(text));
});

describe('a struck price line', () => {
  it.each([
    ['￥12.50', true],
    ['12.50', true],
    ['￥无权查看', true],
    ['￥暂无权限', false],
    ['￥登录可见', false],
    ['', false],
  ])('%s is drawn struck: %s', (text, struck) => {
    // A digit is enough, with or without the symbol. Wording without digits is struck just when it
    // equals '￥无权查看' exactly.
    expect(strikesPrice(text)).toBe(struck);
  });
});
