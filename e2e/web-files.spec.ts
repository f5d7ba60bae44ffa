import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { bundleForBrowser } from './support/bundle';

// The origin private file system needs a secure origin; loopback is one.
let server: Server;
let origin: string;
const PDF = '%PDF-1.4\n% a tiny test document\n%%EOF\n';

test.beforeAll(async () => {
  const code = await bundleForBrowser(fileURLToPath(new URL('./support/webFilesEntry.ts', import.meta.url)));
  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname === '/bundle.js') res.writeHead(200, { 'content-type': 'text/javascript' }).end(code);
    else if (url.pathname === '/doc')
      res.writeHead(200, { 'content-type': 'application/pdf' }).end(`${PDF}${url.search}`);
    else if (url.pathname === '/expired')
      res.writeHead(401, { 'content-type': 'application/json' }).end('{"error":"expired"}');
    else
      res
        .writeHead(200, { 'content-type': 'text/html' })
        .end('<!doctype html><title>files</title><script type="module" src="/bundle.js"></script>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

async function open(page: Page) {
  await page.goto(origin);
  await page.waitForFunction(() => 'files_under_test' in globalThis);
}

test('the file cache downloads into the private temporary directory, and a refused download leaves nothing', async ({
  page,
}) => {
  await open(page);
  const result = await page.evaluate(async () => {
    const { DownloadingFileCache, FetchHttpClient, OpfsFileStore } = (globalThis as any).files_under_test;
    const files = new OpfsFileStore();
    const cache = new DownloadingFileCache(new FetchHttpClient(), files);
    const dir = `${await files.temporaryDirectory()}/timecard_pdfs`;
    const path = await cache.getSingleFile('/doc?t=1', dir);
    await files.rename(path, `${dir}/Timecard - Jan 2 - Jan 15, 2024.pdf`);
    let refused = '';
    try {
      await cache.getSingleFile('/expired', dir);
    } catch (e) {
      refused = String(e);
    }
    // What the origin private file system holds, read without the adapter.
    const root = await navigator.storage.getDirectory();
    const tmp = await root.getDirectoryHandle('tmp');
    const pdfs = await tmp.getDirectoryHandle('timecard_pdfs');
    const names: string[] = [];
    for await (const name of (pdfs as any).keys()) names.push(name);
    const stored = await (
      await (await pdfs.getFileHandle('Timecard - Jan 2 - Jan 15, 2024.pdf')).getFile()
    ).text();
    return { names, stored, refused };
  });
  expect(result.names).toEqual(['Timecard - Jan 2 - Jan 15, 2024.pdf']);
  expect(result.stored).toBe(`${PDF}?t=1`);
  expect(result.refused).toMatch(/status 401/);
});

test('without a share sheet for files the same file is downloaded under its name', async ({ page }) => {
  await open(page);
  const downloaded = page.waitForEvent('download');
  const outcome = await page.evaluate(async (pdf) => {
    const { OpfsFileStore, WebShareSheet } = (globalThis as any).files_under_test;
    const files = new OpfsFileStore();
    const path = '/tmp/timecard_pdfs/Tarjeta de tiempo - Jan 2 - Jan 15, 2024.pdf';
    await files.writeText(path, pdf);
    return new WebShareSheet(files).shareFile({ path, mimeType: 'application/pdf', subject: 's', text: 't' });
  }, PDF);
  expect(outcome).toBe('downloaded');
  const download = await downloaded;
  expect(download.suggestedFilename()).toBe('Tarjeta de tiempo - Jan 2 - Jan 15, 2024.pdf');
  const { readFile } = await import('node:fs/promises');
  expect(await readFile(await download.path(), 'utf8')).toBe(PDF);
});

test('with a share sheet that takes files it gets the one file, the subject and the text; cancelling is no download', async ({
  page,
}) => {
  await open(page);
  const result = await page.evaluate(async (pdf) => {
    const { OpfsFileStore, WebShareSheet } = (globalThis as any).files_under_test;
    const seen: any[] = [];
    let answer: 'ok' | 'abort' = 'ok';
    Object.assign(navigator, {
      canShare: (data: ShareData) => !!data.files?.length,
      share: async (data: ShareData) => {
        seen.push({
          title: data.title,
          text: data.text,
          files: await Promise.all(data.files!.map(async (f) => [f.name, f.type, await f.text()])),
        });
        if (answer === 'abort') throw new DOMException('cancelled', 'AbortError');
      },
    });
    const files = new OpfsFileStore();
    const path = '/tmp/timecard_pdfs/Timecard - Mar 10 - Mar 23, 2025.pdf';
    await files.writeText(path, pdf);
    const sheet = new WebShareSheet(files);
    const request = {
      path,
      mimeType: 'application/pdf',
      subject: 'Mar 10 - Mar 23, 2025',
      text: 'Mar 10 - Mar 23, 2025',
    };
    const first = await sheet.shareFile(request);
    answer = 'abort';
    const second = await sheet.shareFile(request);
    return { first, second, seen };
  }, PDF);
  expect(result.first).toBe('shared');
  expect(result.second).toBe('cancelled');
  expect(result.seen[0]).toEqual({
    title: 'Mar 10 - Mar 23, 2025',
    text: 'Mar 10 - Mar 23, 2025',
    files: [['Timecard - Mar 10 - Mar 23, 2025.pdf', 'application/pdf', PDF]],
  });
});
