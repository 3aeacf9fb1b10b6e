/*
 * Checks the address editor at two levels: saveRecord as a pure function, and useAddressEditPage
 * driven the way a screen would drive it. The mocked sendRequest stores each request in calls, and
 * a test plays the server by invoking the stored success callback itself. Navigation and toasts
 * are mocks whose calls are read afterwards. The calls array, localStorage and the mocks are
 * shared between tests, so beforeEach clears them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is hoisted above this declaration. That works because the factory touches calls when
 * sendRequest runs, not when the mock is set up.
 */
const calls: Array<{ url: string; data: Record<string, unknown>; success?: (r: unknown) => void; fail?: (e: unknown) => void }> = [];
vi.mock('@/common/http', async (orig) => ({ ...(await orig<object>()), sendRequest: (o: (typeof calls)[number]) => calls.push(o) }));
// The original module is spread first, so everything but goBack and showToast keeps its real
// behaviour.
vi.mock('@/shop/util', async (orig) => ({ ...(await orig<object>()), goBack: vi.fn(() => true), showToast: vi.fn() }));
vi.mock('@/shop/lang', () => ({ langConfig: { refresh: vi.fn(), title: vi.fn() }, lang: (k: string) => k }));
vi.mock('../public/back', () => ({ returnTo: vi.fn() }));

import { goBack, showToast } from '@/shop/util';
import { returnTo } from '../public/back';
import { newForm, saveRecord, useAddressEditPage, type SaveInput } from './address_edit';

beforeEach(() => {
  // Emptied in place because the mock closes over this very array.
  calls.length = 0;
  localStorage.clear();
  // mockClear forgets recorded calls but keeps the implementation, so goBack still returns true in
  // every test.
  vi.mocked(goBack).mockClear();
  vi.mocked(showToast).mockClear();
  vi.mocked(returnTo).mockClear();
});

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title);
/**
 * Narrows the recorded requests to saves, so loading an address or looking up a region does not
 * disturb the counts.
 */
const saves = () => calls.filter((c) => c.url.startsWith('/api/memberaddress/add') || c.url.startsWith('/api/memberaddress/edit'));

describe('the save record', () => {
  const form = {
    ...newForm(),
    name: '赵',
    mobile: '13911112222',
    address: '文一路 1 号',
    full_address: '浙江省-杭州市-西湖区',
    latitude: '30.2',
    longitude: '120.1',
  };
  const input = (over: Partial<Omit<SaveInput, 'form'>> & { form?: Partial<SaveInput['form']> } = {}): SaveInput => ({
    addressValue: '330000-330100-330106',
    defaultRegions: [],
    localType: 1,
    back: '',
    ...over,
    form: { ...form, ...over.form },
  });

  it('a new address sends the fields in their order, its own default flag and no id', () => {
    const { action, data } = saveRecord(input({ form: { is_default: 0 }, back: '/pages/order/payment/payment' }));
    expect(action).toBe('add');
    // Comparing entries checks key order and the absence of further keys such as id, which
    // toMatchObject would let pass. is_default stays 0 here although a back is given, unlike in
    // the edit case below.
    expect(Object.entries(data)).toEqual([
      ['name', '赵'],
      ['mobile', '13911112222'],
      ['telephone', ''],
      ['province_id', '330000'],
      ['city_id', '330100'],
      ['district_id', '330106'],
      ['community_id', 0],
      ['address', '文一路 1 号'],
      ['full_address', '浙江省-杭州市-西湖区'],
      ['latitude', '30.2'],
      ['longitude', '120.1'],
      ['is_default', 0],
      ['type', 1],
    ]);
  });

  // Both rows use the same form with is_default 0, so the difference in the result comes from back
  // alone.
  it.each([
    ['with a back: made the default', '/pages/order/payment/payment', 1],
    ['without a back: as the form holds it', '', 0],
  ])('an edit %s', (_name, back, isDefault) => {
    const { action, data } = saveRecord(input({ form: { id: 7, is_default: 0 }, back }));
    expect(action).toBe('edit');
    expect(data).toMatchObject({ id: 7, is_default: isDefault });
  });

  // The first row gives both sources, with different regions, to show that the picker's report
  // wins over the loaded ids. The last two show the uneven result for missing parts: city is
  // undefined while district is empty text.
  it.each([
    ['the picker reported the region', '440000-440300-440305', ['330000', '330100', '330108'], ['440000', '440300', '440305']],
    ['no report: the loaded address keeps its region', '', ['330000', '330100', '330108'], ['330000', '330100', '330108']],
    ['no region at all', '', [], ['', undefined, '']],
    ['a province alone', '110000', [], ['110000', undefined, '']],
  ])('region ids when %s', (_name, addressValue, defaultRegions, [province, city, district]) => {
    const { data } = saveRecord(input({ addressValue, defaultRegions, form: { id: 3 } }));
    expect([data.province_id, data.city_id, data.district_id]).toEqual([province, city, district]);
    // Reading an absent key and a key set to undefined look alike in the array above; this line
    // tells them apart and expects the key to be absent.
    expect('city_id' in data).toBe(city !== undefined);
  });
});

