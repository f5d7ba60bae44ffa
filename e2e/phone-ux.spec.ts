// The sign-in screen and the shell as people on phones use them: large text on a small screen, the
// home indicator's inset, the dark scheme, the keyboard, errors that stay, focus, and going offline.
import type { Page } from '@playwright/test';
import { expect, test } from './support/intranet';
import {
  commandsReceived,
  dialog,
  expectHome,
  expectLoginScreen,
  openApp,
  overlay,
  passwordField,
  signIn,
  signInButton,
  snackbar,
  submitLogin,
  T,
  toggle,
  useScenario,
  usernameField,
  type Lang,
} from './support/app';
import { controlProblems, seriousViolations } from './support/a11y';
import { punchButton } from './support/punch';
import { STOPS, walkEveryScreen } from './support/screens';
import {
  backgroundLuminance,
  brokenWords,
  cutTexts,
  keepScreenshot,
  overlaps,
  setBottomInset,
  setTextScale,
  SMALL_PHONE,
} from './support/phone';

/** The font size of the title in the bar of the page on top, if it has one. */
const titleSize = (page: Page) =>
  page.evaluate(() => {
    const title = [...document.querySelectorAll('h1.wv-toolbar-title')].find((h) => !h.closest('[hidden]'));
    return title ? getComputedStyle(title).fontSize : null;
  });

const LANGS: { lang: Lang; locale: string }[] = [
  { lang: 'en', locale: 'en-US' },
  { lang: 'es', locale: 'es-MX' },
];

for (const { lang, locale } of LANGS) {
  test.describe(`${lang}: 200 % text on a 320 px phone`, () => {
    test.use({ locale, viewport: SMALL_PHONE });

    test('every screen and dialog: nothing overlaps, no label is cut or broken inside a word, targets of 44 px', async ({
      page,
      intranet,
    }, testInfo) => {
      test.setTimeout(240_000);
      await page.addInitScript(() => (document.documentElement.style.fontSize = '200%'));
      const seen: string[] = [];
      await walkEveryScreen(page, intranet, lang, async (name) => {
        seen.push(name);
        await setTextScale(page, 2);
        await keepScreenshot(page, testInfo, `${name}-${lang}-200`);
        expect.soft(await overlaps(page), name).toEqual([]);
        expect.soft(await cutTexts(page), name).toEqual([]);
        expect.soft(await brokenWords(page), name).toEqual([]);
        expect.soft(await controlProblems(page), name).toEqual([]);
        if (name === 'login') {
          // Scrolled to its end, the long column still keeps the settings icon off the buttons.
          await page.getByRole('button', { name: T[lang].forgotPassword }).scrollIntoViewIfNeeded();
          expect.soft(await overlaps(page), name).toEqual([]);
        }
        if (name === 'punch') {
          // The tab's main action is on its first screen, above the bottom bar.
          const bar = (await page.getByRole('navigation', { name: T[lang].sections }).boundingBox())!;
          const button = (await punchButton(page).boundingBox())!;
          expect.soft(button.y + button.height, 'the punch button').toBeLessThanOrEqual(bar.y);
        }
      });
      expect(seen).toEqual([...STOPS]);
    });

    test('the selected tab keeps the width of its label: the bar does not move', async ({ page }) => {
      await openApp(page, lang);
      await setTextScale(page, 2);
      await signIn(page, 'onsite', { lang });
      const bar = page.getByRole('navigation', { name: T[lang].sections });
      const layout = () =>
        bar.getByRole('button').evaluateAll((items) =>
          items.map((b) => {
            const label = b.querySelector('span')!.getBoundingClientRect();
            return [
              Math.round(label.width),
              Math.round(label.height),
              Math.round(b.getBoundingClientRect().height),
            ];
          }),
        );
      const first = await layout();
      for (const tab of [1, 2, 0]) {
        await bar.getByRole('button', { name: T[lang].tabs[tab] }).click();
        await expectHome(page, lang, tab);
        expect(await layout()).toEqual(first);
      }
    });
  });
}

