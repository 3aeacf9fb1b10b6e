/*
 * Backs the form on which a delivery address is added or edited. onLoad fills it from one of three
 * starts: an id loads the stored address, a name from a map point is laid over the form kept in
 * storage, and neither leaves the form blank. Region text and region ids travel apart: the text
 * sits in the form, the ids in state.addressValue, or in state.defaultRegions when they came with
 * a loaded address. saveAddress trims and checks the form, lets saveRecord build the request and
 * leaves the page on success.
 */
import { computed, reactive, ref } from 'vue';
import { Endpoints } from '@/config/endpoints';
import { StorageKeys } from '@/config/storageKeys';
import { isRecord, sendRequest } from '@/common/http';
import { isReplyZero, replyMessage } from '@/common/reply';
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';
import { langConfig } from '@/shop/lang';
import { showToast, goBack } from '@/shop/util';
import validator, { check, type CheckRuleItem } from '@/shop/validator';
import { isBlank } from '@/shop/values';
import type { RegionEntry } from '@/shop/components/PickRegions.vue';
import { coverHider } from '@/pages/goods/public/cover';
import { returnTo } from '../public/back';

export interface AddressForm {
  id: number | string;
  name: string;
  mobile: string;
  telephone: string;
  address: string;
  full_address: string;
  latitude: number | string;
  longitude: number | string;
  is_default: number | string;
}

/**
 * A factory, so each call gives a fresh object that the page can make reactive and change. The id
 * 0 counts as blank, which is what turns a save into an add.
 */
export const newForm = (): AddressForm => ({
  id: 0,
  name: '',
  mobile: '',
  telephone: '',
  address: '',
  full_address: '',
  latitude: 0,
  longitude: 0,
  is_default: 1,
});

/**
 * mobile has two rules so that an empty number and a malformed one each get their own message.
 * telephone has none and stays optional.
 */
export const ADDRESS_RULES: readonly CheckRuleItem[] = [
  { name: 'name', checkType: 'required', errorMsg: '请输入姓名' },
  { name: 'mobile', checkType: 'required', errorMsg: '请输入手机号' },
  { name: 'mobile', checkType: 'phoneno', errorMsg: '请输入正确的手机号' },
  { name: 'full_address', checkType: 'required', errorMsg: '请选择省市区县' },
  { name: 'address', checkType: 'required', errorMsg: '详细地址不能为空' },
];

/**
 * Lets 0, false and the empty string through, so a reply may set a field to any of them.
 */
const present = (v: unknown) => v !== undefined && v !== null;

/**
 * Drops the empty string too, but an id of 0 is still held.
 */
const held = (v: unknown) => present(v) && v !== '';

/** Region text and ids from three parts, joined by "-"; a part that is missing is left out. */
export function joinRegions(parts: ReadonlyArray<{ label?: unknown; value?: unknown }>): { full_address: string; addressValue: string } {
  // Labels and values are filtered apart, so a part with a label and no value adds to the text
  // alone. Values 1, 2 and 3 give "1-2-3", which saveRecord splits again by position.
  return {
    full_address: parts.flatMap((p) => (held(p.label) ? [String(p.label)] : [])).join('-'),
    addressValue: parts.flatMap((p) => (held(p.value) ? [String(p.value)] : [])).join('-'),
  };
}

/**
 * The names match the page state, so saveAddress can spread its whole state in here; the state
 * fields not listed are ignored.
 */
export interface SaveInput {
  form: AddressForm;
  addressValue: string;
  defaultRegions: ReadonlyArray<string | number>;
  localType: number | string;
  back: string;
}

/** The action and the fields a save sends, in their order. */
export function saveRecord({ form, addressValue, defaultRegions, localType, back }: SaveInput): {
  action: 'add' | 'edit';
  data: Record<string, unknown>;
} {
  // an address whose region no picker reported keeps the region it was loaded with
  const ids = (addressValue || defaultRegions.filter(held).join('-')).split('-');
  // Splitting an empty text gives one empty part, so with no region at all province_id is '' and
  // city_id is left out. "12-34-56" gives province 12, city 34 and district 56.
  const data: Record<string, unknown> = {
    name: form.name,
    mobile: form.mobile,
    telephone: form.telephone,
    province_id: ids[0] ?? '',
  };
  if (ids[1] !== undefined) data.city_id = ids[1];
  Object.assign(data, {
    district_id: ids[2] ?? '',
    community_id: 0,
    address: form.address,
    full_address: form.full_address,
    latitude: form.latitude,
    longitude: form.longitude,
    is_default: form.is_default,
    type: localType,
  });
  // The id alone decides the action: a blank one adds and is not sent.
  if (isBlank(form.id)) return { action: 'add', data };
  data.id = form.id;
  // An edit opened with a way back is sent as the default address whatever the form says; an add
  // keeps the form's own is_default.
  if (back) data.is_default = 1;
  return { action: 'edit', data };
}

interface Cover {
  hide(): void;
}