/**
 * Gives a page that passes validation, with spaces around the typed values so that trimming can be
 * observed. The region goes through handleGetRegions, as a picker would report it.
 */
function filledPage(query: Record<string, string> = {}) {
  const page = useAddressEditPage();
  page.onLoad(query);
  Object.assign(page.formData, { name: '  赵店长 ', mobile: ' 13911112222 ', address: ' 文一路 1 号 ' });
  page.handleGetRegions([
    { label: '浙江省', value: '330000' },
    { label: '杭州市', value: '330100' },
    { label: '西湖区', value: '330106' },
  ]);
  return page;
}

describe('saving an address', () => {
  it('trims the fields, sends once however often tapped, and returns one page with the message without a back', () => {
    const page = filledPage();
    page.saveAddress();
    // The second tap comes before any reply, so the lock from the first is still held.
    page.saveAddress();
    expect(saves()).toHaveLength(1);
    expect(saves()[0]!.url).toBe('/api/memberaddress/add');
    expect(saves()[0]!.data).toMatchObject({
      name: '赵店长',
      mobile: '13911112222',
      address: '文一路 1 号',
      full_address: '浙江省-杭州市-西湖区',
    });
    // Stored after the request has gone out, so its disappearance below must come from handling
    // the reply.
    localStorage.setItem('addressInfo', JSON.stringify({ name: 'x' }));
    saves()[0]!.success!({ code: 0, message: '添加成功', data: 9 });
    expect(toasts()).toEqual(['添加成功']);
    expect(goBack).toHaveBeenCalledWith(1);
    expect(returnTo).not.toHaveBeenCalled();
    expect(localStorage.getItem('addressInfo')).toBeNull();
  });

  it('with a back, returns to it', () => {
    const page = filledPage({ back: '/pages/order/payment/payment' });
    page.saveAddress();
    saves()[0]!.success!({ code: 0, message: '添加成功', data: 9 });
    // The counterpart of the test above: with a back route returnTo is used and goBack is not, so
    // the page is not left twice.
    expect(returnTo).toHaveBeenCalledWith('/pages/order/payment/payment');
    expect(goBack).not.toHaveBeenCalled();
  });

  it('a refused save shows its message and may be saved again', () => {
    const page = filledPage();
    page.saveAddress();
    saves()[0]!.success!({ code: -1, message: '该地区暂不支持配送', data: null });
    expect(toasts()).toEqual(['该地区暂不支持配送']);
    expect(goBack).not.toHaveBeenCalled();
    // A second request can appear only if the refusal released the lock.
    page.saveAddress();
    expect(saves()).toHaveLength(2);
  });

  // Each row spoils one field of a valid page, so the message belongs to that field. Values of
  // spaces alone count as missing: a mobile of two spaces asks for a number instead of calling it
  // wrong.
  it.each([
    ['no name', { name: '' }, '请输入姓名'],
    ['no mobile', { mobile: '  ' }, '请输入手机号'],
    ['a wrong mobile', { mobile: '1234' }, '请输入正确的手机号'],
    ['no region', { full_address: '' }, '请选择省市区县'],
    ['no street', { address: ' ' }, '详细地址不能为空'],
  ])('%s is refused with its message and sends nothing', (_name, change, message) => {
    const page = filledPage();
    Object.assign(page.formData, change);
    page.saveAddress();
    expect(toasts()).toEqual([message]);
    expect(saves()).toHaveLength(0);
    // A refused form must not leave the lock taken, or the corrected form could not be sent.
    expect(page.state.flag).toBe(false);
  });
});

