// How the app looks and feels on a phone: text size, safe areas, colour scheme, layout faults, and
// screenshots kept with the test results.
import { expect, type Locator, type Page, type TestInfo } from '@playwright/test';
import { controlProblems, seriousViolations } from './a11y';

/** A small phone: the narrowest screen the app is drawn for. */
export const SMALL_PHONE = { width: 320, height: 640 };

/**
 * The phone's text size setting, as a factor of the normal size: Android's WebView scales the root
 * font size, which `rem` is measured against. Headless Chromium has no such setting, so the test sets
 * the root size on the open page.
 */
export async function setTextScale(page: Page, factor: number): Promise<void> {
  await page.evaluate((f) => (document.documentElement.style.fontSize = `${f * 100}%`), factor);
}

/**
 * The bottom safe-area inset of a phone with a home indicator. Chromium reports no inset of its own,
 * so the test sets the variable Ionic fills from `env(safe-area-inset-bottom)`.
 */
export async function setBottomInset(page: Page, px: number): Promise<void> {
  await page.evaluate(
    (v) => document.documentElement.style.setProperty('--ion-safe-area-bottom', `${v}px`),
    px,
  );
}

export interface Box {
  what: string;
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** The boxes of the visible controls and headings of the shown screen, its dialogs and messages. */
export async function controlBoxes(page: Page): Promise<Box[]> {
  return page.evaluate(() => {
    const selector = [
      'ion-input',
      'ion-toggle',
      'ion-button',
      'button:not(ion-button button)',
      'input:not(ion-input input)',
      'h1',
      'h2',
      '[role="alert"]',
      '[data-testid="snackbar"]',
    ].join(',');
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) return false;
      const s = getComputedStyle(el);
      // What lies under an open dialog or overlay is inert: out of reach, so not in the way.
      return (
        s.visibility !== 'hidden' &&
        Number(s.opacity) > 0 &&
        !el.closest('[hidden], .ion-page-hidden, [inert]')
      );
    };
    // Inside a scrolling content area only the part in its viewport is drawn: what lies below it is
    // reached by scrolling, not hidden under the bar that follows it.
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      let scroller: Element | null = el.parentElement;
      while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY))
        scroller = scroller.parentElement;
      const area = (el.closest('ion-content') ?? scroller)?.getBoundingClientRect();
      if (!area) return r;
      const top = Math.max(r.top, area.top);
      let bottom = Math.min(r.bottom, area.bottom);
      // A snackbar, the new version's notice and a floating button float over the content, which scrolls out from under them
      // (the page leaves that room at its end); what does not scroll must not be under them.
      const content = el.closest('ion-content');
      const inner = content?.shadowRoot?.querySelector('.inner-scroll');
      const left = inner ? inner.scrollHeight - inner.clientHeight - inner.scrollTop : 0;
      const scrolls = content && !el.closest('[slot="fixed"], [data-testid="snackbar"], .wv-update-notice');
      const floating = [
        ...document.querySelectorAll('[data-testid="snackbar"], .wv-update-notice'),
        ...(content?.querySelectorAll(':scope > [slot="fixed"]:not(ion-refresher)') ?? []),
      ].map((f) => f.getBoundingClientRect());
      for (const f of floating) {
        const across = Math.min(r.right, f.right) - Math.max(r.left, f.left) > 1;
        if (scrolls && across && f.top < bottom && left >= bottom - f.top - 1)
          bottom = Math.min(bottom, f.top);
      }
      return { top, bottom, left: r.left, right: r.right };
    };
    return [...document.querySelectorAll(selector)]
      .filter(shown)
      .map((el) => {
        const r = visible(el);
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? '';
        return {
          what: `${el.tagName.toLowerCase()} "${name}"`,
          top: r.top,
          bottom: r.bottom,
          left: r.left,
          right: r.right,
        };
      })
      .filter((b) => b.bottom - b.top >= 1);
  });
}

