import { setClipboardData } from '@/platform/clipboard';
import { showToast } from '@/shop/util';

/** Copies a text to the clipboard and says so. */
export async function copyText(text: string): Promise<boolean> {
  const done = await setClipboardData(text);
  showToast({ title: done ? '复制成功' : '复制失败' });
  return done;
}
