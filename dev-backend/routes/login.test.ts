// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createState } from '../state';
import { startServer } from '../server';
import { DEV_MOBILE_CODE } from '../data/login';
import { loginRoutes } from './login';

/**
 * Runs one handler in process with nobody logged in. The state is handed in by the test, so
 * consecutive calls see each other's changes.
 */
const call = async (state: ReturnType<typeof createState>, path: string, fields: Record<string, string> = {}) =>
  (await loginRoutes[path]!({ fields, state, memberId: undefined, method: 'POST' })) as { code: number; message: string; data: any };

/**
 * Fetches a captcha and then reads its answer through the test endpoint, because the normal reply
 * holds just the id and the picture.
 */
async function captcha(state: ReturnType<typeof createState>) {
  const { data } = await call(state, '/api/captcha/captcha', { captcha_id: '' });
  const code = (await call(state, '/__test/captcha', { id: data.id })).data as string;
  return { captcha_id: data.id as string, captcha_code: code, img: data.img as string };
}

/**
 * Fields that pass the registration checks apart from the captcha, which is added per test.
 * Overriding one field makes that one check fail. The parent_id has to match a salesperson in the
 * login data.
 */
const application = (extra: Record<string, string> = {}) => ({
  username: '13812345678',
  password: 'abc123',
  realname: '赵六',
  nickname: '六和药房',
  member_label: '1',
  member_label_name: '单体药店',
  qualifications_images: '{"id_card_A":"/upload/a.jpg"}',
  parent_id: '11',
  ...extra,
});

describe('dev backend registration and login', () => {
  it('keeps an application that passes its checks, without the password, and refuses a second', async () => {
    const state = createState();
    // Taking the picture out leaves exactly the two captcha fields, ready to spread into a form.
    const { img, ...cap } = await captcha(state);
    expect(img).toMatch(/^data:image\/svg\+xml;base64,/);
    expect(await call(state, '/api/register/username', { ...application(), ...cap })).toMatchObject({ code: 0 });
    const [kept] = (await call(state, '/__test/registrations')).data;
    expect(kept).toMatchObject({ username: '13812345678', parent_id: '11', qualifications_images: '{"id_card_A":"/upload/a.jpg"}' });
    expect(kept).not.toHaveProperty('password');
    // The same captcha still passes here, because registering does not use it up; the second
    // attempt therefore gets as far as the account name and fails there.
    expect(await call(state, '/api/register/username', { ...application(), ...cap })).toMatchObject({ code: -1, message: '该账号已存在' });
    // A waiting application is not yet a member, so even the password it was sent with does not
    // log in.
    expect(await call(state, '/api/login/login', { username: '13812345678', password: 'abc123' })).toMatchObject({ code: -1 });
  });

  it.each([
    ['a wrong captcha', { captcha_code: 'zzzz' }, '验证码错误'],
    ['a weak password', { password: 'abcdef' }, '密码不符合要求'],
    ['no salesperson', { parent_id: '0' }, '上级销售员不存在'],
    ['photographs that are not JSON', { qualifications_images: 'x' }, '资质图片格式错误'],
  ])('refuses %s', async (_case, change, message) => {
    const state = createState();
    const cap = await captcha(state);
    // The change is spread last so that it can replace a captcha field as well as a field of the
    // application.
    const fields = { ...application(), captcha_id: cap.captcha_id, captcha_code: cap.captcha_code, ...change };
    expect(await call(state, '/api/register/username', fields)).toMatchObject({ code: -1, message });
  });

  it('a salesperson needs no superior; closed registration refuses everyone', async () => {
    const state = createState();
    const cap = await captcha(state);
    // The label 销售 skips the superior check, which is why an empty parent_id passes.
    const sales = { ...application({ member_label: '销售', parent_id: '' }), captcha_id: cap.captcha_id, captcha_code: cap.captcha_code };
    expect(await call(state, '/api/register/username', sales)).toMatchObject({ code: 0 });
    // An empty text leaves no way to register, and register takes that as closed.
    await call(state, '/__test/register-config', { register: '' });
    expect((await call(state, '/api/register/config')).data.value.register).toBe('');
    // A fresh username shows that the refusal does not come from the account name being taken.
    expect(await call(state, '/api/register/username', { ...sales, username: '13812345679' })).toMatchObject({ message: '平台未启用注册' });
  });

  it('logs in by mobile with the dev code only after a code was sent to that number', async () => {
    const state = createState();
    // The key was never handed out, so the right code alone is not enough.
    expect(await call(state, '/api/login/mobile', { mobile: '13900000001', key: 'x', code: DEV_MOBILE_CODE })).toMatchObject({ code: -1 });
    const { data } = await call(state, '/api/login/mobileCode', { mobile: '13900000001' });
    // A wrong code leaves the key in place, and the next call succeeds with it.
    expect(await call(state, '/api/login/mobile', { mobile: '13900000001', key: data.key, code: '000000' })).toMatchObject({ code: -1 });
    const done = await call(state, '/api/login/mobile', { mobile: '13900000001', key: data.key, code: DEV_MOBILE_CODE });
    // The token leads back to the member who owns the number, here member 1.
    expect(state.tokens.get(done.data.token)).toBe(1);
    expect(await call(state, '/api/login/mobileCode', { mobile: '13900000009' })).toMatchObject({ message: '该手机号未注册' });
  });

  it('searches salespeople by name or number and answers a bare list', async () => {
    const state = createState();
    // The cast goes through unknown because this endpoint answers an array and not the record that
    // call declares.
    const rows = (await call(state, '/api/member/getFenXiaoList', { key: '张' })) as unknown as Array<{
      fenxiao: { fenxiao_name: string };
    }>;
    expect(rows.map((r) => r.fenxiao.fenxiao_name)).toEqual(['张伟', '张丽华']);
    // An empty search word finds nobody, not everybody.
    expect(await call(state, '/api/member/getFenXiaoList', { key: '' })).toEqual([]);
  });
});

