import type { DevState } from './state';

export interface Reply {
  code: number;
  message: string;
  data: unknown;
  [extra: string]: unknown;
}

export interface HandlerContext {
  /** query and form fields together, as text */
  fields: Record<string, string>;
  state: DevState;
  /** the member the request's token names, if any */
  memberId: number | undefined;
  method: string;
}

export type Handler = (ctx: HandlerContext) => Reply | Promise<Reply>;
export type RouteTable = Record<string, Handler>;

export const ok = (data: unknown = null, message = '操作成功'): Reply => ({ code: 0, message, data });
export const fail = (message: string, code = -1, data: unknown = null): Reply => ({ code, message, data });
export const needLogin = (): Reply => ({ code: -10009, message: '请先登录', data: null });
