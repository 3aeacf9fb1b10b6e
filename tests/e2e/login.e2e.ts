/*
 * Walks through registration, login and the web view as a user would, then checks the requests
 * sent and what is left in the browser's storage. Settings are switched on the test backend
 * through `setConfig` before a page is opened, and `captchaCode` fetches the code a form needs.
 * The registration test builds on `stagePhotograph`, which leaves for the photograph page and
 * comes back with the image stored but not yet submitted. The account tests share `logIn`. The
 * harness is reset before each test, so settings and logged requests do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { stored, useHarness, type Harness } from './support';

const h = useHarness();
const REGISTER = '/otherpages/login/register/register';
const LOGIN = '/otherpages/login/login/login';
// a 2×2 PNG: small enough to read, a real image to compress
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

beforeEach(async () => {
  await h.reset();
});

/**
 * Posts the fields as a form to an endpoint kept for tests. It is called before `h.open`, so the
 * page finds the new settings when it loads.
 */
async function setConfig(harness: Harness, fields: Record<string, string>) {
  await fetch(`${harness.url}/__test/register-config`, { method: 'POST', body: new URLSearchParams(fields) });
}

/**
 * Gets the current code from the backend instead of reading it off the page. The tests call it
 * with the form already open and type the result straight away.
 */
async function captchaCode(harness: Harness): Promise<string> {
  const res = await fetch(`${harness.url}/__test/captcha`, { method: 'POST' });
  return ((await res.json()) as { data: string }).data;
}

const toastText = async (page: Page) => (await page.getByTestId('toast').textContent())?.trim();

/**
 * Starts on the registration page and ends there again. The slot number picks the tile and travels
 * as `id` in the address, so slot 3 opens `modify_face?id=3` and fills tile 3.
 */
async function stagePhotograph(page: Page, slot: number) {
  await page.getByTestId(`tile-${slot}`).click();
  await page.waitForURL(new RegExp(`/tosubcontract/modify_face/modify_face\\?id=${slot}$`));
  // The wait is set up before the click and awaited after it. Set up later it could miss the
  // event; awaited here it would block, as the click that opens the chooser would never come.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('face-upload').click();
  await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PNG });
  await page.getByTestId('face-img').waitFor();
  await expect.poll(() => toastText(page)).toBe('上传成功,请点击确认保存,返回上一页后点击提交!');
  // The loading layer has to be gone before the save button is tapped.
  await expect.poll(() => page.getByTestId('loading').count()).toBe(0);
  await page.getByTestId('face-save').click();
  await page.waitForURL(new RegExp(`${REGISTER}$`));
}