export function useAddressEditPage(controls: { loadingCover?: { readonly value: Cover | null | undefined } } = {}) {
  const { loadingCover = ref() } = controls;
  const hideCover = coverHider(loadingCover);
  const formData = reactive<AddressForm>(newForm());
  // addressValue holds the ids last given to handleGetRegions and wins over defaultRegions, the
  // ids of the loaded address. flag is true while a save is under way.
  const state = reactive({
    addressValue: '',
    localType: 1 as number | string,
    back: '',
    defaultRegions: [] as Array<string | number>,
    flag: false,
    /** opened with a point picked on a map */
    mapPoint: false,
  });

  /**
   * A new ordinary address is typed: with no map service here, a buyer
   * without any address could otherwise never give one. Its region comes from
   * the region picker and its street is typed; a stored or map-placed address
   * keeps its region and street read-only.
   */
  const typedAddress = computed(() => isBlank(formData.id) && !state.mapPoint && Number(state.localType) !== 2);

  function onLoad(query: Record<string, string>) {
    if (query.back) state.back = query.back;
    if (query.type) state.localType = query.type;
    // An id that comes with a name takes the map branch, so the stored address is not loaded over
    // the picked point.
    if (query.id && !query.name) {
      formData.id = query.id;
      getAddressDetail();
    } else if (query.name) {
      const saved = getStorageSync(StorageKeys.addressInfo);
      // The stored form goes in first, so the name and coordinates from the map win over its
      // values.
      if (isRecord(saved)) Object.assign(formData, saved);
      formData.address = query.name;
      state.localType = 2;
      state.mapPoint = true;
      // a point without coordinates has no region to look up
      if (query.latng) {
        getAddress(query.latng);
        // "30.5,114.3" gives latitude "30.5" and longitude "114.3"; without a comma the longitude
        // becomes 0.
        const [lat, lng] = query.latng.split(',');
        formData.latitude = lat ?? 0;
        formData.longitude = lng ?? 0;
      }
      hideCover();
    } else hideCover();
  }

  // The title depends on the id, so onLoad has to run before this.
  function onShow() {
    langConfig.refresh();
    langConfig.title(isBlank(formData.id) ? '新增收货地址' : '编辑收货地址');
  }

  function getAddressDetail() {
    sendRequest({
      url: Endpoints.addressInfo,
      data: { id: formData.id },
      success: (res) => {
        const d = isRecord(res) ? res.data : undefined;
        if (isRecord(d)) {
          // A field missing from the reply keeps its default, and reply fields outside this list
          // never enter the form.
          for (const key of ['name', 'mobile', 'telephone', 'address', 'full_address', 'latitude', 'longitude', 'is_default'] as const) {
            if (present(d[key])) (formData as Record<string, unknown>)[key] = d[key];
          }
          if (present(d.type)) state.localType = String(d.type);
          // Kept as text for a save that follows without a new region being chosen.
          state.defaultRegions = [d.province_id, d.city_id, d.district_id].filter(present).map(String);
        }
        hideCover();
      },
      fail: hideCover,
    });
  }

  function getAddress(latlng: string) {
    sendRequest({
      url: Endpoints.addressTranInfo,
      data: { latlng },
      success: (res) => {
        if (!isReplyZero(res) || !isRecord(res.data)) {
          showToast({ title: '数据有误' });
          return;
        }
        const d = res.data;
        handleGetRegions([
          { label: d.province, value: d.province_id },
          { label: d.city, value: d.city_id },
          { label: d.district, value: d.district_id },
        ]);
      },
    });
  }

  // Text and ids are set together because they describe one region; map lookups and the picker
  // both end here.
  function handleGetRegions(regions: ReadonlyArray<Partial<RegionEntry> | { label?: unknown; value?: unknown }>) {
    const joined = joinRegions(regions);
    formData.full_address = joined.full_address;
    state.addressValue = joined.addressValue;
  }

  function selectAddress() {
    showToast({ title: '暂不支持修改地址', mask: true, duration: 2000 });
  }

  function vertify(): boolean {
    // Trimming writes back to the form, so what is checked is also what is sent, and a name of
    // spaces alone is empty before the rules run.
    formData.name = String(formData.name ?? '').trim();
    formData.mobile = String(formData.mobile ?? '').trim();
    formData.address = String(formData.address ?? '').trim();
    if (check(formData as unknown as Record<string, unknown>, ADDRESS_RULES)) return true;
    showToast({ title: validator.error });
    return false;
  }

  function saveAddress() {
    if (state.flag) return;
    // Taken before the check and given back on a failed check, on any reply and on a failed
    // request; otherwise the form could not be saved again.
    state.flag = true;
    if (!vertify()) {
      state.flag = false;
      return;
    }
    const { action, data } = saveRecord({ form: formData, ...state });
    sendRequest({
      url: Endpoints.addressSave + action,
      data,
      success: (res) => {
        state.flag = false;
        if (!isReplyZero(res)) {
          // a refused save says why; the form keeps what was typed
          const message = replyMessage(res);
          if (message) showToast({ title: message });
          return;
        }
        if (state.back) returnTo(state.back);
        else {
          showToast({ title: replyMessage(res, '保存成功') });
          goBack(1);
        }
        // Reached only after an accepted save, so a refused one leaves the stored form in place.
        removeStorageSync(StorageKeys.addressInfo);
      },
      fail: () => (state.flag = false),
    });
  }

  function onHide() {
    state.flag = false;
  }

  /** The system back: a saved form is not taken up again. */
  function onBackPress() {
    setStorageSync(StorageKeys.addressInfo, '');
  }

  return {
    formData,
    state,
    typedAddress,
    onLoad,
    onShow,
    onHide,
    onBackPress,
    handleGetRegions,
    selectAddress,
    saveAddress,
    vertify,
    getAddressDetail,
    getAddress,
  };
}
