// Chromium with the phone profile the end-to-end tests use.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { phone } from '../../e2e/support/phoneProfile';
import { onCleanup } from './run';

export const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/** Without the networking switches Chromium keeps dialling out and is refused. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchBrowser(): Promise<Browser> {
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: CHROMIUM_ARGS, timeout: 60_000 });
  onCleanup(() => browser.close());
  return browser;
}

export function phoneContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  return browser.newContext({ ...phone, locale: 'en-US', baseURL });
}

export async function cdp(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}
