import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import Busboy from '@fastify/busboy';
import { expect, test } from '@playwright/test';
import config from '../playwright.config';
import { bundleForBrowser } from './support/bundle';

// A secure origin (loopback) is needed for IndexedDB, WebCrypto and the origin private file system.
// Playwright switches the blocker off by default; a refused window is what the launcher tests look at.
test.use({
  launchOptions: { ...config.use?.launchOptions, ignoreDefaultArgs: ['--disable-popup-blocking'] },
});

let server: Server;
let origin: string;
const uploads: { contentType: string; body: Buffer }[] = [];

test.beforeAll(async () => {
  const code = await bundleForBrowser(
    fileURLToPath(new URL('./support/webAdapterEntry.ts', import.meta.url)),
  );
  server = createServer((req, res) => {
    if (req.url === '/upload') {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        uploads.push({ contentType: req.headers['content-type'] ?? '', body: Buffer.concat(chunks) });
        res.writeHead(200, { 'content-type': 'application/json' }).end('{}');
      });
    } else if (req.url === '/bundle.js') {
      res.writeHead(200, { 'content-type': 'text/javascript' }).end(code);
    } else {
      res
        .writeHead(200, { 'content-type': 'text/html' })
        .end(
          '<!doctype html><title>adapters</title><button>Open</button><script type="module" src="/bundle.js"></script>',
        );
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

test.beforeEach(async ({ page }) => {
  await page.goto(origin);
  await page.waitForFunction(() => 'adapters' in globalThis);
});

test('secure store keeps values encrypted at rest under a key script cannot export', async ({ page }) => {
  const result = await page.evaluate(async () => {
    const { WebSecureStore } = (globalThis as any).adapters;
    const plain = 'token-ñandú-4f9a2c7e-secret';
    const store = new WebSecureStore('test-secure');
    const before = await store.read('access_token_key');
    await store.write('access_token_key', plain);
    await store.write('access_token_key', plain + '-2');
    const readBack = await store.read('access_token_key');
    const readFresh = await new WebSecureStore('test-secure').read('access_token_key');

    // Look at what IndexedDB holds, bypassing the adapter.
    const db: IDBDatabase = await new Promise((res, rej) => {
      const r = indexedDB.open('test-secure');
      r.onsuccess = () => res(r.result);
      r.onerror = () => rej(r.error);
    });
    const get = (storeName: string, key: string) =>
      new Promise<any>((res, rej) => {
        const r = db.transaction(storeName).objectStore(storeName).get(key);
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
    const sealed = await get('values', 'access_token_key');
    const raw = new TextDecoder('latin1').decode(new Uint8Array(sealed.data));
    const key: CryptoKey = await get('keys', 'master');
    let exported = true;
    try {
      await crypto.subtle.exportKey('raw', key);
    } catch {
      exported = false;
    }
    await store.delete('access_token_key');
    const afterDelete = await store.read('access_token_key');
    await store.delete('never-written');
    return {
      before,
      readBack,
      readFresh,
      rawHasPlain: raw.includes('token') || raw.includes('secret'),
      extractable: key.extractable,
      exported,
      afterDelete,
    };
  });
  expect(result).toEqual({
    before: null,
    readBack: 'token-ñandú-4f9a2c7e-secret-2',
    readFresh: 'token-ñandú-4f9a2c7e-secret-2',
    rawHasPlain: false,
    extractable: false,
    exported: false,
    afterDelete: null,
  });
});

test("secure store: a value read ahead says when it was there (on the page's monotonic clock), until it is written", async ({
  page,
}) => {
  const result = await page.evaluate(async () => {
    const { WebSecureStore } = (globalThis as any).adapters;
    await new WebSecureStore('test-secure-ahead').write('refresh_credential_key', 'kept');
    const store = new WebSecureStore('test-secure-ahead');
    const before = performance.now();
    await store.prefetch(['refresh_credential_key']);
    const at = store.answeredAt('refresh_credential_key');
    const inTime = at >= before && at <= performance.now();
    const notAhead = store.answeredAt('access_token_key');
    await store.write('refresh_credential_key', 'new');
    return { inTime, notAhead, afterWrite: store.answeredAt('refresh_credential_key') };
  });
  expect(result).toEqual({ inTime: true, notAhead: undefined, afterWrite: undefined });
});

test("secure store: a read ahead takes the worker's answer when it has the key, the page's own otherwise", async ({
  page,
}) => {
  const result = await page.evaluate(async () => {
    const { WebSecureStore } = (globalThis as any).adapters;
    const dbName = 'test-secure-worker';
    const name = 'refresh_credential_key';
    await new WebSecureStore(dbName).write(name, 'then');
    // What a worker read at that moment: the key and the sealed value, as they are at rest.
    const db: IDBDatabase = await new Promise((res, rej) => {
      const r = indexedDB.open(dbName);
      r.onsuccess = () => res(r.result);
      r.onerror = () => rej(r.error);
    });
    const get = (storeName: string, key: string) =>
      new Promise<any>((res, rej) => {
        const r = db.transaction(storeName).objectStore(storeName).get(key);
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
    const key = await get('keys', 'master');
    const sealed = await get('values', name);
    db.close();
    await new WebSecureStore(dbName).write(name, 'now');
    const readAhead = async (ask: () => Promise<unknown>) => {
      const store = new WebSecureStore(dbName, ask);
      await store.prefetch([name, 'access_token_key']);
      return [await store.read(name), await store.read('access_token_key')];
    };
    const worker = await readAhead(async () => ({
      key,
      sealed: new Map([
        [name, sealed],
        ['access_token_key', undefined],
      ]),
    }));
    // A store whose read came from the worker writes with its own opening of the database.
    const store = new WebSecureStore(dbName, async () => ({ key, sealed: new Map([[name, sealed]]) }));
    await store.prefetch([name]);
    await store.write(name, 'later');
    const written = await new WebSecureStore(dbName).read(name);
    return {
      worker,
      written,
      noKey: await readAhead(async () => ({ key: undefined, sealed: new Map() })),
      none: await readAhead(async () => null),
      never: await readAhead(() => new Promise(() => undefined)),
    };
  });
  expect(result).toEqual({
    worker: ['then', null],
    written: 'later',
    noKey: ['later', null],
    none: ['later', null],
    never: ['later', null],
  });
});

test('secure store: what another tab writes or deletes replaces what this one kept', async ({ page }) => {
  const result = await page.evaluate(async () => {
    const { WebSecureStore } = (globalThis as any).adapters;
    const here = new WebSecureStore('test-secure-tabs');
    const there = new WebSecureStore('test-secure-tabs');
    here.prefetch(['refresh_credential_key']);
    await here.write('refresh_credential_key', 'first');
    const kept = await here.read('refresh_credential_key');
    const settle = () => new Promise((r) => setTimeout(r, 50));
    await there.write('refresh_credential_key', 'second');
    await settle();
    const afterWrite = await here.read('refresh_credential_key');
    // A store started later reads the key and the entries together.
    const later = new WebSecureStore('test-secure-tabs');
    await later.prefetch(['refresh_credential_key', 'access_token_key']);
    const prefetched = [await later.read('refresh_credential_key'), await later.read('access_token_key')];
    await there.delete('refresh_credential_key');
    await settle();
    const afterDelete = await here.read('refresh_credential_key');
    return { kept, afterWrite, prefetched, afterDelete };
  });
  expect(result).toEqual({
    kept: 'first',
    afterWrite: 'second',
    prefetched: ['second', null],
    afterDelete: null,
  });
});

test('origin private files: write, read, exists, rename, delete', async ({ page }) => {
  const result = await page.evaluate(async () => {
    const { OpfsFileStore } = (globalThis as any).adapters;
    const files = new OpfsFileStore();
    const docs = await files.documentsDirectory();
    const a = `${docs}/timecard_pdfs/a.txt`;
    const b = `${docs}/timecard_pdfs/b.txt`;
    const existsBefore = await files.exists(a);
    await files.writeText(a, 'línea 1\n');
    await files.writeText(a, 'línea 2\n'); // replaces, does not append
    const text = await files.readText(a);
    await files.writeBytes(`${docs}/bin`, new Uint8Array([0, 255, 7]));
    const bytes = Array.from(await files.readBytes(`${docs}/bin`));
    await files.rename(a, b);
    const afterRename = [await files.exists(a), await files.exists(b), await files.readText(b)];
    await files.delete(b);
    await files.delete(b);
    let missingRead = 'resolved';
    try {
      await files.readText(b);
    } catch {
      missingRead = 'rejected';
    }
    let escape = 'resolved';
    try {
      await files.writeText(`${docs}/../../x`, 'x');
    } catch {
      escape = 'rejected';
    }
    return {
      existsBefore,
      text,
      bytes,
      afterRename,
      existsAfterDelete: await files.exists(b),
      missingRead,
      escape,
    };
  });
  expect(result).toEqual({
    existsBefore: false,
    text: 'línea 2\n',
    bytes: [0, 255, 7],
    afterRename: [false, true, 'línea 2\n'],
    existsAfterDelete: false,
    missingRead: 'rejected',
    escape: 'rejected',
  });
});

test('multipart bodies reach the server byte for byte: LF stays LF, files stay binary', async ({ page }) => {
  const fields: [string, string][] = [
    ['log', 'line 1\nline 2\n'],
    ['note', 'ñandú\r\nkept\rlone'],
    ['empty', ''],
  ];
  const fileBytes = [0, 255, 13, 10, 10, 128, 45, 45];
  uploads.length = 0;
  const status = await page.evaluate(
    async ({ url, fields, fileBytes }) => {
      const { FetchHttpClient } = (globalThis as any).adapters;
      const file = {
        field: 'photo',
        filename: 'a "b".bin',
        contentType: 'application/octet-stream',
        data: new Uint8Array(fileBytes),
      };
      const response = await new FetchHttpClient().send({
        method: 'POST',
        url,
        body: { kind: 'multipart', fields, files: [file] },
      });
      return response.status;
    },
    { url: `${origin}/upload`, fields, fileBytes },
  );
  expect(status).toBe(200);
  expect(uploads).toHaveLength(1);
  const parsed = await new Promise<{ fields: [string, string][]; files: [string, string, number[]][] }>(
    (resolve, reject) => {
      const out = { fields: [] as [string, string][], files: [] as [string, string, number[]][] };
      const bb = Busboy({ headers: { 'content-type': uploads[0].contentType } });
      bb.on('field', (name, value) => out.fields.push([name, value]));
      bb.on('file', (name, stream, filename) => {
        const chunks: Buffer[] = [];
        stream.on('data', (c: Buffer) => chunks.push(c));
        stream.on('end', () => out.files.push([name, filename, [...Buffer.concat(chunks)]]));
      });
      bb.on('finish', () => resolve(out));
      bb.on('error', reject);
      bb.end(uploads[0].body);
    },
  );
  expect(parsed).toEqual({ fields, files: [['photo', 'a %22b%22.bin', fileBytes]] });
});

test.describe('URL launcher with the popup blocker on', () => {
  test('a tap opens the link in a new window without an opener and answers true', async ({
    page,
    context,
  }) => {
    const target = `${origin}/landing?from=tap`;
    await page.evaluate((url) => {
      const { WebUrlLauncher } = (globalThis as any).adapters;
      document.querySelector('button')!.addEventListener('click', () => {
        (globalThis as any).answer = new WebUrlLauncher().launch(url, 'externalBrowser');
      });
    }, target);
    const [popup] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('button', { name: 'Open' }).click(),
    ]);
    expect(await page.evaluate(() => (globalThis as any).answer)).toBe(true);
    await popup.waitForURL(target);
    expect(await popup.evaluate(() => window.opener)).toBeNull();
  });

  test('a link opened without a tap is refused and answers false', async ({ page, context }) => {
    const popups: string[] = [];
    context.on('page', (p) => popups.push(p.url()));
    await page.goto(`${origin}/?launch=${encodeURIComponent(`${origin}/landing?from=load`)}`);
    await page.waitForFunction(() => 'adapters' in globalThis);
    expect(await page.evaluate(() => (globalThis as any).launchedOnLoad)).toBe(false);
    expect(popups).toEqual([]);
  });
});
