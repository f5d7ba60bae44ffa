// The accessibility checks of the end-to-end tests: axe's serious and critical findings, names and touch targets.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';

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
  for (const role of ['button', 'textbox', 'switch', 'link'] as const) {
    for (const control of await page.getByRole(role).all()) {
      if (!(await control.isVisible())) continue;
      // The touch target is the Ionic element around a native control.
      const size = await control.evaluate((el) => {
        const root = el.getRootNode();
        const host = (root instanceof ShadowRoot ? root.host : el.closest('ion-input, ion-button')) ?? el;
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
  }
  return problems;
}

export async function expectAccessible(page: Page) {
  expect(await seriousViolations(page)).toEqual([]);
  expect(await controlProblems(page)).toEqual([]);
}
