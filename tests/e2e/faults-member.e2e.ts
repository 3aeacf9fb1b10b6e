/*
 * Plays broken backend replies against the login, registration, chat, home, flash-sale and
 * photograph upload screens in a real browser. Each row gives a route, the starting storage and
 * the endpoint to break; joinFaults makes one test of each row and fault pair, waits for a message
 * where the fault counts as a failure, then runs the row's checks. Rows with an action load
 * normally and meet the fault at that action, while the others meet it as the page opens. The
 * helpers fill forms, wait for a page to settle, or prove that typed input, cards and drawn
 * content survive and that a retry works.
 */
import { beforeEach, describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { notableSkus } from '../../dev-backend/data/catalogue';
import { useHarness } from './support';
import { FAULT_MESSAGE, FAULTS, joinFaults, toldMessages, type FaultName, type FaultRow, type FaultRun } from './faults';

const h = useHarness();
const LOGIN = '/otherpages/login/login/login';
const REGISTER = '/otherpages/login/register/register';
const UPLOAD = '/tosubcontract/modify_face/modify_face?id=3';
const ROOM = `/otherpages/chat/room/room?sku_id=${notableSkus.plain}`;
const HOME = '/pages/index/index/index';
const SECKILL = '/promotionpages/seckill/list/list';
const buyer = async () => ({ token: 'tk-buyer', index_popwindow_count: -1 });
const visitor = async () => ({});
/** A reply merged into a success keeps its code 0, which is all a say or a registration reads. */
const CODE_ZERO_READ: FaultName[] = ['code 0 alone', 'data null', 'data of the wrong type', 'data {}'];
/**
 * Held in memory, so the file chooser can be given a picture without a fixture on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

beforeEach(async () => {
  await h.reset();
});

/**
 * Playwright rejects an action or a read on a locator with two matches. Leaving out hidden
 * elements keeps a page lying under the current one from making the id ambiguous.
 */
const seen = (page: Page, id: string) => page.locator(`[data-test="${id}"]:visible`);

/**
 * Has to run before the page opens; the dynamic code row does so from its path function, which
 * joinFaults awaits ahead of h.open.
 */
async function setConfig(fields: Record<string, string>) {
  await fetch(`${h.url}/__test/register-config`, { method: 'POST', body: new URLSearchParams(fields) });
}

async function captchaCode(): Promise<string> {
  const res = await fetch(`${h.url}/__test/captcha`, { method: 'POST' });
  return ((await res.json()) as { data: string }).data;
}

/** The fields hold what was typed before the failed request. */
function keptTyped(typed: Record<string, string>) {
  // The returned check ignores which fault was played, so a row with succeedsOn has to test
  // run.failed itself before calling it.
  return async ({ page }: FaultRun) => {
    for (const [id, value] of Object.entries(typed)) expect(await seen(page, id).inputValue()).toBe(value);
  };
}

/**
 * Serves as the registration row's ready step: the form is complete before the fault is queued,
 * which leaves the register button as the whole action.
 */
async function fillRegistration(page: Page) {
  await page.getByTestId('register-title').waitFor();
  await page.getByTestId('label-select').selectOption({ label: '单体药店' });
  // Sends real key events one by one, where fill would set the value in one go; the matching rows
  // are then looked up by name.
  await page.getByTestId('sales-input').pressSequentially('张');
  // Picking the row replaces the typed text: the field was given 张, yet the row's checks later
  // expect 13800000011 in it.
  await page.getByTestId('sales-row').filter({ hasText: '张伟' }).click();
  await page.getByTestId('account').fill('13812345678');
  await page.getByTestId('password').fill('abc123');
  await page.getByTestId('re-password').fill('abc123');
  await page.getByTestId('nickname').fill('六和药房');
  await page.getByTestId('realname').fill('赵六');
  await page.getByTestId('vercode').fill(await captchaCode());
  await page.getByTestId('agree').check();
}

async function pickPhotograph(page: Page) {
  // Start listening before the click and await afterwards. Awaiting here would block the click
  // that opens the chooser, and listening after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('face-upload').click();
  await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PNG });
}

