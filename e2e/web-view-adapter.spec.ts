// The browser's embedded web view on its own, in a real page: the bridge script that the service
// worker adds (here put into the pages by the test server), messages and their origins, page
// commands as data, and a file input answered by the app.
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { bundleForBrowser } from './support/bundle';

let server: Server;
let origin: string;
let otherOrigin: string;

const BRIDGE = readFileSync(fileURLToPath(new URL('../public/frame-bridge.js', import.meta.url)), 'utf8');
const html = (body: string, bridged = true) =>
  `<!doctype html>${bridged ? '<script src="/frame-bridge.js"></script>' : ''}<html><head><title>t</title></head><body>${body}</body></html>`;

test.beforeAll(async () => {
  const code = await bundleForBrowser(fileURLToPath(new URL('./support/webViewEntry.ts', import.meta.url)));
  server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    const send = (type: string, body: string) => res.writeHead(200, { 'content-type': type }).end(body);
    switch (path) {
      case '/bundle.js':
        return send('text/javascript', code);
      case '/frame-bridge.js':
        return send('text/javascript', BRIDGE);
      case '/app.html':
        // Posts while it loads, long before the load event.
        return send(
          'text/html',
          html(`<script>FlutterActions.postMessage('toast=while loading'); window.searchChange = function (t) { window.searched = t; };</script>
            <input id="f"><input type="file" id="photo" accept="image/*,.heic">
            <a id="next" href="/second.html">next</a>
            <iframe src="${otherOrigin}/nested.html"></iframe>`),
        );
      case '/second.html':
        return send('text/html', html(`<script>FlutterLogout.postMessage('page');</script><p>second</p>`));
      case '/nested.html':
        // Another origin inside the app's page, imitating the bridge.
        return send(
          'text/html',
          html(
            `<script>window.top.postMessage({ bridge: 'workvane-bridge', type: 'channel', channel: 'FlutterActions', message: 'toast=from elsewhere' }, '*');</script>`,
            false,
          ),
        );
      default:
        return send(
          'text/html',
          '<!doctype html><title>host</title><div id="box"></div><script type="module" src="/bundle.js"></script>',
        );
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  origin = `http://127.0.0.1:${port}`;
  otherOrigin = `http://localhost:${port}`;
});

test.afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

async function openView(page: Page) {
  await page.goto(origin);
  await page.waitForFunction(() => 'webViews' in globalThis);
  await page.evaluate((start) => {
    const g = globalThis as any;
    g.events = [];
    const host = new g.webViews.IframeWebViewHost();
    g.view = host.create(document.getElementById('box'), {
      url: start,
      channels: ['FlutterActions', 'FlutterScanToInput', 'FlutterLogout'],
      title: 'Toolbox',
      settings: {
        javascriptUnrestricted: true,
        backForwardGestures: true,
        zoom: true,
        mediaNeedsUserGesture: true,
      },
      events: {
        onNavigationRequest: (url: string) => (g.events.push(['navigate', url]), true),
        onPageStarted: (url: string) => g.events.push(['started', url]),
        onPageFinished: (url: string) => g.events.push(['finished', url]),
        onMessage: (m: any) => g.events.push(['message', m.channel, m.message, m.origin]),
        onFileRequest: async (r: any) => {
          g.events.push(['file', r.accept.join(','), r.multiple]);
          return g.nextFiles ?? [];
        },
      },
    });
  }, `${origin}/app.html`);
}

const events = (page: Page) => page.evaluate(() => (globalThis as any).events as unknown[][]);

test('the channels exist on every page before its scripts run; each message carries its origin', async ({
  page,
}) => {
  await openView(page);
  await expect.poll(() => events(page)).toContainEqual(['finished', `${origin}/app.html`]);
  await expect
    .poll(() => events(page))
    .toContainEqual(['message', 'FlutterActions', 'toast=from elsewhere', otherOrigin]);
  const first = await events(page);
  expect(first.slice(0, 3)).toEqual([
    ['navigate', `${origin}/app.html`],
    ['started', `${origin}/app.html`],
    ['message', 'FlutterActions', 'toast=while loading', origin],
  ]);
  // A navigation inside the frame gets the bridge again, before its own script posts.
  await page.frameLocator('iframe').locator('#next').click();
  await expect.poll(() => events(page)).toContainEqual(['message', 'FlutterLogout', 'page', origin]);
  const after = (await events(page)).slice(first.length);
  expect(after.findIndex((e) => e[0] === 'started')).toBeLessThan(
    after.findIndex((e) => e[1] === 'FlutterLogout'),
  );
  expect(await page.evaluate(() => (globalThis as any).view.currentUrl())).toBe(`${origin}/second.html`);
});

test('messages from anything but the frame are not heard', async ({ page }) => {
  await openView(page);
  await expect.poll(() => events(page)).toContainEqual(['finished', `${origin}/app.html`]);
  const before = (await events(page)).length;
  await page.evaluate(() => {
    window.postMessage(
      { bridge: 'workvane-bridge', type: 'channel', channel: 'FlutterActions', message: 'toast=host' },
      '*',
    );
  });
  await page.frames()[1].evaluate(() => (window as any).FlutterActions.postMessage('toast=from the frame'));
  await expect
    .poll(() => events(page))
    .toContainEqual(['message', 'FlutterActions', 'toast=from the frame', origin]);
  expect((await events(page)).slice(before).filter((e) => e[2] === 'toast=host')).toEqual([]);
});

test('page commands run as data: any text reaches the page unchanged', async ({ page }) => {
  await openView(page);
  await expect.poll(() => events(page)).toContainEqual(['finished', `${origin}/app.html`]);
  const text = `"quotes" 'single' \\ </script><script>window.hacked=1</script> \u2028`;
  await page.evaluate(async (t) => {
    const v = (globalThis as any).view;
    await v.run({ kind: 'call', fn: 'searchChange', args: [t] });
    await v.run({ kind: 'setValue', selector: '#f', value: t });
    await v.run({ kind: 'setValue', selector: '#f!!', value: 'not a selector' });
    await v.run({ kind: 'call', fn: 'noSuchFunction', args: [t] });
  }, text);
  const frame = page.frames()[1];
  expect(
    await frame.evaluate(() => [
      (window as any).searched,
      (document.getElementById('f') as HTMLInputElement).value,
      (window as any).hacked,
    ]),
  ).toEqual([text, text, undefined]);
});

test('a file input asks the app; its answer fills the input, an empty answer leaves it empty', async ({
  page,
}) => {
  await openView(page);
  await expect.poll(() => events(page)).toContainEqual(['finished', `${origin}/app.html`]);
  const frame = page.frameLocator('iframe');
  await frame.locator('#photo').click();
  await expect.poll(() => events(page)).toContainEqual(['file', 'image/*,.heic', false]);
  expect(
    await page
      .frames()[1]
      .evaluate(() => (document.getElementById('photo') as HTMLInputElement).files!.length),
  ).toBe(0);

  await page.evaluate(() => {
    (globalThis as any).nextFiles = [
      {
        name: 'dock.jpg',
        path: 'dock.jpg',
        mimeType: 'image/jpeg',
        data: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
      },
    ];
  });
  await page.frames()[1].evaluate(() => {
    const input = document.getElementById('photo') as HTMLInputElement;
    (window as any).changes = 0;
    input.addEventListener('change', () => (window as any).changes++);
  });
  await frame.locator('#photo').click();
  await expect
    .poll(() =>
      page.frames()[1].evaluate(async () => {
        const f = (document.getElementById('photo') as HTMLInputElement).files![0];
        return f
          ? [f.name, f.type, [...new Uint8Array(await f.arrayBuffer())], (window as any).changes]
          : null;
      }),
    )
    .toEqual(['dock.jpg', 'image/jpeg', [0xff, 0xd8, 0xff, 0xd9], 1]);
});
