import { useEffect, useState } from 'react';

/**
 * How many items of a long list to draw: a screenful at once, then the rest a few at a time, one batch
 * per frame, so that thousands of rows never hold the main thread for long.
 */
export function useGrowingCount(total: number, first = 12, more = 16): number {
  const [count, setCount] = useState(Math.min(total, first));
  useEffect(() => {
    if (count >= total) return;
    const frame = requestAnimationFrame(() => setCount((c) => Math.min(total, c + more)));
    return () => cancelAnimationFrame(frame);
  }, [count, total, more]);
  return Math.min(count, total);
}