/** A refused upload says why; nothing is staged and the upload may be tried again. */
async function uploadRefused({ page, fault }: FaultRun) {
  // Of the faults played here, code -1 alone carries a reason the page can repeat. It gives
  // "toast:模拟的后端失败", while a hang or an empty body gives "toast:资质上传失败".
  const expected = fault.name === 'code -1' ? FAULT_MESSAGE : '资质上传失败';
  expect(await toldMessages(page)).toContain(`toast:${expected}`);
  // count() and isEnabled() read the page once without waiting. That works because joinFaults has
  // already seen the message and the covers gone.
  expect(await page.getByTestId('face-save').count()).toBe(0);
  expect(await page.getByTestId('face-upload').isEnabled()).toBe(true);
}

/**
 * Both waits end before the fault is queued, so the send starts from a room that has finished
 * loading.
 */
async function roomReady(page: Page) {
  await page.getByTestId('chat-card-goods').waitFor();
  await page.getByTestId('loading-cover').waitFor({ state: 'detached' });
}

/** A history page that did not come is offered again, and the next try draws it. */
async function historyRetried({ page, fault }: FaultRun) {
  expect(await page.getByTestId('chat-message').count()).toBe(0);
  // The session dialog is up after 8888, so the retry is not tried. For the other faults the
  // queued reply is used up, and the next request gets a normal answer.
  if (fault.name === '8888') return;
  await page.getByTestId('chat-history-retry').click();
  await page.getByTestId('chat-card-goods').waitFor();
  expect(await page.getByTestId('chat-message').count()).toBeGreaterThan(1);
}

/** A card is never lost: a failed send stays in the list, marked, and goes on a resend. */
async function cardKept({ page, failed, fault }: FaultRun) {
  // The newest card stands at the end of the list, so last() is the one just sent.
  const card = page.getByTestId('chat-goods').last();
  await card.waitFor();
  const mark = page.getByTestId('chat-failed');
  // With a fault listed in succeedsOn, such as data null, the card must carry no failure mark. The
  // void keeps the early return within Promise<void>.
  if (!failed) return void expect(await mark.count()).toBe(0);
  await mark.waitFor();
  // the session is gone after 8888: a resend would only fail again
  if (fault.name === '8888') return;
  await page.getByTestId('chat-resend').click();
  await mark.waitFor({ state: 'detached' });
  // One failed send plus one resend makes two. The content_type filter keeps other kinds of
  // message out of the count.
  expect((await h.requests('/servicer/api/chat/say')).filter((r) => r.fields.content_type === '1').length).toBe(2);
}

/**
 * Waiting for the drawn layout also means the first layout request has been answered, so the fault
 * queued afterwards falls on the request made on return.
 */
async function homeDrawn(page: Page) {
  await page.getByTestId('diy-image-ads').waitFor();
}

/** Away to the member centre and back on the home tab: the layout is asked for again. */
async function leaveAndReturn(page: Page) {
  await seen(page, 'tab-个人中心').click();
  await page.waitForURL(/\/pages\/member\/index\/index$/);
  await seen(page, 'tab-首页').click();
  await page.waitForURL(/\/pages\/index\/index\/index$/);
}

/**
 * The layout from the first load must stay, without a retry in its place. The row is not marked
 * background, so joinFaults still requires the failure to be told.
 */
async function homeKept({ page }: FaultRun) {
  expect(await seen(page, 'diy-image-ads').count()).toBe(1);
  expect(await page.getByTestId('index-retry').count()).toBe(0);
}

