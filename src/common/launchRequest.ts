import { Endpoints } from '../config/endpoints.ts';

/**
 * What every request carries before the session's and the caller's fields,
 * and the header it goes with. The built page's launch script sends the
 * same envelope (it is written from these), so keep this module free of
 * the app's other modules.
 */
export const ENVELOPE_FIELDS = { app_type: 'app', app_type_name: 'APP' } as const;
export const FORM_HEADER = { 'content-type': 'application/x-www-form-urlencoded;application/json' } as const;

export interface LaunchRequest {
  url: string;
  data: Record<string, string>;
}

/**
 * The request a page sends first, whose reply its first screen waits on, by
 * route. When the app starts on one of these routes, the HTML asks for it
 * while the app's code is still on its way (see the build's launch script).
 */
export const LAUNCH_REQUESTS: Readonly<Record<string, LaunchRequest>> = {
  'pages/index/index/index': { url: Endpoints.diyViewInfo, data: { name: 'DIYVIEW_INDEX' } },
};
