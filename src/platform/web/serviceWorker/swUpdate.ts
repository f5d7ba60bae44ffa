// What the page says to a waiting worker: take over now. A new version waits until then, so that a
// page that is open keeps the files of its own version (its lazily loaded screens among them).
export const SKIP_WAITING = 'SKIP_WAITING';

export function isSkipWaiting(data: unknown): boolean {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === SKIP_WAITING;
}
