import { maskValue } from '@common/masking';

const pad = (n: number, w = 2) => String(n).padStart(w, '0');
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?$/;

/** The login token that travels in `manual_phpsession`, with its expiry (local time, only logged). */
export class AuthToken {
  static readonly DATE_FORMAT = 'yyyy-MM-dd HH:mm:ss';

  constructor(
    readonly value: string,
    readonly expiry: Date,
  ) {}

  /** Null when json is null or either key is absent; a key of the wrong type throws a TypeError. */
  static fromJson(json: Record<string, unknown> | null | undefined): AuthToken | null {
    if (!json || json.value === undefined || json.value === null) return null;
    if (json.expiry === undefined || json.expiry === null) return null;
    if (typeof json.value !== 'string') throw new TypeError('token value should be a string');
    if (typeof json.expiry !== 'string') throw new TypeError('token expiry should be a string');
    return new AuthToken(json.value, parseLocalDateTime(json.expiry));
  }

  /** The expiry in DATE_FORMAT. */
  get expiryText(): string {
    const d = this.expiry;
    return (
      `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
      `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
    );
  }

  toJson(): { value: string; expiry: string } {
    return { value: this.value, expiry: this.expiryText };
  }

  /** The JSON text with the value masked, for log lines. */
  toMaskedJson(): string {
    return JSON.stringify({ value: maskValue(this.value), expiry: this.expiryText });
  }
}

/** Masks every token value in a stored token's JSON text, for log lines. */
export function maskTokenJson(text: string): string {
  return text.replace(
    /("value"\s*:\s*")((?:[^"\\]|\\.)*)(")/g,
    (_m, a: string, v: string, b: string) => a + maskValue(v) + b,
  );
}

function parseLocalDateTime(text: string): Date {
  const m = DATE_TIME.exec(text.trim());
  if (!m) throw new TypeError(`Invalid date format: ${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0'] = m;
  const ms = Math.floor(Number(frac.padEnd(3, '0').slice(0, 3)));
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
}
