// The faults that once put the login token or the password in the log: after each, every line of
// the history (what "Upload logs" sends) is scanned.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DisplayMessageHandler } from '@common/intranet/DisplayMessageHandler';
import { IntranetResponseMetadata } from '@common/intranet/IntranetResponseMetadata';
import { FakeScreenContext } from '@test-support/FakeScreenContext';
import {
  HttpTestServer,
  installIntranetTestEnv,
  storedAccessToken,
  useHttpTestServer,
  type IntranetTestEnv,
  type RecordedRequest,
  type ScriptedResponse,
} from '@test-support/httpTestServer';

/**
 * The slash and the plus make the percent-encoded form (%2F, %2B) differ from the plain one, so
 * the scan covers two really different spellings of this token.
 */
const HELD_TOKEN = 'held-SECRET-token/0123456789+ab';
const NEW_TOKEN = 'new-SECRET-token_9876543210zyx';
const PASSWORD = 'pw-SECRET-hunter2';
const EXPIRY = '2030-01-02 03:04:05';
/**
 * Key order matters, because the cases below cut this text by position: the token comes before the
 * expiry, so dropping the last 10 characters leaves the token whole and ends the text at
 * `2030-01-02 0`.
 */
const LOGIN_ANSWER = JSON.stringify({ message: 'ok', token: { value: NEW_TOKEN, expiry: EXPIRY } });

let server: HttpTestServer;
const loopback = useHttpTestServer();
let env: IntranetTestEnv;

