/*
 * Takes `useQualificationUpload` through its path with the browser and the server faked: a picked
 * file is checked by its bytes, compressed and sent as a base64 data URL, and the returned path is
 * staged in localStorage when the page saves. The helpers that read and stage the list are tested
 * on plain values. The fakes read `picked`, `compressed` and `transportReply` when they are
 * called, so a test must set those before it starts an upload. `beforeEach` puts these three back
 * to a successful run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const transportCalls: Array<Record<string, any>> = [];
let transportReply: () => Promise<unknown>;
vi.mock('@/platform/transport', async (orig) => ({
  ...(await orig<object>()),
  transport: (o: Record<string, any>) => {
    transportCalls.push(o);
    return transportReply();
  },
}));
const sent: Array<Record<string, any>> = [];
vi.mock('@/common/http', async (orig) => ({ ...(await orig<object>()), sendRequest: (o: Record<string, any>) => sent.push(o) }));
vi.mock('@/common/authorizeUtils', () => ({ showAuthTipModal: vi.fn(async () => true) }));
vi.mock('@/shop/util', async (orig) => ({ ...(await orig<object>()), goBack: vi.fn(() => true), redirectTo: vi.fn(async () => true) }));
vi.mock('@/shop/lang', () => ({ langConfig: { refresh: vi.fn() }, lang: (k: string) => k }));
let compressed: Blob | 'error';
let compressorOptions: unknown[] | undefined;
vi.mock('compressorjs', () => ({
  default: class {
    constructor(_file: Blob, o: { success: (b: Blob) => void; error: (e: Error) => void }) {
      compressorOptions?.push(o);
      if (compressed === 'error') o.error(new Error('no canvas'));
      else o.success(compressed);
    }
  },
}));

import { showAuthTipModal } from '@/common/authorizeUtils';
import { encodeFields } from '@/platform/transport';
import { feedbackState } from '@/platform/feedback';
import { goBack, redirectTo } from '@/shop/util';
import { imageTypeOf, isAcceptedImage, PNG_TO_JPEG_BYTES, readStaged, stageEntry, useQualificationUpload } from './qualificationUpload';

/**
 * Starts like a JPEG, and its five bytes encode to `/9j/++8=`. Later tests look for that text to
 * prove that the original was sent.
 */
const original = new File([new Uint8Array([0xff, 0xd8, 0xff, 0xfb, 0xef])], 'id.jpg', { type: 'image/jpeg' });
let picked: File | undefined;

beforeEach(() => {
  transportCalls.length = 0;
  sent.length = 0;
  localStorage.clear();
  feedbackState.toast = null;
  feedbackState.loading = null;
  // These bytes encode to AQID, unlike the original, so the sent text tells which of the two went
  // up.
  compressed = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' });
  picked = original;
  transportReply = async () => ({ statusCode: 200, data: { code: 0, data: { pic_path: '/upload/q/1.jpg' } } });
  vi.mocked(goBack).mockReturnValue(true);
  vi.mocked(goBack).mockClear();
  vi.mocked(redirectTo).mockClear();
  vi.mocked(showAuthTipModal).mockClear();
  // the chooser answers at once with the file the test picked, or is closed
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    // The event fires inside `click()`, so listeners must already be attached by then; one added
    // afterwards would miss it.
    if (!picked) return void this.dispatchEvent(new Event('cancel'));
    Object.defineProperty(this, 'files', { value: [picked] });
    this.dispatchEvent(new Event('change'));
  });
});
afterEach(() => vi.restoreAllMocks());

describe('staging list', () => {
  it.each([
    [
      'replaces the slot and moves it last, others stay',
      [
        { id: '3', imgurl: 'a' },
        { id: '1', imgurl: 'b' },
      ],
      ['1:b', '3:new'],
    ],
    ['a slot stored as a number is the same slot', [{ id: 3, imgurl: 'a' }], ['3:new']],
    ['a value that is no list counts as empty', '', ['3:new']],
    ['junk entries are dropped', [null, 'x', { id: '2', imgurl: 'c' }], ['2:c', '3:new']],
  ])('%s', (_case, stored, expected) => {
    // The text form makes id 3 and id '3' look alike, so the type of the stored id is not checked.
    // In the first row slot 3 leaves its old place and returns at the end: 3:a, 1:b becomes 1:b,
    // 3:new.
    expect(stageEntry(stored, { id: '3', imgurl: 'new' }).map((e) => `${e.id}:${e.imgurl}`)).toEqual(expected);
  });

  it.each([
    [
      'ids as text and as numbers, in stored order',
      [
        { id: '9', imgurl: 'p' },
        { id: 1, imgurl: 'a' },
        { id: '1', imgurl: 'b' },
      ],
      ['9:p', '1:a', '1:b'],
    ],
    [
      'slots outside the range and blank ids add nothing',
      [
        { id: '10', imgurl: 'x' },
        { id: '', imgurl: 'y' },
        { id: '0', imgurl: 'z' },
      ],
      [],
    ],
  ])('reads %s', (_case, stored, expected) => {
    // With a bound of 9, slot 9 is read while 10 and 0 are dropped. Two entries for slot 1 both
    // come back, so the reader does not resolve duplicates.
    expect(readStaged(stored, 9)!.map((e) => `${e.slot}:${e.imgurl}`)).toEqual(expected);
  });

  it('reads nothing from a value that is no list', () => {
    // No list gives undefined, whereas a list without a usable slot gives an empty array, so a
    // caller can tell the two apart.
    for (const stored of [undefined, '', { id: '1', imgurl: 'a' }]) expect(readStaged(stored, 9)).toBeUndefined();
  });
});

