import { reactive } from 'vue';
import { config } from '@/config';
import { Endpoints } from '@/config/endpoints';
import { StorageKeys } from '@/config/storageKeys';
import { isRecord, sendRequest } from '@/common/http';
import { showAuthTipModal, type PermissionName } from '@/common/authorizeUtils';
import { hideLoading, showLoading } from '@/platform/feedback';
import { getStorageSync, setStorage } from '@/platform/storage';
import { transport } from '@/platform/transport';
import { langConfig } from '@/shop/lang';
import { goBack, redirectTo, showToast } from '@/shop/util';

/** One staged photograph: the slot as the upload page received it, and the uploaded path. */
export interface ImageSlotEntry {
  id: string;
  imgurl: string;
}

export type ImageSource = 'album' | 'camera';

export type SlotField =
  | 'identityimg'
  | 'identityimgt'
  | 'identityimgs'
  | 'identityimgd'
  | 'identityimgb'
  | 'identityimgf'
  | 'identityimgv'
  | 'identityimgn'
  | 'identityimgp';

export interface QualificationSlot {
  id: number;
  key: string;
  caption: string;
  field: SlotField;
  optional: boolean;
}

/** The qualification slots by number, with their key in `qualifications_images` and their page field. */
export const QUALIFICATION_SLOTS: readonly QualificationSlot[] = [
  { id: 1, key: 'id_card_A', caption: '身份证正面', field: 'identityimg', optional: false },
  { id: 2, key: 'id_card_B', caption: '身份证反面', field: 'identityimgt', optional: false },
  { id: 3, key: 'Business_license', caption: '营业执照', field: 'identityimgs', optional: false },
  { id: 4, key: 'Drug_business_license', caption: '药品经营许可证', field: 'identityimgd', optional: false },
  { id: 5, key: 'purchas_attorney', caption: '采购委托书', field: 'identityimgb', optional: false },
  { id: 6, key: 'two_device_certificate', caption: '二类医疗器械证', field: 'identityimgf', optional: true },
  { id: 7, key: 'food_business_license', caption: '食品经营许可证', field: 'identityimgv', optional: true },
  { id: 8, key: 'medical_institution_license', caption: '医疗机构许可证', field: 'identityimgn', optional: false },
  { id: 9, key: 'receipt_attorney', caption: '收货委托书', field: 'identityimgp', optional: true },
];

export interface QualificationUploadOptions {
  /** the staging list the photograph joins */
  storageKey?: string;
  /** opened when no page waits beneath for the photograph */
  fallbackRoute?: string;
  /** one permission for every source; by default album or camera, by source */
  permission?: PermissionName;
  /** compress at quality 60 before the upload */
  compress?: boolean;
  /** tell the user to save after an accepted upload */
  successToast?: boolean;
}

const READ_ALBUM: PermissionName = 'android.permission.READ_EXTERNAL_STORAGE';
const CAMERA: PermissionName = 'android.permission.CAMERA';
export const UPLOAD_QUALITY = 0.6;
/** what the upload endpoint takes: nothing that a browser would run */
const ACCEPTED_IMAGE = /^data:image\/(jpeg|png|webp);base64,[A-Za-z0-9+/]+=*$/;
const UPLOAD_HEADER = { 'content-type': 'application/x-www-form-urlencoded;application/json' };

export const isAcceptedImage = (dataUrl: unknown): dataUrl is string => typeof dataUrl === 'string' && ACCEPTED_IMAGE.test(dataUrl);

/** Slot ids travel as text and are compared by number ("3" and 3 are one slot). */
export function sameSlot(a: unknown, b: unknown): boolean {
  const x = Number(a);
  const y = Number(b);
  if (String(a).trim() !== '' && String(b).trim() !== '' && Number.isFinite(x) && Number.isFinite(y)) return x === y;
  return String(a) === String(b);
}

/** The staging list after a save: the slot's old entry gone, the new one last. A stored non-list counts as empty. */
export function stageEntry(stored: unknown, entry: ImageSlotEntry): ImageSlotEntry[] {
  const list = Array.isArray(stored) ? (stored.filter(isRecord) as ImageSlotEntry[]) : [];
  return [...list.filter((e) => !sameSlot(e.id, entry.id)), entry];
}

/**
 * The staged photographs of slots 1 to `lastSlot`, in stored order (a later
 * entry of a slot overrides an earlier one for the reader); undefined when the
 * stored value is not a list.
 */
export function readStaged(stored: unknown, lastSlot: number): Array<{ slot: number; imgurl: string }> | undefined {
  if (!Array.isArray(stored)) return undefined;
  const entries: Array<{ slot: number; imgurl: string }> = [];
  for (const entry of stored) {
    if (!isRecord(entry) || String(entry.id ?? '').trim() === '') continue;
    const slot = Number(entry.id);
    if (Number.isInteger(slot) && slot >= 1 && slot <= lastSlot)
      entries.push({ slot, imgurl: typeof entry.imgurl === 'string' ? entry.imgurl : '' });
  }
  return entries;
}

/** Lets the user pick one image; undefined when the chooser is closed without one. */
export function pickImage(source: ImageSource): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0]));
    input.addEventListener('cancel', () => done(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

export type ImageType = 'image/jpeg' | 'image/png' | 'image/webp';

const startsWith = (bytes: Uint8Array, sign: readonly number[], at = 0) => sign.every((b, i) => bytes[at + i] === b);

/** The image type the first bytes of a file show, whatever its name or declared type says. */
export function imageTypeOf(bytes: Uint8Array): ImageType | undefined {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  // "RIFF", four bytes of length, "WEBP"
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8)) return 'image/webp';
  return undefined;
}

