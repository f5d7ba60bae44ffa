/*
 * Drives a running test intranet over real HTTP and checks its response headers, page policies,
 * Host and Origin checks, request body limits and password hashing. The tests share one server
 * through `t`; before each of them the clock goes back to T0 and the server is reset, so a
 * scenario or a punch from one test does not carry into the next. Most requests go through fetch
 * or the helpers of `t`, but the Host and slow-body tests drop to node's http and net for requests
 * fetch will not make.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createIntranetServer } from './app';
import { hashPassword, verifyPassword } from './auth';
import { PASSWORD, startTestIntranet, T0, type TestIntranet } from './testServer';

let t: TestIntranet;
beforeAll(async () => {
  t = await startTestIntranet();
});
afterAll(() => t.stop());
beforeEach(() => {
  // A copy of T0, so moving the clock's date in place could not shift T0 itself.
  t.clock.now = new Date(T0.getTime());
  t.server.reset();
});

const scenarioName = async () =>
  ((await (await fetch(`${t.server.url}/__dev/scenario`)).json()) as any).scenario.name;

describe('every answer carries the security headers', () => {
  // `/%ff` is not valid percent-encoding, so those rows are answered before the hooks run and
  // frameworkErrors sets the headers itself; the other rows depend on the onSend hook. The command
  // carries no token and still answers 200.
  it.each([
    ['a path the router cannot read', '/%ff', 400],
    ['the same under the intranet', '/intranet/%ff', 400],
    ['a missing file', '/missing.js', 404],
    ['a command', '/intranet/apps.php?m=get_status', 200],
    ['a development control', '/__dev/scenario', 200],
  ])('%s', async (_name, path, status) => {
    const res = await fetch(`${t.server.url}${path}`);
    expect(res.status).toBe(status);
    expect(Object.fromEntries(res.headers)).toMatchObject({
      'referrer-policy': 'no-referrer',
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'SAMEORIGIN',
    });
  });

  it("leaves the other site's page to its own policy, which lets the app frame it", async () => {
    const res = await fetch(t.server.otherOriginUrl);
    // The pattern stops at the colon because the port is only known once the server runs.
    expect(res.headers.get('content-security-policy')).toMatch(
      /frame-ancestors 'self' http:\/\/127\.0\.0\.1:/,
    );
    // SAMEORIGIN would stop the app, which has another origin, from framing this page, so the
    // onSend hook skips that header once a policy names frame-ancestors.
    expect(res.headers.get('x-frame-options')).toBeNull();
  });
});

describe('the intranet guards itself before a command reads the request', () => {
  /** A GET with a Host header of the test's choosing (fetch may not set it). */
  const withHost = (path: string, host: string) =>
    new Promise<number>((resolve, reject) => {
      // The connection still goes to the test server's address; only the Host header changes, so a
      // made-up name is never looked up.
      const req = request(`${t.server.url}${path}`, { headers: { host } }, (res) => {
        // An unread response would keep its socket busy, so the body is drained although only the
        // status matters.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });

  it('answers /__dev/ only to its own host names', async () => {
    const port = t.server.port;
    expect(await withHost('/__dev/scenario', `127.0.0.1:${port}`)).toBe(200);
    expect(await withHost('/__dev/scenario', `localhost:${port}`)).toBe(200);
    // A name of another site that resolves to this machine (a rebinding) reaches nothing.
    expect(await withHost('/__dev/scenario', `evil.example:${port}`)).toBe(404);
    // The right address with a wrong port is refused too, so the port is part of the comparison.
    expect(await withHost('/__dev/scenario', `127.0.0.1:1`)).toBe(404);
  });

  it('refuses a large body unread when the request is not signed in, and takes it from one that is', async () => {
    const form = () => {
      const f = new FormData();
      // 2 MiB lies above the 1 MiB that DEFAULT_LIMITS grants without a login and below the 6 MiB
      // a multipart field may hold, so the login alone decides between 413 and success.
      f.append('log', 'x'.repeat(2 * 1024 * 1024));
      return f;
    };
    const anon = await t.call('upload_logs', {}, { multipart: form() });
    expect(anon.status).toBe(413);
    const token = await t.login('onsite');
    expect(await (await t.call('upload_logs', {}, { token, multipart: form() })).json()).toEqual({
      success: 'Received 1 log line. Thank you!',
    });
    // The refusal comes in the onRequest hook, before any command runs, so only the signed-in
    // upload is listed.
    expect(t.server.requests.list().filter((r) => r.m === 'upload_logs')).toHaveLength(1);
  });

  it('drops a request whose body arrives too slowly', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'wv-slow-'));
    // A server of its own keeps the 300 ms limit away from the other tests.
    const server = await createIntranetServer({
      dbFile: join(dir, 'db.sqlite'),
      port: 0,
      bodyTimeoutMs: 300,
    });
    try {
      const started = Date.now();
      const closed = await new Promise<string>((resolve) => {
        const socket = connect(server.port, '127.0.0.1', () => {
          // Announces 1000 bytes, sends the 9 of `username=` and goes quiet. The size is small
          // enough to pass without a login, so the body timer is what has to end the request.
          socket.write(
            'POST /intranet/apps.php?m=send_password_reset HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
              'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nusername=',
          );
        });
        let answer = '';
        socket.on('data', (d) => (answer += String(d)));
        socket.on('close', () => resolve(answer));
      });
      // The timer destroys the socket instead of answering, so not even a status line arrives.
      expect(closed).toBe('');
      // Ten times the configured 300 ms leaves room for a busy machine, yet stays far below the
      // default of 30 seconds, which would show that the option was ignored.
      expect(Date.now() - started).toBeLessThan(3000);
    } finally {
      // The server closes first because its database file lies in the directory removed next.
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('development controls refuse what a page on another site could send', () => {
  // When no content type is given, fetch labels a string body as text/plain itself.
  const post = (path: string, headers: Record<string, string>, body: string) =>
    fetch(`${t.server.url}/__dev/${path}`, { method: 'POST', headers, body });
  const slow = JSON.stringify({ name: 'slow' });

  // A page can send forms and plain text across origins without a preflight, so those rows are
  // refused by type with 415. The JSON rows have the right type and are refused by origin with
  // 403; `null` is the text browsers send for an opaque origin.
  it.each([
    ['a form', { 'content-type': 'application/x-www-form-urlencoded' }, 'name=slow', 415],
    ['plain text holding JSON', { 'content-type': 'text/plain' }, slow, 415],
    ['no content type', {}, slow, 415],
    [
      'JSON from another site',
      { 'content-type': 'application/json', origin: 'http://evil.example' },
      slow,
      403,
    ],
    [
      'JSON from another port of this host',
      { 'content-type': 'application/json', origin: 'http://127.0.0.1:1' },
      slow,
      403,
    ],
    ['JSON from an opaque origin', { 'content-type': 'application/json', origin: 'null' }, slow, 403],
  ])('refuses %s and changes nothing', async (_, headers, body, status) => {
    expect((await post('scenario', headers, body)).status).toBe(status);
    expect(await scenarioName()).toBe('normal');
    // A reset would undo this punch.
    const token = await t.login('onsite');
    await t.call('punch_out', {}, { token, method: 'POST' });
    // Taken after the punch, so it differs from the seeded state and a reset that ran would show.
    const changed = t.snapshot();
    // `{}` is valid JSON, so the refusal must come from the headers and not from the body.
    expect((await post('reset', headers, '{}')).status).toBe(status);
    expect(t.snapshot()).toBe(changed);
  });

  it.each([
    ['no Origin (curl, a test)', {}],
    ['its own origin', { origin: '' }],
  ])('takes JSON with %s', async (_, extra) => {
    const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8', ...extra };
    // The table is built while tests are collected, before beforeAll has started the server, so
    // its real origin can only be filled in here.
    if (headers.origin === '') headers.origin = t.server.url;
    expect((await post('scenario', headers, slow)).status).toBe(200);
    expect(await scenarioName()).toBe('slow');
  });
});

describe('sign-in', () => {
  it('hashes off the event loop: other work runs while a burst of passwords is checked', async () => {
    const stored = hashPassword(PASSWORD);
    const order: string[] = [];
    // Queued before the checks start. If verifyPassword blocked, its callbacks would run as
    // microtasks ahead of this one and `check` would come first.
    setImmediate(() => order.push('other work'));
    const checks = Array.from({ length: 20 }, (_, i) =>
      verifyPassword(i % 2 ? PASSWORD : 'wrong', stored).then((ok) => {
        order.push('check');
        return ok;
      }),
    );
    // Promise.all keeps the input order whichever hash ends first: index 0 had the wrong password
    // and gives false, index 1 the right one and gives true.
    expect(await Promise.all(checks)).toEqual(Array.from({ length: 20 }, (_, i) => i % 2 === 1));
    // Hashing on the event loop would finish all twenty before anything else could run.
    expect(order[0]).toBe('other work');
  });
});

describe('security headers', () => {
  const pagesOf = async () => {
    const token = await t.login('onsite');
    const q = (m: string, extra: Record<string, string> = {}) =>
      `${t.base}/apps.php?${new URLSearchParams({ m, ...extra, manual_phpsession: token })}`;
    // `pages` are HTML answers that need a full policy, including those for an unknown repo, an
    // unknown form and an expired token. `others` need only the general headers.
    return {
      token,
      pages: [
        ...['toolbox', 'inventory', 'incident', 'session', 'nothing'].map((repo) => q('webapp', { repo })),
        q('directory'),
        q('handbook'),
        q('survey_form', { form_request: 'unknown' }),
        `${t.base}/apps.php?m=directory&manual_phpsession=expired`,
        `${t.server.otherOriginUrl}/`,
      ],
      others: [
        q('get_status', { include_timecards: 'false' }),
        q('webapp_photo', { photo_id: '999' }),
        `${t.base}/webapp-assets/bridge.js`,
        `${t.base}/webapp-assets/style.css`,
        `${t.base}/webapp-assets/missing.js`,
        `${t.server.url}/`,
        `${t.server.url}/__dev/scenario`,
        `${t.server.otherOriginUrl}/other-site.js`,
      ],
    };
  };

  it('every answer keeps its address to itself and its type as sent', async () => {
    const { pages, others } = await pagesOf();
    for (const url of [...pages, ...others]) {
      const res = await fetch(url);
      // The address is part of the compared array so that a failure names it.
      expect([url, res.headers.get('referrer-policy'), res.headers.get('x-content-type-options')]).toEqual([
        url,
        'no-referrer',
        'nosniff',
      ]);
    }
  });

  it('the pages the intranet writes carry a strict policy and no inline code', async () => {
    const { pages } = await pagesOf();
    for (const url of pages) {
      const res = await fetch(url);
      const csp = res.headers.get('content-security-policy') ?? '';
      // Turns `script-src 'self'; object-src 'none'` into a map from each directive to its list of
      // sources. The exact comparisons below then also fail on an added source.
      const directives = new Map(
        csp
          .split(';')
          .map((d) => d.trim().split(/\s+/))
          .map(([k, ...v]) => [k, v]),
      );
      expect(directives.get('default-src'), url).toEqual(["'self'"]);
      expect(directives.get('script-src'), url).toEqual(["'self'"]);
      expect(directives.get('object-src'), url).toEqual(["'none'"]);
      expect(directives.get('base-uri'), url).toEqual(["'none'"]);
      // Only the first source is compared, since the other site's page lists the app's origin
      // after it.
      expect(directives.get('frame-ancestors')?.[0], url).toBe("'self'");
      expect(csp, url).not.toMatch(/unsafe-|\*/);
      const html = await res.text();
      // Matches a script tag without a src attribute; match gives null when there is none.
      expect(html.match(/<script(?![^>]*\ssrc=)[^>]*>/g), url).toBeNull();
      // Style elements, style attributes, event handler attributes and javascript: addresses would
      // all be blocked by the policy, so a page relying on them would break in the browser.
      expect(html.match(/<style|\sstyle=|\son[a-z]+=|javascript:/gi), url).toBeNull();
    }
    // The page of the other site may be shown inside the app, which is on the intranet's origin.
    const foreign = (await fetch(`${t.server.otherOriginUrl}/`)).headers.get('content-security-policy');
    expect(foreign).toContain(`frame-ancestors 'self' ${t.server.url}`);
    // Browsers drop a policy source that is an IPv6 literal, with a console error.
    expect(foreign).not.toContain('[');
  });

  it('the login page of an expired session by HTML carries the policy too', async () => {
    t.server.setScenario({ name: 'expired-html' });
    // The token comes from a fresh sign-in made under this scenario, so the login page is the
    // scenario's doing and not that of a bad token.
    const res = await t.call('get_status', {}, { token: await t.login('onsite') });
    expect(await res.text()).toContain('Intranet Login');
    expect(res.headers.get('content-security-policy')).toContain("script-src 'self'");
  });
});