// HELD_TOKEN is in storage before the test body runs, so a secret is already at stake in the first
// request.
beforeEach(async () => {
  server = loopback();
  env = await installIntranetTestEnv(server, { stored: storedAccessToken(HELD_TOKEN, EXPIRY) });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Every form in which a secret could be read back: as is, percent-encoded, JSON-escaped, and any 6-character piece. */
function leaks(lines: string[]): string[] {
  // Six characters is the threshold: a masked preview may show up to five in a row without
  // counting. The 17-character password, for instance, gives 12 overlapping pieces in its plain
  // form.
  const pieces = new Set<string>();
  for (const secret of [HELD_TOKEN, NEW_TOKEN, PASSWORD]) {
    // The slice drops the quotes that JSON.stringify puts around a string; with them left in, the
    // outermost pieces would match only a quoted secret.
    for (const form of [secret, encodeURIComponent(secret), JSON.stringify(secret).slice(1, -1)]) {
      for (let i = 0; i + 6 <= form.length; i++) pieces.add(form.slice(i, i + 6));
    }
  }
  // The offending lines themselves are returned, so a failed comparison with an empty list shows
  // what was logged.
  return lines.filter((line) => [...pieces].some((p) => line.includes(p)));
}

/**
 * Only the login command gets the scripted answer. Other requests made along the way receive an
 * empty object, so they add none of the secrets.
 */
function loginAnswer(answer: ScriptedResponse) {
  return (r: RecordedRequest): ScriptedResponse =>
    new URLSearchParams(r.query).get('m') === 'login' ? answer : { body: {} };
}

describe('the login answer', () => {
  // Each row carries a secret in an answer that must not yield a login. The cut inside the token
  // keeps 12 characters, `new-SECRET-t`, with no closing quote, so masking cannot depend on
  // well-formed JSON.
  it.each<[string, ScriptedResponse]>([
    ['with trailing bytes', { body: `${LOGIN_ANSWER}\n<br />Notice: done` }],
    ['cut short after the token', { body: LOGIN_ANSWER.slice(0, -10) }],
    ['cut short inside the token', { body: LOGIN_ANSWER.slice(0, LOGIN_ANSWER.indexOf(NEW_TOKEN) + 12) }],
    [
      'in an HTML error page',
      { status: 200, body: `<html><pre>${LOGIN_ANSWER}</pre></html>`, contentType: 'text/html' },
    ],
    ['with a server error', { status: 500, body: LOGIN_ANSWER }],
    [
      'refused with the login echoed',
      {
        status: 403,
        body: JSON.stringify({
          error: 'no',
          echo: { username: 'alice', password: PASSWORD, token: { value: NEW_TOKEN } },
        }),
      },
    ],
  ])('%s leaves no token and no password in any log line', async (_name, answer) => {
    server.respondWith(loginAnswer(answer));
    const result = await env.auth.login({
      username: 'alice',
      password: PASSWORD,
      rememberMe: true,
      stayLoggedIn: true,
    });
    // A null token confirms that the answer was rejected, and the minimum line count keeps the
    // scan from passing on a nearly empty log.
    expect(result.token).toBeNull();
    expect(env.logger.history.length).toBeGreaterThan(5);
    expect(leaks(env.logger.history)).toEqual([]);
  });

  it('a token that was received and then replaced stays masked for the rest of the run', async () => {
    server.respondWith(loginAnswer({ body: LOGIN_ANSWER }));
    await env.auth.login({ username: 'alice', password: PASSWORD, rememberMe: true, stayLoggedIn: true });
    // Once forgotten, NEW_TOKEN is no longer the current token, so masking only the current one
    // would miss it in the page that follows.
    await env.auth.forgetAccessToken();
    // A later answer echoes the old token in a page that is not JSON.
    server.respondWith({
      body: `<p>session ${NEW_TOKEN} and ${HELD_TOKEN} expired</p>`,
      contentType: 'text/html',
    });
    await env.requests.create(null).get();
    // Finding the start of the page in the log proves that its text was written, so the empty scan
    // result comes from masking and not from silence.
    expect(env.logger.history.join('\n')).toContain('Data from server is not JSON: <p>session ');
    expect(leaks(env.logger.history)).toEqual([]);
  });
});

describe('message handler lines', () => {
  // The token appears twice, percent-encoded as a query value and bare in the text, because
  // masking by parameter name would catch only the first.
  const echo = `Bad request /apps.php?m=x&manual_phpsession=${encodeURIComponent(HELD_TOKEN)} for ${HELD_TOKEN}`;

  it.each<[string, () => Promise<void>, string]>([
    [
      'a message ignored by a request without a screen',
      async () => {
        server.respondWith({ body: { error: echo } });
        await env.requests.create(null).get();
      },
      "Message 'Bad request",
    ],
    [
      'a message canceled in the background',
      async () => {
        env.fgbg.isForeground = false;
        server.respondWith({ body: { error: echo } });
        await env.requests.create(new FakeScreenContext()).get();
      },
      'canceled handleMessage(Bad request',
    ],
    [
      'a duplicate snackbar',
      async () => {
        // Two separate handlers and screens share only the block and env.messageDeps, so the
        // second call is recognised as a duplicate through that shared state.
        const block = new IntranetResponseMetadata({ error: echo });
        new DisplayMessageHandler(new FakeScreenContext(), env.messageDeps).handleMessage(block);
        new DisplayMessageHandler(new FakeScreenContext(), env.messageDeps).handleMessage(block);
      },
      'Skipping dupicate snackbar: Bad request',
    ],
    [
      'an expired login whose page holds the token',
      async () => {
        // Without a screen the request throws the unauthorised failure again, hence the catch;
        // only the log matters here.
        server.respondWith({ status: 401, body: LOGIN_ANSWER });
        await env.requests
          .create(null)
          .get()
          .catch(() => undefined);
      },
      'Unauthorised: {"message":"ok"',
    ],
  ])('%s is logged without the token', async (_name, fault, expectedLine) => {
    // Set before the fault runs, so that the background row can still switch it off for itself.
    env.fgbg.isForeground = true;
    await fault();
    expect(env.logger.history.some((l) => l.includes(expectedLine))).toBe(true);
    expect(leaks(env.logger.history)).toEqual([]);
  });
});
