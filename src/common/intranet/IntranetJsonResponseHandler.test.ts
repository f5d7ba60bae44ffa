/*
 * Checks how a response becomes a returned JSON value, a handled message block or an exception,
 * and how its bytes are decoded and login pages recognised. Responses are built in memory. Where
 * only the passing of blocks matters, a recorder takes them; where toasts and waiting times
 * matter, the real DisplayMessageHandler runs on a fake screen under fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeScreenContext } from '@test-support/FakeScreenContext';
import { installIntranetTestEnv, type IntranetTestEnv } from '@test-support/httpTestServer';
import type { HttpResponse } from '@platform/ports';
import { FetchDataException, UnauthorisedException } from './AppException';
import type { BaseMessageHandler } from './BaseMessageHandler';
import { DisplayMessageHandler } from './DisplayMessageHandler';
import {
  containsTag,
  IntranetJsonResponseHandler,
  IntranetResponseHandler,
} from './IntranetJsonResponseHandler';
import { IntranetResponseMetadata } from './IntranetResponseMetadata';

/**
 * The body is encoded as UTF-8 and no charset is declared, so with the default JSON content type
 * it decodes back to the same text.
 */
const response = (
  status: number,
  body: string,
  contentType: string | null = 'application/json',
): HttpResponse => ({
  status,
  body: new TextEncoder().encode(body),
  charset: null,
  contentType,
});

class RecordingHandler implements BaseMessageHandler {
  readonly blocks: IntranetResponseMetadata[] = [];
  handleMessage(metadata: IntranetResponseMetadata): void {
    this.blocks.push(metadata);
  }
}

let env: IntranetTestEnv;
beforeEach(async () => {
  env = await installIntranetTestEnv(null);
});
afterEach(() => {
  // Runs after failed tests too; fake timers left on would stall later tests that wait for real
  // ones.
  vi.useRealTimers();
});

describe('status 200', () => {
  it('hands an object block to the message handler and returns the object', async () => {
    const h = new IntranetJsonResponseHandler();
    const rec = new RecordingHandler();
    h.messageHandler = rec;
    // The message field is not stripped: the caller gets the whole object, error included.
    expect(await h.returnResponseOrThrow(response(200, '{"error":"Nope","x":1}'))).toEqual({
      error: 'Nope',
      x: 1,
    });
    expect(rec.blocks.map((b) => b.error)).toEqual(['Nope']);
  });

  // Neither body yields a block, so the handler is not called, yet the parsed JSON is still
  // returned unchanged.
  it.each([
    ['a list', '[{"error":"x"}]', [{ error: 'x' }]],
    ['a block whose message is a number', '{"message":5}', { message: 5 }],
  ])('returns %s without message handling', async (_name, body, expected) => {
    const h = new IntranetJsonResponseHandler();
    const rec = new RecordingHandler();
    h.messageHandler = rec;
    expect(await h.returnResponseOrThrow(response(200, body))).toEqual(expected);
    expect(rec.blocks).toEqual([]);
  });

  it('a handler that fails is treated like a body that is not JSON', async () => {
    const h = new IntranetJsonResponseHandler();
    h.messageHandler = {
      // This throw happens inside the same try as JSON.parse. The catch there sees an ordinary
      // error and a body that is no login page, which gives FetchDataException.
      handleMessage: () => {
        throw new Error('boom');
      },
    };
    await expect(h.returnResponseOrThrow(response(200, '{"error":"x"}'))).rejects.toThrow(FetchDataException);
  });

  it.each([
    ['the flag off on the first attempt of a repeatable request', false, 0, 0],
    ['the flag on', true, 1, 3000],
  ])(
    'logout with an error text and %s: toast %i, raise after %i ms',
    async (_name, displayLogoutMessage, toasts, waitMs) => {
      vi.useFakeTimers();
      const screen = new FakeScreenContext();
      const h = new IntranetJsonResponseHandler();
      h.messageHandler = new DisplayMessageHandler(screen, env.messageDeps);
      h.displayLogoutMessage = displayLogoutMessage;
      const body = '{"logout":true,"error":"Session ended"}';
      let settled: unknown = 'pending';
      // Both outcomes are turned into a value, so the promise cannot reject unobserved while the
      // clock is being advanced.
      const p = h.returnResponseOrThrow(response(200, body)).then(
        () => (settled = 'resolved'),
        (e: unknown) => (settled = e),
      );
      // For a wait of 3000 ms this stops at 2999, where the call must still be pending; the next
      // single millisecond completes it. For 0 ms it advances by nothing and the pending check is
      // skipped.
      await vi.advanceTimersByTimeAsync(Math.max(0, waitMs - 1));
      if (waitMs > 0) expect(settled).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      await p;
      expect(settled).toBeInstanceOf(UnauthorisedException);
      expect(String(settled)).toBe(`Unauthorised: ${body}`);
      expect(screen.toasts).toEqual(toasts ? [{ text: 'Session ended', seconds: 3 }] : []);
      // An expired login is raised before handleMessage is reached, so the error text never shows
      // as a snackbar as well.
      expect(screen.snackbars).toEqual([]);
    },
  );

  it('logout with an ignoring handler raises at once without showing anything', async () => {
    // With no handler set, the ignoring one is used. It is not a DisplayMessageHandler, so there
    // is no wait even though displayLogoutMessage is true by default.
    const h = new IntranetJsonResponseHandler();
    await expect(h.returnResponseOrThrow(response(200, '{"logout":true,"error":"x"}'))).rejects.toThrow(
      UnauthorisedException,
    );
  });
});

