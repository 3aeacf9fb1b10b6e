/*
 * Plays broken replies against two back office saves: binding a customer and submitting
 * qualification pictures. Each row brings its page to the point of saving, and joinFaults then
 * queues the fault and runs the action. The four faults in NO_DATA_READ count as saved and must
 * lead to the member centre; the other six must leave the salesperson on the same page with his
 * input intact.
 */
import { beforeEach, describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { useHarness } from './support';
import { joinFaults, type FaultName, type FaultRun } from './faults';

const h = useHarness();
const sales = async () => ({ token: 'tk-sales' });
const STAGED = '/upload/qualification/staged-licence.png';
/** Faults a call whose success test reads no data takes as a success. */
const NO_DATA_READ: FaultName[] = ['code 0 alone', 'data null', 'data of the wrong type', 'data {}'];
/**
 * Anchored at the end, so an address with a query after the route does not match.
 */
const MEMBER_CENTRE = /\/pages\/member\/index\/index$/;

beforeEach(async () => {
  await h.reset();
});

// covered pages stay mounted but hidden: read the top page only
const shown = (page: Page, id: string) => page.locator(`[data-test="${id}"]:visible`);
const customer = (page: Page) => shown(page, 'customer-row').filter({ hasText: '百草堂连锁药房' });

describe('back office actions under faulted replies', () => {
  joinFaults(h, [
    {
      name: 'customer binding: "切换"',
      path: '/tosubcontract/valet/team/team',
      storage: sales,
      endpoint: '/api/FenxiaoAgent/changeMember',
      succeedsOn: NO_DATA_READ,
      ready: async (page) => {
        await shown(page, 'customer-row').first().waitFor();
        await page.getByTestId('valet-search').fill('百草');
        // The unfiltered list may still be standing right after the search is typed, so poll until
        // it has narrowed to one row before binding.
        await expect.poll(() => shown(page, 'customer-row').count()).toBe(1);
        await customer(page).waitFor();
      },
      action: (page) => customer(page).getByTestId('valet-bind').click(),
      checks: async ({ page, failed }: FaultRun) => {
        if (!failed) return page.waitForURL(MEMBER_CENTRE);
        // the salesperson stays where he was, with what he typed
        expect(page.url()).toMatch(/\/tosubcontract\/valet\/team\/team$/);
        expect(await page.getByTestId('valet-search').inputValue()).toBe('百草');
        await customer(page).waitFor();
      },
    },
    {
      name: 'qualification editor: "提交"',
      path: '/tosubcontract/qualification/index/index',
      // The picture is put in storage before the app starts, so the editor opens with something to
      // submit and no upload has to be played.
      storage: async () => ({ token: 'tk-sales', imgurl_key_qua: [{ id: '3', imgurl: STAGED }] }),
      endpoint: '/api/member/changeMemberImages',
      succeedsOn: NO_DATA_READ,
      ready: async (page) => {
        await expect.poll(() => shown(page, 'qua-submit').isEnabled()).toBe(true);
      },
      action: (page) => shown(page, 'qua-submit').click(),
      // a second tap while the save is on its way sends nothing
      whilePending: async (page) => {
        // dispatchEvent skips Playwright's wait for a clickable element. An ordinary click would
        // hang on a button that is disabled or covered during the save.
        await shown(page, 'qua-submit').dispatchEvent('click');
        // joinFaults calls this for the hang fault, before the reply is released; the one request
        // is the first tap's.
        expect(await h.requests('/api/member/changeMemberImages')).toHaveLength(1);
      },
      checks: async ({ page, failed }: FaultRun) => {
        if (!failed) return page.waitForURL(MEMBER_CENTRE);
        expect(page.url()).toMatch(/\/tosubcontract\/qualification\/index\/index$/);
        // The tile must still show the staged picture, so a retry submits the same one.
        expect(await shown(page, 'qua-tile-3').locator('img').getAttribute('src')).toBe(STAGED);
        // the save may be tried again
        await expect.poll(() => shown(page, 'qua-submit').isEnabled()).toBe(true);
      },
    },
  ]);
});
