import { showModal, type ModalOptions, type ModalResult } from '@/platform/feedback';

/** The Android permissions the app explains before using them. */
export type PermissionName =
  | 'android.permission.ACCESS_FINE_LOCATION'
  | 'android.permission.READ_EXTERNAL_STORAGE'
  | 'android.permission.CAMERA'
  | 'android.permission.CALL_PHONE'
  | 'android.permission.WRITE_EXTERNAL_STORAGE';

export interface PermissionTexts {
  title: string;
  content: string;
  /** shown when the user must grant it by hand */
  manual: string;
}

export const permissionTable: Readonly<Record<PermissionName, PermissionTexts>> = Object.freeze({
  'android.permission.ACCESS_FINE_LOCATION': {
    title: '定位权限说明',
    content: '便于您使用该功能在地图找根据您的位置定位，请您确认授权，否则无法使用该功能',
    manual: '获取定位权限失败，请手动打开授权或检查系统定位开关',
  },
  'android.permission.READ_EXTERNAL_STORAGE': {
    title: '相册权限说明',
    content:
      '便于您使用该功能上传您的照片/图片及上传头像、用户实名认证信息、提交药品经营相关资质时上传图片，请您确认授权，否则无法使用该功能',
    manual: '获取相册权限失败，请手动打开授权',
  },
  'android.permission.CAMERA': {
    title: '拍摄权限说明',
    content: '便于您使用该功能拍摄身份证、药品经营相关资质，请您确认授权，否则无法使用该功能',
    manual: '获取拍摄权限失败，请手动打开授权',
  },
  'android.permission.CALL_PHONE': {
    title: '拨打电话权限说明',
    content: '便于您使用该功能拨打客服电话，请您确认授权，否则无法使用该功能',
    manual: '获取拨打电话权限失败，请手动打开授权',
  },
  'android.permission.WRITE_EXTERNAL_STORAGE': {
    title: '外部存储权限说明',
    content: '便于您使用该功能保存二维码、商品图片，请您确认授权，否则无法使用该功能',
    manual: '存储图片失败，请手动打开授权',
  },
});

/** What the prompts ask of the device. */
export interface PermissionChecker {
  /** the preliminary test: true means no prompt is needed on this device */
  noPromptNeeded(): boolean | Promise<boolean>;
  /** whether the app already holds the permission */
  isGranted(permission: PermissionName): boolean | Promise<boolean>;
  /** opens the app's page in the system's permission settings */
  openSettings(): void;
  dialog?(options: ModalOptions): Promise<ModalResult>;
}

// A web page has no Android permission check: the browser asks by itself
// when a capability is used, so no explanation is due here.
const browserChecker: PermissionChecker = {
  noPromptNeeded: () => true,
  isGranted: () => true,
  openSettings: () => {},
};

let checker: PermissionChecker = browserChecker;

/** Puts another device behind the prompts (a native shell, or a test); none restores the browser's. */
export function setPermissionChecker(next?: PermissionChecker): void {
  checker = next ?? browserChecker;
}

function textsOf(permission: string): PermissionTexts | undefined {
  return Object.prototype.hasOwnProperty.call(permissionTable, permission) ? permissionTable[permission as PermissionName] : undefined;
}

const dialog = (options: ModalOptions) => (checker.dialog ?? showModal)(options);

/**
 * Explains a permission before its use. True: go on; false: the user declined,
 * or the explanation could not be shown, so the caller stops quietly.
 */
export async function showAuthTipModal(permission: PermissionName | string): Promise<boolean> {
  try {
    if (await checker.noPromptNeeded()) return true;
    const texts = textsOf(permission);
    if (!texts) return false;
    if (await checker.isGranted(permission as PermissionName)) return true;
    const { confirm } = await dialog({ title: texts.title, content: texts.content });
    return confirm === true;
  } catch {
    return false;
  }
}

/**
 * After a refusal: points the user to the permission settings. Resolves as
 * soon as the dialog is open, without waiting for the answer.
 */
export async function showManualAuth(permission: PermissionName | string): Promise<true | undefined> {
  try {
    if (await checker.noPromptNeeded()) return true;
  } catch {
    return undefined;
  }
  const texts = textsOf(permission);
  if (!texts) return undefined;
  const settings = checker.openSettings;
  try {
    void dialog({ title: '提示', content: texts.manual, confirmText: '去设置' }).then(
      ({ confirm }) => {
        if (confirm) settings();
      },
      () => {},
    );
  } catch {
    // the dialog could not open: nothing to wait for
  }
  return undefined;
}

export const authorizeUtils = { showAuthTipModal, showManualAuth };
export default authorizeUtils;
