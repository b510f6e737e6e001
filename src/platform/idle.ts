/**
 * Runs `job` once, when the app has had `delayMs` to draw what it shows and then the main thread is
 * free (waiting at most `maxWaitMs` more for that). Returns a cancel for a screen that goes first.
 */
export function afterIdle(job: () => void, delayMs: number, maxWaitMs: number): () => void {
  let idle: ReturnType<typeof requestIdleCallback> | undefined;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') {
      idle = requestIdleCallback(job, { timeout: maxWaitMs });
    } else {
      job();
    }
  }, delayMs);
  return () => {
    clearTimeout(timer);
    if (idle !== undefined && typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
  };
}
