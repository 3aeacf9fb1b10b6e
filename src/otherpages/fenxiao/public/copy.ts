import { showToast } from '@/shop/util';

/** Copies a text to the clipboard and says so; older browsers go through a hidden field. */
export async function copyText(text: string): Promise<boolean> {
  let done = false;
  try {
    await navigator.clipboard.writeText(text);
    done = true;
  } catch {
    const field = document.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.cssText = 'position:fixed;opacity:0;left:-9999px';
    document.body.appendChild(field);
    field.select();
    try {
      done = document.execCommand('copy');
    } catch {
      done = false;
    }
    field.remove();
  }
  showToast({ title: done ? '复制成功' : '复制失败' });
  return done;
}