async function slotsRetried({ page, fault }: FaultRun) {
  await page.getByTestId('slots-retry').waitFor();
  // A list that failed to load must not be passed off as a sale that has not opened.
  expect(await page.getByText('当前活动暂未开启').count()).toBe(0);
  if (fault.name === '8888') return;
  await page.getByTestId('slots-retry').click();
  await page.getByTestId('seckill-slot').first().waitFor();
  expect(await page.getByTestId('slots-failed').count()).toBe(0);
}

const rows: FaultRow[] = [
  {
    name: 'login by account',
    path: LOGIN,
    storage: visitor,
    endpoint: '/api/login/login',
    ready: (page) => page.getByTestId('account').waitFor(),
    // There is no succeedsOn here, so a code 0 reply whose data is null, true or {} must bring a
    // message as well.
    action: async (page) => {
      await page.getByTestId('account').fill('buyer');
      await page.getByTestId('password').fill('buyer123');
      await page.getByTestId('login-btn').click();
    },
    checks: keptTyped({ account: 'buyer', password: 'buyer123' }),
  },
  {
    name: 'dynamic code',
    // The comma expression waits for the config post and then yields LOGIN, so the page starts
    // with the mobile form already configured.
    path: async () => (await setConfig({ login: 'mobile' }), LOGIN),
    storage: visitor,
    endpoint: '/api/login/mobileCode',
    ready: (page) => page.getByTestId('mobile').waitFor(),
    action: async (page) => {
      await page.getByTestId('mobile').fill('13900000002');
      await page.getByTestId('send-code').click();
    },
    checks: async (run) => {
      await keptTyped({ mobile: '13900000002' })(run);
      // The button must offer a code again after the fault, so the buyer can ask once more.
      expect(await run.page.getByTestId('send-code').textContent()).toContain('获取动态码');
    },
  },
  {
    name: 'registration',
    path: REGISTER,
    storage: visitor,
    endpoint: '/api/register/username',
    ready: fillRegistration,
    action: (page) => page.getByTestId('register-btn').click(),
    // code 0 is an accepted application
    succeedsOn: CODE_ZERO_READ,
    checks: async (run) => {
      // An accepted application has nothing to keep, so the checks below apply to the six faults
      // that count as failures.
      if (!run.failed) return;
      await keptTyped({ account: '13812345678', nickname: '六和药房', realname: '赵六', 'sales-input': '13800000011' })(run);
      expect(await run.page.getByTestId('register-btn').isEnabled()).toBe(true);
    },
  },
  {
    name: 'chat history',
    path: ROOM,
    storage: buyer,
    endpoint: '/servicer/api/chat/dialogs',
    checks: historyRetried,
  },
  {
    name: 'chat goods card',
    path: ROOM,
    storage: buyer,
    endpoint: '/servicer/api/chat/say',
    ready: roomReady,
    action: (page) => page.getByTestId('send-goods').click(),
    succeedsOn: CODE_ZERO_READ,
    checks: cardKept,
  },
  {
    name: 'home layout on return',
    path: HOME,
    storage: buyer,
    endpoint: '/api/diyview/info',
    ready: homeDrawn,
    action: leaveAndReturn,
    checks: homeKept,
  },
  {
    name: 'flash-sale slots',
    path: SECKILL,
    storage: buyer,
    endpoint: '/api/seckill/lists',
    checks: slotsRetried,
  },
];

// joinFaults registers its tests while this block is collected. Seven rows with ten faults give 70
// tests, and the photograph with nine gives 79 in all.
describe('member and storefront screens under faulted replies', () => {
  joinFaults(h, rows);
  // the photograph goes up without the request client and its session, so no session dialog speaks for 8888:
  // that reply is one more refusal with its message
  joinFaults(
    h,
    [
      {
        name: 'qualification photograph',
        path: UPLOAD,
        storage: visitor,
        endpoint: '/api/upload/headimgBase64',
        ready: (page) => page.getByTestId('face-upload').waitFor(),
        action: pickPhotograph,
        checks: uploadRefused,
      },
    ],
    FAULTS.filter((f) => f.name !== '8888'),
  );
});
