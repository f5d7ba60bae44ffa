import type { Page } from '@playwright/test';
import { expect, test } from './support/intranet';
import { openApp, waitForOfflineReady } from './support/app';

// The hash of `return;`, the text of @ionic/react's event probe.
const PROBE = 'sha256-i+qr4lq34KgNHiW62lWi9aInEBwiEOrfCzaNPCvkqD8=';

// What the page itself says: its policy, the nonce Ionic reads, the styles Ionic added.
function pagePolicy(page: Page) {
  return page.evaluate(() => {
    const meta = (selector: string) =>
      document.head.querySelector<HTMLMetaElement>(selector)?.content ?? null;
    const styles = [...document.querySelectorAll('style')];
    return {
      policy: meta('meta[http-equiv="Content-Security-Policy"]'),
      nonce: meta('meta[name="csp-nonce"]'),
      referrer: meta('meta[name="referrer"]'),
      styles: styles.length,
      styleNonces: [...new Set(styles.map((s) => s.nonce))],
    };
  });
}

test('the app page carries its policy, a fresh style nonce per response and no referrer', async ({
  page,
  request,
}) => {
  const [a, b] = [await request.get('/'), await request.get('/')];
  const nonces = [];
  for (const response of [a, b]) {
    const headers = response.headers();
    expect(headers['referrer-policy']).toBe('no-referrer');
    expect(headers['x-content-type-options']).toBe('nosniff');
    const policy = headers['content-security-policy'];
    expect(policy).toMatch(/default-src 'self'/);
    expect(policy).toMatch(/script-src 'self'/);
    expect(policy).toMatch(/object-src 'none'/);
    expect(policy).toMatch(/base-uri 'none'/);
    expect(policy).toMatch(/frame-src 'self'/);
    // WebAssembly may be compiled (the barcode decoder); script text never, but for Ionic's event
    // probe: the one attribute handler `return;`, by its hash.
    expect(policy.replace("script-src-attr 'unsafe-hashes' '" + PROBE + "'", '')).not.toMatch(/'unsafe-/);
    expect(policy).toContain(`script-src-attr 'unsafe-hashes' '${PROBE}' 'report-sample'`);
    const nonce = /'nonce-([^']+)'/.exec(policy)![1];
    expect(await response.text()).toContain(`<meta name="csp-nonce" content="${nonce}">`);
    nonces.push(nonce);
  }
  expect(nonces[0]).not.toBe(nonces[1]);

  await openApp(page);
  const seen = await pagePolicy(page);
  expect(seen.policy).toContain(`'nonce-${seen.nonce}'`);
  expect(seen.referrer).toBe('no-referrer');
  // Ionic's component styles are in and carry the nonce (without it they would be refused).
  expect(seen.styles).toBeGreaterThan(0);
  expect(seen.styleNonces).toEqual([seen.nonce]);
});

test('the policy refuses a style without the nonce and an inline script', async ({ browser, baseURL }) => {
  // A context of its own: the refusals below are the point, not a fault of the app.
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  await openApp(page);
  const result = await page.evaluate(async () => {
    const refused: string[] = [];
    document.addEventListener('securitypolicyviolation', (e) => refused.push(e.effectiveDirective));
    const style = document.createElement('style');
    style.textContent = 'body { --injected: 1; }';
    document.head.append(style);
    const script = document.createElement('script');
    script.textContent = 'window.injectedRan = true;';
    document.head.append(script);
    // Only the probe's exact text may run as an attribute handler.
    const probe = document.createElement('div');
    probe.setAttribute('onclick', 'return;');
    const probeAllowed = typeof probe.onclick === 'function';
    const handler = document.createElement('div');
    handler.setAttribute('onclick', 'window.injectedRan = true;');
    document.body.append(handler);
    handler.click();
    handler.remove();
    await new Promise((r) => setTimeout(r, 100));
    return {
      // Refused once by the header and once by the meta policy.
      refused: [...new Set(refused)].sort(),
      probeAllowed,
      styleApplied: getComputedStyle(document.body).getPropertyValue('--injected') !== '',
      scriptRan: 'injectedRan' in window,
    };
  });
  expect(result).toEqual({
    refused: ['script-src-attr', 'script-src-elem', 'style-src-elem'],
    probeAllowed: true,
    styleApplied: false,
    scriptRan: false,
  });
  await context.close();
});

test('the build publishes no source maps', async ({ page, request }) => {
  const scripts: string[] = [];
  page.on('response', (r) => {
    if (r.url().endsWith('.js')) scripts.push(r.url());
  });
  await openApp(page);
  expect(scripts.length).toBeGreaterThan(0);
  for (const url of scripts) {
    expect(await (await request.get(url)).text()).not.toContain('sourceMappingURL');
    expect((await request.get(`${url}.map`)).status()).toBe(404);
  }
});

test('the shell the service worker serves offline keeps its policy and nonce', async ({ page, context }) => {
  await openApp(page);
  await waitForOfflineReady(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  const seen = await pagePolicy(page);
  expect(seen.policy).toContain(`'nonce-${seen.nonce}'`);
  expect(seen.styles).toBeGreaterThan(0);
  expect(seen.styleNonces).toEqual([seen.nonce]);
});

test('another site cannot frame the app; the app still frames its own pages', async ({ page, baseURL }) => {
  // A page of another site with no policy of its own, framing the app's start page.
  await page.route('http://framer.example/', (r) =>
    r.fulfill({
      contentType: 'text/html',
      body: `<iframe src="${baseURL}/" width="400" height="600"></iframe>`,
    }),
  );
  await page.goto('http://framer.example/');
  const frame = page.frames()[1];
  await expect.poll(() => frame.url()).not.toBe('about:blank');
  // Refused: the frame shows the browser's error page, never the app.
  expect(frame.url()).not.toContain(new URL(baseURL!).host);
  await expect(page.frameLocator('iframe').getByRole('button', { name: 'Sign In' })).toHaveCount(0);

  const response = await page.request.get('/%ff');
  expect(response.headers()).toMatchObject({
    'x-frame-options': 'SAMEORIGIN',
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  });
});
