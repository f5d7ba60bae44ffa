// The test vocabulary of the apps tab and the web app page.
import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test';
import type { IntranetServer } from '../../server/app';
import { dialog, homeTitle, openApp, overlay, signIn, T as SHELL, type Lang } from './app';

export const APPS = {
  en: {
    tab: SHELL.en.tabs[2],
    grid: 'Company apps',
    loading: 'Loading',
    failed: 'Failed to open URL',
    backTitle: 'Back to dashboard?',
    close: 'Close',
    reload: 'Reload',
    search: 'Search',
  },
  es: {
    tab: SHELL.es.tabs[2],
    grid: 'Aplicaciones de la empresa',
    loading: 'cargando',
    failed: 'no se pudo abrir la URL',
    backTitle: 'Volver al tablero?',
    close: 'Cerrar',
    reload: 'Recargar',
    search: 'Buscar',
  },
} as const;

/** A route as the intranet lists it. */
export interface ListedRoute {
  name?: string | null;
  mode?: string;
  url?: string;
  repo?: string;
  external?: boolean;
  flutter_icon_name?: string | null;
  tint_color?: number;
  search_enabled?: boolean;
}

export const grid = (page: Page, lang: Lang = 'en') => page.getByRole('list', { name: APPS[lang].grid });
export const tiles = (page: Page) => page.getByTestId('app-tile');
export const tile = (page: Page, name: string) => tiles(page).filter({ hasText: name });

/** The bottom bar's apps tab, and the grid after its first load. */
export async function openAppsTab(page: Page, lang: Lang = 'en'): Promise<void> {
  await page
    .getByRole('navigation', { name: SHELL[lang].sections })
    .getByRole('button', { name: APPS[lang].tab })
    .click();
  await expect(grid(page, lang)).toBeVisible();
  await expect(tiles(page).first()).toBeVisible();
}

/** The routes the intranet gives an employee, read the way the app reads them. */
export async function listedRoutes(intranet: IntranetServer, username: string): Promise<ListedRoute[]> {
  const login = await fetch(`${intranet.url}/intranet/api.php?p=login&m=login`, {
    method: 'POST',
    body: new URLSearchParams({
      api_key: 'OYUc9A9Jf894YUIXXJlXjHuktBRN3s4l5YI3CBbvHGrbHCEb',
      api_version: '1',
      username,
      password: 'demo1234',
    }),
  }).then((r) => r.json() as Promise<{ token: { value: string } }>);
  const routes = await fetch(
    `${intranet.url}/intranet/apps.php?m=GET_CUSTOM_DRAWER_ROUTES&manual_phpsession=${encodeURIComponent(login.token.value)}`,
  ).then((r) => r.json() as Promise<ListedRoute[]>);
  return routes;
}

/** The title of the page on top (the web app page once a tile was opened). */
export const pageTitle = homeTitle;

/** The web app inside the page. */
export const webApp = (page: Page): FrameLocator => page.frameLocator('[data-testid="webapp-frame"] iframe');

/** The web app's own frame, for reading its address. */
export function webAppFrame(page: Page) {
  const frame = page.frames().find((f) => f.parentFrame() === page.mainFrame() && f.url() !== 'about:blank');
  if (!frame) throw new Error('no web app frame');
  return frame;
}

/** The page in the web view has loaded, its scripts included. */
export async function webAppLoaded(page: Page): Promise<void> {
  await expect.poll(() => webAppFrame(page).evaluate(() => document.readyState)).toBe('complete');
}

export async function openTile(page: Page, name: string): Promise<void> {
  await tile(page, name).click();
}

/** Opens a web app and waits until its first page has finished loading. */
export async function openWebApp(page: Page, name: string): Promise<void> {
  await openTile(page, name);
  await expect(pageTitle(page)).toHaveText(name);
}

export function closeButton(page: Page, lang: Lang = 'en'): Locator {
  return page.getByRole('button', { name: APPS[lang].close });
}

export function reloadButton(page: Page, lang: Lang = 'en'): Locator {
  return page.getByRole('button', { name: APPS[lang].reload });
}

/** The reload button, and the loading overlay it shows until it is gone again. */
export async function reload(page: Page, lang: Lang = 'en'): Promise<void> {
  await reloadButton(page, lang).click();
  await expect(overlay(page)).toBeHidden();
}

/** The system back button on the web app page, and the question it asks. */
export async function pressBack(page: Page, lang: Lang = 'en'): Promise<Locator> {
  await page.evaluate(() => history.back());
  const question = dialog(page, APPS[lang].backTitle);
  await expect(question).toBeVisible();
  return question;
}

/** Presses a button of the web app, by its text. */
export async function tapInApp(page: Page, text: string | RegExp): Promise<void> {
  await webApp(page).getByRole('button', { name: text }).click();
}

/** The tile's square: its colour and its icon. */
export async function tileLook(page: Page, name: string): Promise<{ color: string; icon: string | null }> {
  const square = tile(page, name).locator('.wv-app-tile-square');
  return {
    color: await square.evaluate((el) => getComputedStyle(el).backgroundColor),
    icon: await square.getAttribute('data-icon'),
  };
}

/** CSS colour of a 32-bit ARGB value, as the browser reports it. */
export function cssOf(argb: number | undefined): string {
  const v = (argb ?? 0xffffffff) >>> 0;
  const a = (v >>> 24) & 0xff;
  const rgb = `${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}`;
  return a === 255 ? `rgb(${rgb})` : `rgba(${rgb}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** Pulls the grid down with real touch moves, as a thumb would. */
export async function pullToRefresh(page: Page, lang: Lang = 'en'): Promise<void> {
  const box = await grid(page, lang).boundingBox();
  if (!box) throw new Error('the apps grid is not on screen');
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 25 }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Collects the app's log lines (its console) from now on. */
export function appLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/** The app's own barcode scanner over the web app page. */
export const scanner = (page: Page) => page.getByRole('dialog', { name: 'Scan a barcode' });

/** Signed in as the on-site employee, the web app with the scan field. */
/** The inventory app in the user's language, a code typed by hand, and a tap on its scan button. */
export async function scanInInventory(page: Page, lang: Lang): Promise<void> {
  await openApp(page, lang);
  await signIn(page, 'onsite', { lang });
  await openAppsTab(page, lang);
  await openWebApp(page, 'Inventory scan');
  await webApp(page).getByLabel('Item code').fill('typed by hand');
  await tapInApp(page, 'Scan barcode');
}

export async function openInventory(page: Page): Promise<void> {
  await openApp(page);
  await signIn(page, 'onsite');
  await openAppsTab(page);
  await openWebApp(page, 'Inventory scan');
}
