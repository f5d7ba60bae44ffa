import { isJsonObject } from '@common/intranet/IntranetResponseMetadata';
import { AuthToken } from './AuthToken';

function optionalText(json: Record<string, unknown>, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`'${key}' should be a string`);
  return v;
}

function optionalObject(json: Record<string, unknown>, key: string): Record<string, unknown> | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!isJsonObject(v)) throw new TypeError(`'${key}' should be an object`);
  return v;
}

/** The user record of a login answer. */
export class Auth {
  constructor(
    readonly username?: string,
    readonly fullName?: string,
    readonly firstName?: string,
    readonly userStatusId?: string,
    readonly mobile?: string,
  ) {}

  static fromJson(json: Record<string, unknown> | null | undefined): Auth | null {
    if (!json) return null;
    return new Auth(
      optionalText(json, 'username'),
      optionalText(json, 'full_name'),
      optionalText(json, 'first_name'),
      optionalText(json, 'user_status_id'),
      optionalText(json, 'mobile'),
    );
  }
}

/** The login script's answer. A login succeeded when `token.value` is a non-empty text. */
export class IntranetApiAuthResponse {
  constructor(
    readonly fields: {
      status?: string;
      title?: string;
      message?: string;
      code?: number;
      token?: AuthToken | null;
      auth?: Auth | null;
    } = {},
    /** The sign-in reached no server: nothing about the login was decided. */
    readonly noConnection = false,
  ) {}

  get status() {
    return this.fields.status;
  }
  get title() {
    return this.fields.title;
  }
  get message() {
    return this.fields.message;
  }
  get code() {
    return this.fields.code;
  }
  get token(): AuthToken | null {
    return this.fields.token ?? null;
  }
  get auth(): Auth | null {
    return this.fields.auth ?? null;
  }

  /** Whether the answer carries a usable login token. */
  get succeeded(): boolean {
    return !!this.token?.value;
  }

  /** The answer to a sign-in whose request reached no server. */
  static offline(message: string): IntranetApiAuthResponse {
    return new IntranetApiAuthResponse({ message }, true);
  }

  /** The answer to a sign-in that a newer one replaced before it was answered; its caller ignores it. */
  static superseded(): IntranetApiAuthResponse {
    return new IntranetApiAuthResponse({});
  }

  /** Every key optional; a key of another type throws a TypeError. */
  static fromJson(json: Record<string, unknown>): IntranetApiAuthResponse {
    const code = json.code;
    if (code != null && !(typeof code === 'number' && Number.isInteger(code))) {
      throw new TypeError("'code' should be an integer");
    }
    return new IntranetApiAuthResponse({
      status: optionalText(json, 'status'),
      title: optionalText(json, 'title'),
      message: optionalText(json, 'message'),
      code: typeof code === 'number' ? code : undefined,
      token: AuthToken.fromJson(optionalObject(json, 'token')),
      auth: Auth.fromJson(optionalObject(json, 'auth')),
    });
  }
}
