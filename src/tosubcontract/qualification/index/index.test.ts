/*
 * Tests the images editor without a network: the request function is replaced by a recorder, and
 * each test answers the recorded calls by hand through their success or fail callbacks. The first
 * group checks the pure functions that turn a stored record and staged photographs into slots, and
 * slots into the text sent. The second drives the page from opening through loading to saving,
 * checking when a save goes out and when the page leaves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Call = { url: string; data?: Record<string, unknown>; success?: (r: unknown) => void; fail?: () => void };
const calls: Call[] = [];
// Only sendRequest is replaced, the rest of the module stays real. Nothing answers by itself, so a
// test can act between a request and its reply.
vi.mock('@/common/http', async (orig) => ({ ...(await orig<object>()), sendRequest: (o: Call) => calls.push(o) }));
vi.mock('@/shop/util', async (orig) => ({ ...(await orig<object>()), redirectTo: vi.fn(async () => true) }));
vi.mock('@/shop/lang', () => ({ langConfig: { refresh: vi.fn() }, lang: (k: string) => k }));

import { feedbackState } from '@/platform/feedback';
import { setStorageSync } from '@/platform/storage';
import { redirectTo } from '@/shop/util';
import { qualificationsText, shownTiles, isEightBox, slotsFromRecord, useQualificationPage, withStaged } from './index';

const saves = () => calls.filter((c) => c.url === '/api/member/changeMemberImages');

// The array is emptied in place because the recorder keeps pushing into this same one.
beforeEach(() => {
  calls.length = 0;
  localStorage.clear();
  feedbackState.toast = null;
  vi.mocked(redirectTo).mockClear();
});

describe('the slots of the images editor', () => {
  // A missing label is read as empty text, which matches no listed business type, so it gets the
  // five tiles.
  it.each([
    ['卫生站', [1, 2, 3, 4, 5, 6, 7, 8]],
    ['公司加盟', [1, 2, 3, 4, 5, 6, 7, 8]],
    ['民营医院', [1, 2, 3, 5, 8]],
    [undefined, [1, 2, 3, 5, 8]],
  ])('a member of type %s sees the tiles %j', (label, tiles) => {
    expect(shownTiles(isEightBox(label)).map((s) => s.id)).toEqual(tiles);
  });

  // A JSON list parses without error yet holds no named keys, so it gives no slots, just like
  // broken text. In the object case receipt_attorney is dropped, as it belongs to none of the
  // editor's eight slots.
  it.each([
    ['text that is not JSON', 'not json', {}],
    ['a JSON list', '["/a.png"]', {}],
    ['nothing', undefined, {}],
    [
      'an object: present keys only, empty text kept',
      '{"id_card_B":"/b.png","Business_license":"","receipt_attorney":"/r.png"}',
      { 2: '/b.png', 3: '' },
    ],
  ])('the stored photographs from %s', (_name, text, slots) => {
    expect(slotsFromRecord(text)).toEqual(slots);
  });

  it('staged photographs beat the record, a later entry wins, ids outside 1 to 8 change nothing', () => {
    const record = slotsFromRecord('{"id_card_A":"/old-a.png","purchas_attorney":"/p.png"}');
    // Slot 1 is staged twice and ends as the later /new-a.png over the record's /old-a.png; slot 5
    // was not staged and keeps its path; id 9 lies outside the eight and vanishes.
    const staged = [
      { id: '1', imgurl: '/first.png' },
      { id: '9', imgurl: '/receipt.png' },
      { id: '1', imgurl: '/new-a.png' },
      { id: '6', imgurl: '/device.png' },
    ];
    expect(withStaged(record, staged)).toEqual({ 1: '/new-a.png', 5: '/p.png', 6: '/device.png' });
    expect(withStaged(record, '')).toEqual(record);
  });

  it('sends the slots in slot order, hidden ones too, and leaves out what the record never gave', () => {
    // The result is compared as text, so key order counts. Slot 1 is empty but present and is
    // therefore sent, while slots 2 to 5 and 7 are undefined and leave no key.
    const text = qualificationsText({ 8: '/n.png', 1: '', 6: '/f.png' });
    expect(text).toBe('{"id_card_A":"","two_device_certificate":"/f.png","medical_institution_license":"/n.png"}');
  });
});

describe('the images editor page', () => {
  // The token has to be stored before onLoad, which otherwise goes to the login page and never
  // asks for the member record. The record's request is returned unanswered.
  function opened() {
    setStorageSync('token', 'tk-sales');
    const page = useQualificationPage();
    page.onLoad();
    page.onShow();
    const info = calls.find((c) => c.url === '/api/member/info')!;
    return { page, info };
  }

  it.each([
    ['a refused record', { code: -1, message: '', data: null }],
    ['a record without data', { code: 0, message: '' }],
  ])('"提交" sends nothing before the record loaded, nor after %s', (_name, reply) => {
    const { page, info } = opened();
    page.seve();
    info.success!(reply);
    // Neither reply sets loaded, so this tap is turned away just like the one before the answer.
    page.seve();
    expect(saves()).toEqual([]);
  });

  it('after the record: a staged photograph replaces its slot in what is sent; a double tap sends once and leaves once', () => {
    // Staged before opening, so onShow lays it over empty slots first; the record then replaces
    // the slots and the staged path has to be laid on again.
    setStorageSync('imgurl_key_qua', [{ id: '2', imgurl: '/staged-b.png' }]);
    const { page, info } = opened();
    info.success!({ code: 0, data: { member_label_name: '业务员', qualifications_images: '{"id_card_A":"/a.png","id_card_B":"/b.png"}' } });
    page.seve();
    page.seve();
    expect(saves().map((c) => c.data)).toEqual([{ qualifications_images: '{"id_card_A":"/a.png","id_card_B":"/staged-b.png"}' }]);
    saves()[0]!.success!({ code: 0, data: null });
    // A successful save leaves saving set until the page shows again, so this third tap sends
    // nothing either.
    page.seve();
    expect(saves()).toHaveLength(1);
    expect(feedbackState.toast?.title).toBe('修改成功');
    expect(vi.mocked(redirectTo).mock.calls).toEqual([['/pages/member/index/index']]);
  });

  it.each([
    ['a refusal', (c: Call) => c.success!({ code: -1, message: '资质图片不完整' }), '资质图片不完整'],
    ['a lost reply', (c: Call) => c.fail!(), '网络异常，请稍后重试'],
  ])('%s of the save is told, the page stays, and "提交" sends again', (_name, answer, told) => {
    const { page, info } = opened();
    info.success!({ code: 0, data: { qualifications_images: '{"id_card_A":"/a.png"}' } });
    page.seve();
    answer(saves()[0]!);
    expect(feedbackState.toast?.title).toBe(told);
    expect(redirectTo).not.toHaveBeenCalledWith('/pages/member/index/index');
    expect(page.state.slots).toEqual({ 1: '/a.png' });
    // Both failures clear saving, and this second request proves the lock was released.
    page.seve();
    expect(saves()).toHaveLength(2);
  });

  it('without a token it opens the login page and asks for nothing', () => {
    useQualificationPage().onLoad();
    expect(calls).toEqual([]);
    expect(vi.mocked(redirectTo)).toHaveBeenCalledWith('/otherpages/login/login/login');
  });
});
