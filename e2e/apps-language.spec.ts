// The apps tab and the web app page in English and Spanish, with an accessibility scan of the
// dashboard and of the page around the web app (the web app's own content is the intranet's).
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { dialog, openApp, signIn, useScenario, type Lang } from './support/app';
import { APPS, grid, openAppsTab, openTile, pageTitle, pressBack, tile, tiles } from './support/apps';
import { expect, test } from './support/intranet';

async function seriousViolations(page: Page) {
  const result = await new AxeBuilder({ page }).exclude('[data-testid="webapp-frame"] iframe').analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => n.target.join(' ')) }));
}

/** Controls without an accessible name, or whose touch target is under 44 by 44 CSS pixels. */
async function controlProblems(page: Page) {
  const problems: string[] = [];
  const tree = await page.locator('body').ariaSnapshot();
  for (const line of tree.split('\n')) {
    if (/^\s*- (button|textbox|searchbox|switch|link)(\s*$|\s*\[|:)/.test(line))
      problems.push(`no name: ${line.trim()}`);
  }
  for (const control of await page.getByRole('button').all()) {
    if (!(await control.isVisible())) continue;
    const size = await control.evaluate((el) => {
      const root = el.getRootNode();
      const host = (root instanceof ShadowRoot ? root.host : el.closest('ion-button')) ?? el;
      const r = host.getBoundingClientRect();
      return {
        w: r.width,
        h: r.height,
        what: `${el.tagName} ${el.getAttribute('aria-label') ?? el.textContent ?? ''}`,
      };
    });
    if (size.w < 44 || size.h < 44)
      problems.push(`${size.what.trim()}: ${Math.round(size.w)}x${Math.round(size.h)}`);
  }
  return problems;
}

async function expectAccessible(page: Page, screenshot?: string) {
  expect(await seriousViolations(page)).toEqual([]);
  expect(await controlProblems(page)).toEqual([]);
  if (screenshot)
    await test.info().attach(screenshot, { body: await page.screenshot(), contentType: 'image/png' });
}

const TEXTS = {
  en: { back: 'Are you sure you want to go back to the apps dashboard?' },
  es: { back: '¿Estás seguro de que quieres volver al panel de aplicaciones?' },
};

function flow(lang: Lang) {
  test(`dashboard, loading title, back question and their scans (${lang})`, async ({ page, intranet }) => {
    await openApp(page, lang);
    await signIn(page, 'onsite', { lang });
    await openAppsTab(page, lang);
    await expect(grid(page, lang)).toBeVisible();
    await expect(tile(page, '(no name)')).toBeVisible();
    await expect(tiles(page).first()).toBeVisible();
    await expectAccessible(page, `dashboard-${lang}`);

    useScenario(intranet, 'slow', { latencyMs: 1200 });
    await openTile(page, 'Toolbox');
    await expect(pageTitle(page)).toHaveText(`Toolbox ${APPS[lang].loading}...`);
    await expect(pageTitle(page)).toHaveText('Toolbox', { timeout: 10_000 });
    useScenario(intranet, 'normal');
    await expect(page.getByRole('button', { name: APPS[lang].close })).toBeVisible();
    await expect(page.getByRole('button', { name: APPS[lang].reload })).toBeVisible();
    await expectAccessible(page, `web-app-page-${lang}`);

    const question = await pressBack(page, lang);
    await expect(question).toContainText(TEXTS[lang].back);
    await expectAccessible(page, `back-question-${lang}`);
    await question.getByRole('button', { name: 'OK' }).click();
    await expect(dialog(page, APPS[lang].backTitle)).toBeHidden();
    await expect(grid(page, lang)).toBeVisible();
  });
}

flow('en');

test.describe('in Spanish', () => {
  test.use({ locale: 'es-MX' });
  flow('es');

  test('the search box is named in Spanish', async ({ page }) => {
    await openApp(page, 'es');
    await signIn(page, 'onsite', { lang: 'es' });
    await openAppsTab(page, 'es');
    await openTile(page, 'Directory');
    await expect(page.getByRole('searchbox', { name: APPS.es.search, exact: true })).toBeVisible();
    await expectAccessible(page);
  });
});