describe('opening the editing screen', () => {
  it('a picked place without coordinates becomes the street of a map address, with no lookup', () => {
    const page = useAddressEditPage();
    expect(() => page.onLoad({ name: '文一路 1 号' })).not.toThrow();
    expect(page.formData.address).toBe('文一路 1 号');
    // Converted before comparing, so the test holds whether the type is kept as a number or as
    // text.
    expect(Number(page.state.localType)).toBe(2);
    expect(calls).toHaveLength(0);
  });

  it('a picked point takes a stored form, looks the region up and keeps the coordinates', () => {
    // The stored form has id 5 and the query id 9, so the expectation below shows that the stored
    // form wins. The single recorded request is the region lookup, so address 9 is not loaded over
    // it.
    localStorage.setItem('addressInfo', JSON.stringify({ ...newForm(), id: 5, name: '赵店长' }));
    const page = useAddressEditPage();
    page.onLoad({ id: '9', name: '文一路 1 号', latng: '30.28,120.12' });
    expect(page.formData).toMatchObject({ id: 5, name: '赵店长', address: '文一路 1 号', latitude: '30.28', longitude: '120.12' });
    expect(calls.map((c) => c.url)).toEqual(['/api/memberaddress/tranAddressInfo']);
    // The district is null on purpose: both the joined names and the joined ids must stop at the
    // city, with no trailing hyphen and no 'null' text.
    calls[0]!.success!({
      code: 0,
      data: { province: '浙江省', city: '杭州市', district: null, province_id: 330000, city_id: 330100, district_id: null },
    });
    expect(page.formData.full_address).toBe('浙江省-杭州市');
    expect(page.state.addressValue).toBe('330000-330100');
    // Runs the same callback again with a refusal: the message is shown and the region found
    // earlier stays.
    calls[0]!.success!({ code: -1, data: null });
    expect(toasts()).toEqual(['数据有误']);
    expect(page.formData.full_address).toBe('浙江省-杭州市');
  });

  // By these cases an address is typed by hand when it is new, has no picked place and is not of
  // type 2; a back route makes no difference.
  it.each([
    ['a new ordinary address', {}, true],
    ['a new address for the ordinary delivery', { type: '1', back: '/pages/order/payment/payment' }, true],
    ['a new address for local delivery', { type: '2' }, false],
    ['an edited address', { id: '3' }, false],
    ['a picked place', { name: '文一路 1 号' }, false],
  ])('%s is typed by hand: %s', (_c, query, typed) => {
    const page = useAddressEditPage();
    page.onLoad(query);
    expect(page.typedAddress.value).toBe(typed);
  });

  it('a typed address saves the picked region and the street typed', () => {
    const page = useAddressEditPage();
    page.onLoad({ type: '1' });
    Object.assign(page.formData, { name: '赵店长', mobile: '13911112222', address: '  ' });
    page.saveAddress();
    // Region and street are both missing here, yet one message appears, which fixes that the
    // region is checked first.
    expect(toasts()).toEqual(['请选择省市区县']);
    page.handleGetRegions([
      { label: '浙江省', value: '330000' },
      { label: '杭州市', value: '330100' },
      { label: '西湖区', value: '330106' },
    ]);
    page.saveAddress();
    // Toasts add up within a test, so the earlier message is still at the front of the list.
    expect(toasts()).toEqual(['请选择省市区县', '详细地址不能为空']);
    page.formData.address = ' 文三路 1 号 ';
    page.saveAddress();
    // The two refused attempts sent nothing, so the first recorded save is the one made with the
    // complete form.
    expect(saves()[0]!.data).toMatchObject({
      province_id: '330000',
      district_id: '330106',
      address: '文三路 1 号',
      full_address: '浙江省-杭州市-西湖区',
    });
  });

  it('an id loads the address and hands its region ids to the picker', () => {
    const page = useAddressEditPage();
    page.onLoad({ id: '3' });
    calls[0]!.success!({
      code: 0,
      data: { name: '王', mobile: '13900000005', type: 2, province_id: 330000, city_id: 330100, district_id: 330108 },
    });
    expect(page.formData.name).toBe('王');
    // The reply carries numbers and the picker's defaults are expected as text, so the conversion
    // is part of what is tested.
    expect(page.state.defaultRegions).toEqual(['330000', '330100', '330108']);
    expect(String(page.state.localType)).toBe('2');
  });
});