describe('registration', () => {
  it('a newcomer stages a licence, picks a salesperson, ticks the agreement and registers', async () => {
    const page = await h.open(REGISTER);
    const errors: string[] = [];
    // Collects uncaught errors of the page over the whole run; the last line of the test demands
    // that there were none.
    page.on('pageerror', (e) => errors.push(e.message));
    await expect.poll(() => page.getByTestId('register-title').textContent()).toBe('用户注册');
    await page.getByTestId('label-select').selectOption({ label: '单体药店' });

    await stagePhotograph(page, 3);
    const tile = page.getByTestId('tile-3').getByTestId('tile-img');
    await tile.waitFor();
    const src = (await tile.getAttribute('src'))!;
    // Fetches the tile's address inside the page, so a relative path resolves as it does for the
    // image, and the content type shows that a picture really is served there.
    await expect.poll(() => page.evaluate((u) => fetch(u).then((r) => r.headers.get('content-type')), src)).toMatch(/^image\//);
    // The slot is stored as the text '3' next to the path the upload returned. This entry is what
    // carries the photograph from one page to the other.
    await expect.poll(() => stored(page, 'imgurl_key_qua')).toEqual([{ id: '3', imgurl: expect.stringMatching(/^\/upload\//) }]);

    // Types with key events, as a user does, so the search runs on input. One character finds two
    // salespeople, which makes the choice of a row matter.
    await page.getByTestId('sales-input').pressSequentially('张');
    const rows = page.getByTestId('sales-row');
    await expect.poll(() => rows.count()).toBe(2);
    await rows.filter({ hasText: '张伟' }).click();
    await expect.poll(() => page.getByTestId('sales-list').count()).toBe(0);
    // After the choice the field holds the salesperson's number, while the id goes out with the
    // form: `parent_id` is '11' below.
    await expect.poll(() => page.getByTestId('sales-input').inputValue()).toBe('13800000011');

    await page.getByTestId('open-agreement').click();
    await expect.poll(() => page.getByTestId('agreement-panel').textContent()).toContain('B2B商城用户注册协议');
    await page.getByTestId('agreement-close').click();
    // Waits until the panel has left the document, so that it cannot lie over the controls used
    // next.
    await page.getByTestId('agreement-panel').waitFor({ state: 'detached' });

    const button = page.getByTestId('register-btn');
    await expect.poll(() => button.textContent()).toBe('请先勾选下方注册协议');
    await expect.poll(() => button.isDisabled()).toBe(true);
    await page.getByTestId('agree').check();
    await expect.poll(() => button.textContent()).toBe('注册');
    // Unticking must take the button back to its first text, so the state follows the box in both
    // directions.
    await page.getByTestId('agree').uncheck();
    await expect.poll(() => button.textContent()).toBe('请先勾选下方注册协议');
    await page.getByTestId('agree').check();

    await page.getByTestId('account').fill('13812345678');
    // Letters without a digit break the password rule, so the first try is refused; 'abc123' below
    // has both and passes.
    await page.getByTestId('password').fill('abcdef');
    await page.getByTestId('re-password').fill('abcdef');
    await page.getByTestId('nickname').fill('六和药房');
    await page.getByTestId('realname').fill('赵六');
    await page.getByTestId('vercode').fill(await captchaCode(h));
    await button.click();
    await expect.poll(() => toastText(page)).toBe('密码需包含数字、小写字母');

    // Only the two password fields are filled again. The refusal must have kept the other entries,
    // the captcha code among them, for the second try to succeed.
    await page.getByTestId('password').fill('abc123');
    await page.getByTestId('re-password').fill('abc123');
    await button.click();
    await expect.poll(() => toastText(page)).toBe('注册成功,请等待管理员审核');
    await page.waitForURL(new RegExp(`${LOGIN}$`));
    // The staged licence is dropped once the registration is through, so it cannot turn up in the
    // next one.
    await expect.poll(() => stored(page, 'imgurl_key_qua')).toBeUndefined();
    await expect.poll(() => stored(page, 'token')).toBe('');

    const [sent] = await h.requests('/api/register/username');
    expect(sent!.fields).toMatchObject({ username: '13812345678', parent_id: '11', member_label_name: '单体药店', nickname: '六和药房' });
    // The photographs travel as JSON text inside one form field, and the image of slot 3 goes out
    // under the key `Business_license`.
    expect(JSON.parse(sent!.fields.qualifications_images!)).toEqual({ Business_license: expect.stringMatching(/^\/upload\//) });
    const [upload] = await h.requests('/api/upload/headimgBase64');
    expect(upload!.fields).not.toHaveProperty('token');
    // Compares the full set of field names, sorted so that their order does not matter; an extra
    // field would fail here.
    expect(Object.keys(upload!.fields).sort()).toEqual(['app_type', 'app_type_name', 'images']);
    expect(upload!.headers.openid).toBeUndefined();
    // Searches the whole local storage for the password just used, whatever key it might sit
    // under.
    expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain('abc123');
    expect(errors).toEqual([]);
  });

  it('the photograph page takes an image by its bytes and sends a large PNG photograph as a JPEG', async () => {
    const page = await h.open('/tosubcontract/modify_face/modify_face?id=3');
    const pick = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('face-upload').click();
      await (await chooser).setFiles(file);
    };
    // Name and type both claim a PNG, but the bytes are plain text, so only a check of the content
    // can refuse it.
    await pick({ name: 'licence.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') });
    await expect.poll(() => toastText(page)).toBe('请选择jpg、png或webp格式的图片');
    expect(await h.requests('/api/upload/headimgBase64')).toHaveLength(0);
    expect(await page.getByTestId('face-save').count()).toBe(0);

    // a noisy photograph, which no PNG encoder makes small
    const noisy = await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 160;
      const ctx = canvas.getContext('2d')!;
      const pixels = ctx.createImageData(160, 160);
      // Every fourth byte is the alpha value and stays 255, so the picture is opaque. The other
      // three are random, which leaves the PNG's lossless compression nothing to shorten: 160 ×
      // 160 × 3 gives 76,800 random bytes.
      for (let i = 0; i < pixels.data.length; i++) pixels.data[i] = i % 4 === 3 ? 255 : Math.floor(Math.random() * 256);
      ctx.putImageData(pixels, 0, 0);
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      // The bytes become a string of one character each, because `btoa` takes such strings and the
      // result of `evaluate` must be a plain value.
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    });
    const png = Buffer.from(noisy, 'base64');
    // Makes sure the picture is above 50 KB, or the test would say nothing about large files.
    expect(png.length).toBeGreaterThan(50 * 1024);
    await pick({ name: 'licence.png', mimeType: 'image/png', buffer: png });
    await page.getByTestId('face-img').waitFor();
    // The refused text file sent no request, so the first entry in the log is the upload of this
    // picture.
    const [upload] = await h.requests('/api/upload/headimgBase64');
    expect(upload!.fields.images).toMatch(/^data:image\/jpeg;base64,/);
    // Cuts off the `data:` prefix at the comma and decodes the rest, so that both sizes are
    // counted in bytes of image and not in base64 characters.
    expect(Buffer.from(upload!.fields.images!.split(',')[1]!, 'base64').length).toBeLessThan(png.length);
  });

  it('closed registration says so and goes to the home tab', async () => {
    await setConfig(h, { register: '' });
    const page = await h.open(REGISTER);
    await expect.poll(() => toastText(page)).toBe('平台未启用注册!');
    await page.waitForURL(/\/pages\/index\/index\/index$/);
  });

  it('sales registration hides the business type and the company name', async () => {
    await setConfig(h, { register: 'mobile' });
    const page = await h.open(REGISTER);
    // The title is awaited first, as the counts of 0 below would also hold on a page that has not
    // drawn its form yet.
    await expect.poll(() => page.getByTestId('register-title').textContent()).toBe('销售注册');
    await expect.poll(() => page.getByTestId('label-select').count()).toBe(0);
    await expect.poll(() => page.getByTestId('nickname').count()).toBe(0);
    await expect.poll(() => page.getByTestId('sales-input').count()).toBe(1);
  });
});

describe('login', () => {
  async function logIn(page: Page) {
    await page.getByTestId('account').fill('buyer');
    await page.getByTestId('password').fill('buyer123');
    // A double click on purpose: the form must send one login request for it, which the account
    // test counts.
    await page.getByTestId('login-btn').dblclick();
  }

  it('by account: back on the page the back route names, with a new token', async () => {
    // Encoded once here and once more in the address. `?keyword=` becomes `%3Fkeyword%3D` and then
    // `%253Fkeyword%253D`, so after the address is decoded once the route is still one value and
    // its own query does not mix with that of the login page.
    const back = encodeURIComponent('/pages/goods/list/list?keyword=阿莫西林');
    const page = await h.open(`${LOGIN}?back=${encodeURIComponent(back)}`);
    await page.getByTestId('register-offer').waitFor();
    await logIn(page);
    await page.waitForURL(/\/pages\/goods\/list\/list\?keyword=/);
    await expect.poll(() => decodeURIComponent(page.url())).toContain('keyword=阿莫西林');
    await expect.poll(() => stored(page, 'token')).toMatch(/^tk-1-/);
    await expect.poll(() => h.requests('/api/login/login')).toHaveLength(1);
    // the list's own request must not reach the next test's queued replies
    await page.getByTestId('goods-row').first().waitFor();
    await page.close();
  });

  it('a forced logout: the dialog, the login page, and after logging in the page where it was', async () => {
    // The seeded token is a good one; it is the code 8888 in this one reply that makes the app end
    // the session. The list loads normally after the new login.
    await h.queue('/api/goodssku/page', { body: { code: 8888, message: '登录已失效，请重新登录' } });
    const page = await h.open('/pages/goods/list/list', { token: 'tk-buyer' });
    await page.getByTestId('modal-confirm').click();
    // The address ends right after the login path, so the way back to the list is not carried in a
    // query here.
    await page.waitForURL(new RegExp(`${LOGIN}$`));
    await logIn(page);
    await page.waitForURL(/\/pages\/goods\/list\/list$/);
    await page.getByTestId('goods-row').first().waitFor();
    await expect.poll(() => stored(page, 'token')).toMatch(/^tk-1-/);
  });

  it('by mobile with the dynamic code; the captcha row shows while it is switched on', async () => {
    await setConfig(h, { login: 'mobile', captcha_login: '1' });
    const page = await h.open(LOGIN);
    await page.getByTestId('captcha').waitFor();
    // With login set to mobile alone there is no account form to switch to.
    await expect.poll(() => page.getByTestId('to-account').count()).toBe(0);
    await page.getByTestId('mobile').fill('13900000002');
    // The captcha has to be filled in before the code is asked for.
    await page.getByTestId('vercode').fill(await captchaCode(h));
    await page.getByTestId('send-code').click();
    await expect.poll(() => page.getByTestId('send-code').textContent()).toContain('s后重新获取');
    await page.getByTestId('dynacode').fill('246810');
    await page.getByTestId('login-btn').click();
    await page.waitForURL(/\/pages\/member\/index\/index$/);
    // The prefix differs from the `tk-1-` of the account tests, so the session belongs to the
    // member with this number and not to the buyer.
    await expect.poll(() => stored(page, 'token')).toMatch(/^tk-2-/);
  });
});

describe('web view', () => {
  it('refuses a javascript: link and frames an http address in a sandbox', async () => {
    // Links reach this page encoded twice, as the back route of the login page does.
    const page = await h.open(`/otherpages/webview/webview?link=${encodeURIComponent(encodeURIComponent('javascript:alert(1)'))}`);
    await page.getByTestId('webview-refused').waitFor();
    await expect.poll(() => page.getByTestId('webview-frame').count()).toBe(0);
    const ok = await h.open(`/otherpages/webview/webview?link=${encodeURIComponent(encodeURIComponent(`${h.url}/api/echo?a=1#x`))}`);
    const frame = ok.getByTestId('webview-frame');
    await frame.waitFor();
    // The query and the fragment must both come through the two decodings unchanged.
    await expect.poll(() => frame.getAttribute('src')).toBe(`${h.url}/api/echo?a=1#x`);
    // Compared as a whole, because each added word loosens the frame. Without `allow-same-origin`
    // the framed page runs in an origin of its own and cannot read the app's storage, even when
    // its address is on the same host.
    await expect.poll(() => frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups');
  });
});
