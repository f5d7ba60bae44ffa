// The timecard PDF against the development intranet: the request it sends, the file it leaves, and
// what a fault leaves behind.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signedInEnv, startTestIntranet, type TestIntranet } from '@test-support/devIntranet';
import { FakeScreenContext } from '@test-support/FakeScreenContext';
import { MemoryFileStore } from '@test-support/fakePorts';
import type { IntranetTestEnv } from '@test-support/httpTestServer';
import { DownloadingFileCache } from '@platform/DownloadingFileCache';
import { FetchHttpClient } from '@platform/web/FetchHttpClient';
import type { Timecard } from './Timecard';
import { looksLikePdf, realText } from './timecardPdf';
import { createTimeClockData, type TimeClockData } from './timeClockData';

const DIR = '/tmp/timecard_pdfs';

let intranet: TestIntranet;
let env: IntranetTestEnv;
let data: TimeClockData;
let files: MemoryFileStore;
let now: Date;
let current: Timecard;
let locked: Timecard;

beforeAll(async () => {
  intranet = await startTestIntranet();
});
afterAll(async () => {
  await intranet.stop();
});
beforeEach(async () => {
  intranet.server.reset();
  env = await signedInEnv(intranet, 'onsite');
  files = new MemoryFileStore();
  now = new Date(1_742_000_000_123);
  data = createTimeClockData({
    crash: env.crash,
    newRequest: (c) => env.requests.create(c),
    clock: () => now,
    pdfFiles: () => ({ cache: new DownloadingFileCache(new FetchHttpClient(), files), files }),
  });
  // The records' own clock decides "current"; the server's seed is relative to its own clock.
  await data.mainRepo.downloadAll(null, true, { timecardCount: 30 });
  const all = await data.timecardsRepo.getAll(null);
  current = all.find((t) => t.isActive(intranet.clock.now))!;
  locked = all.find((t) => t.isLocked)!;
  intranet.server.requests.clear();
});
afterEach(() => {
  expect(env.logger.history.filter((l) => l.includes(env.auth.accessToken?.value ?? '\u0000'))).toEqual([]);
});

const pdfRequests = () => intranet.server.requests.list().filter((r) => r.m === 'show_timecard_pdf');
const text = (bytes: Uint8Array | undefined) => (bytes ? new TextDecoder('latin1').decode(bytes) : undefined);

describe('getTimecardPdf', () => {
  it('stores the PDF under the period name, in the language of the screen, beside the other language', async () => {
    const en = await data.timecardsRepo.getTimecardPdf(new FakeScreenContext('en'), current);
    const es = await data.timecardsRepo.getTimecardPdf(new FakeScreenContext('es'), current);
    expect(en).toBe(`${DIR}/Timecard - ${current.getDateRange()}.pdf`);
    expect(es).toBe(`${DIR}/Tarjeta de tiempo - ${current.getDateRange()}.pdf`);
    expect([...files.files.keys()].sort()).toEqual([en, es].sort());
    expect(text(files.files.get(en!))?.slice(0, 5)).toBe('%PDF-');
  });

  it('asks for an open period with draft_cache and a locked one with cache, both with a fraction', async () => {
    await data.timecardsRepo.getTimecardPdf(null, current);
    now = new Date(now.getTime() + 1000);
    await data.timecardsRepo.getTimecardPdf(null, current);
    await data.timecardsRepo.getTimecardPdf(null, locked);
    const [first, second, third] = pdfRequests().map((r) => r.query);
    expect(first).toMatchObject({
      employee_number: String(current.employeeNumber),
      pay_period: `${current.year}.${current.payPeriod}`,
    });
    // Seconds since the epoch over 10 (open) or 120 (locked), fraction and all.
    expect(Number(first.draft_cache)).toBeCloseTo(174_200_000.0123, 4);
    expect(Number(second.draft_cache) - Number(first.draft_cache)).toBeCloseTo(0.1, 4);
    expect(first.cache).toBeUndefined();
    expect(Number(third.cache)).toBeCloseTo(1_742_000_001.123 / 120, 4);
    expect(third.draft_cache).toBeUndefined();
    expect(first.manual_phpsession).toBe('***');
  });

  it('replaces the file of the same name when the period is opened again', async () => {
    const path = (await data.timecardsRepo.getTimecardPdf(null, current))!;
    files.files.set(path, new TextEncoder().encode('%PDF-1.3 old'));
    expect(await data.timecardsRepo.getTimecardPdf(null, current)).toBe(path);
    expect(text(files.files.get(path))).not.toBe('%PDF-1.3 old');
    expect([...files.files.keys()]).toEqual([path]);
  });

  it.each<[string, Parameters<TestIntranet['server']['setScenario']>[0]]>([
    ['a body that is not a PDF (not-json)', { name: 'not-json' }],
    ['an expired login answered with the login page', { name: 'expired-html' }],
    ['an expired login answered with the logout flag', { name: 'expired-logout-flag' }],
    ['an expired login answered with 401', { name: 'expired-401' }],
    ['status 500', { name: 'error-500' }],
    ['a dropped connection', { name: 'drop-connection' }],
  ])('%s gives none and leaves the earlier file as it was', async (_name, scenario) => {
    const path = (await data.timecardsRepo.getTimecardPdf(null, current))!;
    const before = files.files.get(path);
    intranet.server.setScenario({ ...scenario, commands: ['show_timecard_pdf'] });
    expect(await data.timecardsRepo.getTimecardPdf(new FakeScreenContext(), current)).toBeNull();
    expect(files.files.get(path)).toBe(before);
    // Nothing half-downloaded is left beside it.
    expect([...files.files.keys()]).toEqual([path]);
  });

  it('gives none without network, and records the failure', async () => {
    env.config.baseUrl = 'http://127.0.0.1:1/intranet/apps.php?';
    expect(await data.timecardsRepo.getTimecardPdf(null, current)).toBeNull();
    expect(env.crash.errors).toHaveLength(1);
    expect(files.files.size).toBe(0);
  });
});

describe('looksLikePdf', () => {
  const bytes = (s: string) => new TextEncoder().encode(s);
  it.each([
    ['%PDF-1.7\n', true],
    [`${' '.repeat(1000)}%PDF-1.4`, true],
    [`${' '.repeat(1020)}%PDF-1.4`, false],
    ['{"error":"Timecard not found"}', false],
    ['<html><body>Please sign in</body></html>', false],
    ['%PDF', false],
    ['', false],
  ])('%j: %s', (body, expected) => {
    expect(looksLikePdf(bytes(body))).toBe(expected);
  });
});

describe('realText', () => {
  it.each([
    [14_520_000, '14520000.0'],
    [174_200_000.0123, '174200000.0123'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%d is written %s', (value, expected) => {
    expect(realText(value)).toBe(expected);
  });
});
