// The accessibility checks of the end-to-end tests: axe's serious and critical findings, names and touch targets.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, type TestInfo } from '@playwright/test';

/** Serious and critical findings of an axe scan, with the elements they name. */
export async function seriousViolations(page: Page) {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => n.target.join(' ')) }));
}

/** Controls (by role) without an accessible name, or whose touch target is under 44 by 44 CSS pixels. */
export async function controlProblems(page: Page) {
  const problems: string[] = [];
  const tree = await page.locator('body').ariaSnapshot();
  for (const line of tree.split('\n')) {
    if (/^\s*- (button|textbox|switch|link|tab|checkbox)(\s*$|\s*\[|:)/.test(line))
      problems.push(`no name: ${line.trim()}`);
  }
  for (const role of ['button', 'textbox', 'switch', 'link', 'combobox'] as const) {
    for (const control of await page.getByRole(role).all()) {
      if (!(await control.isVisible())) continue;
      // The touch target is the Ionic element around a native control, or the label around it: a
      // tap on the label reaches the control.
      const size = await control.evaluate((el) => {
        const root = el.getRootNode();
        // The rows of Ionic's time wheel are 34 px by the wheel's own geometry (its highlight band);
        // the wheel is turned by a swipe or the arrow keys, not by a tap on a row.
        if (root instanceof ShadowRoot && root.host.tagName === 'ION-PICKER-COLUMN-OPTION') return null;
        const host =
          (root instanceof ShadowRoot ? root.host : el.closest('ion-input, ion-button, label')) ?? el;
        const r = host.getBoundingClientRect();
        const name = el.getAttribute('aria-label') ?? el.textContent ?? '';
        return { w: r.width, h: r.height, what: `${el.tagName} ${name}`.trim() };
      });
      if (size && (size.w < 44 || size.h < 44))
        problems.push(`${size.what}: ${Math.round(size.w)}x${Math.round(size.h)}`);
    }
  }
  return problems;
}

/** Scans the screen; with the test's info, keeps a screenshot of it with the test's results. */
export async function expectAccessible(page: Page, info?: TestInfo, name?: string): Promise<void> {
  if (info && name) await page.screenshot({ path: info.outputPath(`${name}.png`) });
  expect(await seriousViolations(page)).toEqual([]);
  expect(await controlProblems(page)).toEqual([]);
}
