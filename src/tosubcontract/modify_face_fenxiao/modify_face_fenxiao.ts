import { StorageKeys } from '@/config/storageKeys';
import type { QualificationUploadOptions } from '@/shop/qualificationUpload';

/** The certificate photo page: its own key, always the album permission, the application page as fallback. */
export const certificateUpload: QualificationUploadOptions = {
  storageKey: StorageKeys.imgurlKey,
  fallbackRoute: '/otherpages/fenxiao/apply/apply',
  permission: 'android.permission.READ_EXTERNAL_STORAGE',
  successToast: false,
};
