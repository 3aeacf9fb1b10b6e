/*
 * Drives the payment panel from opening to the result page, with HTTP and navigation mocked.
 * `place` mounts and opens the panel, `confirm` clicks its button, and the tests then read the
 * page's listeners, the shared feedbackState, and the requests recorded in `sent`. Replies that a
 * test holds back let it click while something is still pending.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';

const sent: Array<{ url: string; data: Record<string, unknown> }> = [];
/**
 * beforeEach does not restore this reply, so a test that replaces it has to leave it settled for
 * the tests after it.
 */
let payReply: Promise<unknown> = Promise.resolve({ code: 0, data: { pay_status: 1 } });
let channelsReply: Promise<unknown> | undefined;
// Vitest hoists vi.mock above the imports, so the factory may touch `sent` and the replies only
// inside the function that runs later, once they are initialised.
vi.mock('@/common/http', async (orig) => ({
  ...(await orig<object>()),
  sendRequest: vi.fn(async (o: { url: string; data: Record<string, unknown> }) => {
    sent.push(o);
    // Returning a pending promise from this async function keeps the channels request itself
    // pending, which is how the loading state is held open.
    if (o.url === '/api/pay/channels') return channelsReply ?? { code: 0, data: [{ pay_type: 'devpay', pay_type_name: '模拟支付' }] };
    if (o.url === '/api/pay/info') return { code: 0, data: { pay_status: 0, pay_money: '68.00' } };
    return payReply;
  }),
}));
vi.mock('@/shop/util', async (orig) => ({ ...(await orig<object>()), redirectTo: vi.fn(async () => true) }));

import { redirectTo } from '@/shop/util';
import { closeModal, feedbackState } from '@/platform/feedback';
import ZvPayment from './ZvPayment.vue';

beforeEach(() => {
  setActivePinia(createPinia());
  sent.length = 0;
  feedbackState.toast = null;
  // Emptying the array in place keeps the object that the feedback module and its users already
  // share.
  feedbackState.modals.length = 0;
  vi.mocked(redirectTo).mockClear();
  channelsReply = undefined;
});

async function place(props: Record<string, unknown>) {
  const w = mount(ZvPayment, { props: { payMoney: '68.00', ...props }, attachTo: document.body });
  w.vm.open();
  // Lets the requests started by open() settle, so a test begins with the channels loaded unless
  // it has set `channelsReply` to a pending promise.
  await flushPromises();
  return w;
}
/**
 * Trigger resolves after the next DOM update only; a click whose effect needs a longer promise
 * chain also needs flushPromises.
 */
const confirm = (w: Awaited<ReturnType<typeof place>>) => w.find('[data-test=payment-confirm]').trigger('click');

