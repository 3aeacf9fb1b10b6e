import { reactive } from 'vue';
import { Endpoints } from '@/config/endpoints';
import { StorageKeys } from '@/config/storageKeys';
import { isRecord, LOGIN_ROUTE, sendRequest } from '@/common/http';
import { isReplyOk, toastReplyFailure } from '@/common/reply';
import { getStorageSync } from '@/platform/storage';
import { langConfig } from '@/shop/lang';
import { QUALIFICATION_SLOTS, readStaged, type QualificationSlot } from '@/shop/qualificationUpload';
import { redirectTo, showToast } from '@/shop/util';
import { leaveOnce, MEMBER_CENTRE_ROUTE } from '../../valet/components/leave';

export const EDITOR_UPLOAD_ROUTE = '/tosubcontract/modify_face_qua/modify_face_qua';
/** Business types that need the drug, device and food licences as well. */
export const EIGHT_BOX_TYPES = ['单体药店', '卫生站', '连锁药房', '公司加盟'];
/** The slots of this page: the registration's ninth is not among them. */
export const EDITOR_SLOTS: readonly QualificationSlot[] = QUALIFICATION_SLOTS.filter((s) => s.id <= 8);
const EIGHT_BOX_ONLY = new Set([4, 6, 7]);

/** A slot's path; undefined: the member record never gave the slot, so its key stays out. */
export type SlotPaths = Partial<Record<number, string>>;

/** The paths of the stored photographs; text that is not a JSON object holds none. */
export function slotsFromRecord(text: unknown): SlotPaths {
  let parsed: unknown;
  try {
    parsed = typeof text === 'string' ? JSON.parse(text) : text;
  } catch {
    return {};
  }
  if (!isRecord(parsed) || Array.isArray(parsed)) return {};
  const slots: SlotPaths = {};
  for (const slot of EDITOR_SLOTS) {
    const value = parsed[slot.key];
    if (value !== undefined && value !== null) slots[slot.id] = String(value);
  }
  return slots;
}

/** The photographs staged on the editor photo page laid over the slots, later entries winning. */
export function withStaged(slots: SlotPaths, stored: unknown): SlotPaths {
  const next = { ...slots };
  for (const { slot, imgurl } of readStaged(stored, 8) ?? []) next[slot] = imgurl;
  return next;
}

/** `qualifications_images` as sent: the eight keys in slot order, a slot never given left out. */
export function qualificationsText(slots: SlotPaths): string {
  const record: Record<string, string> = {};
  for (const slot of EDITOR_SLOTS) {
    const path = slots[slot.id];
    if (path !== undefined) record[slot.key] = path;
  }
  return JSON.stringify(record);
}

export const isEightBox = (label: unknown) => EIGHT_BOX_TYPES.includes(String(label ?? ''));

/** The tiles shown: all eight for the listed business types, else 1, 2, 3, 5 and 8. */
export const shownTiles = (eightbox: boolean) => EDITOR_SLOTS.filter((s) => eightbox || !EIGHT_BOX_ONLY.has(s.id));

const storedToken = () => {
  const token = getStorageSync(StorageKeys.token);
  return typeof token === 'string' ? token : '';
};

/**
 * The member's qualification photographs by slot. "提交" waits for the member
 * record: sent before it, the slots never loaded would replace the stored
 * photographs with nothing.
 */
export function useQualificationPage() {
  const state = reactive({ slots: {} as SlotPaths, eightbox: false, loaded: false, saving: false });
  const centre = leaveOnce(MEMBER_CENTRE_ROUTE);

  function applyStaged() {
    state.slots = withStaged(state.slots, getStorageSync(StorageKeys.imgurlKeyQua));
  }

  function getCancelAgreement() {
    sendRequest<{ qualifications_images?: unknown; member_label_name?: unknown }>({
      url: Endpoints.memberInfo,
      success: (res) => {
        if (!isReplyOk(res) || !isRecord(res.data)) return;
        state.slots = slotsFromRecord(res.data.qualifications_images);
        state.eightbox = isEightBox(res.data.member_label_name);
        state.loaded = true;
        // what was staged meanwhile stays on top of the record
        applyStaged();
      },
    });
  }

  function onLoad() {
    langConfig.refresh();
    if (storedToken()) getCancelAgreement();
    else void redirectTo(LOGIN_ROUTE);
  }

  function onShow() {
    centre.reset();
    state.saving = false;
    applyStaged();
  }

  const headImage = (id: number) => redirectTo(EDITOR_UPLOAD_ROUTE, { id: String(id) });

  /**
   * Sends every slot, one save at a time: a second tap while one is on its
   * way sends nothing. A refusal or a lost reply is told and the slots stay,
   * so "提交" can be tapped again.
   */
  function seve() {
    if (!state.loaded || state.saving) return;
    state.saving = true;
    sendRequest({
      url: Endpoints.memberChangeImages,
      data: { qualifications_images: qualificationsText(state.slots) },
      success: (res) => {
        // saved: the page is leaving, and stays locked until it shows again
        if (isReplyOk(res)) {
          showToast({ title: '修改成功', duration: 3000 });
          return centre.go();
        }
        state.saving = false;
        toastReplyFailure(res);
      },
      fail: () => {
        state.saving = false;
        toastReplyFailure(undefined);
      },
    });
  }

  return { state, onLoad, onShow, getCancelAgreement, headImage, seve, tiles: () => shownTiles(state.eightbox) };
}
