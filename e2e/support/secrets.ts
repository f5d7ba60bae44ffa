// Watches a page for what must never leak: uncaught errors, and secrets in log lines, storage or uploads.
import type { Page } from '@playwright/test';

export interface Watch {
  /** Every line the app printed. */
  consoleLines: string[];
  pageErrors: string[];
  /** Every login token value that an intranet answer carried, also in a cut or altered answer. */
  tokens: Set<string>;
  /** The multipart bodies of the log uploads. */
  uploads: string[];
}

const TOKEN_VALUE = /"value"\s*:\s*"([^"]{6,})"/g;

export function watchPage(page: Page): Watch {
  const w: Watch = { consoleLines: [], pageErrors: [], tokens: new Set(), uploads: [] };
  page.on('console', (m) => w.consoleLines.push(m.text()));
  page.on('pageerror', (e) => w.pageErrors.push(String(e)));
  page.on('request', (r) => {
    if (new URL(r.url()).searchParams.get('m') === 'upload_logs') w.uploads.push(r.postData() ?? '');
  });
  page.on('response', (r) => {
    if (!new URL(r.url()).pathname.endsWith('/api.php')) return;
    r.text().then(
      (text) => {
        for (const [, value] of text.matchAll(TOKEN_VALUE)) w.tokens.add(value);
      },
      () => undefined,
    );
  });
  return w;
}

/** Everything the page keeps: web storage, cookies, cache URLs, and every IndexedDB record (bytes as Latin-1). */
export async function dumpStorage(page: Page): Promise<string> {
  const cookies = JSON.stringify(await page.context().cookies());
  const inPage = await page.evaluate(async () => {
    const parts: string[] = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })];
    const bytes = (b: ArrayBuffer | ArrayBufferView) =>
      Array.from(
        b instanceof ArrayBuffer ? new Uint8Array(b) : new Uint8Array(b.buffer, b.byteOffset, b.byteLength),
        (c) => String.fromCharCode(c),
      ).join('');
    const replacer = (_k: string, v: unknown) =>
      v instanceof ArrayBuffer || ArrayBuffer.isView(v) ? bytes(v) : v;
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((res, rej) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => res(open.result);
        open.onerror = () => rej(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const records = await new Promise<unknown[]>((res, rej) => {
          const req = db.transaction(store, 'readonly').objectStore(store).getAll();
          req.onsuccess = () => res(req.result as unknown[]);
          req.onerror = () => rej(req.error);
        });
        parts.push(`${name}/${store}: ${JSON.stringify(records, replacer)}`);
      }
      db.close();
    }
    if ('caches' in window) {
      for (const name of await caches.keys()) {
        for (const r of await (await caches.open(name)).keys()) parts.push(r.url);
      }
    }
    return parts.join('\n');
  });
  return `${cookies}\n${inPage}`;
}

/** The secrets found in text, by name; an empty list when there is none. */
export function secretsIn(text: string, secrets: Record<string, string>): string[] {
  return Object.entries(secrets)
    .filter(([, value]) => value !== '' && (text.includes(value) || text.includes(encodeURIComponent(value))))
    .map(([name]) => name);
}

/** Records whether the home screen (its sign-out button) was ever on the page. */
export async function watchForHome(page: Page, signOutLabel: string): Promise<void> {
  await page.addInitScript((label) => {
    const w = window as unknown as { __homeSeen?: boolean };
    w.__homeSeen = false;
    const check = () => {
      if (document.querySelector(`[aria-label="${label}"]`)) w.__homeSeen = true;
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  }, signOutLabel);
}

export async function homeWasSeen(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { __homeSeen?: boolean }).__homeSeen === true);
}

/** Clears the record of the home screen, for a later step that may open it. */
export async function forgetHome(page: Page): Promise<void> {
  await page.evaluate(() => ((window as unknown as { __homeSeen?: boolean }).__homeSeen = false));
}
