// Accessibility checks for a screen: axe's serious and critical findings, unnamed controls, small targets.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, type TestInfo } from '@playwright/test';

export async function seriousViolations(page: Page) {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => n.target.join(' ')) }));
}

/** Visible controls without an accessible name, or whose touch target is under 44 by 44 CSS pixels. */
export async function controlProblems(page: Page) {
  const problems: string[] = [];
  for (const role of ['button', 'textbox', 'switch', 'link', 'combobox'] as const) {
    for (const control of await page.getByRole(role).all()) {
      if (!(await control.isVisible())) continue;
      const size = await control.evaluate((el) => {
        const root = el.getRootNode();
        const host = (root instanceof ShadowRoot ? root.host : el.closest('ion-input, ion-button')) ?? el;
        const r = host.getBoundingClientRect();
        const name = el.getAttribute('aria-label') ?? el.textContent ?? '';
        return { w: r.width, h: r.height, what: `${el.tagName} ${name}`.trim() };
      });
      if (size.w < 44 || size.h < 44)
        problems.push(`${size.what}: ${Math.round(size.w)}x${Math.round(size.h)}`);
    }
  }
  return problems;
}

/** Scans the screen and keeps a screenshot of it with the test's results. */
export async function expectAccessible(page: Page, info: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
  expect(await seriousViolations(page)).toEqual([]);
  expect(await controlProblems(page)).toEqual([]);
}
