// Lighthouse (mobile preset) on the login screen, beside a trivial page and the bare Ionic tabs app,
// each served by its own development intranet in this process; medians of BENCH_RUNS runs.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { buildIonicAnchor, DIST, ensureDist, ROOT, trivialAppDir } from './lib/build';
import { CHROMIUM, CHROMIUM_ARGS } from './lib/browser';
import { onCleanup, runBench, runs } from './lib/run';
import { startIntranet } from './lib/servers';
import { median, ms, ratio, table } from './lib/stats';

interface Sample {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
}

runBench('lighthouse', 2 * 60_000 + runs() * 3 * 60_000, async () => {
  ensureDist();
  const anchorDir = await buildIonicAnchor();
  const targets = [
    { name: 'login screen', server: await startIntranet(DIST) },
    { name: 'trivial page', server: await startIntranet(trivialAppDir()) },
    { name: 'bare Ionic tabs app', server: await startIntranet(anchorDir) },
  ];

  const chrome = await chromeLauncher.launch({
    chromePath: CHROMIUM,
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
    handleSIGINT: false,
  });
  onCleanup(() => chrome.kill());

  const audit = (url: string) =>
    lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
  // A first run in a fresh browser is slower than the rest; it is not counted.
  await audit(targets[1].server.url);

  const n = runs();
  const samples = new Map<string, Sample[]>(targets.map((t) => [t.name, []]));
  // Interleaved, so that a busy moment of the machine falls on every target alike.
  for (let i = 0; i < n; i++) {
    for (const t of targets) {
      // One more try when a run fails on its own (a busy machine can time a page load out).
      let result = await audit(t.server.url);
      if (!result?.lhr || result.lhr.runtimeError) result = await audit(t.server.url);
      const lhr = result?.lhr;
      if (!lhr || lhr.runtimeError)
        throw new Error(`${t.name}: ${lhr?.runtimeError?.message ?? 'no result'}`);
      const num = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
      samples.get(t.name)!.push({
        score: Math.round((lhr.categories.performance.score ?? NaN) * 100),
        fcp: num('first-contentful-paint'),
        lcp: num('largest-contentful-paint'),
        tbt: num('total-blocking-time'),
      });
    }
  }

  const med = (name: string, key: keyof Sample) => median(samples.get(name)!.map((s) => s[key]));
  const trivialLcp = med('trivial page', 'lcp');
  console.log(
    `Lighthouse ${lighthouseVersion()} mobile preset (simulated slow 4G, 4× CPU), medians of ${n}:`,
  );
  table([
    ['', 'score', 'FCP', 'LCP', 'TBT', 'LCP / trivial LCP', 'scores seen'],
    ...targets.map((t) => [
      t.name,
      med(t.name, 'score'),
      ms(med(t.name, 'fcp')),
      ms(med(t.name, 'lcp')),
      ms(med(t.name, 'tbt')),
      ratio(med(t.name, 'lcp'), trivialLcp),
      samples
        .get(t.name)!
        .map((s) => s.score)
        .join(' '),
    ]),
  ]);
});

function lighthouseVersion(): string {
  const pkg = JSON.parse(readFileSync(join(ROOT, 'node_modules', 'lighthouse', 'package.json'), 'utf8')) as {
    version: string;
  };
  return pkg.version;
}
