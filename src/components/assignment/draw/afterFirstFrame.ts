/**
 * Runs `fn` once the next frame has been rendered (a frame callback, then a task after it), which
 * is when a view built in this step has its size. Returns a canceller.
 */
export function afterFirstFrame(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let cancelled = false;
  const raf = requestAnimationFrame(() => {
    if (cancelled) return;
    timer = setTimeout(() => {
      timer = null;
      if (!cancelled) fn();
    }, 0);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(raf);
    if (timer !== null) clearTimeout(timer);
  };
}

/**
 * After the first frame, looks something up (a canvas logic its view registers) and hands it to
 * `fn`; when it is not there yet it looks again after each of the next frames, up to `frames`.
 * React may render a lazily loaded page in slices, so a frame can pass between the screen's
 * logic and its canvas being built. Returns a canceller.
 */
export function findAfterFirstFrame<T>(find: () => T | undefined, fn: (found: T) => void, frames = 60): () => void {
  let cancel = (): void => undefined;
  let left = frames;
  const attempt = (): void => {
    const found = find();
    if (found !== undefined) fn(found);
    else if (--left > 0) cancel = afterFirstFrame(attempt);
  };
  cancel = afterFirstFrame(attempt);
  return () => cancel();
}
