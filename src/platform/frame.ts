/**
 * Runs `fn` once the next frame is painted: layout read there is already
 * done, and work there stays out of the task that drew the frame (on a phone
 * a first draw plus a forced layout is one long, blocking task). Answers a
 * cancel.
 */
export function afterNextPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