/** Pairs of boxes that cover each other by more than a pixel, and boxes that leave the screen's width. */
export async function overlaps(page: Page): Promise<string[]> {
  const boxes = await controlBoxes(page);
  const width = page.viewportSize()?.width ?? Infinity;
  const found: string[] = [];
  const inside = (a: Box, b: Box) =>
    a.top >= b.top && a.bottom <= b.bottom && a.left >= b.left && a.right <= b.right;
  for (const [i, a] of boxes.entries()) {
    if (a.left < -1 || a.right > width + 1)
      found.push(`${a.what} leaves the screen: ${Math.round(a.left)}..${Math.round(a.right)}`);
    for (const b of boxes.slice(i + 1)) {
      // A control inside another (the text of a button, a dialog's own heading) is not an overlap.
      if (inside(a, b) || inside(b, a)) continue;
      const x = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const y = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (x > 1 && y > 1) found.push(`${a.what} and ${b.what} overlap by ${Math.round(x)}x${Math.round(y)}`);
    }
  }
  return found;
}

/**
 * Texts that do not fit where they are drawn: an element (also inside Ionic's components) that clips
 * its own text or ends it in an ellipsis, and a placeholder wider than its field.
 */
export async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const canvas = document.createElement('canvas').getContext('2d');
    const visit = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        if (el.shadowRoot) visit(el.shadowRoot);
        if (el.closest('[hidden], .ion-page-hidden') || el.getClientRects().length === 0) continue;
        // Text for screen readers only is clipped to a pixel on purpose.
        const box = el.getBoundingClientRect();
        if (box.width <= 1 && box.height <= 1) continue;
        const s = getComputedStyle(el);
        if (el instanceof HTMLInputElement && el.placeholder && !el.value && canvas) {
          canvas.font = s.font;
          const room = el.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
          const need = canvas.measureText(el.placeholder).width;
          if (need > room + 1)
            found.push(`placeholder "${el.placeholder}" needs ${Math.round(need)} of ${Math.round(room)}`);
          continue;
        }
        if (!el.textContent?.trim() && !(el.getRootNode() as ShadowRoot).host?.textContent?.trim()) continue;
        const text = (
          el.textContent?.trim() ||
          (el.getRootNode() as ShadowRoot).host?.textContent?.trim() ||
          ''
        ).slice(0, 40);
        // Sideways, any clipping is a cut (a scroll box too: nobody scrolls a label sideways);
        // downwards only a hidden overflow is, a scroll box there is a page that scrolls.
        // A carousel (the calendar's months) is swiped sideways on purpose.
        if (s.scrollSnapType.startsWith('x')) continue;
        const sideways = s.overflowX !== 'visible' || s.textOverflow === 'ellipsis';
        const downwards = s.overflowY === 'hidden' || s.overflowY === 'clip';
        if (sideways && el.scrollWidth > el.clientWidth + 1) {
          found.push(
            `"${text}" is cut: ${el.scrollWidth} wide in ${el.clientWidth} (${el.tagName.toLowerCase()}.${el.className})`,
          );
        } else if (downwards && el.scrollHeight > el.clientHeight + 1) {
          found.push(
            `"${text}" is cut: ${el.scrollHeight} high in ${el.clientHeight} (${el.tagName.toLowerCase()}.${el.className})`,
          );
        }
      }
    };
    visit(document);
    return found;
  });
}

/**
 * Words broken inside themselves: a word whose letters are drawn on more than one line, or one wider
 * than the box its line lives in (it would have to break, or spill out of the box).
 */