async function sniffImage(file: Blob): Promise<ImageType | undefined> {
  try {
    return imageTypeOf(new Uint8Array(await file.slice(0, 12).arrayBuffer()));
  } catch {
    return undefined;
  }
}

/**
 * PNG photographs above this size go up as JPEG: quality means nothing to a
 * PNG, so compressing one as a PNG gave it back unchanged.
 */
export const PNG_TO_JPEG_BYTES = 20 * 1024;

/** The photograph at the given quality, or the original when it cannot be compressed. */
export async function compressImage(file: Blob, quality = UPLOAD_QUALITY): Promise<Blob> {
  try {
    const { default: Compressor } = await import('compressorjs');
    return await new Promise<Blob>((resolve) => {
      new Compressor(file, {
        quality,
        convertTypes: ['image/png'],
        convertSize: PNG_TO_JPEG_BYTES,
        success: resolve,
        error: () => resolve(file),
      });
    });
  } catch {
    return file;
  }
}

export function fileToBase64(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('not read')));
    reader.onerror = () => reject(reader.error ?? new Error('not read'));
    reader.readAsDataURL(file);
  });
}

export const NOT_AN_IMAGE = '请选择jpg、png或webp格式的图片';
export const READ_FAILED = '图片读取失败';
export const UPLOAD_FAILED = '资质上传失败';

/**
 * A picked file as the upload's base64 text: only a JPEG, PNG or WebP by its
 * first bytes goes on (a text file named ".png" does not), compressed when
 * asked, and labelled with the type its bytes show.
 */
export async function prepareImage(file: Blob, compress: boolean): Promise<{ images: string } | { message: string }> {
  const type = await sniffImage(file);
  if (!type) return { message: NOT_AN_IMAGE };
  const typed = file.type === type ? file : new Blob([file], { type });
  let images: string;
  try {
    images = await fileToBase64(compress ? await compressImage(typed) : typed);
  } catch {
    return { message: READ_FAILED };
  }
  return isAcceptedImage(images) ? { images } : { message: NOT_AN_IMAGE };
}

export type UploadOutcome = { kind: 'accepted'; path: string } | { kind: 'refused'; message: string } | { kind: 'failed' };

/** The words of a refusal; an accepted reply without a path has only words of success, which would mislead. */
const refusal = (body: unknown) =>
  isRecord(body) && body.code !== 0 && typeof body.message === 'string' && body.message.trim() ? body.message.trim() : UPLOAD_FAILED;

/**
 * Posts the photograph straight to the upload endpoint: the request client's
 * session fields, shop and headers stay out, so it works before registration.
 */
export async function myUpload(images: string): Promise<UploadOutcome> {
  try {
    const res = await transport({
      url: config.baseUrl + Endpoints.uploadHeadimgBase64,
      method: 'POST',
      data: { app_type: 'h5', app_type_name: 'H5', images },
      header: UPLOAD_HEADER,
    });
    const body = res.data;
    const path = isRecord(body) && body.code === 0 && isRecord(body.data) ? body.data.pic_path : undefined;
    return typeof path === 'string' && path.trim() !== '' ? { kind: 'accepted', path } : { kind: 'refused', message: refusal(body) };
  } catch {
    return { kind: 'failed' };
  }
}

/** The page that takes one photograph for one slot and stages it for the page that opened it. */
export function useQualificationUpload(options: QualificationUploadOptions = {}, cover: { hide(): void } = { hide() {} }) {
  const {
    storageKey = StorageKeys.imgurlKeyQua,
    fallbackRoute = '/tosubcontract/qualification/index/index',
    permission,
    compress = true,
    successToast = true,
  } = options;
  const state = reactive({ imgcuid: '', newImg: '', imgurl: '', uploading: false, isSub: false });

  function onLoad(query: Record<string, string>) {
    state.imgcuid = query.id ?? '';
  }

  // the member record only tells when the page has loaded
  function initGetHeading() {
    sendRequest({ url: Endpoints.memberInfo, success: () => cover.hide(), fail: () => cover.hide() });
  }

  function onShow() {
    langConfig.refresh();
    initGetHeading();
  }

  async function chooseImage(source: ImageSource = 'album') {
    if (state.uploading) return;
    const allowed = await showAuthTipModal(permission ?? (source === 'album' ? READ_ALBUM : CAMERA));
    if (allowed !== true) return;
    const file = await pickImage(source);
    if (!file || state.uploading) return;
    state.uploading = true;
    showLoading({ title: '加载中...', mask: true });
    try {
      const prepared = await prepareImage(file, compress);
      if ('message' in prepared) {
        hideLoading();
        showToast({ title: prepared.message });
        return;
      }
      const outcome = await myUpload(prepared.images);
      hideLoading();
      if (outcome.kind === 'accepted') {
        state.newImg = outcome.path;
        state.imgurl = outcome.path;
        if (successToast) showToast({ title: '上传成功,请点击确认保存,返回上一页后点击提交!', duration: 2000 });
      } else {
        // a refusal says why, so the user knows what to pick instead
        showToast({ title: outcome.kind === 'refused' ? outcome.message : UPLOAD_FAILED });
      }
    } finally {
      hideLoading();
      state.uploading = false;
    }
  }

  async function save() {
    if (state.isSub || !state.imgurl) return;
    state.isSub = true;
    const list = stageEntry(getStorageSync(storageKey), { id: state.imgcuid, imgurl: state.imgurl });
    if (!(await setStorage(storageKey, list))) {
      state.isSub = false;
      return;
    }
    // the page that opened this one reads the list when it shows again
    if (!goBack(1)) void redirectTo(fallbackRoute);
  }

  return { state, onLoad, onShow, initGetHeading, chooseImage, save };
}
