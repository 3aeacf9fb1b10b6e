/*
 * Checks the pure helpers of the member centre with plain values, without a store, a request or a
 * mounted page. The tables pair raw server values, often blank or of mixed type, with the text,
 * layout or route they lead to. The tool cases start from one base context and replace single
 * fields of it.
 */
import { describe, expect, it } from 'vitest';
import {
  agentLines,
  badgeText,
  fixedTools,
  memberBox,
  menuTarget,
  orderShortcuts,
  personalLines,
  pointText,
  toolsLayout,
  type ToolsContext,
} from './index';

describe('order shortcuts', () => {
  // Below 1 there is no badge, so -3 and 0 look alike; 99 is the last count shown as it is, and
  // numeric text counts as a number.
  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [undefined, ''],
    ['12', '12'],
    [-3, ''],
  ])('a count of %s shows the badge "%s"', (count, badge) => {
    expect(badgeText(count)).toBe(badge);
  });

  it('the evaluate shortcut shows its count only while evaluation is on; the others always', () => {
    // The 150 runs into the cap and the 0 vanishes, so one set of counts covers both ends of the
    // badge rule.
    const counts = { waitPay: 3, readyDelivery: 0, waitDelivery: 150, waitEvaluate: 7, refunding: 1 };
    const badges = (status: unknown) => orderShortcuts(counts, status).map((s) => s.badge);
    expect(badges(1)).toEqual(['3', '', '99+', '7', '1']);
    expect(badges(0)).toEqual(['3', '', '99+', '', '1']);
    expect(orderShortcuts({}, 1).map((s) => s.route)).toEqual([
      '/pages/order/list/list?status=waitpay',
      '/pages/order/list/list?status=waitsend',
      '/pages/order/list/list?status=waitconfirm',
      '/pages/order/list/list?status=waitrate',
      '/otherpages/order/activist/activist',
    ]);
  });

  // Reading stops at the decimal point, so '12.50' gives 12 without rounding.
  it.each([
    ['12.50', 12],
    [3000, 3000],
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['abc', 0],
  ])('points %s show %s', (point, shown) => {
    expect(pointText(point)).toBe(shown);
  });
});

describe('the member boxes', () => {
  // An empty `is_fenxiao` gives no box, although Number('') is 0: the buyer's box needs a real 0
  // or '0'.
  it.each([
    [null, null],
    [{ is_fenxiao: 1 }, 'agent'],
    [{ is_fenxiao: 0 }, 'personal'],
    [{ is_fenxiao: '0' }, 'personal'],
    [{ is_fenxiao: '' }, null],
    [{}, null],
  ])('member %j sees the box %s', (member, box) => {
    expect(memberBox(member)).toBe(box);
  });

  const unbound = '暂未绑定，点击下方按钮切换客户';
  // Null lines and an empty list are different answers: nothing bound, or a binding that carries
  // no customer record.
  it.each([
    ['nothing bound', null, null],
    ['a binding without a customer', {}, []],
    [
      'a customer the ERP knows',
      {
        cusMember: {
          username: 'c1',
          erp_name: 'ERP',
          nickname: '康宁',
          balance_money: '0.00',
          employeename: '陈',
          member_label_name: '诊所',
        },
      },
      ['账户信息：c1', '公司名称：康宁', '客户余额：0.00', '开票员：陈', '客户类型：诊所'],
    ],
    [
      'no ERP name, a balance of number 0 and blanks',
      { cusMember: { username: '', erp_name: '', nickname: '康宁', balance_money: 0 } },
      ['账户信息：无', `公司名称：${unbound}`, `客户余额：${unbound}`, '开票员：无', '客户类型：无'],
    ],
  ])('salesperson box, %s', (_name, valetval, lines) => {
    const got = agentLines(valetval);
    // Label and value are joined to keep the rows short; null is passed through so that it stays
    // distinct from an empty list.
    expect(got === null ? null : got.map(([l, v]) => l + v)).toEqual(lines);
  });

  it('the buyer box fills blanks with its own texts', () => {
    expect(personalLines({ username: 'b', balance_money: '' }).map(([l, v]) => l + v)).toEqual([
      '账户信息：b',
      '公司名称：暂未信息',
      '上级销售：',
      '余额：暂未信息',
      '开票员：无',
      '类型：无',
    ]);
  });
});