it.each([
  ['data:image/jpeg;base64,/9j/4A+/==', true],
  ['data:image/png;base64,iVBORw0K', true],
  ['data:image/webp;base64,UklGR', true],
  ['data:image/svg+xml;base64,PHN2Zz4=', false],
  ['data:text/html;base64,PGI+', false],
  ['data:image/png;base64,iVBO"><script>', false],
])('accepts %s only as an image: %s', (dataUrl, ok) => {
  // A good prefix is not enough: the last row has an image type but carries characters outside
  // base64 after it, and is refused.
  expect(isAcceptedImage(dataUrl)).toBe(ok);
});

/**
 * The id given to `onLoad` names the slot, so a later save stages under '5'. When this resolves,
 * the reply has been handled and nothing is saved yet.
 */
async function upload(options = {}) {
  const page = useQualificationUpload(options);
  page.onLoad({ id: '5' });
  await page.chooseImage();
  return page;
}

describe('choosing and uploading', () => {
  it('sends the compressed photograph with exactly its three fields, no session, no headers of the client', async () => {
    // Seeded so that a token, openid or store leaking into the call would show up in the exact
    // comparisons of data and header below.
    localStorage.setItem('token', JSON.stringify('tk-buyer'));
    localStorage.setItem('weapp_openid', JSON.stringify('open-1'));
    localStorage.setItem('store', JSON.stringify({ store_id: 3 }));
    const page = await upload();
    expect(transportCalls).toHaveLength(1);
    const [call] = transportCalls;
    expect(call!.url).toMatch(/\/\/api\/upload\/headimgBase64$/);
    expect(call!.method).toBe('POST');
    expect(call!.data).toEqual({ app_type: 'h5', app_type_name: 'H5', images: 'data:image/jpeg;base64,AQID' });
    expect(call!.header).toEqual({ 'content-type': 'application/x-www-form-urlencoded;application/json' });
    expect(page.state).toMatchObject({ newImg: '/upload/q/1.jpg', imgurl: '/upload/q/1.jpg' });
    expect(feedbackState.toast?.title).toBe('上传成功,请点击确认保存,返回上一页后点击提交!');
    expect(feedbackState.loading).toBeNull();
  });

  it('a "+" of the base64 text survives the form encoding', () => {
    // A bare '+' would be decoded as a space and damage the base64 text.
    expect(new URLSearchParams(encodeFields({ images: 'data:image/png;base64,a+b/c=' })).get('images')).toBe(
      'data:image/png;base64,a+b/c=',
    );
  });

  it('uploads the original when compression fails', async () => {
    compressed = 'error';
    await upload();
    expect(transportCalls[0]!.data.images).toBe('data:image/jpeg;base64,/9j/++8=');
  });

  // The server's message is used only for a refusal: the row with an empty path has '操作成功' but
  // still shows the fixed failure text. A rejected promise ends the same way as a refused reply.
  it.each([
    ['a refusal says its message', async () => ({ statusCode: 200, data: { code: -1, message: '图片过大' } }), '图片过大'],
    ['a refusal without a message', async () => ({ statusCode: 200, data: { code: -1 } }), '资质上传失败'],
    [
      'an accepted reply without a path counts as refused',
      async () => ({ statusCode: 200, data: { code: 0, message: '操作成功', data: { pic_path: '' } } }),
      '资质上传失败',
    ],
    ['a body that is no record', async () => ({ statusCode: 500, data: '' }), '资质上传失败'],
    ['a transport failure says so', () => Promise.reject({ errMsg: 'request:fail' }), '资质上传失败'],
  ])('%s; nothing is staged and the loading indicator closes', async (_case, reply, toast) => {
    transportReply = reply;
    const page = await upload();
    expect(page.state.newImg).toBe('');
    expect(feedbackState.toast?.title).toBe(toast);
    expect(feedbackState.loading).toBeNull();
  });

  // The middle file declares image/png but holds text; the last has four of the eight signature
  // bytes, too few to count.
  it.each([
    ['an SVG', new File(['<svg onload=alert(1)>'], 'x.svg', { type: 'image/svg+xml' })],
    ['a text file named .png', new File(['not a picture'], 'licence.png', { type: 'image/png' })],
    ['a truncated PNG signature', new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'a.png', { type: 'image/png' })],
  ])('%s is not sent, whatever its declared type', async (_c, file) => {
    picked = file;
    await upload();
    expect(transportCalls).toHaveLength(0);
    expect(feedbackState.toast?.title).toBe('请选择jpg、png或webp格式的图片');
    expect(feedbackState.loading).toBeNull();
  });

  // The two RIFF rows are equal in their first nine bytes, so the container header alone cannot
  // tell a WebP; the later bytes decide.
  it.each([
    ['JPEG', [0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    ['PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'image/png'],
    ['WebP', [0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
    ['RIFF of another kind', [0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x41, 0x56, 0x45], undefined],
    ['GIF', [0x47, 0x49, 0x46, 0x38, 0x39, 0x61], undefined],
  ])('the first bytes of a %s say %s', (_c, bytes, type) => {
    expect(imageTypeOf(new Uint8Array(bytes))).toBe(type);
  });

  it('a PNG whose bytes are a JPEG goes up labelled by its bytes', async () => {
    picked = new File([new Uint8Array([0xff, 0xd8, 0xff, 0xfb, 0xef])], 'photo.png', { type: 'image/png' });
    compressed = 'error';
    await upload();
    expect(transportCalls[0]!.data.images).toBe('data:image/jpeg;base64,/9j/++8=');
  });

  it('asks the compressor to turn PNG photographs into JPEG', async () => {
    const seen: unknown[] = [];
    compressorOptions = seen;
    await upload();
    // compressorjs turns a file of a listed type into JPEG once it is larger than `convertSize`,
    // so both options are checked together.
    expect(seen[0]).toMatchObject({ quality: 0.6, convertTypes: ['image/png'], convertSize: PNG_TO_JPEG_BYTES });
    // `beforeEach` does not reset this, so the test does it itself.
    compressorOptions = undefined;
  });

  it('asks the permission by source and stops quietly when refused or when the chooser is closed', async () => {
    const page = useQualificationUpload();
    await page.chooseImage('camera');
    expect(showAuthTipModal).toHaveBeenLastCalledWith('android.permission.CAMERA');
    vi.mocked(showAuthTipModal).mockResolvedValueOnce(false);
    const click = vi.mocked(HTMLInputElement.prototype.click);
    // The camera pick already clicked; without clearing, the refused attempt could not be told
    // from it.
    click.mockClear();
    await page.chooseImage();
    expect(showAuthTipModal).toHaveBeenLastCalledWith('android.permission.READ_EXTERNAL_STORAGE');
    expect(click).not.toHaveBeenCalled();
    picked = undefined;
    await page.chooseImage();
    // The one call is from the camera pick at the start; neither the refusal nor the closed
    // chooser added another.
    expect(transportCalls).toHaveLength(1);
    expect(feedbackState.loading).toBeNull();
  });
});

describe('saving', () => {
  it('stages under the key and goes back to the opener once, however often it is tapped', async () => {
    localStorage.setItem(
      'imgurl_key_qua',
      JSON.stringify([
        { id: '5', imgurl: 'old' },
        { id: '1', imgurl: 'a' },
      ]),
    );
    const page = await upload();
    await Promise.all([page.save(), page.save()]);
    // The old entry of slot 5 is gone and the new one comes last, even though the slot was stored
    // first.
    expect(JSON.parse(localStorage.getItem('imgurl_key_qua')!)).toEqual([
      { id: '1', imgurl: 'a' },
      { id: '5', imgurl: '/upload/q/1.jpg' },
    ]);
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(redirectTo).not.toHaveBeenCalled();
  });

  it('opens the fallback page when no page waits beneath; a given key and fallback are used', async () => {
    // A false from `goBack` means no page was left to return to, which sends `save` to the
    // fallback route.
    vi.mocked(goBack).mockReturnValue(false);
    const page = await upload({ storageKey: 'imgurl_key', fallbackRoute: '/otherpages/fenxiao/apply/apply' });
    await page.save();
    expect(JSON.parse(localStorage.getItem('imgurl_key')!)).toEqual([{ id: '5', imgurl: '/upload/q/1.jpg' }]);
    expect(redirectTo).toHaveBeenCalledWith('/otherpages/fenxiao/apply/apply');
  });

  it('saves nothing before an accepted upload', async () => {
    transportReply = async () => ({ statusCode: 200, data: { code: -1 } });
    const page = await upload();
    await page.save();
    // The storage was cleared before the test, so null proves that nothing was written, not even
    // an empty list.
    expect(localStorage.getItem('imgurl_key_qua')).toBeNull();
    expect(goBack).not.toHaveBeenCalled();
  });
});
