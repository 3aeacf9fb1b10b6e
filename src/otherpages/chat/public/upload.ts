import { Endpoints } from '@/config/endpoints';
import { isRecord, sendRequest } from '@/common/http';
import { isReplyZero } from '@/common/reply';
import { compressImage, fileToBase64, isAcceptedImage, pickImage } from '@/shop/qualificationUpload';

/**
 * Lets the member pick one image and stores it for the chat: the stored
 * paths, the first empty when the upload failed; undefined when nothing was picked.
 */
export async function uploadChatImage(): Promise<string[] | undefined> {
  const file = await pickImage('album');
  if (!file) return undefined;
  let images: string;
  try {
    images = await fileToBase64(await compressImage(file));
  } catch {
    return [''];
  }
  if (!isAcceptedImage(images)) return [''];
  try {
    const res = await sendRequest<{ pic_path?: unknown }>({ url: Endpoints.chatImg, data: { path: 'chatimg', images }, async: false });
    const path = isReplyZero(res) && isRecord(res.data) ? res.data.pic_path : '';
    return [typeof path === 'string' ? path : ''];
  } catch {
    return [''];
  }
}
