// What every command of the entry scripts is: its rules of access and the answer it gives.
import type { Session } from '../auth';
import type { DB } from '../db';
import type { EmployeeRow, Intranet } from '../intranet';
import type { Params } from '../params';

export type Answer =
  | { kind: 'json'; body: unknown; status?: number }
  | { kind: 'html'; body: string; status?: number }
  | { kind: 'bytes'; body: Buffer; type: string; fileName?: string; status?: number };

export const json = (body: unknown, status?: number): Answer => ({ kind: 'json', body, status });
export const html = (body: string, status?: number): Answer => ({ kind: 'html', body, status });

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
  /** Runs in one transaction, so a refused command leaves nothing behind. */
  run(ctx: Ctx): Answer | Promise<Answer>;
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
