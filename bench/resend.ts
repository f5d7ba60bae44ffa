// Whether the app could keep Chromium from sending a changing command again by itself: a punch_out whose
// connection the intranet drops after running it, sent by fetch from the app's origin with each option the
// page has over a request's connection, on a connection that a sign-in and a read used before. Prints
// how often the browser sent it again (the intranet's request log shows both arrivals).
import type { BrowserContext } from '@playwright/test';
import { DEFAULTS } from '../server/app';
import { launchBrowser, phoneContext } from './lib/browser';
import { DIST, ensureDist } from './lib/build';
import { runBench, runs } from './lib/run';
import { startIntranet } from './lib/servers';
import { table } from './lib/stats';

interface Variant {
  name: string;
  /** The punch's own fetch options. */
  init: RequestInit;
  /** The read before it. */
  before: RequestInit;
}

const VARIANTS: Variant[] = [
  {
    name: "the app's own (credentials omit)",
    init: { credentials: 'omit' },
    before: { credentials: 'omit' },
  },
  { name: 'keepalive', init: { credentials: 'omit', keepalive: true }, before: { credentials: 'omit' } },
  {
    name: 'cache no-store',
    init: { credentials: 'omit', cache: 'no-store' },
    before: { credentials: 'omit' },
  },
  {
    name: 'credentials include (reads omit)',
    init: { credentials: 'include' },
    before: { credentials: 'omit' },
  },
];

runBench('resend', 180_000, async () => {
  ensureDist();
  const intranet = await startIntranet(DIST);
  const browser = await launchBrowser();
  const rows: string[][] = [['fetch options of the punch', 'sent again by the browser']];
  const trials = Math.max(5, runs() * 2);
  for (const v of VARIANTS) {
    let again = 0;
    for (let i = 0; i < trials; i++) {
      intranet.reset();
      const context: BrowserContext = await phoneContext(browser, intranet.url);
      const page = await context.newPage();
      await page.goto('/robots.txt');
      const token = await page.evaluate(
        async ([key, before]) => {
          const login = await fetch('/intranet/api.php?p=login&m=login', {
            method: 'POST',
            credentials: 'omit',
            body: new URLSearchParams({
              api_key: key,
              api_version: '1',
              username: 'onsite.noedit',
              password: 'demo1234',
            }),
          });
          const t = ((await login.json()) as { token: { value: string } }).token.value;
          await fetch(`/intranet/apps.php?m=get_status&manual_phpsession=${t}`, before as RequestInit);
          return t;
        },
        [DEFAULTS.loginApiKey, v.before] as const,
      );
      intranet.setScenario({ fault: 'drop-after-run', commands: ['punch_out'], times: 1 });
      intranet.requests.clear();
      await page.evaluate(
        async ([t, init]) => {
          await fetch(`/intranet/apps.php?m=punch_out&manual_phpsession=${t}`, {
            method: 'POST',
            body: new URLSearchParams({ a: '1' }),
            ...(init as RequestInit),
          }).catch(() => undefined);
        },
        [token, v.init] as const,
      );
      if (intranet.requests.list().filter((r) => r.m === 'punch_out').length > 1) again += 1;
      await context.close();
    }
    rows.push([v.name, `${again} of ${trials}`]);
  }
  console.log('A punch_out whose answer is lost after the intranet ran it, on a reused connection:');
  table(rows);
});
