import { Endpoints } from '@/config/endpoints';
import { isRecord, sendRequest } from '@/common/http';
import { isReplyZero } from '@/common/reply';
import { pickImage, prepareImage } from '@/shop/qualificationUpload';

/**
 * Lets the member pick one image and stores it for the chat: the stored
 * paths, the first empty when the upload failed; undefined when nothing was
 * picked. A file that is no image by its bytes answers with the reason.
 */
export async function uploadChatImage(): Promise<string[] | { message: string } | undefined> {
  const file = await pickImage('album');
  if (!file) return undefined;
  const prepared = await prepareImage(file, true);
  if ('message' in prepared) return prepared;
  try {
    const res = await sendRequest<{ pic_path?: unknown }>({
      url: Endpoints.chatImg,
      data: { path: 'chatimg', images: prepared.images },
      async: false,
    });
    const path = isReplyZero(res) && isRecord(res.data) ? res.data.pic_path : '';
    return [typeof path === 'string' ? path : ''];
  } catch {
    return [''];
  }
}