describe('dev backend upload over HTTP', () => {
  let server: ReturnType<typeof startServer>;
  let plain: ReturnType<typeof startServer>;
  let url = '';
  let plainUrl = '';
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so both servers can run side by side; their
    // addresses are known once ready resolves.
    server = startServer({ port: 0, testMode: true });
    plain = startServer({ port: 0 });
    [url, plainUrl] = await Promise.all([server.ready, plain.ready]);
  });
  // Both servers are closed even if a test failed, so no open port outlives the suite.
  afterAll(() => Promise.all([server.close(), plain.close()]));

  // Sends the fields as a form body and reads the reply as JSON, going through the server's own
  // parsing, which the in-process calls above skip.
  const post = (base: string, path: string, body: Record<string, string>) =>
    fetch(base + path, {
      method: 'POST',
      body: new URLSearchParams(body),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    }).then((r) => r.json());

  it('stores an image and serves it at the path it answers; anything but an image is refused', async () => {
    // A few bytes are enough: the handler looks at the declared type and the base64 letters, not
    // at whether the content is a complete picture.
    const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0xfb, 0xff]);
    // The path starts with two slashes while the table's key has one, so this call also covers how
    // the server folds them.
    const reply = await post(url, '//api/upload/headimgBase64', {
      app_type: 'h5',
      app_type_name: 'H5',
      images: `data:image/png;base64,${bytes.toString('base64')}`,
    });
    expect(reply.code).toBe(0);
    const served = await fetch(url + reply.data.pic_path);
    expect(served.headers.get('content-type')).toBe('image/png');
    // Comparing the bytes shows that the picture survives the form encoding, the base64 decoding
    // and the serving unchanged.
    expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);
    // The first is not an image, the second is an image type outside jpeg, png and webp, and the
    // third is no data URL at all.
    for (const images of ['data:text/html;base64,PGI+', 'data:image/svg+xml;base64,PHN2Zz4=', 'hello']) {
      expect(await post(url, '/api/upload/headimgBase64', { images })).toMatchObject({ code: -1 });
    }
  });

  it('has its test endpoints in test mode only', async () => {
    // The length is sent as text and comes back as a number.
    expect(await post(url, '/__test/register-config', { pwd_len: '8' })).toMatchObject({ code: 0, data: { pwd_len: 8 } });
    expect(await post(plainUrl, '/__test/register-config', { register: '' })).not.toMatchObject({ code: 0 });
    // The default value is still there, which shows that the refused call changed nothing on the
    // server without test mode.
    expect((await fetch(`${plainUrl}/api/register/config`).then((r) => r.json())).data.value.register).toBe('username');
  });
});
