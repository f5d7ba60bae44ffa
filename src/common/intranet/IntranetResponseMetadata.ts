// The message block that the server may put at the top level of any JSON object answer.

type Kind = 'string' | 'boolean';

// Keys in the order in which they are read, with the type each must have.
const KEYS = [
  ['error', 'string'],
  ['success', 'string'],
  ['warn', 'string'],
  ['message', 'string'],
  ['sound', 'string'],
  ['alert', 'string'],
  ['force_show_alert', 'boolean'],
  ['logout', 'boolean'],
  ['status', 'string'],
  ['link', 'string'],
  ['background_link', 'string'],
  ['title', 'string'],
  ['description', 'string'],
  ['buttontext', 'string'],
  ['forceopen', 'boolean'],
  ['dialog', 'boolean'],
  ['broadcast', 'string'],
  ['broadcast_extras', 'string'],
  ['cancel', 'boolean'],
  ['link_to_open_immediately', 'string'],
  ['open_links_in_web_view_page', 'boolean'],
  ['open_links_in_browser', 'boolean'],
  ['open_links_in_dialog', 'boolean'],
] as const satisfies ReadonlyArray<readonly [string, Kind]>;

export interface MetadataFields {
  error?: string;
  success?: string;
  warn?: string;
  message?: string;
  sound?: string;
  alert?: string;
  forceShowAlert?: boolean;
  logout?: boolean;
  status?: string;
  link?: string;
  backgroundLink?: string;
  title?: string;
  description?: string;
  buttontext?: string;
  forceopen?: boolean;
  dialog?: boolean;
  broadcast?: string;
  broadcastExtras?: string;
  cancel?: boolean;
  linkToOpenImmediately?: string;
  openLinksInWebViewPage?: boolean;
  openLinksInBrowser?: boolean;
  openLinksInDialog?: boolean;
}

const camel = (key: string): string => key.replace(/_([a-z])/g, (_m, c: string) => c.toUpperCase());

// The fields that getMessage looks at, in its order.
const MESSAGE_FIELDS = [
  'error',
  'success',
  'warn',
  'message',
  'alert',
  'status',
  'link',
  'backgroundLink',
  'linkToOpenImmediately',
  'title',
  'description',
] as const satisfies ReadonlyArray<keyof MetadataFields>;

export class IntranetResponseMetadata implements MetadataFields {
  readonly error?: string;
  readonly success?: string;
  readonly warn?: string;
  readonly message?: string;
  readonly sound?: string;
  readonly alert?: string;
  readonly forceShowAlert?: boolean;
  readonly logout?: boolean;
  readonly status?: string;
  readonly link?: string;
  readonly backgroundLink?: string;
  readonly title?: string;
  readonly description?: string;
  readonly buttontext?: string;
  readonly forceopen?: boolean;
  readonly dialog?: boolean;
  readonly broadcast?: string;
  readonly broadcastExtras?: string;
  readonly cancel?: boolean;
  readonly linkToOpenImmediately?: string;
  readonly openLinksInWebViewPage?: boolean;
  readonly openLinksInBrowser?: boolean;
  readonly openLinksInDialog?: boolean;

  constructor(fields: MetadataFields = {}) {
    Object.assign(this, fields);
  }

  /**
   * Reads the block from a JSON object; null gives an empty block. A key present with a value of
   * another type throws a TypeError. A JSON null counts as absent.
   */
  static fromJson(json: Record<string, unknown> | null | undefined): IntranetResponseMetadata {
    const fields: Record<string, unknown> = {};
    if (json) {
      for (const [key, kind] of KEYS) {
        const value = json[key];
        if (value === undefined || value === null) continue;
        if (typeof value !== kind) {
          throw new TypeError(`metadata key '${key}' should be a ${kind}, got ${typeof value}`);
        }
        fields[camel(key)] = value;
      }
    }
    return new IntranetResponseMetadata(fields as MetadataFields);
  }

  /** A JSON object gives its block; any other value gives null. */
  static fromJsonOrNull(value: unknown): IntranetResponseMetadata | null {
    return isJsonObject(value) ? IntranetResponseMetadata.fromJson(value) : null;
  }

  /** The first present of the message fields; an empty text counts as present. */
  getMessage(): string | null {
    for (const field of MESSAGE_FIELDS) {
      const value = this[field];
      if (value !== undefined) return value;
    }
    return null;
  }

  containsMessage(): boolean {
    return this.getMessage() !== null;
  }
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
