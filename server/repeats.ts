// A changing command whose answer was lost on the way is often sent again by the client's own network stack
// (Chromium repeats a request whose reused connection closed before any answer, a POST too). The repeat is
// the same bytes, on the same session, right after: it gets the first answer, and the command runs once.
import { createHash } from 'node:crypto';
import { isFile, type Fields } from './params';
import type { Sent } from './routes/command';

/** How long after the first answer went out (or its connection died) an identical request counts as its repeat. */
export const REPEAT_WINDOW_MS = 10_000;

interface Last {
  key: string;
  answer: Sent;
  /** When the answer went out; null while it is still on its way. */
  at: number | null;
}

/** The request as its bytes would say: the command, every query and body field, each file by its digest. */
export function requestKey(endpoint: string, query: Fields, body: Fields): string {
  const canon = (f: Fields) =>
    Object.keys(f)
      .sort()
      .map((k) => {
        const v = f[k];
        return [k, isFile(v) ? `${v.fileName}:${v.mimeType}:${sha256(v.data)}` : v];
      });
  return sha256(JSON.stringify([endpoint, canon(query), canon(body)]));
}

const sha256 = (data: string | Buffer) => createHash('sha256').update(data).digest('hex');

/** The last changing command of each session and its answer, until another changing command comes from it. */
export class RepeatGuard {
  private readonly last = new Map<string, Last>();

  constructor(
    private readonly now: () => number = () => Date.now(),
    private readonly windowMs = REPEAT_WINDOW_MS,
  ) {}

  /**
   * Every changing command of a session passes here first: the first answer when it repeats the last one;
   * any other ends that one's watch.
   */
  repeatOf(session: string, key: string): Sent | undefined {
    const id = sha256(session);
    const last = this.last.get(id);
    if (!last) return undefined;
    if (last.key === key && (last.at === null || this.now() - last.at <= this.windowMs)) return last.answer;
    this.last.delete(id);
    return undefined;
  }

  /** A changing command ran: its repeats get this answer. */
  ran(session: string, key: string, answer: Sent): void {
    this.last.set(sha256(session), { key, answer, at: null });
  }

  /** The answer went out, or its connection died: the window starts. */
  delivered(session: string, key: string): void {
    const last = this.last.get(sha256(session));
    if (last && last.key === key && last.at === null) last.at = this.now();
  }

  clear(): void {
    this.last.clear();
  }
}
