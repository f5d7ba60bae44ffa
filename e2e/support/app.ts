// The test vocabulary of the app shell: sign in and out, read what the app shows, drive the intranet.
import { expect, type Locator, type Page } from '@playwright/test';
import type { IntranetServer } from '../../server/app';
import type { Scenario } from '../../server/dev';

export const PASSWORD = 'demo1234';
export type Lang = 'en' | 'es';

export const T = {
  en: {
    username: 'Username',
    password: 'Password',
    rememberMe: 'Remember Me',
    stayLoggedIn: 'Stay Logged in',
    signIn: 'Sign In',
    forgotPassword: 'Forgot Password?',
    tabs: ['Punch in / out', 'Timecards', 'Apps'],
    signOut: 'Sign Out',
    signOutTitle: 'Sign Out?',
    sections: 'Sections',
  },
  es: {
    username: 'nombre de usuario',
    password: 'contraseña',
    rememberMe: 'recordarme',
    stayLoggedIn: 'permanecer conectado',
    signIn: 'Iniciar sesión',
    forgotPassword: 'La contraseña?',
    tabs: ['Reloj de tiempo', 'Tarjetas de tiempo', 'Aplicaciones'],
    signOut: 'cerrar sesión',
    signOutTitle: 'cerrar sesión?',
    sections: 'Secciones',
  },
} as const;

export const toast = (page: Page) => page.getByTestId('toast');
export const snackbar = (page: Page) => page.getByTestId('snackbar');
export const notice = (page: Page) => page.getByTestId('notice');
export const overlay = (page: Page) => page.getByTestId('overlay');
export const dialog = (page: Page, name: string | RegExp) => page.getByRole('dialog', { name });

export const usernameField = (page: Page, lang: Lang = 'en') =>
  page.getByRole('textbox', { name: T[lang].username });
export const passwordField = (page: Page, lang: Lang = 'en') =>
  page.getByLabel(T[lang].password, { exact: true });
export const signInButton = (page: Page, lang: Lang = 'en') =>
  page.getByRole('button', { name: T[lang].signIn });
export const toggle = (page: Page, name: string) => page.getByRole('switch', { name });

/** Opens the app and waits for the login screen. */
export async function openApp(page: Page, lang: Lang = 'en'): Promise<void> {
  await page.goto('/');
  await expectFormReady(page, lang);
}

/** The login screen is there and has read the stored credential. */
export async function expectFormReady(page: Page, lang: Lang = 'en'): Promise<void> {
  await expect(signInButton(page, lang)).toBeVisible();
  await expect(page.locator('.wv-login-form')).toHaveAttribute('aria-busy', 'false');
}

export async function setSwitch(page: Page, name: string, on: boolean): Promise<void> {
  const control = toggle(page, name);
  if ((await control.isChecked()) !== on) await control.click();
  await expect(control).toBeChecked({ checked: on });
}

export interface SignInOptions {
  password?: string;
  rememberMe?: boolean;
  stayLoggedIn?: boolean;
  lang?: Lang;
}

/** Fills the form and presses the sign-in button; does not wait for the outcome. */
export async function submitLogin(page: Page, username: string, o: SignInOptions = {}): Promise<void> {
  const lang = o.lang ?? 'en';
  await usernameField(page, lang).fill(username);
  await passwordField(page, lang).fill(o.password ?? PASSWORD);
  if (o.rememberMe !== undefined) await setSwitch(page, T[lang].rememberMe, o.rememberMe);
  if (o.stayLoggedIn !== undefined) await setSwitch(page, T[lang].stayLoggedIn, o.stayLoggedIn);
  await signInButton(page, lang).click();
}

/** Signs in from the login screen and waits for the home screen. */
export async function signIn(page: Page, username: string, o: SignInOptions = {}): Promise<void> {
  await submitLogin(page, username, o);
  await expectHome(page, o.lang ?? 'en');
}

export function homeTitle(page: Page): Locator {
  return page.getByRole('banner').getByRole('heading', { level: 1 });
}

export async function expectHome(page: Page, lang: Lang = 'en', tab = 0): Promise<void> {
  await expect(homeTitle(page)).toHaveText(T[lang].tabs[tab]);
  const bar = page.getByRole('navigation', { name: T[lang].sections });
  await expect(bar.getByRole('button')).toHaveText([...T[lang].tabs]);
}

export async function expectLoginScreen(page: Page, lang: Lang = 'en'): Promise<void> {
  await expect(signInButton(page, lang)).toBeVisible();
  await expect(homeTitle(page)).toBeHidden();
}

/** The sign-out button and the confirmation; true presses "OK". */
export async function signOut(page: Page, lang: Lang = 'en', answer = true): Promise<void> {
  await page.getByRole('button', { name: T[lang].signOut }).click();
  const question = dialog(page, T[lang].signOutTitle);
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: answer ? 'OK' : 'Cancel' }).click();
  await expect(question).toBeHidden();
}

/** Holds a press on the element for longer than a long press needs. */
export async function longPress(page: Page, target: Locator, ms = 800): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('long press target is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

export async function openAdvancedMenu(page: Page): Promise<Locator> {
  await longPress(page, page.getByRole('button', { name: 'Advanced menu' }));
  const menu = dialog(page, 'Advanced menu');
  await expect(menu).toBeVisible();
  return menu;
}

/** Switches the intranet to a named scenario, with optional fields beside it. */
export function useScenario(intranet: IntranetServer, name: string, extra: Partial<Scenario> = {}): void {
  intranet.setScenario({ name, ...extra });
}

/** The commands (`m`) the intranet received, in order, optionally only those named. */
export function commandsReceived(intranet: IntranetServer, only?: string[]): string[] {
  return intranet.requests
    .list()
    .map((r) => r.m ?? '')
    .filter((m) => !only || only.includes(m));
}

/** The app's service worker controls the page and has cached the app shell. */
export async function waitForOfflineReady(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) return false;
          for (const name of await caches.keys()) {
            if (await (await caches.open(name)).match('index.html', { ignoreSearch: true })) return true;
          }
          return false;
        }),
      { timeout: 20_000 },
    )
    .toBe(true);
}
