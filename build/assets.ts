// `npm run assets`: every icon and splash screen of the shells and of the web app from one drawing,
// assets/logo.svg. The shells' sizes come from @capacitor/assets, fed with the drawing placed on the
// app's colours; the web app's icons are rasterised here with sharp (which @capacitor/assets uses too).
// The outputs are committed; run it again after changing the drawing or the colours.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import sharp from 'sharp';

export const COLORS = { brand: '#00796b', splashDark: '#121212' };
const root = join(import.meta.dirname, '..');
const logo = readFileSync(join(root, 'assets/logo.svg'));

/** The drawing at `scale` of a `size` square, centred on `background` (transparent when null). */
export async function placed(size: number, scale: number, background: string | null) {
  const mark = await sharp(logo, { density: 72 * ((size * scale) / 1024) * 2 })
    .resize(Math.round(size * scale), Math.round(size * scale))
    .png()
    .toBuffer();
  return sharp({
    create: {
      width: size,
      height: size,
      channels: 4,
      background: background ?? { r: 0, g: 0, b: 0, alpha: 0 },
    },
  })
    .composite([{ input: mark, gravity: 'centre' }])
    .png({ compressionLevel: 9 });
}

async function shells() {
  // The tool takes its inputs from a folder below the project only.
  const inputDir = 'node_modules/.cache/workvane-assets';
  const input = join(root, inputDir);
  rmSync(input, { recursive: true, force: true });
  mkdirSync(input, { recursive: true });
  try {
    // Full-bleed icon with a margin that iOS's rounded corners leave alone; the adaptive icon's layers,
    // the mark inside the circle that every Android launcher shows; splash screens in both schemes.
    await (await placed(1024, 0.62, COLORS.brand)).toFile(join(input, 'icon-only.png'));
    await (await placed(1024, 0.5, null)).toFile(join(input, 'icon-foreground.png'));
    await sharp({ create: { width: 1024, height: 1024, channels: 3, background: COLORS.brand } })
      .png()
      .toFile(join(input, 'icon-background.png'));
    await (await placed(2732, 0.22, COLORS.brand)).toFile(join(input, 'splash.png'));
    await (await placed(2732, 0.22, COLORS.splashDark)).toFile(join(input, 'splash-dark.png'));
    execFileSync('npx', ['capacitor-assets', 'generate', '--ios', '--android', '--assetPath', inputDir], {
      cwd: root,
      stdio: 'inherit',
    });
  } finally {
    rmSync(input, { recursive: true, force: true });
  }
}

async function web() {
  const icons = join(root, 'public/icons');
  await (await placed(192, 0.62, COLORS.brand)).toFile(join(icons, 'icon-192.png'));
  await (await placed(512, 0.62, COLORS.brand)).toFile(join(icons, 'icon-512.png'));
  // A maskable icon keeps its content inside the middle 80 %.
  await (await placed(512, 0.5, COLORS.brand)).toFile(join(icons, 'icon-maskable-512.png'));
  // Only the shape counts in a monochrome icon: the system paints it in its own colour.
  await (await placed(512, 0.62, null)).toFile(join(icons, 'icon-monochrome-512.png'));
  await (await placed(180, 0.62, COLORS.brand)).toFile(join(icons, 'apple-touch-icon.png'));
  // The tab's icon: the same drawing on a rounded square, as SVG.
  const inner = logo
    .toString()
    .replace(/^[\s\S]*?<svg[^>]*>/, '')
    .replace(/<\/svg>\s*$/, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\s*\n\s*/g, '');
  writeFileSync(
    join(root, 'public/favicon.svg'),
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024"><rect width="1024" height="1024" rx="224" fill="${COLORS.brand}"/><g transform="translate(153.6 153.6) scale(0.7)">${inner}</g></svg>\n`,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await shells();
  await web();
}
