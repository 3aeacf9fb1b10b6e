/*
 * Holds the state and actions of a form that sends a name, a mobile number and staged certificate
 * images as an application. The images come from device storage: upload opens another route for a
 * slot, and the frame's load callback reads back what is stored. submit checks the fields, sends
 * one request at a time and relaunches the member page on success.
 */
import { reactive } from 'vue';
import { Endpoints } from '@/config/endpoints';
import { StorageKeys } from '@/config/storageKeys';
import { isRecord, sendRequest } from '@/common/http';
import { isReplyOk, replyMessage } from '@/common/reply';
import { getStorageSync } from '@/platform/storage';
import { validator, type CheckRuleItem } from '@/shop/validator';
import { redirectTo, showToast } from '@/shop/util';
import { coverHider } from '@/pages/goods/public/cover';
import { useFenxiaoFrame, type FrameControls } from '../public/frame';

export const APPLY_ROUTE = '/otherpages/fenxiao/apply/apply';
export const CERTIFICATE_ROUTE = '/tosubcontract/modify_face_fenxiao/modify_face_fenxiao';

/** The certificate slots an applicant fills, by the slot id the upload page stages them under. */
export const CERTIFICATE_SLOTS = [
  { id: '1', name: '身份证正面' },
  { id: '2', name: '身份证反面' },
] as const;

/**
 * The names are keys of the page state, because submit passes that state to the validator. The
 * {fenxiao_name} mark in a message is replaced through frame.words before the toast shows it.
 */
export const APPLY_RULES: readonly CheckRuleItem[] = [
  { name: 'fenxiao_name', checkType: 'required', errorMsg: '请输入{fenxiao_name}名称' },
  { name: 'mobile', checkType: 'required', errorMsg: '请输入手机号' },
  { name: 'mobile', checkType: 'phoneno', errorMsg: '请输入正确的手机号' },
];

/** The staged certificate photographs by slot; entries that are not records are skipped. */
export function stagedCertificates(stored: unknown): Record<string, string> {
  const slots: Record<string, string> = {};
  // Anything but an array, including nothing stored yet, yields an empty map.
  if (!Array.isArray(stored)) return slots;
  // Ids become text keys, so 1 and '1' share a slot and the later entry wins. An entry with an
  // empty or non-text imgurl is skipped and leaves an earlier image in place.
  for (const entry of stored)
    if (isRecord(entry) && typeof entry.imgurl === 'string' && entry.imgurl) slots[String(entry.id)] = entry.imgurl;
  return slots;
}

interface Controls extends FrameControls {
  loadingCover?: { readonly value: { hide(): void } | null | undefined };
}

/** A member applies to become a distributor, with certificate photographs staged on the device. */
export function useApplyPage(controls: Controls = {}) {
  const state = reactive({ fenxiao_name: '', mobile: '', certificates: {} as Record<string, string>, isSub: false });
  const hideCover = coverHider(controls.loadingCover ?? { value: undefined });
  const frame = useFenxiaoFrame(
    {
      addonGate: true,
      loginBack: APPLY_ROUTE,
      load: () => {
        state.certificates = stagedCertificates(getStorageSync(StorageKeys.imgurlKey));
        hideCover();
      },
    },
    controls,
  );

  function upload(slot: string) {
    return redirectTo(CERTIFICATE_ROUTE, { id: slot });
  }

  function submit() {
    // isSub blocks a second tap while a request is pending. It is set only after the check passes,
    // and both callbacks clear it; otherwise one failed attempt would lock the form.
    if (state.isSub) return;
    if (!validator.check(state, APPLY_RULES)) {
      showToast({ title: frame.words(validator.error) });
      return;
    }
    state.isSub = true;
    // The name and mobile go out trimmed while the state keeps what was typed. The certificates
    // travel as one JSON text keyed by slot, such as {"1":"a.jpg","2":"b.jpg"}.
    sendRequest({
      url: Endpoints.fenxiaoApply,
      data: { fenxiao_name: state.fenxiao_name.trim(), mobile: state.mobile.trim(), certificates: JSON.stringify(state.certificates) },
      success: (res) => {
        state.isSub = false;
        // A refused application keeps the user on the form with the fields intact, free to submit
        // again.
        if (!isReplyOk(res)) {
          showToast({ title: replyMessage(res) });
          return;
        }
        showToast({ title: replyMessage(res, '申请已提交') });
        void redirectTo('/pages/member/index/index', {}, 'reLaunch');
      },
      fail: () => {
        state.isSub = false;
      },
    });
  }

  return { state, frame, upload, submit };
}
