import { computed, onScopeDispose, ref, watch } from 'vue';
import { afterFirstView } from '@/platform/firstView';
import { afterNextPaint } from '@/platform/frame';

/**
 * A list drawn in two steps. When a new list comes (a first page, another
 * tab), its first `first` items are drawn at once and the rest
 * once that frame is painted (as the app opens, once its first screen
 * stands): drawn in one go, a long list's first draw was one long task
 * before its first paint on a phone, and its rows' layout fell before that
 * screen's pictures were painted. `ready`: whether the items are drawn at
 * all yet (their container's code may still be on its way); the wait starts
 * then. Items added to a list already drawn (a next page) are drawn at once.
 */
export function drawnInTwo<T>(items: () => readonly T[], first: number, ready: () => boolean = () => true) {
  const upTo = ref(Infinity);
  let waiting = false;
  let cancel = () => {};
  function drawRestAfterPaint() {
    if (!waiting || !ready()) return;
    waiting = false;
    let cancelled = false;
    let cancelPaint = () => {};
    cancel = () => {
      cancelled = true;
      cancelPaint();
    };
    void afterFirstView().then(() => {
      if (!cancelled) cancelPaint = afterNextPaint(() => (upTo.value = Infinity));
    });
  }
  watch(
    items,
    (list) => {
      cancel();
      waiting = list.length > first;
      upTo.value = waiting ? first : Infinity;
      drawRestAfterPaint();
    },
    { immediate: true },
  );
  watch(ready, drawRestAfterPaint, { flush: 'post' });
  onScopeDispose(() => cancel());
  const shown = computed(() => (upTo.value < items().length ? items().slice(0, upTo.value) : items()));
  /** how many are still to be drawn: the caller keeps their room */
  const rest = computed(() => items().length - shown.value.length);
  return { shown, rest };
}
