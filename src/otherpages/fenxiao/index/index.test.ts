/*
 * Exercises the distribution centre page without a network. The mocked sendRequest records each
 * call in a shared array, and the tests then invoke success or fail by hand, which lets them
 * choose the reply and the order in which replies arrive. Redirects are mocked too, so leaving the
 * page shows up as a recorded call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

type Call = {
  url: string;
  data?: Record<string, unknown>;
  async?: boolean;
  secondary?: boolean;
  success?: (r: unknown) => void;
  fail?: () => void;
};
const calls: Call[] = [];
// Only sendRequest is replaced; the module's other exports, such as isRecord, stay real because
// the page's reply handling depends on them.
vi.mock('@/common/http', async (orig) => ({
  ...(await orig<object>()),
  sendRequest: (o: Call) => {
    calls.push(o);
    // A call with async set to false gets a resolved promise, so a caller awaiting it can go on.
    // Other calls get nothing back and stay pending until a test invokes their callbacks.
    return o.async === false ? Promise.resolve({ code: 0, data: {} }) : undefined;
  },
}));
vi.mock('@/shop/lang', () => ({ langConfig: { refresh: vi.fn(), title: vi.fn() }, lang: (k: string) => k }));
vi.mock('@/shop/util', async (orig) => ({ ...(await orig<object>()), redirectTo: vi.fn(async () => true) }));

import { useAppStore } from '@/shop/store';
import { redirectTo } from '@/shop/util';
import { useFenxiaoIndexPage } from './index';

/**
 * Takes the newest call to the url, which matters once a test has opened two pages or asked twice.
 */
const last = (url: string) => calls.filter((c) => c.url === url).at(-1)!;

/**
 * The token is stored before the page is created, and onShow is awaited so that the requests are
 * already recorded when the tests look for them.
 */
async function openCentre() {
  localStorage.setItem('token', JSON.stringify('tk-sales'));
  const page = useFenxiaoIndexPage();
  await page.frame.onShow();
  return page;
}

beforeEach(() => {
  setActivePinia(createPinia());
  useAppStore().addonIsExit = { fenxiao: 1 };
  // Empties the array in place, since the mock and the helper both refer to this same one.
  calls.length = 0;
  localStorage.clear();
  vi.mocked(redirectTo).mockClear();
});

describe('the distribution centre', () => {
  // The first two rows differ only in code and both redirect, while 8888 returns before the
  // redirect. showEmpty stays false in all three.
  it.each([
    ['a reply without data leaves for the application', { code: 0, data: null }, true],
    ['a refusal without data leaves as well: the code is not tested', { code: -1, data: null }, true],
    ['a forced logout does not', { code: 8888, message: '请重新登录', data: null }, false],
  ])('%s', async (_, reply, leaves) => {
    const page = await openCentre();
    last('/fenxiao/api/fenxiao/detail').success!(reply);
    expect(vi.mocked(redirectTo).mock.calls).toEqual(leaves ? [['/otherpages/fenxiao/apply/apply', {}, 'redirectTo']] : []);
    expect(page.state.showEmpty).toBe(false);
  });

  it('a record shows the centre and asks for the head count; a transport failure shows the not-a-distributor block', async () => {
    const page = await openCentre();
    last('/fenxiao/api/fenxiao/detail').success!({ code: 0, data: { fenxiao_id: 7, fenxiao_name: '王敏' } });
    // the head and the figures go first; the count in the rows under them waits for the first screen
    expect(calls.filter((c) => c.secondary).map((c) => c.url)).toEqual(['/fenxiao/api/fenxiao/teamnum']);
    expect(page.state.teamNumKnown).toBe(false);
    // A refused count must leave teamNumKnown false, even though its data of 0 looks like a valid
    // number. The same recorded call is then answered again with 6.
    last('/fenxiao/api/fenxiao/teamnum').success!({ code: -1, data: 0 });
    expect(page.state.teamNumKnown).toBe(false);
    last('/fenxiao/api/fenxiao/teamnum').success!({ code: 0, data: 6 });
    expect([page.state.info.fenxiao_id, page.state.teamNum, page.state.teamNumKnown, page.state.showEmpty]).toEqual([7, 6, true, true]);

    const failed = await openCentre();
    last('/fenxiao/api/fenxiao/detail').fail!();
    expect([failed.state.info.fenxiao_id, failed.state.showEmpty]).toEqual([0, true]);
  });

  it('figures of a superseded period are dropped', async () => {
    const page = await openCentre();
    const today = last('/fenxiao/api/fenxiao/getSale');
    page.dateRangeChange(3);
    const month = last('/fenxiao/api/fenxiao/getSale');
    expect([today.data, month.data]).toEqual([
      { dateRange: 1, dateRangeTime: '' },
      { dateRange: 3, dateRangeTime: '' },
    ]);
    // The newer request is answered first. When the older reply brings 301.5, its ask number no
    // longer matches the page's counter, so 1020.00 stays.
    month.success!({ code: 0, data: { sale: '1020.00' } });
    today.success!({ code: 0, data: { sale: '301.5' } });
    expect(page.state.sale.sale).toBe('1020.00');
  });

  it('the hardware back relaunches the member centre; a step back in code goes back', () => {
    // The page is not opened here, as onBackPress uses no loaded data. It returns false to let the
    // step back proceed and true once it has handled the press itself.
    const page = useFenxiaoIndexPage();
    expect(page.onBackPress({ from: 'navigateBack' })).toBe(false);
    expect(redirectTo).not.toHaveBeenCalled();
    expect(page.onBackPress({ from: 'backbutton' })).toBe(true);
    expect(redirectTo).toHaveBeenCalledWith('/pages/member/index/index', {}, 'reLaunch');
  });
});
