import { watch, type Ref } from 'vue';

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