describe('the tools', () => {
  // The first row shows that a default top style wins over the menu style.
  it.each([
    [{ topStyle: 'default', menuStyle: 'palace' }, 'grid'],
    [{ topStyle: 'custom', menuStyle: 'palace' }, 'palace'],
    [{ topStyle: 'custom', menuStyle: 'list' }, 'list'],
  ])('layout %j is %s', (info, layout) => {
    expect(toolsLayout(info)).toBe(layout);
  });

  // With just these two add-ons on, a salesperson sees the five fixed entries plus the account and
  // distribution ones; the verifier flag 0 counts as blank.
  const base: ToolsContext = {
    addonOn: (name) => ['fenxiao', 'memberwithdraw'].includes(name),
    signState: 0,
    withdrawConfig: { is_use: 1 },
    authInfo: { is_verifier: 0 },
    fenxiaoBasicsConfig: { level: 2, is_apply: 0 },
    memberInfo: { is_fenxiao: 1 },
    memberrecommend: null,
    fenxiaoWords: { concept: '推广' },
  };
  // The override is shallow: a nested record such as `fenxiaoBasicsConfig` replaces the base one
  // whole, so a row must give every field it relies on.
  const keys = (c: Partial<ToolsContext>) => fixedTools({ ...base, ...c }).map((t) => t.key);

  it('always offers the five fixed entries, gated ones only when their conditions hold', () => {
    expect(keys({ addonOn: () => false })).toEqual(['personInfo', 'receivingAddress', 'couponList', 'myCollection', 'myTracks']);
    expect(keys({})).toEqual(['personInfo', 'receivingAddress', 'accountList', 'couponList', 'myCollection', 'myTracks', 'fenxiao']);
    expect(fixedTools(base).find((t) => t.key === 'fenxiao')?.text).toBe('推广中心');
    expect(keys({ withdrawConfig: { is_use: 0 } })).not.toContain('accountList');
  });

  // Level 0 hides the entry even while applying is open; above it, either being a salesperson or
  // open applying is enough.
  it.each([
    ['a salesperson at level 2', {}, true],
    ['level 0', { fenxiaoBasicsConfig: { level: 0, is_apply: 1 } }, false],
    ['a buyer while applying is closed', { memberInfo: { is_fenxiao: 0 } }, false],
    ['a buyer while applying is open', { memberInfo: { is_fenxiao: 0 }, fenxiaoBasicsConfig: { level: 1, is_apply: 1 } }, true],
    ['no settings', { fenxiaoBasicsConfig: null }, false],
    ['the add-on off', { addonOn: (n: string) => n !== 'fenxiao' }, false],
  ])('the distribution entry: %s', (_name, c, shown) => {
    expect(keys(c as Partial<ToolsContext>).includes('fenxiao')).toBe(shown);
  });

  // The null rows stop at different checks: a path the page table does not know, text without a
  // leading slash, a double slash, and no link at all.
  it.each([
    [{ link: { wap_url: '/otherpages/member/address/address' } }, '/otherpages/member/address/address'],
    [{ link: { wap_url: 'https://shop.example.com/a' } }, '/otherpages/webview/webview'],
    [{ link: { wap_url: '/pages/nowhere/nowhere/nowhere' } }, null],
    [{ link: { wap_url: 'javascript:alert(1)' } }, null],
    [{ link: { wap_url: '//evil.example.com/x' } }, null],
    [{}, null],
  ])('an operator entry %j leads to %s', (entry, route) => {
    expect(menuTarget(entry)?.route ?? null).toBe(route);
  });
});
