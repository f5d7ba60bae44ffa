import type { Page } from '@playwright/test';
import { openApp, signIn, T } from './support/app';
import { expect, test } from './support/intranet';

/** Ionic elements on the page, shadow roots included, whose component was never defined: they draw nothing. */
/** Ionic elements left undefined, and icons drawn without their shapes or without a size. */
const undrawnElements = (page: Page) =>
  page.evaluate(() => {
    const found = new Set<string>();
    const visit = (root: Document | ShadowRoot) => {
      for (const e of root.querySelectorAll('*')) {
        if (e.localName.startsWith('ion-') && !customElements.get(e.localName)) found.add(e.localName);
        if (e.classList.contains('wv-inline-icon')) {
          const r = e.getBoundingClientRect();
          if (e.querySelector('path, circle, rect, ellipse, line, polyline, polygon') === null)
            found.add('icon without shapes');
          if (r.width > 0 && (r.width < 12 || r.height < 12)) found.add(`icon of ${r.width}x${r.height}`);
        }
        if (e.shadowRoot) visit(e.shadowRoot);
      }
    };
    visit(document);
    return [...found];
  });

test('the built app opens on a phone and shows its first screen', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openApp(page);
  await expect(page).toHaveTitle('Workvane');
  await expect(page.locator('.wv-splash')).toHaveCount(0);
  const size = await page.evaluate(() => ({ w: window.innerWidth, touch: navigator.maxTouchPoints > 0 }));
  expect(size).toEqual({ w: 390, touch: true });
  expect(errors).toEqual([]);
});

test('before any script or style sheet has come the page shows the name on the login picture', async ({
  page,
}) => {
  await page.route(/\.(js|css)$/, (route) => route.abort());
  await page.goto('/');
  const splash = page.locator('.wv-splash');
  await expect(splash.getByText('Workvane', { exact: true }).last()).toBeVisible();
  const background = await splash.evaluate((e) => getComputedStyle(e).backgroundImage);
  expect(background).toContain('background');
});

test('every Ionic element the screens draw is defined, every icon drawn, a pressed button ripples without an error', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openApp(page);
  expect(await undrawnElements(page)).toEqual([]);
  await signIn(page, 'onsite');
  for (const tab of T.en.tabs) {
    await page.getByRole('navigation', { name: T.en.sections }).getByRole('button', { name: tab }).click();
    await expect(page.getByRole('banner').getByRole('heading', { level: 1 })).toHaveText(tab);
    await page.waitForLoadState('networkidle');
    expect(await undrawnElements(page), tab).toEqual([]);
  }
  expect(errors).toEqual([]);
});
