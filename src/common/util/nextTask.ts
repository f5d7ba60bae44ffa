/**
 * Settles in a task of its own: what a tap has just drawn (an overlay) is on its way to the screen
 * before the work that follows.
 */
export const nextTask = (): Promise<void> => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Runs `fn` once, in a task right after the next paint; a page that does not paint (hidden, or a
 * worker) runs it after `latestMs` at the latest, when given. Gives what cancels it.
 */
export function afterNextPaint(fn: () => void, latestMs?: number): () => void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    fn();
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame =
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => (timer = setTimeout(run, 0)))
      : undefined;
  const latest = latestMs === undefined ? undefined : setTimeout(run, latestMs);
  return () => {
    done = true;
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(timer);
    clearTimeout(latest);
  };
}
