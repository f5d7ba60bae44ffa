// What every command of the entry scripts is: its rules of access and the answer it gives.
import type { Session } from '../auth';
import type { DB } from '../db';
import type { EmployeeRow, Intranet } from '../intranet';
import type { Params } from '../params';

/** What goes out. */
export type Sent =
  | { kind: 'json'; body: unknown; status?: number }
  | { kind: 'html'; body: string; status?: number }
  | {
      kind: 'bytes';
      body: Buffer;
      type: string;
      fileName?: string;
      status?: number;
      headers?: Record<string, string>;
    };

export type Answer =
  | Sent
  /** Made after the transaction from what it read (a PDF drawn from the timecard's rows). */
  | { kind: 'later'; body: Promise<Sent> };

export const json = (body: unknown, status?: number): Sent => ({ kind: 'json', body, status });
export const html = (body: string, status?: number): Sent => ({ kind: 'html', body, status });

export interface Ctx {
  p: Params;
  method: string;
  token: string | undefined;
  session: Session | null;
  /** The signed-in employee; only read by commands with `auth: 'session'`. */
  e: EmployeeRow;
  /** The origin the request reached, for links back to this intranet. */
  origin: string;
  withoutEmployee: boolean;
}

export interface Command {
  /** 'session': needs a valid login; 'optional': uses one when there is one; 'none': never. */
  auth: 'session' | 'optional' | 'none';
  postOnly?: boolean;
  /** Answers HTML: an expired login gets the web app's own expired page. */
  page?: boolean;
  /** Writes something, so a repeat of it is answered once (see `RepeatGuard`). */
  changes?: boolean;
  /**
   * What must be awaited (the password's check) happens here, before the transaction, and only reads: an
   * answer given ends the command, undefined goes on to `run`.
   */
  prepare?(ctx: Ctx): Promise<Sent | undefined>;
  /** Synchronous and in one transaction, so its writes commit together or not at all. */
  run(ctx: Ctx): Answer;
}

/** Runs a command: its awaited checks first, then its writes in one transaction, then any bytes made later. */
export async function runCommand(db: DB, cmd: Command, ctx: Ctx): Promise<Sent> {
  const early = cmd.prepare ? await cmd.prepare(ctx) : undefined;
  if (early) return early;
  const answer = db.transaction(() => {
    const a: unknown = cmd.run(ctx);
    // A promise would commit before its writes: refused, and its first writes roll back with it.
    if (a instanceof Promise) {
      a.catch(() => {});
      throw new Error('A command must run synchronously.');
    }
    return a as Answer;
  })();
  return answer.kind === 'later' ? await answer.body : answer;
}

export type Commands = Record<string, Command>;

/** What the commands of every area share. */
export interface Deps {
  db: DB;
  intranet: Intranet;
  /** The intranet's clock (moved by the clock control). */
  now: () => Date;
  /** The clock sessions live by, which the clock control leaves alone. */
  sessionNow: () => Date;
  loginApiKey: string;
  companyEmailSuffix: string;
  sessionTtlSeconds: number;
  /** The origin of the other site as seen from `origin` (the same host name, the other port). */
  otherOriginUrl: (origin: string) => string;
}

export function normaliseUser(deps: Deps, name: string): string {
  let n = name.trim().toLowerCase();
  const suffix = deps.companyEmailSuffix.toLowerCase();
  if (suffix && n.endsWith(suffix)) n = n.slice(0, -suffix.length);
  return n;
}
