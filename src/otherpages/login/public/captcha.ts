import { reactive } from 'vue';
import { Endpoints } from '@/config/endpoints';
import { isRecord, sendRequest } from '@/common/http';
import { isReplyOk } from '@/common/reply';
import { img } from '@/shop/util';

export interface Captcha {
  id: string;
  img: string;
}

/** Inline captcha images are drawn as they come; anything else is an image address. */
export function captchaSrc(source: string): string {
  if (/^data:image\/(png|jpeg|gif|webp|svg\+xml);base64,/i.test(source)) return source;
  return img(source);
}

/** The captcha of a form: asked for again with the id it replaces. */
export function useCaptcha() {
  const captcha = reactive<Captcha>({ id: '', img: '' });
  // a tap while one is on its way asks again; the newest image wins
  let asked = 0;

  function getCaptcha() {
    const run = ++asked;
    sendRequest<Captcha>({
      url: Endpoints.captcha,
      data: { captcha_id: captcha.id },
      success: (res) => {
        if (run !== asked || !isReplyOk(res) || !isRecord(res.data)) return;
        captcha.id = String(res.data.id ?? '');
        captcha.img = String(res.data.img ?? '').replace(/\r\n/g, '');
      },
    });
  }

  return { captcha, getCaptcha };
}
