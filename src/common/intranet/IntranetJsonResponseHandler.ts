import { logger } from '@common/logger';
import type { HttpResponse } from '@platform/ports';
import { BadRequestException, FetchDataException, UnauthorisedException } from './AppException';
import { IgnoringMessageHandler, type BaseMessageHandler } from './BaseMessageHandler';
import { DisplayMessageHandler } from './DisplayMessageHandler';
import { IntranetResponseMetadata, isJsonObject } from './IntranetResponseMetadata';

// Texts that mark an HTML page as the intranet's login page (an expired login).
const LOGIN_PAGE_MARKERS = [
  'id="password_field"',
  'Invalid Username or Password',
  'Login Failed',
  'Intranet Login',
  'You must login',
  'login to access',
  "if you don't know your username",
  'username or password.',
];

export interface ResponseOptions {
  /** The answer to a multipart post is read as a stream and decoded as UTF-8. */
  streamed?: boolean;
}

export class IntranetResponseHandler {
  /** Receives the metadata blocks of this request; the request builder sets it before the first response. */
  messageHandler: BaseMessageHandler | null = null;
  /** Whether the server's message is shown before an expired login is raised. */
  displayLogoutMessage = true;

  getMessageHandler(): BaseMessageHandler {
    return this.messageHandler ?? new IgnoringMessageHandler();
  }

  determineIfLoggedOut(body: string): boolean {
    if (!this._isHtml(body)) return false;
    return LOGIN_PAGE_MARKERS.some((marker) => body.includes(marker));
  }

  _isHtml(body: string): boolean {
    const text = body.trim();
    if (text.startsWith('<html>') || text.startsWith('<!--') || text.startsWith('<br />')) return true;
    return containsTag(text);
  }

  /** The body as text: a declared charset is honoured; JSON without one is UTF-8, anything else Latin-1. */
  bodyText(response: HttpResponse, options: ResponseOptions = {}): string {
    if (options.streamed) return utf8(response.body);
    if (response.charset) {
      try {
        return new TextDecoder(response.charset).decode(response.body);
      } catch {
        // An unknown label: fall through to the undeclared rules.
      }
    }
    if (isJsonType(response.contentType)) return utf8(response.body);
    const asUtf8 = strictUtf8(response.body);
    if (asUtf8 !== null && parsesAsJson(asUtf8)) return asUtf8;
    return new TextDecoder('latin1').decode(response.body);
  }
}

export class IntranetJsonResponseHandler extends IntranetResponseHandler {
  /** The decoded JSON value of a 200 answer, or one of the AppException subclasses. */
  async returnResponseOrThrow(response: HttpResponse, options: ResponseOptions = {}): Promise<unknown> {
    const body = this.bodyText(response, options);
    const code = response.status;
    if (code === 200) return this._ok(body);
    if (code === 400) throw new BadRequestException(body);
    if (code === 401 || code === 403) {
      logger.info(`Response code ${code}! Throwing UnauthorizedException.`);
      try {
        const block = IntranetResponseMetadata.fromJsonOrNull(JSON.parse(body));
        if (block) await this._showLogoutMessage(block);
      } catch {
        // Not JSON, or the toast failed: the login has ended all the same.
      }
      throw new UnauthorisedException(body);
    }
    throw new FetchDataException(`Error occurred while Communication with Server with StatusCode : ${code}`);
  }

  private async _ok(body: string): Promise<unknown> {
    try {
      const json: unknown = JSON.parse(body);
      let block: IntranetResponseMetadata | null = null;
      if (isJsonObject(json)) {
        try {
          block = IntranetResponseMetadata.fromJson(json);
        } catch {
          block = null;
        }
      }
      if (block && block.logout === true) {
        logger.info('metadata.logout == true!');
        await this._showLogoutMessage(block);
        throw new UnauthorisedException(body);
      }
      if (block) this.getMessageHandler().handleMessage(block);
      return json;
    } catch (e) {
      logger.warning(String(e));
      if (e instanceof UnauthorisedException) throw e;
      if (this.determineIfLoggedOut(body)) throw new UnauthorisedException(body);
      throw new FetchDataException(`Data from server is not JSON: ${body}`);
    }
  }

  private async _showLogoutMessage(block: IntranetResponseMetadata): Promise<void> {
    const handler = this.getMessageHandler();
    if (this.displayLogoutMessage && block.containsMessage() && handler instanceof DisplayMessageHandler) {
      await handler.showModalMessage(block);
    }
  }
}

/**
 * Whether the text holds a tag-like run: "<", then any mix of quoted strings and characters other
 * than quotes and ">", then ">" (the pattern <("[^"]*"|'[^']*'|[^'">])*>). One pass over the text:
 * the scans that every "<" starts are followed together, and scans in the same state share their
 * future, so three flags hold them all.
 */
export function containsTag(text: string): boolean {
  let inTag = false; // some scan is between quoted strings
  let inDouble = false; // some scan is inside "…"
  let inSingle = false; // some scan is inside '…'
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === GT && inTag) return true;
    const isQuote = c === DQ || c === SQ;
    const nextTag: boolean =
      (inTag && !isQuote && c !== GT) || (inDouble && c === DQ) || (inSingle && c === SQ) || c === LT;
    const nextDouble: boolean = (inTag && c === DQ) || (inDouble && c !== DQ);
    const nextSingle: boolean = (inTag && c === SQ) || (inSingle && c !== SQ);
    inTag = nextTag;
    inDouble = nextDouble;
    inSingle = nextSingle;
  }
  return false;
}

const LT = 0x3c;
const GT = 0x3e;
const DQ = 0x22;
const SQ = 0x27;

function isJsonType(contentType: string | null): boolean {
  return contentType !== null && (contentType === 'application/json' || contentType.endsWith('+json'));
}

function utf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8').decode(bytes);
}

function strictUtf8(bytes: Uint8Array): string | null {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

function parsesAsJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}
