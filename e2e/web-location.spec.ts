import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { bundleForBrowser } from './support/bundle';

// Geolocation needs a secure origin; loopback is one.
let server: Server;
let origin: string;

test.beforeAll(async () => {
  const code = await bundleForBrowser(
    fileURLToPath(new URL('./support/webLocationEntry.ts', import.meta.url)),
  );
  server = createServer((req, res) => {
    if (req.url === '/bundle.js') res.writeHead(200, { 'content-type': 'text/javascript' }).end(code);
    else
      res
        .writeHead(200, { 'content-type': 'text/html' })
        .end('<!doctype html><title>location</title><script type="module" src="/bundle.js"></script>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

async function open(page: import('@playwright/test').Page) {
  await page.goto(origin);
  await page.waitForFunction(() => 'location_under_test' in globalThis);
}

test('granted with a set position: a fix with its time, and a payload without address', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation'], { origin });
  await context.setGeolocation({ latitude: 45.5017, longitude: -73.5673, accuracy: 25 });
  await open(page);
  const result = await page.evaluate(async () => {
    const { WebLocation, LocationManager, MobileLocation } = (globalThis as any).location_under_test;
    const location = new WebLocation();
    const manager = new LocationManager({ location, isAndroid: false });
    const got = await manager.requestLocationWithTimeout({
      requestPermissionAndSwitch: false,
      timeoutMs: 4000,
    });
    const payload = got && MobileLocation.fromLocationAndPlacemark(got.locationData, got.placemark);
    return {
      permission: await location.hasPermission(),
      fix: got?.locationData,
      placemark: got?.placemark,
      json: payload ? JSON.stringify(payload.toJson()) : null,
      now: Date.now(),
    };
  });
  expect(result.permission).toBe('granted');
  expect(result.fix).toMatchObject({ latitude: 45.5017, longitude: -73.5673, accuracy: 25 });
  expect(Math.abs(result.fix.time - result.now)).toBeLessThan(10_000);
  expect(result.placemark).toBeNull();
  expect(result.json).toMatch(
    /^\{"latitude":45\.5017,"longitude":-73\.5673,"accuracy":25,"seconds_since_epoch":\d{10},"geo_location":null\}$/,
  );
});

test('not yet asked: askable, not permitted, and no fix without asking', async ({ page }) => {
  await open(page);
  const result = await page.evaluate(async () => {
    const { WebLocation, LocationManager } = (globalThis as any).location_under_test;
    const location = new WebLocation();
    const manager = new LocationManager({ location, isAndroid: false });
    return {
      permission: await location.hasPermission(),
      permitted: await manager.isPermittedAndEnabled(),
      fix: await manager.requestLocationWithTimeout({ requestPermissionAndSwitch: false, timeoutMs: 4000 }),
    };
  });
  // An unasked site is "prompt" in the browser: still askable.
  expect(result).toEqual({ permission: 'denied', permitted: false, fix: null });
});
