// What a page in the web view cannot make the app do: a page of another site gets no file, a flood of
// external links opens one, and a huge message is cut before the app works on it.
import type { Page } from '@playwright/test';
import { openApp, signIn, toast } from './support/app';
import { appLog, openAppsTab, openWebApp, webApp, webAppFrame, webAppLoaded } from './support/apps';
import { expect, test } from './support/intranet';

/** Every URL the app hands to window.open, in order. */
async function recordOpens(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

const post = (message: string) =>
  (window as unknown as { FlutterActions: { postMessage(m: string): void } }).FlutterActions.postMessage(
    message,
  );

test.beforeEach(async ({ page }) => {
  await openApp(page);
  await signIn(page, 'onsite');
  await openAppsTab(page);
});

test('a page of another site asks for a file: nothing is asked, nothing is sent to it', async ({
  page,
  intranet,
}) => {
  const log = appLog(page);
  await openWebApp(page, 'Toolbox');
  await webApp(page).getByRole('link', { name: 'A page on another site' }).click();
  await expect(webApp(page).getByRole('heading', { name: 'Another site' })).toBeVisible();
  const other = page.frames().find((f) => f.url().startsWith(intranet.otherOriginUrl))!;
  const answers = await other.evaluate(async () => {
    const got: unknown[] = [];
    window.addEventListener('message', (e) => got.push(e.data));
    window.parent.postMessage(
      { bridge: 'workvane-bridge', type: 'file', id: 1, accept: ['image/*'], multiple: false },
      '*',
    );
    await new Promise((r) => setTimeout(r, 1500));
    return got;
  });
  // Answered as a cancel: no file, and no question to the user.
  expect(answers).toEqual([{ bridge: 'workvane-bridge', type: 'files', id: 1, files: [] }]);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(log.some((l) => l.includes(`Ignored a file request from ${intranet.otherOriginUrl}`))).toBe(true);
});

test('a flood of open_external opens one link; a huge toast is cut before any work on it', async ({
  page,
}) => {
  const opened = await recordOpens(page);
  await page.reload();
  await signIn(page, 'onsite');
  await openAppsTab(page);
  await openWebApp(page, 'Toolbox');
  await webAppLoaded(page);
  const frame = webAppFrame(page);
  await frame.evaluate(
    ([send]) => {
      const post = new Function('m', `return (${send})(m)`) as (m: string) => void;
      for (let i = 0; i < 200; i++) post(`open_external=https://example.com/${i}`);
    },
    [post.toString()],
  );
  await page.waitForTimeout(500);
  expect(await opened()).toEqual(['https://example.com/0']);

  await frame.evaluate(() =>
    (window as unknown as { FlutterActions: { postMessage(m: string): void } }).FlutterActions.postMessage(
      `toast=${'x'.repeat(50_000_000)}`,
    ),
  );
  // Cut before any work on it: reading, logging and drawing all 50 MB froze the page for seconds.
  await expect(toast(page)).toHaveText('x'.repeat(8192 - 'toast='.length));
});