describe('zv-payment confirmation', () => {
  it('an amount not yet calculated reads "--" and confirms nothing until it is', async () => {
    const onConfirm = vi.fn();
    const w = await place({ onConfirm, ready: false, notReady: '网络异常，请稍后重试' });
    expect(w.find('[data-test=payment-money]').text()).toBe('--');
    await confirm(w);
    expect(onConfirm).not.toHaveBeenCalled();
    // Only `ready` changes here, so the same open panel has to go from "--" to the amount and
    // start accepting confirms.
    await w.setProps({ ready: true });
    expect(w.find('[data-test=payment-money]').text()).toContain('68.00');
    await confirm(w);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    w.unmount();
  });

  it.each([
    ['暂不设置', false, 'onNoPayPassword'],
    ['去设置', true, 'onSetPayPassword'],
  ] as const)('a balance without a pay password: "%s" is the page\'s answer', async (_label, yes, answer) => {
    const answers = { onNoPayPassword: vi.fn(), onSetPayPassword: vi.fn() };
    const w = await place({ ...answers, isBalance: 1, isPayPassWord: 0, balanceDeduct: '10.00' });
    await confirm(w);
    await flushPromises();
    // Closing the modal with true or false stands for the buyer's choice, and each choice has to
    // reach its own listener.
    closeModal(feedbackState.modals[0]!.id, yes);
    await flushPromises();
    expect(answers[answer]).toHaveBeenCalledTimes(1);
    // With the page listening, the panel leaves navigation to it.
    expect(redirectTo).not.toHaveBeenCalled();
    w.unmount();
  });

  it('a second confirm while the page is still creating the order does nothing', async () => {
    let done: () => void = () => {};
    // The listener returns a promise that stays open until `done` runs, which is how the panel
    // learns that the page is still busy.
    const onConfirm = vi.fn(() => new Promise<void>((r) => (done = r)));
    const w = await place({ onConfirm });
    await confirm(w);
    await confirm(w);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    done();
    await flushPromises();
    // Once the page's promise has resolved, the lock has to be released, or the buyer could never
    // try again.
    await confirm(w);
    expect(onConfirm).toHaveBeenCalledTimes(2);
    w.unmount();
  });

  it('a confirm while the payment is under way does nothing; the result page follows', async () => {
    let settle: (v: unknown) => void = () => {};
    payReply = new Promise((r) => (settle = r));
    const onConfirm = vi.fn();
    const w = await place({ onConfirm });
    // Not awaited here: the pay reply is still pending, so waiting before `settle` runs would hang
    // the test.
    const paying = w.vm.getPayInfo('P1');
    await flushPromises();
    await confirm(w);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(w.emitted('change_out_trade_no')).toEqual([['P1']]);
    // A pay_status of 1 in this reply leads on to the result page with the trade number as `code`.
    settle({ code: 0, data: { pay_status: 1 } });
    await paying;
    expect(redirectTo).toHaveBeenCalledWith('/otherpages/pay/result/result', { code: 'P1' }, 'redirectTo');
    w.unmount();
  });

  it('while the channels load, a confirm neither goes through nor claims there is no channel', async () => {
    let arrive: (v: unknown) => void = () => {};
    channelsReply = new Promise((r) => (arrive = r));
    const onConfirm = vi.fn();
    const w = await place({ onConfirm });
    expect(w.find('[data-test=payment-channels-tip]').text()).toBe('加载中...');
    await confirm(w);
    expect(onConfirm).not.toHaveBeenCalled();
    // A missing toast shows that the click was ignored quietly, since an unfinished list is not an
    // empty one.
    expect(feedbackState.toast).toBeNull();
    arrive({ code: 0, data: [{ pay_type: 'devpay', pay_type_name: '模拟支付' }] });
    await flushPromises();
    await confirm(w);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    w.unmount();
  });

  it('the pay password goes out with its one confirmation and is not kept', async () => {
    const onConfirm = vi.fn();
    const w = await place({ onConfirm, isBalance: 1, isPayPassWord: 1, balanceDeduct: '20.00' });
    await confirm(w);
    // With balance in use and a password set, an empty field stops the confirm and prompts for
    // input.
    expect(feedbackState.toast?.title).toBe('请输入支付密码');
    await w.find('[data-test=payment-password]').setValue('12a3456');
    // The letter is filtered out of "12a3456", leaving the six digits "123456".
    expect((w.find('[data-test=payment-password]').element as HTMLInputElement).value).toBe('123456');
    await confirm(w);
    expect(onConfirm).toHaveBeenCalledWith('123456');
    // The field is emptied on confirm, so a further attempt needs the password typed again.
    expect((w.find('[data-test=payment-password]').element as HTMLInputElement).value).toBe('');
    await flushPromises();
    expect(JSON.stringify(sent)).not.toContain('123456');
    // Spreading localStorage copies its stored entries into a plain object that can be searched as
    // text.
    expect(JSON.stringify({ ...localStorage })).not.toContain('123456');
    w.unmount();
  });

  it('balance without a pay password asks to set one first', async () => {
    const onConfirm = vi.fn();
    const w = await place({ onConfirm, isBalance: 1, isPayPassWord: 0, balanceDeduct: '20.00' });
    await confirm(w);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(feedbackState.modals[0]).toMatchObject({ content: '为了您的账户安全,请您先设置支付密码', confirmText: '去设置' });
    w.unmount();
  });

  it('the balance switch reports useBalance; no password without balance', async () => {
    const onConfirm = vi.fn();
    const w = await place({ onConfirm, isBalance: 0, isPayPassWord: 1, balanceDeduct: '20.00' });
    expect(w.find('[data-test=payment-password]').exists()).toBe(false);
    await w.find('[data-test=payment-balance]').trigger('click');
    expect(w.emitted('useBalance')).toHaveLength(1);
    // The click only emitted useBalance; `isBalance` is still 0 because this test never changes
    // the prop, so the confirm carries no password.
    await confirm(w);
    expect(onConfirm).toHaveBeenCalledWith(undefined);
    w.unmount();
  });
});
