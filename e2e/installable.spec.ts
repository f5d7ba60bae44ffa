// What the browser needs to install the app, and what the installed app needs offline.
import sharp from 'sharp';
import { expect, test } from './support/intranet';
import { openApp, waitForOfflineReady } from './support/app';

/**
 * One shape serves both lists. The last three fields are optional because an icon may leave out
 * its purpose, and only screenshots are checked for a form factor and a label.
 */
interface ManifestImage {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
  form_factor?: string;
  label?: string;
}

test('the manifest: a stable id, icons of every purpose and narrow screenshots, each as declared', async ({
  request,
}) => {
  const manifest = (await (await request.get('/manifest.webmanifest')).json()) as {
    id: string;
    start_url: string;
    icons: ManifestImage[];
    screenshots: ManifestImage[];
  };
  expect(manifest.id).toBe('./');
  // An icon without a purpose counts as "any", the manifest's own default. Comparing sets ignores
  // order and repeats, but a combined value such as "any maskable" stays one string and fails.
  expect(new Set(manifest.icons.map((i) => i.purpose ?? 'any'))).toEqual(
    new Set(['any', 'maskable', 'monochrome']),
  );
  expect(manifest.screenshots.length).toBeGreaterThan(0);

  for (const image of [...manifest.icons, ...manifest.screenshots]) {
    const response = await request.get(`/${image.src}`);
    expect(response.status(), image.src).toBe(200);
    const body = await response.body();
    const meta = await sharp(body).metadata();
    expect(`${meta.width}x${meta.height}`, image.src).toBe(image.sizes);
    expect(`image/${meta.format}`, image.src).toBe(image.type);
    if (image.purpose === 'monochrome') {
      // Only the shape counts: every pixel that shows has one colour, on transparent ground.
      const { data } = await sharp(body).raw().toBuffer({ resolveWithObject: true });
      const colours = new Set<string>();
      let transparent = 0;
      // Raw pixels are read four bytes at a time, red, green, blue, alpha, so the icon must have
      // an alpha channel. Partly transparent edge pixels count in neither tally.
      for (let i = 0; i < data.length; i += 4) {
        if (data[i + 3] === 0) transparent++;
        else if (data[i + 3] === 255) colours.add(`${data[i]},${data[i + 1]},${data[i + 2]}`);
      }
      expect([...colours], image.src).toEqual(['255,255,255']);
      // Four bytes a pixel makes this half of the pixels: a 96x96 icon has 36864 bytes and 9216
      // pixels, so more than 4608 must be fully transparent.
      expect(transparent, image.src).toBeGreaterThan(data.length / 8);
    }
  }
  for (const shot of manifest.screenshots) {
    // What the install dialog on a phone shows: portrait, at most 2.3 times as tall as wide.
    expect(shot.form_factor).toBe('narrow');
    expect(shot.label).toBeTruthy();
    // For example, "1080x2340" gives about 2.17 and passes, while "1080x2520" gives about 2.33 and
    // fails.
    const [w, h] = shot.sizes.split('x').map(Number);
    expect(h / w).toBeGreaterThan(1);
    expect(h / w).toBeLessThanOrEqual(2.3);
  }
});

test("the scanner's decoder comes from the cache when there is no network", async ({ page, context }) => {
  await openApp(page);
  await waitForOfflineReady(page);
  const wasm = await page.evaluate(async () => {
    // Every cache is searched by pattern, since the file name carries a variable part after the
    // hyphen. The path found is fetched again once offline.
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys())
        if (/zxing_reader-[\w-]+\.wasm/.test(request.url)) return new URL(request.url).pathname;
    }
    return null;
  });
  expect(wasm).toMatch(/^\/assets\/zxing_reader-[\w-]+\.wasm$/);
  await context.setOffline(true);
  // The fetch runs inside the page so that the service worker can answer it. Checking the first
  // four bytes, the WebAssembly header, rules out an HTML fallback served with status 200.
  const fetched = await page.evaluate(async (path) => {
    const response = await fetch(path);
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { ok: response.ok, type: response.headers.get('content-type'), magic: [...bytes.slice(0, 4)] };
  }, wasm!);
  expect(fetched).toEqual({ ok: true, type: 'application/wasm', magic: [0, 0x61, 0x73, 0x6d] });
});
