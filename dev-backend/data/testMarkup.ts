import type { DevState } from '../state';

/**
 * Markup that must never run, as operators and chats may paste it. It is
 * added to the seeded rich texts in test mode only, where the browser tests
 * check that the app takes it apart; a plain start shows clean texts.
 */
const UNSAFE = {
  goods:
    `<img src="x" onerror="window.__injected = 'img'">` +
    `<script>window.__injected = 'script'</script>` +
    `<p><a href="javascript:window.__injected='link'">详见说明书</a></p>`,
  home: '<img src="x" onerror="window.__pwned=1">',
  point: `<img src="x" onerror="window.__injected = 'point'"><script>window.__injected = 'script'</script>`,
  chat: '<img src="x" onerror="window.__chatXss=1">',
  registration: '<img src="x" onerror="alert(1)"><script>alert(2)</script>',
  privacypolicy: '<a href="javascript:alert(3)">了解更多</a>',
};

export type UnsafeKind = keyof typeof UNSAFE;

/** The rich text with the unsafe markup of its kind appended, in test mode only. */
export const withTestMarkup = (state: Pick<DevState, 'testMode'> | undefined, html: string, kind: UnsafeKind) =>
  state?.testMode ? html + UNSAFE[kind] : html;