export async function brokenWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const canvas = document.createElement('canvas').getContext('2d')!;
    const blockOf = (el: Element): Element => {
      let at: Element | null = el;
      while (at && ['inline', 'contents'].includes(getComputedStyle(at).display))
        at = at.parentElement ?? ((at.getRootNode() as ShadowRoot).host || null);
      return at ?? el;
    };
    const visit = (root: Document | ShadowRoot) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (!parent || !node.textContent?.trim()) continue;
        if (parent.closest('[hidden], .ion-page-hidden, [inert], script, style, template')) continue;
        const own = parent.getBoundingClientRect();
        // Text for screen readers only is clipped to a pixel on purpose.
        if (own.width <= 1 || own.height <= 1) continue;
        const s = getComputedStyle(parent);
        if (s.visibility === 'hidden' || Number(s.opacity) === 0) continue;
        const block = blockOf(parent);
        const bs = getComputedStyle(block);
        const room = block.clientWidth - parseFloat(bs.paddingLeft) - parseFloat(bs.paddingRight);
        // The shorthand reads empty when a longhand has no shorthand form; the parts always do.
        canvas.font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
        canvas.letterSpacing = s.letterSpacing === 'normal' ? '0px' : s.letterSpacing;
        for (const m of node.textContent.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, m.index);
          range.setEnd(node, m.index + m[0].length);
          const lines = new Set(
            [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
          );
          const word =
            s.textTransform === 'uppercase'
              ? m[0].toUpperCase()
              : s.textTransform === 'lowercase'
                ? m[0].toLowerCase()
                : m[0];
          const need = canvas.measureText(word).width;
          const where = `${parent.tagName.toLowerCase()}.${parent.className}`;
          if (lines.size > 1) found.push(`"${m[0]}" is broken over ${lines.size} lines (${where})`);
          else if (room > 0 && need > room + 1)
            found.push(`"${m[0]}" needs ${Math.round(need)} of ${Math.round(room)} (${where})`);
        }
      }
      for (const el of root.querySelectorAll('*')) if (el.shadowRoot) visit(el.shadowRoot);
    };
    visit(document);
    return found;
  });
}

/** Relative luminance (0 black .. 1 white) of an element's background colour. */
export async function backgroundLuminance(page: Page, selector: string): Promise<number> {
  const rgb = await page
    .locator(selector)
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  const [r, g, b] = (rgb.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
    const c = Number(v) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** A screenshot kept with the test's results (test-results/…) and attached to its report. */
export async function keepScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path, animations: 'disabled' });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/**
 * The walk's checks on what is on screen now: axe in the light and the dark scheme, and at 200 % text
 * on a 320 px phone no overlap, no cut label, no word broken and targets of 44 px. The page is left as
 * it was found. `show` brings the element looked at (again, for one that goes by itself) before each
 * check, which then runs only once the element is visible.
 */
export async function checkOnScreen(
  page: Page,
  testInfo: TestInfo,
  name: string,
  show?: () => Promise<Locator>,
): Promise<void> {
  let target: Locator | null = null;
  const shown = async (what: string) => {
    if (!show) return;
    target = await show();
    await expect(target, `${name}, ${what}`).toBeVisible();
  };
  // Still there once the checks are done: they looked at it.
  const stayed = async (what: string) => {
    if (target) await expect(target, `${name} stayed for the checks, ${what}`).toBeVisible({ timeout: 1 });
  };
  const size = page.viewportSize()!;
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await shown(colorScheme);
    await keepScreenshot(page, testInfo, `${name}-${colorScheme}`);
    expect.soft(await seriousViolations(page), `${name}, ${colorScheme}`).toEqual([]);
    expect.soft(await overlaps(page), `${name}, ${colorScheme}`).toEqual([]);
    await stayed(colorScheme);
  }
  await page.emulateMedia({ colorScheme: 'light' });
  await page.setViewportSize(SMALL_PHONE);
  await setTextScale(page, 2);
  await shown('200 %');
  await keepScreenshot(page, testInfo, `${name}-200`);
  expect.soft(await overlaps(page), `${name}, 200 %`).toEqual([]);
  expect.soft(await cutTexts(page), `${name}, 200 %`).toEqual([]);
  expect.soft(await brokenWords(page), `${name}, 200 %`).toEqual([]);
  expect.soft(await controlProblems(page), `${name}, 200 %`).toEqual([]);
  await stayed('200 %');
  await setTextScale(page, 1);
  await page.setViewportSize(size);
}