test.describe('a 34 px home indicator inset', () => {
  test('the bottom bar, the snackbar, the login screen and its settings icon stay above it', async ({
    page,
    intranet,
  }) => {
    const height = page.viewportSize()!.height;
    const floor = height - 34;
    await openApp(page);
    await setBottomInset(page, 34);
    for (const name of [T.en.forgotPassword, 'Advanced menu']) {
      const box = (await page.getByRole('button', { name }).boundingBox())!;
      expect(box.y + box.height, name).toBeLessThanOrEqual(floor);
    }

    // A server warning after the sign-in lands on the home screen as a snackbar.
    intranet.override({ m: 'get_status', merge: { warn: 'Your timecard needs a signature' }, times: 1 });
    await signIn(page, 'onsite');
    await expect(snackbar(page)).toBeVisible();
    const bar = page.getByRole('navigation', { name: T.en.sections });
    for (const item of await bar.getByRole('button').all()) {
      const box = (await item.boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(floor + 1);
    }
    const barTop = (await bar.boundingBox())!.y;
    const bottom = await snackbar(page).evaluate((el) => el.getBoundingClientRect().bottom);
    expect(bottom).toBeLessThanOrEqual(barTop);
  });
});

for (const { lang, locale } of LANGS) {
  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`${lang}, ${colorScheme}`, () => {
      test.use({ locale, colorScheme });

      test('every screen and dialog passes the scan and nothing overlaps; screenshots kept', async ({
        page,
        intranet,
      }, testInfo) => {
        test.setTimeout(240_000);
        // A clean run says nothing alarming in the console: no error, no warning.
        const noise: string[] = [];
        const seen: string[] = [];
        const titleSizes = new Set<string | null>();
        const after = () => `after ${seen.at(-1) ?? 'start'}`;
        page.on('console', (m) => {
          if (m.type() === 'error' || m.type() === 'warning') noise.push(`${after()}: ${m.text()}`);
        });
        page.on('pageerror', (e) => noise.push(`${after()}: uncaught ${e.message}`));
        await walkEveryScreen(page, intranet, lang, async (name) => {
          seen.push(name);
          await keepScreenshot(page, testInfo, `${name}-${lang}-${colorScheme}`);
          expect.soft(await seriousViolations(page), name).toEqual([]);
          expect.soft(await overlaps(page), name).toEqual([]);
          titleSizes.add(await titleSize(page));
          if (name === 'punch') {
            // The scheme is the system's: the app follows it without a setting of its own.
            const light = (await backgroundLuminance(page, '.wv-navbar')) > 0.5;
            expect(light).toBe(colorScheme === 'light');
          }
        });
        expect(seen).toEqual([...STOPS]);
        expect(noise).toEqual([]);
        // Every page's title, pushed pages included, has the one size of the bars.
        expect([...titleSizes].filter((size) => size !== null)).toHaveLength(1);
      });
    });
  }
}

test.describe('the document language', () => {
  for (const { lang, locale } of LANGS) {
    test.describe(lang, () => {
      test.use({ locale });
      test(`is "${lang}" on the login and home screens`, async ({ page }) => {
        await openApp(page, lang);
        await expect(page.locator('html')).toHaveAttribute('lang', lang);
        await signIn(page, 'onsite', { lang });
        await expect(page.locator('html')).toHaveAttribute('lang', lang);
      });
    });
  }
});

for (const { lang, locale } of LANGS) {
  test.describe(`${lang}: the keyboard signs in`, () => {
    test.use({ locale });

    test('Enter in the password field signs in; the fields carry their keyboard hints', async ({ page }) => {
      await openApp(page, lang);
      const user = usernameField(page, lang);
      const password = passwordField(page, lang);
      await expect(user).toHaveAttribute('enterkeyhint', 'next');
      await expect(password).toHaveAttribute('enterkeyhint', 'go');
      await user.fill('onsite');
      await user.press('Enter');
      await expect(password).toBeFocused();
      await password.fill('demo1234');
      await password.press('Enter');
      await expectHome(page, lang);
    });
  });
}

test('Enter in the password reset field sends it', async ({ page, intranet }) => {
  await openApp(page);
  await page.getByRole('button', { name: T.en.forgotPassword }).click();
  const box = dialog(page, T.en.forgotPassword);
  const field = box.getByRole('textbox', { name: 'Enter username' });
  await expect(field).toHaveAttribute('enterkeyhint', 'send');
  await field.fill('onsite');
  await field.press('Enter');
  await expect(box).toBeHidden();
  await expect
    .poll(() => commandsReceived(intranet, ['send_password_reset']))
    .toEqual(['send_password_reset']);
});

test.describe('a failed sign-in leaves a line on the form until the next edit', () => {
  const errorLine = (page: Page) => page.locator('.wv-login-form').getByRole('alert');

  test('a refused password and a server fault read differently', async ({ page, intranet }) => {
    await openApp(page);
    await submitLogin(page, 'onsite', { password: 'wrong' });
    const refused = 'Sign-in refused: check your username and password.';
    await expect(errorLine(page)).toHaveText(refused);
    // The line sits above the sign-in button.
    const line = (await errorLine(page).boundingBox())!;
    const button = (await signInButton(page).boundingBox())!;
    expect(line.y + line.height).toBeLessThanOrEqual(button.y);
    // Long after the toast is gone, the line is still there; typing removes it.
    await page.waitForTimeout(3500);
    await expect(errorLine(page)).toHaveText(refused);
    await passwordField(page).press('x');
    await expect(errorLine(page)).toBeHidden();

    useScenario(intranet, 'error-500', { commands: ['login'] });
    await passwordField(page).fill('demo1234');
    await signInButton(page).click();
    await expect(errorLine(page)).toHaveText('The server could not sign you in right now. Try again later.');
    await expectLoginScreen(page);
  });
});