describe('status 401 and 403', () => {
  // The status alone decides the exception; a logout field is not needed. The last row parses to a
  // block but has no message, so nothing is shown or awaited.
  it.each([
    ['401 with a JSON message', 401, '{"error":"Expired"}', ['Expired']],
    ['403 with a JSON message', 403, '{"message":"Forbidden"}', ['Forbidden']],
    ['401 with a body that is not JSON', 401, '<html>Intranet Login</html>', []],
    ['401 with a JSON block without message', 401, '{"logout":true}', []],
  ])('%s', async (_name, status, body, toasts) => {
    // Must come before the request, so that the toast's delay is set on the fake clock.
    vi.useFakeTimers();
    const screen = new FakeScreenContext();
    const h = new IntranetJsonResponseHandler();
    h.messageHandler = new DisplayMessageHandler(screen, env.messageDeps);
    const p = h.returnResponseOrThrow(response(status, body));
    let settled = false;
    const caught = p.catch((e: unknown) => e).finally(() => (settled = true));
    // With a message the toast stays its 3 seconds before the login failure goes on.
    await vi.advanceTimersByTimeAsync(2999);
    // At 2999 ms the rows without a toast must already have failed, and the rows with one must
    // not.
    expect(settled).toBe(toasts.length === 0);
    await vi.advanceTimersByTimeAsync(1);
    const e = await caught;
    expect(e).toBeInstanceOf(UnauthorisedException);
    expect(String(e)).toBe(`Unauthorised: ${body}`);
    expect(screen.toasts.map((t) => t.text)).toEqual(toasts);
  });
});

describe('charset', () => {
  const bytes = (text: string, enc: BufferEncoding) => new Uint8Array(Buffer.from(text, enc));
  // In UTF-8 "ñ" is the two bytes C3 B1, in Latin-1 the single byte F1. F1 is not valid UTF-8
  // here, so the second row passes only if the declared charset is used.
  it.each<[string, Partial<HttpResponse>, string]>([
    [
      'JSON without a charset is UTF-8',
      { body: bytes('{"n":"Año"}', 'utf8'), contentType: 'application/json' },
      'Año',
    ],
    [
      'a declared charset is honoured',
      { body: bytes('{"n":"Año"}', 'latin1'), charset: 'iso-8859-1' },
      'Año',
    ],
  ])('%s', async (_name, r, expected) => {
    const h = new IntranetJsonResponseHandler();
    expect(
      await h.returnResponseOrThrow({
        status: 200,
        charset: null,
        contentType: null,
        body: new Uint8Array(),
        ...r,
      }),
    ).toEqual({ n: expected });
  });

  it('the answer to a multipart post is UTF-8 whatever it declares', () => {
    const h = new IntranetResponseHandler();
    const r: HttpResponse = {
      status: 200,
      body: bytes('Año', 'utf8'),
      charset: 'iso-8859-1',
      contentType: 'text/plain',
    };
    expect(h.bodyText(r, { streamed: true })).toBe('Año');
    // The same bytes without the streamed option follow the declared charset: C3 becomes "Ã" and
    // B1 becomes "±".
    expect(h.bodyText(r)).toBe('AÃ±o');
  });
});

describe('login page detection', () => {
  const h = new IntranetResponseHandler();
  // A lone "<" with a later ">" is enough, so even "a < b and c > d" counts as HTML. The comment
  // row has no ">" and is recognised by its prefix after trimming; the JSON row has no ">" either
  // and fails.
  it.each([
    ['<html>', true],
    ['  <!-- comment', true],
    ['<br />\nWarning', true],
    ['text with <b>a tag</b>', true],
    ['empty angle brackets <>', true],
    ['a < b and c > d', true],
    ['plain text', false],
    ['', false],
    ['{"a":"<"}', false],
  ])('_isHtml(%j) is %s', (body, expected) => {
    expect(h._isHtml(body)).toBe(expected);
  });

  it.each([
    'id="password_field"',
    'Invalid Username or Password',
    'Login Failed',
    'Intranet Login',
    'You must login',
    'login to access',
    "if you don't know your username",
    'username or password.',
  ])('an HTML page holding %j is a login page', (marker) => {
    expect(h.determineIfLoggedOut(`<p>${marker}</p>`)).toBe(true);
    // A marker in plain text is not enough: the tag check must pass as well.
    expect(h.determineIfLoggedOut(marker)).toBe(false);
  });

  it('markers are case-sensitive', () => {
    expect(h.determineIfLoggedOut('<p>intranet login</p>')).toBe(false);
  });

  it('the tag check answers as the tag pattern does, on every short text of its characters', () => {
    const TAG = /<("[^"]*"|'[^']*'|[^'">])*>/;
    // The four characters that the pattern treats specially, plus "a" for all ordinary ones.
    const alphabet = ['<', '>', '"', "'", 'a'];
    let texts = [''];
    const differ: string[] = [];
    for (let length = 1; length <= 7; length++) {
      // Extends each text of the previous length by each character, so length 2 has 25 texts and
      // lengths 1 to 7 make 97,655 in all. Mismatches are collected, so a failure lists them.
      texts = texts.flatMap((t) => alphabet.map((c) => t + c));
      for (const text of texts) if (containsTag(text) !== TAG.test(text)) differ.push(text);
    }
    expect(differ).toEqual([]);
  }, 30_000);

  // Each body has a great many "<". A search that started afresh at each of them would take time
  // growing with the square of the length, while containsTag reads the text once.
  it.each([
    ['"<" repeated', '<'.repeat(1_000_000), false],
    ['"<" and quotes', '<"'.repeat(500_000), false],
    ['"<" repeated, then ">"', `${'<'.repeat(1_000_000)}>`, true],
  ])(
    'a body of 1 MB of %s is checked without stalling',
    (_name, body, expected) => {
      expect(h._isHtml(body)).toBe(expected);
    },
    60_000,
  );
});
