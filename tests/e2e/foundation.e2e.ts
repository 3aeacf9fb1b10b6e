/*
 * Checks the ground the pages stand on: the stack of open pages, its agreement with the browser
 * history, and the session rules that react to reply codes. A small navigation page, numbered by n
 * in its address, is pushed, replaced and left, and the number of page hosts shows how deep the
 * stack is. Covered pages stay in the document, so once a second page is open the checks look for
 * visible elements. Session tests queue a reply for the echo request, press the button that sends
 * it, then read the storage, the dialog or the address.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { stored, useHarness } from './support';

const h = useHarness();

beforeEach(async () => {
  await h.reset();
});

const text = (page: import('playwright-core').Page, test: string) => page.getByTestId(test).textContent();

describe('the app and its page stack', () => {
  it('opens the home page at the root address', async () => {
    const page = await h.open('/');
    await page.waitForURL(/\/pages\/index\/index\/index$/);
    await expect.poll(() => page.title()).toBe('B2B商城');
  });

  it('push and back reveal the page with its state and a new show', async () => {
    const page = await h.open('/harness/nav?n=1');
    // The typed text lives in the page alone, so finding it after the return shows that the page
    // was kept and not built again.
    await page.getByTestId('nav-input').fill('留着');
    await page.getByTestId('nav-push').click();
    await page.waitForURL(/n=2/);
    await expect.poll(() => page.locator('[data-test=nav-n]:visible').textContent()).toBe('第2页');
    await page.getByTestId('page-back').click();
    await page.waitForURL(/n=1$/);
    // The route is the same for both pages, so the first in the document is taken, which is the
    // lower one. It was shown on opening and again on return, and hidden once in between.
    const first = page.locator('[data-route="harness/nav"]').first();
    await expect.poll(() => first.getByTestId('nav-shows').textContent()).toBe('显示2次');
    await expect.poll(() => first.getByTestId('nav-input').inputValue()).toBe('留着');
    await expect.poll(() => first.getByTestId('nav-hides').textContent()).toBe('隐藏1次');
  });

  it('the browser back button goes back one page; reload keeps the route', async () => {
    const page = await h.open('/harness/nav?n=1');
    await page.getByTestId('nav-push').click();
    await page.waitForURL(/n=2/);
    // From here two pages hold a button with this id, and a locator matching both would be refused
    // by strict mode, so the visible one is asked for.
    await page.locator('[data-test=nav-push]:visible').click();
    await page.waitForURL(/n=3/);
    await page.goBack();
    await page.waitForURL(/n=2/);
    await expect.poll(() => page.locator('[data-test=nav-n]:visible').textContent()).toBe('第2页');
    // Three pages were open, and one step back must drop the third and keep the first two.
    await expect.poll(() => page.locator('.page-host').count()).toBe(2);
    await page.reload();
    await expect.poll(() => page.locator('[data-test=nav-n]:visible').textContent()).toBe('第2页');
  });

  it('the browser history: two entries back at once, forward again, and a back with a push in the same moment', async () => {
    const page = await h.open('/harness/nav?n=1');
    await page.getByTestId('nav-push').click();
    await page.waitForURL(/n=2/);
    await page.locator('[data-test=nav-push]:visible').click();
    await page.waitForURL(/n=3/);
    // Jumping two entries raises one history event, so the stack has to drop two pages in one go,
    // from three to one.
    await page.evaluate(() => history.go(-2));
    await page.waitForURL(/n=1$/);
    await expect.poll(() => page.locator('.page-host').count()).toBe(1);
    await expect.poll(() => page.locator('[data-test=nav-n]:visible').textContent()).toBe('第1页');
    // Page 2 was dropped by the jump, so going forward has to build it again on top of page 1.
    await page.evaluate(() => history.forward());
    await page.waitForURL(/n=2/);
    await expect.poll(() => page.locator('[data-test=nav-n]:visible').textContent()).toBe('第2页');
    await expect.poll(() => page.locator('.page-host').count()).toBe(2);

    // the back lands on a later task: the checks wait until it has
    await page.evaluate(() => {
      // The promise is kept on the window and not returned, because evaluate would wait for a
      // returned promise and the click that settles it comes later. The listener must be in place
      // before that click.
      const w = window as unknown as { __landed?: Promise<void> };
      w.__landed = new Promise((done) => addEventListener('popstate', () => done(), { once: true }));
    });
    await page.locator('[data-test=nav-back-push]:visible').click();
    await expect.poll(() => page.locator('[data-test=nav-n]:visible').textContent()).toBe('第52页');
    // Here evaluate does wait for the stored promise. Without it, the address and the stack could
    // be read while the step back is still pending, and pass too early.
    await page.evaluate(() => (window as unknown as { __landed?: Promise<void> }).__landed);
    await expect.poll(() => page.url()).toMatch(/n=52$/);
    // Page 2 is left and page 52 comes in over page 1, so the depth stays at two. Going back once
    // from there must therefore reach page 1.
    await expect.poll(() => page.locator('.page-host').count()).toBe(2);
    await page.goBack();
    await page.waitForURL(/n=1$/);
    await expect.poll(() => page.locator('[data-test=nav-n]:visible').textContent()).toBe('第1页');
  });

  it('a page opened by a link offers the way home; the goods detail opens without a title', async () => {
    const page = await h.open('/pages/goods/detail/detail?sku_id=1');
    await page.getByTestId('detail-name').waitFor();
    // The empty title is awaited after the goods name is drawn, so it belongs to a loaded page.
    await expect.poll(() => text(page, 'page-title')).toBe('');
    // Nothing lies beneath a page opened by a link, so the way home stands where going back would
    // be.
    await expect.poll(() => page.getByTestId('page-back').count()).toBe(0);
    await page.getByTestId('page-home').click();
    await page.waitForURL(/\/pages\/index\/index\/index$/);
    await expect.poll(() => page.title()).toBe('B2B商城');
  });

  it('redirect replaces the top page, relaunch leaves one page, back by two', async () => {
    const page = await h.open('/harness/nav?n=1');
    await page.getByTestId('nav-push').click();
    await page.waitForURL(/n=2/);
    await page.locator('[data-test=nav-push]:visible').click();
    await page.waitForURL(/n=3/);
    // The addresses run 1, 2, 3, back to 1, then 11 by redirect, 12 by push and 100 by relaunch.
    // The depth of one after 11 shows that page 1 was replaced, and the depth of one after 100
    // that both pages beneath were cleared.
    await page.locator('[data-test=nav-back2]:visible').click();
    await page.waitForURL(/n=1$/);
    await expect.poll(() => page.locator('.page-host').count()).toBe(1);
    await page.locator('[data-test=nav-redirect]:visible').click();
    await page.waitForURL(/n=11/);
    await expect.poll(() => page.locator('.page-host').count()).toBe(1);
    await page.locator('[data-test=nav-push]:visible').click();
    await page.waitForURL(/n=12/);
    await page.locator('[data-test=nav-relaunch]:visible').click();
    await page.waitForURL(/n=100/);
    await expect.poll(() => page.locator('.page-host').count()).toBe(1);
  });

  it('a route outside the page table is refused with a toast', async () => {
    const page = await h.open('/harness/nav?n=1');
    await page.getByTestId('nav-unknown').click();
    await expect.poll(() => page.getByTestId('toast').textContent()).toContain('页面不存在');
    // A refusal must leave the address as it was, so that no history entry is added for a page
    // that does not exist.
    await expect.poll(() => page.url()).toMatch(/harness\/nav\?n=1$/);
  });

  it('losing the network shows its dialog with a confirm button only', async () => {
    const page = await h.open('/harness/nav?n=1');
    await page.getByTestId('nav-n').waitFor();
    // The page must be up before the connection is cut, since it is the running app that shows the
    // dialog.
    await page.context().setOffline(true);
    const modal = page.getByTestId('modal');
    await expect.poll(() => modal.textContent()).toContain('网络失去链接');
    await expect.poll(() => modal.textContent()).toContain('请检查网络链接');
    // The dialog's text has been seen by now, so a missing cancel button is a property of the
    // dialog and not of a page still without one.
    await expect.poll(() => page.getByTestId('modal-cancel').count()).toBe(0);
    await page.context().setOffline(false);
    await page.getByTestId('modal-confirm').click();
    await expect.poll(() => modal.count()).toBe(0);
  });

  it('the login and shop-closed routes open with their titles', async () => {
    const page = await h.open('/otherpages/login/login/login');
    await expect.poll(() => text(page, 'page-title')).toBe('登录');
    // The second page is opened after the shop is set to closed, so it is seen under the state it
    // is made for.
    await h.setSiteState(-3);
    const closed = await h.open('/otherpages/storeclose/storeclose/storeclose');
    await expect.poll(() => closed.title()).toBe('店铺打烊');
  });
});

describe('session rules in the browser', () => {
  it('8888: the dialog, the logout on confirm, and no second dialog within 5 s', async () => {
    const page = await h.open('/harness/nav?n=1', { token: 'tk-buyer', userInfo: { member_id: 1 } });
    await page.getByTestId('nav-n').waitFor();
    // The reply is queued before the click, so it answers the request which that click sends.
    await h.queue('/api/echo', { body: { code: 8888, message: '登录已失效，请重新登录' } });
    await page.getByTestId('nav-ask').click();
    const modal = page.getByTestId('modal');
    await expect.poll(() => modal.textContent()).toContain('登录已失效，请重新登录');
    await expect.poll(() => modal.textContent()).toContain('提示');
    await page.getByTestId('modal-confirm').click();
    await page.waitForURL(/\/otherpages\/login\/login\/login$/);
    // Confirming must clear both the token and the member's data, while the lock is set.
    await expect.poll(() => stored(page, 'token')).toBeUndefined();
    await expect.poll(() => stored(page, 'loginLock')).toBe(1);
    await expect.poll(() => stored(page, 'userInfo')).toBeUndefined();

    await page.goBack();
    await page.waitForURL(/harness/);
    await h.queue('/api/echo', { body: { code: 8888, message: '第二次' } });
    await page.locator('[data-test=nav-ask]:visible').click();
    // The code shown on the page proves that the second reply was handled. Only then does the
    // absence of a dialog mean that the lock held it back; the steps since the first dialog have
    // to stay within the 5 s.
    await expect.poll(() => page.locator('[data-test=nav-reply]:visible').textContent()).toBe('8888');
    await expect.poll(() => modal.count()).toBe(0);
  });

  it('-3 with the shop open relaunches on the shop-closed page', async () => {
    const page = await h.open('/harness/nav?n=1');
    // A second page is pushed first, so that a depth of one at the end shows that the relaunch
    // cleared the stack.
    await page.getByTestId('nav-push').click();
    await page.waitForURL(/n=2/);
    // The page was loaded while the shop was open. The state is changed on the server and the next
    // reply carries the matching code, so the app learns of the closing from that reply.
    await h.setSiteState(-3);
    await h.queue('/api/echo', { body: { code: -3, message: '店铺已关闭' } });
    await page.locator('[data-test=nav-ask]:visible').click();
    await page.waitForURL(/storeclose/);
    await expect.poll(() => page.locator('.page-host').count()).toBe(1);
    await expect.poll(() => text(page, 'page-title')).toBe('店铺打烊');
  });

  it('a shop closed at start: a link to any page opens the shop-closed page, with no way home', async () => {
    // The state is set before the page opens, because this case is about what the app finds at its
    // start.
    await h.setSiteState(-3);
    const page = await h.open('/pages/goods/list/list');
    await page.waitForURL(/storeclose/);
    await expect.poll(() => text(page, 'page-title')).toBe('店铺打烊');
    await expect.poll(() => page.locator('.page-host').count()).toBe(1);
    await expect.poll(() => page.getByTestId('page-home').count()).toBe(0);
  });

  it('a refreshtoken reply: the next request carries the new token', async () => {
    const page = await h.open('/harness/nav?n=1', { token: 'tk-buyer' });
    await page.getByTestId('nav-n').waitFor();
    // The merge adds the new token to an otherwise normal reply, so the renewal is tested apart
    // from any error code.
    await h.queue('/api/echo', { merge: { refreshtoken: 'tk-renewed' } });
    await page.getByTestId('nav-ask').click();
    // The stored token is awaited before the second click; otherwise that request could leave with
    // the old one. The log's newest entry is then the one to compare.
    await expect.poll(() => stored(page, 'token')).toBe('tk-renewed');
    await page.getByTestId('nav-ask').click();
    await expect.poll(async () => (await h.requests('/api/echo')).at(-1)?.fields.token).toBe('tk-renewed');
  });
});
