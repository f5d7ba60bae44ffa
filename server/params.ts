// Reading request parameters. Every failure is a ParamError whose text goes back in the `error` key.

export class ParamError extends Error {}

export type Fields = Record<string, unknown>;

export interface UploadedFile {
  kind: 'file';
  fileName: string;
  mimeType: string;
  data: Buffer;
}

export function isFile(v: unknown): v is UploadedFile {
  return typeof v === 'object' && v !== null && (v as UploadedFile).kind === 'file';
}

/** Parameters of one request: the query string, then the body; a body field wins over the query. */
export class Params {
  constructor(
    readonly query: Fields,
    readonly body: Fields,
  ) {}

  raw(name: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.body, name) ? this.body[name] : this.query[name];
  }

  has(name: string): boolean {
    return this.raw(name) !== undefined;
  }

  optText(name: string, maxLength = 500): string | undefined {
    const v = this.raw(name);
    if (v === undefined) return undefined;
    if (typeof v !== 'string') throw new ParamError(`Parameter ${name} must be text.`);
    if (v.length > maxLength) throw new ParamError(`Parameter ${name} is too long.`);
    // Tabs and line breaks are text; other control characters never come from a person typing.
    for (let i = 0; i < v.length; i++) {
      const c = v.charCodeAt(i);
      if (c < 32 && c !== 9 && c !== 10 && c !== 13)
        throw new ParamError(`Parameter ${name} holds control characters.`);
    }
    return v;
  }

  text(name: string, maxLength = 500): string {
    const v = this.optText(name, maxLength);
    if (v === undefined) throw new ParamError(`Missing parameter ${name}.`);
    return v;
  }

  int(name: string, min = 0, max = Number.MAX_SAFE_INTEGER): number {
    const v = this.text(name, 20).trim();
    if (!/^-?\d+$/.test(v)) throw new ParamError(`Parameter ${name} must be a whole number.`);
    const n = Number(v);
    if (!Number.isSafeInteger(n) || n < min || n > max) {
      throw new ParamError(`Parameter ${name} is out of range.`);
    }
    return n;
  }

  optInt(name: string, min?: number, max?: number): number | undefined {
    return this.has(name) ? this.int(name, min, max) : undefined;
  }

  bool(name: string, fallback: boolean): boolean {
    const v = this.optText(name, 10);
    if (v === undefined) return fallback;
    if (v === 'true' || v === '1') return true;
    if (v === 'false' || v === '0') return false;
    throw new ParamError(`Parameter ${name} must be true or false.`);
  }

  file(name: string): UploadedFile | undefined {
    const v = this.body[name];
    return isFile(v) ? v : undefined;
  }
}

/** Query strings and form bodies: when a name repeats, the last value wins. */
export function parseLastWins(text: string): Record<string, string> {
  const out: Record<string, string> = Object.create(null);
  for (const [k, v] of new URLSearchParams(text)) out[k] = v;
  return out;
}
