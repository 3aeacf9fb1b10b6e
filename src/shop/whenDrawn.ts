import { ref, watch, type Ref } from 'vue';
import { afterFirstView, firstViewDrawn } from '@/platform/firstView';

/**
 * Whether controls held back while the first screen loads are drawn: true
 * once that screen stands (at once on later pages), or earlier when a call
 * through their stand-in wants them.
 */
export function drawnAfterFirstView(): Ref<boolean> {
  const drawn = ref(firstViewDrawn());
  if (!drawn.value) void afterFirstView().then(() => (drawn.value = true));
  return drawn;
}

/** A transparent pixel: an <img> without a source has no box, so it would move what follows when its picture comes. */
export const BLANK_PICTURE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/**
 * For pictures the first screen does not wait on (icons, buttons, slides out
 * of sight): their address once that screen stands, a blank until then, so
 * while the app opens they do not share the phone's link with the data and
 * pictures the screen does wait on. `now`: this one is the screen's own.
 */
export function laterPictures(): (src: string, now?: boolean) => string {
  const drawn = drawnAfterFirstView();
  return (src, now = false) => (now || drawn.value || !src ? src : BLANK_PICTURE);
}

/**
 * Stands in for a control that is drawn later (its code is held back while
 * the first screen loads): a call asks for it to be drawn (`wanted`) and
 * reaches it at once when it is there, else as soon as it is.
 */
export function whenDrawn<T extends object>(get: () => T | null | undefined, methods: Array<keyof T & string>, wanted: Ref<boolean>): T {
  const call = (method: keyof T & string, args: unknown[]) => {
    wanted.value = true;
    const run = (target: T) => (target[method] as (...a: unknown[]) => void)(...args);
    const now = get();
    if (now) return run(now);
    const stop = watch(get, (target) => {
      if (!target) return;
      stop();
      run(target);
    });
  };
  return Object.fromEntries(methods.map((m) => [m, (...args: unknown[]) => call(m, args)])) as T;
}
