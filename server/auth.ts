import {
  createHash,
  randomBytes,
  scrypt,
  scryptSync,
  timingSafeEqual,
  type ScryptOptions,
} from 'node:crypto';
import type { DB } from './db';

const SCRYPT = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, KEY_LENGTH, SCRYPT);
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

// Checked against when the user name is unknown, so a miss costs as much as a wrong password.
let dummyHash: string | undefined;

function scryptAsync(
  password: string,
  salt: Buffer,
  length: number,
  options: ScryptOptions,
): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, options, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

/** Runs on the thread pool, so a burst of sign-ins leaves every other request answered. */
export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const hash = stored ?? (dummyHash ??= hashPassword(randomBytes(12).toString('hex')));
  const parts = hash.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const actual = await scryptAsync(password, salt, expected.length, { N, r, p });
  return timingSafeEqual(actual, expected) && stored !== undefined;
}

/**
 * A pool thread's first checks take about a third longer than its later ones (its 16 MB of scrypt memory is
 * new to it): one check on every thread of the pool before the first sign-in comes.
 */
export async function warmPasswordCheck(): Promise<void> {
  const threads = Number(process.env.UV_THREADPOOL_SIZE) || 4;
  await Promise.all(Array.from({ length: threads }, () => verifyPassword('', undefined)));
}

/** A fresh random token of 256 bits, safe in a URL as it is. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens are stored only as their hash, so a copy of the database signs nobody in. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export interface Session {
  employeeNumber: number;
  expiresAt: number;
}

export function createSession(db: DB, employeeNumber: number, nowMs: number, ttlSeconds: number) {
  const token = newToken();
  const expiresAt = nowMs + ttlSeconds * 1000;
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(nowMs);
  db.prepare(
    'INSERT INTO sessions (token_hash, employee_number, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(tokenHash(token), employeeNumber, nowMs, expiresAt);
  return { token, expiresAt };
}

export function findSession(db: DB, token: string | undefined, nowMs: number): Session | null {
  if (!token) return null;
  const row = db
    .prepare('SELECT employee_number, expires_at FROM sessions WHERE token_hash = ?')
    .get(tokenHash(token)) as { employee_number: number; expires_at: number } | undefined;
  if (!row || row.expires_at <= nowMs) return null;
  return { employeeNumber: row.employee_number, expiresAt: row.expires_at };
}

export function endSession(db: DB, token: string | undefined): boolean {
  if (!token) return false;
  return db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(token)).changes > 0;
}
