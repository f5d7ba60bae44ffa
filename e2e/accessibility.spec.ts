import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './support/intranet';
import { dialog, openAdvancedMenu, openApp, signIn } from './support/app';

/** Serious and critical findings of an axe scan, with the elements they name. */
async function seriousViolations(page: Page) {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => n.target.join(' ')) }));
}

/** Controls (by role) without an accessible name, or whose touch target is under 44 by 44 CSS pixels. */
async function controlProblems(page: Page) {
  const problems: string[] = [];
  const tree = await page.locator('body').ariaSnapshot();
  for (const line of tree.split('\n')) {
    if (/^\s*- (button|textbox|switch|link|tab|checkbox)(\s*$|\s*\[|:)/.test(line)) problems.push(`no name: ${line.trim()}`);
  }
  for (const role of ['button', 'textbox', 'switch', 'link'] as const) {
    for (const control of await page.getByRole(role).all()) {
      if (!(await control.isVisible())) continue;
      // The touch target is the Ionic element around a native control.
      const size = await control.evaluate((el) => {
        const root = el.getRootNode();
        const host = (root instanceof ShadowRoot ? root.host : el.closest('ion-input, ion-button')) ?? el;
        const r = host.getBoundingClientRect();
        return { w: r.width, h: r.height, what: `${el.tagName} ${el.getAttribute('aria-label') ?? el.textContent ?? ''}` };
      });
      if (size.w < 44 || size.h < 44) problems.push(`${size.what.trim()}: ${Math.round(size.w)}x${Math.round(size.h)}`);
    }
  }
  return problems;
}

async function expectAccessible(page: Page) {
  expect(await seriousViolations(page)).toEqual([]);
  expect(await controlProblems(page)).toEqual([]);
}

test('the login screen, its dialogs and the home screen pass the scan', async ({ page }) => {
  await openApp(page);
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(dialog(page, 'Forgot Password?')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Cancel' }).click();

  const menu = await openAdvancedMenu(page);
  await expectAccessible(page);
  await menu.getByRole('button', { name: 'Set API URL' }).click();
  await expect(dialog(page, 'Override API URL')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Cancel' }).click();

  await signIn(page, 'onsite');
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await expect(dialog(page, 'Sign Out?')).toBeVisible();
  await expectAccessible(page);
});

test.describe('in Spanish', () => {
  test.use({ locale: 'es-MX' });
  test('the home screen passes the scan and names the page language', async ({ page }) => {
    await openApp(page, 'es');
    await expect(page.locator('[lang="es"]').first()).toBeAttached();
    await signIn(page, 'onsite', { lang: 'es' });
    await expectAccessible(page);
  });
});
