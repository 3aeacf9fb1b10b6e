import { Endpoints } from '@/config/endpoints';
import { isRecord, sendRequest } from '@/common/http';
import { isReplyOk } from '@/common/reply';
import { showToast } from '@/shop/util';

/** What the platform's login answers: a code, none, or a failure. */
export type LoginCode = { ok: true; code?: string } | { ok: false };
export type LoginCodeProvider = (timeoutMs: number) => Promise<LoginCode>;

export const LOGIN_CODE_TIMEOUT = 3000;

/**
 * The browser build has no mini-program login to ask: it answers a success
 * without a code, so paying here neither sends anything nor shows "请求失败".
 */
export const browserLoginCode: LoginCodeProvider = async () => ({ ok: true });

export interface AuthInfo {
  weapp_openid?: string;
  wx_unionid?: string;
}

/** Hands the device account's WeChat identifiers to the backend for the member; the payment goes on whatever this yields. */
export async function sendWeappOpenid(authInfo: AuthInfo, provider: LoginCodeProvider = browserLoginCode): Promise<void> {
  let login: LoginCode;
  try {
    login = await provider(LOGIN_CODE_TIMEOUT);
  } catch {
    login = { ok: false };
  }
  if (!login.ok) return showToast({ title: '请求失败' });
  if (!login.code) return;
  sendRequest<{ openid?: string; unionid?: string }>({
    url: Endpoints.weappAuthCodeToOpenid,
    data: { code: login.code },
    success: (res) => {
      if (!isReplyOk(res)) return showToast({ title: '小程序配置错误' });
      const data = isRecord(res.data) ? res.data : {};
      if (data.openid) authInfo.weapp_openid = String(data.openid);
      if (data.unionid) authInfo.wx_unionid = String(data.unionid);
      sendRequest({
        url: Endpoints.memberUpdateOpenid,
        data: { weapp_openid: authInfo.weapp_openid ?? '', wx_unionid: authInfo.wx_unionid ?? '' },
      });
    },
  });
}
