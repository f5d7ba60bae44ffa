import { describe, expect, it } from 'vitest';
import { MemoryFileStore } from '@test-support/fakePorts';
import { NetworkError, type HttpClient, type HttpRequest, type HttpResponse } from '@platform/ports';
import { DownloadingFileCache } from '@platform/DownloadingFileCache';

class ScriptedHttp implements HttpClient {
  readonly urls: string[] = [];
  constructor(public answer: (url: string) => HttpResponse | Error) {}
  async send(request: HttpRequest) {
    this.urls.push(request.url);
    const a = this.answer(request.url);
    if (a instanceof Error) throw a;
    return a;
  }
}

const ok = (text: string): HttpResponse => ({
  status: 200,
  body: new TextEncoder().encode(text),
  charset: null,
  contentType: 'application/pdf',
});

function setup(answer: (url: string) => HttpResponse | Error = (u) => ok(`body of ${u}`)) {
  const files = new MemoryFileStore();
  const http = new ScriptedHttp(answer);
  let now = 1_000;
  const cache = new DownloadingFileCache(http, files, { now: () => now });
  return { files, http, cache, advance: (ms: number) => (now += ms) };
}

describe('DownloadingFileCache', () => {
  it('downloads into the directory, and gives the same file again for the same URL within 10 seconds', async () => {
    const { files, http, cache, advance } = setup();
    const first = await cache.getSingleFile('https://x.test/a?t=1', '/tmp/pdfs/');
    expect(first.startsWith('/tmp/pdfs/')).toBe(true);
    expect(new TextDecoder().decode(files.files.get(first))).toBe('body of https://x.test/a?t=1');
    advance(9_999);
    expect(await cache.getSingleFile('https://x.test/a?t=1', '/tmp/pdfs')).toBe(first);
    advance(1);
    const again = await cache.getSingleFile('https://x.test/a?t=1', '/tmp/pdfs');
    expect(again).not.toBe(first);
    expect(http.urls).toHaveLength(2);
  });

  it('downloads again when its file was moved away, and keeps track of one file only', async () => {
    const { files, http, cache } = setup();
    const a = await cache.getSingleFile('https://x.test/a', '/tmp/d');
    await files.rename(a, '/tmp/d/Kept.pdf');
    const b = await cache.getSingleFile('https://x.test/a', '/tmp/d');
    const c = await cache.getSingleFile('https://x.test/c', '/tmp/d');
    expect(http.urls).toHaveLength(3);
    // b was the one tracked; the file moved away is no longer the cache's.
    expect([...files.files.keys()].sort()).toEqual(['/tmp/d/Kept.pdf', c].sort());
    expect(b).not.toBe(c);
  });

  it.each<[string, HttpResponse | Error, RegExp]>([
    ['status 401', { ...ok('Unauthorized'), status: 401 }, /status 401/],
    ['status 500', { ...ok('oops'), status: 500 }, /status 500/],
    ['no network', new NetworkError('connect ECONNREFUSED'), /ECONNREFUSED/],
  ])('%s rejects and writes nothing', async (_name, answer, message) => {
    const { files, cache } = setup(() => answer);
    const error: unknown = await cache
      .getSingleFile('https://x.test/a?manual_phpsession=SECRET', '/tmp/d')
      .catch((e) => e);
    expect(String(error)).toMatch(message);
    expect(String(error)).not.toMatch(/SECRET/);
    expect(files.files.size).toBe(0);
  });
});