test.describe('focus and overlays', () => {
  test('a dialog opened from the keyboard takes focus, also when its code comes late; Escape closes it, focus returns', async ({
    page,
  }) => {
    // The login screen's dialogs have a file of their own, fetched once the screen is up.
    await page.route(/\/LoginDialogViews-[^/]*\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 600));
      await route.continue();
    });
    await openApp(page);
    const forgot = page.getByRole('button', { name: T.en.forgotPassword });
    await forgot.focus();
    await page.keyboard.press('Enter');
    const box = dialog(page, T.en.forgotPassword);
    await expect(box).toBeVisible();
    await expect(box.getByRole('textbox')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(box).toBeHidden();
    await expect(forgot).toBeFocused();
  });

  test('while the loading overlay shows, the page under it is inert', async ({ page, intranet }) => {
    useScenario(intranet, 'slow', { latencyMs: 1500 });
    await openApp(page);
    await submitLogin(page, 'onsite');
    await expect(overlay(page)).toBeVisible();
    const form = page.locator('.wv-login-form');
    const inert = () => form.evaluate((el) => el.closest('[inert]') !== null);
    // Right after the overlay's first paint, so that the tap that brought it does not wait for it.
    await expect.poll(inert, { timeout: 1000 }).toBe(true);
    for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
    const focusInForm = await page.evaluate(() => !!document.activeElement?.closest('.wv-login-form'));
    expect(focusInForm).toBe(false);
    await expectHome(page);
    const tabs = page.getByRole('navigation', { name: T.en.sections });
    expect(await tabs.evaluate((el) => el.closest('[inert]') !== null)).toBe(false);
  });
});

test.describe('snackbars', () => {
  test('a red one is announced at once, stays long enough to read, and a tap dismisses it', async ({
    page,
    intranet,
  }) => {
    const text =
      'Your punch could not be saved because the time clock of your department is closed right now';
    intranet.override({ m: 'get_status', merge: { error: text }, times: 1 });
    await openApp(page);
    await signIn(page, 'onsite');
    const bar = snackbar(page);
    await expect(bar).toHaveText(text);
    await expect(page.getByRole('alert').filter({ hasText: text })).toBeVisible();
    await page.waitForTimeout(4500);
    await expect(bar).toBeVisible();
    await bar.click();
    await expect(bar).toBeHidden();
  });

  test('a swipe dismisses an amber one', async ({ page, intranet }) => {
    intranet.override({ m: 'get_status', merge: { warn: 'Remember to punch out' }, times: 1 });
    await openApp(page);
    await signIn(page, 'onsite');
    const bar = snackbar(page);
    await expect(page.getByRole('alert').filter({ hasText: 'Remember to punch out' })).toBeVisible();
    const box = (await bar.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 20, y);
    await page.mouse.down();
    for (let x = box.x + 20; x < box.x + box.width; x += 20) await page.mouse.move(x, y);
    await page.mouse.up();
    await expect(bar).toBeHidden();
  });
});

test.describe('offline', () => {
  test('a persistent line says so while the device is offline', async ({ page, context }) => {
    await openApp(page);
    const line = page.getByRole('status').filter({ hasText: /^Offline$/ });
    await expect(line).toBeHidden();
    await context.setOffline(true);
    await expect(line).toBeVisible();
    await page.waitForTimeout(4500);
    await expect(line).toBeVisible();
    await context.setOffline(false);
    await expect(line).toBeHidden();
  });

  test('a sign-in that failed for no network is retried by itself when stay logged in is on', async ({
    page,
    context,
  }) => {
    await openApp(page);
    await context.setOffline(true);
    await submitLogin(page, 'onsite', { rememberMe: true, stayLoggedIn: true });
    await expect(page.locator('.wv-login-form').getByRole('alert')).toBeVisible();
    await expect(toggle(page, T.en.stayLoggedIn)).toBeChecked();
    await context.setOffline(false);
    await expectHome(page);
  });

  test.describe('in Spanish', () => {
    test.use({ locale: 'es-MX' });
    test('the line reads "Sin conexión"', async ({ page, context }) => {
      await openApp(page, 'es');
      await context.setOffline(true);
      await expect(page.getByRole('status').filter({ hasText: /^Sin conexión$/ })).toBeVisible();
    });
  });
});
