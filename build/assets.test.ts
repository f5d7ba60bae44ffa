import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { COLORS, placed } from './assets';

const root = join(import.meta.dirname, '..');
const res = join(root, 'android/app/src/main/res');
const iosAssets = join(root, 'ios/App/App/Assets.xcassets');

/** Mean difference per channel (0–255) of two pictures, both seen at 64 × 64. */
async function difference(a: Buffer | string, b: Buffer | string): Promise<number> {
  const [x, y] = await Promise.all(
    [a, b].map((p) =>
      sharp(p).flatten({ background: '#808080' }).resize(64, 64, { fit: 'fill' }).raw().toBuffer(),
    ),
  );
  let sum = 0;
  for (let i = 0; i < x.length; i++) sum += Math.abs(x[i] - y[i]);
  return sum / x.length;
}

const DENSITIES = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 } as const;

describe("the shells' and the web app's artwork is our drawing (npm run assets)", () => {
  it('the launcher icons at every density, the adaptive layers, and the iOS icon', async () => {
    const icon = await (await placed(1024, 0.62, COLORS.brand)).toBuffer();
    for (const [density, size] of Object.entries(DENSITIES)) {
      for (const name of [
        'ic_launcher',
        'ic_launcher_round',
        'ic_launcher_foreground',
        'ic_launcher_background',
      ]) {
        expect(existsSync(join(res, `mipmap-${density}/${name}.png`)), `${density} ${name}`).toBe(true);
      }
      const file = join(res, `mipmap-${density}/ic_launcher.png`);
      expect((await sharp(file).metadata()).width, density).toBe(size);
      // The legacy icon keeps a transparent margin around the square.
      expect(await difference(await sharp(file).trim().toBuffer(), icon), density).toBeLessThan(12);
    }
    const adaptive = readFileSync(join(res, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
    expect(adaptive).toContain('@mipmap/ic_launcher_foreground');
    expect(adaptive).toContain('@mipmap/ic_launcher_background');

    const appIcon = JSON.parse(readFileSync(join(iosAssets, 'AppIcon.appiconset/Contents.json'), 'utf8')) as {
      images: { filename: string; size: string }[];
    };
    for (const { filename } of appIcon.images) {
      const file = join(iosAssets, 'AppIcon.appiconset', filename);
      expect((await sharp(file).metadata()).width).toBe(1024);
      expect(await difference(file, icon)).toBeLessThan(8);
    }
  });

  it('splash screens in the light and the dark scheme', async () => {
    const light = await (await placed(2732, 0.22, COLORS.brand)).toBuffer();
    const dark = await (await placed(2732, 0.22, COLORS.splashDark)).toBuffer();
    // Square pictures of both: portrait and landscape splashes are cropped from the middle.
    const middle = async (file: string) => {
      const { width = 0, height = 0 } = await sharp(file).metadata();
      const side = Math.min(width, height);
      return sharp(file)
        .extract({ left: (width - side) >> 1, top: (height - side) >> 1, width: side, height: side })
        .toBuffer();
    };
    for (const [folder, expected] of [
      ['drawable-port-xxhdpi', light],
      ['drawable-land-xxhdpi', light],
      ['drawable-port-night-xxhdpi', dark],
      ['drawable-night', dark],
    ] as const) {
      const square = await middle(join(res, folder, 'splash.png'));
      const ref = await sharp(expected)
        .resize((await sharp(square).metadata()).width)
        .toBuffer();
      expect(await difference(square, ref), folder).toBeLessThan(12);
    }
    const splash = JSON.parse(readFileSync(join(iosAssets, 'Splash.imageset/Contents.json'), 'utf8')) as {
      images: { filename: string; appearances?: { value: string }[] }[];
    };
    for (const image of splash.images) {
      const expected = image.appearances?.some((a) => a.value === 'dark') ? dark : light;
      expect(
        await difference(join(iosAssets, 'Splash.imageset', image.filename), expected),
        image.filename,
      ).toBeLessThan(8);
    }
    expect(splash.images.filter((i) => i.appearances).length).toBeGreaterThan(0);
  });

  it("the web app's icons", async () => {
    for (const [file, scale, background] of [
      ['icon-192.png', 0.62, COLORS.brand],
      ['icon-512.png', 0.62, COLORS.brand],
      ['icon-maskable-512.png', 0.5, COLORS.brand],
      ['icon-monochrome-512.png', 0.62, null],
      ['apple-touch-icon.png', 0.62, COLORS.brand],
    ] as const) {
      const path = join(root, 'public/icons', file);
      const expected = await (await placed(512, scale, background)).toBuffer();
      expect(await difference(path, expected), file).toBeLessThan(8);
    }
    expect(
      await difference(join(root, 'public/favicon.svg'), join(root, 'public/icons/icon-512.png')),
    ).toBeLessThan(40);
  });
});
