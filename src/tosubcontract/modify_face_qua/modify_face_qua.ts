import type { QualificationUploadOptions } from '@/shop/qualificationUpload';

/**
 * The editor's photo page: stages under the qualification key for the images
 * editor and tells no one to save; it compresses like the registration's, so
 * a phone's multi-megabyte original is not refused by the upload.
 */
export const editorUpload: QualificationUploadOptions = { successToast: false };
