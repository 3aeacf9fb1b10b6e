import { ref, watch, type Ref } from 'vue';
import { afterFirstView } from '@/platform/firstView';

/**
 * Whether controls held back while the first screen loads are drawn: true
 * once that screen stands (at once on later pages), or earlier when a call
 * through their stand-in wants them.
 */
export function drawnAfterFirstView(): Ref<boolean> {
  const drawn = ref(false);
  void afterFirstView().then(() => (drawn.value = true));
  return drawn;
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
