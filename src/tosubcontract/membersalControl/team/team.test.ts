/*
 * Drives the member form through its returned state and methods, with HTTP and page navigation
 * replaced. Each request lands in a shared array, and a test plays the backend by calling the
 * stored success or fail itself. Toasts are read from the real feedback state, so message texts
 * are checked as the page produces them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

type Call = { url: string; data?: Record<string, unknown>; async?: boolean; success: (r: unknown) => void; fail: () => void };
const calls: Call[] = [];
vi.mock('@/common/http', async (orig) => ({
  ...(await orig<object>()),
  // An async: false request gets a promise that never settles, so a caller awaiting it goes no
  // further during a test.
  sendRequest: (o: Call) => {
    calls.push(o);
    return o.async === false ? new Promise(() => {}) : undefined;
  },
}));
vi.mock('@/shop/util', async (orig) => ({ ...(await orig<object>()), redirectTo: vi.fn(async () => true), goBack: vi.fn(() => true) }));

import { feedbackState } from '@/platform/feedback';
import { goBack, redirectTo } from '@/shop/util';
import { useMemberAddPage } from './team';

const ADD = '/fenxiao/api/salecontrol/addMember';
const adds = () => calls.filter((c) => c.url === ADD);

beforeEach(() => {
  setActivePinia(createPinia());
  // Emptied in place because the mock pushes into this same array.
  calls.length = 0;
  feedbackState.toast = null;
  vi.mocked(redirectTo).mockClear();
  vi.mocked(goBack).mockClear();
});

describe('adding a member', () => {
  // Each form breaks one rule. Two spaces count as an empty name because submit trims before
  // checking.
  it.each([
    ['an empty name', { nickname: '  ', mobile: '13912345678', group_id: 1 }, '请输入会员名称'],
    ['no mobile', { nickname: '新药房', mobile: '', group_id: 1 }, '请输入手机号'],
    ['ten digits', { nickname: '新药房', mobile: '1391234567', group_id: 1 }, '请输入11位手机号'],
    ['twelve digits', { nickname: '新药房', mobile: '139123456789', group_id: 1 }, '请输入11位手机号'],
    ['no group', { nickname: '新药房', mobile: '13912345678', group_id: '' }, '请选择会员组'],
  ])('%s is said and nothing is sent', (_name, form, message) => {
    const page = useMemberAddPage();
    Object.assign(page.state, form);
    page.submit();
    expect([feedbackState.toast?.title, adds().length]).toEqual([message, 0]);
  });

  // Requests 0, 1 and 2 end in a refusal, a network failure and a success. The second tap adds
  // none because the first is still unanswered, and each later submit also proves that the
  // preceding failure released the lock.
  it('a double tap sends once; a refusal says its message and keeps the form; a success returns to the members', () => {
    const page = useMemberAddPage();
    Object.assign(page.state, { nickname: ' 新药房 ', mobile: '13912345678', group_id: 3 });
    page.submit();
    page.submit();
    expect(adds().map((c) => c.data)).toEqual([{ nickname: '新药房', mobile: '13912345678', group_id: 3 }]);
    adds()[0]!.success({ code: -1, message: '该手机号已是会员', data: null });
    expect([feedbackState.toast?.title, page.state.nickname, vi.mocked(redirectTo).mock.calls.length]).toEqual([
      '该手机号已是会员',
      ' 新药房 ',
      0,
    ]);
    page.submit();
    adds()[1]!.fail();
    expect(feedbackState.toast?.title).toBe('网络异常，请稍后重试');
    page.submit();
    adds()[2]!.success({ code: 0, message: '添加成功', data: { member_id: 501 } });
    expect(feedbackState.toast?.title).toBe('添加成功');
    // opened alone: the members page takes its place
    expect(vi.mocked(redirectTo)).toHaveBeenCalledWith('/tosubcontract/membersalControl/userlist/index', {}, 'redirectTo');
  });

  it.each([
    ['a refusal', { code: -1, message: '您还不是分销商', data: null }, '您还不是分销商'],
    ['groups that are not a list', { code: 0, data: {} }, '网络异常，请稍后重试'],
  ])('groups: %s is said on the page', (_name, reply, failure) => {
    const page = useMemberAddPage();
    page.getGroups();
    // The latest call is the one getGroups just made, whatever was sent before it.
    calls.at(-1)!.success(reply);
    expect([page.state.groupsFailure, page.state.groups]).toEqual([failure, []]);
  });
});
