// `npx tsx build/screenshots.ts`: the web app's install screenshots (public/screenshots/), taken from
// the built app (dist/) on a development intranet in a phone's portrait size. Run by hand after the
// screens change; the pictures are committed.
import { mkdtempSync, mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { createIntranetServer } from '../server/app';

/** Each screenshot: its file, and what the install dialog says of it. */
const SCREENSHOTS = [
  { file: 'login-narrow.png', label: 'Signing in' },
  { file: 'punch-narrow.png', label: 'Punching in and out' },
] as const;
/** CSS pixels of the phone, and the density they are taken at. */
const VIEWPORT = { width: 390, height: 844 };
const SCALE = 2;

const dir = mkdtempSync(join(tmpdir(), 'workvane-shots-'));
const server = await createIntranetServer({ dbFile: join(dir, 'intranet.sqlite'), port: 0, appDir: 'dist' });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
});
try {
  const page = await browser.newPage({
    viewport: VIEWPORT,
    deviceScaleFactor: SCALE,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  const out = join(import.meta.dirname, '../public/screenshots');
  mkdirSync(out, { recursive: true });
  await page.goto(server.url);
  const username = page.getByRole('textbox', { name: 'Username' });
  await username.waitFor();
  await username.fill('onsite');
  await page.screenshot({ path: join(out, SCREENSHOTS[0].file) });
  await page.getByRole('textbox', { name: 'Password' }).fill('demo1234');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByRole('navigation', { name: 'Sections' }).waitFor();
  await page.waitForLoadState('networkidle');
  // The sign-in's toast goes after its second.
  await page.getByTestId('toast').waitFor({ state: 'hidden' });
  await page.screenshot({ path: join(out, SCREENSHOTS[1].file) });
} finally {
  await browser.close();
  await server.close();
  rmSync(dir, { recursive: true, force: true });
}
