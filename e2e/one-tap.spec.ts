// One tap, one punch: real finger taps on the punch button, double taps 250 ms apart and triple taps 40 ms
// apart, on loopback and with 300 ms added to every answer, in both languages.
import type { Page } from '@playwright/test';
import { expect, test } from './support/intranet';
import { commandsReceived, openApp, signIn, useScenario, type Lang } from './support/app';
import { P, expectPunchReady, expectStatus, punchButton } from './support/punch';
import type { IntranetServer } from '../server/app';

const punches = (intranet: IntranetServer) => commandsReceived(intranet, ['punch_in', 'punch_out']);

async function tapTimes(page: Page, times: number, gapMs: number): Promise<void> {
  const box = await punchButton(page).boundingBox();
  if (!box) throw new Error('the punch button is not on screen');
  for (let i = 0; i < times; i++) {
    if (i > 0) await page.waitForTimeout(gapMs);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  }
}

const RUNS: Array<{ lang: Lang; latencyMs: number }> = [
  { lang: 'en', latencyMs: 0 },
  { lang: 'en', latencyMs: 300 },
  { lang: 'es', latencyMs: 0 },
  { lang: 'es', latencyMs: 300 },
];

for (const { lang, latencyMs } of RUNS) {
  test.describe(`${lang}, ${latencyMs} ms added`, () => {
    test.use({ locale: lang === 'es' ? 'es-MX' : 'en-US' });

    test('ten double taps at 250 ms and three triple taps at 40 ms: one punch each', async ({
      page,
      intranet,
    }) => {
      test.setTimeout(150_000);
      await openApp(page, lang);
      // No lunch question on this account's punch out, so nothing stands between two trials.
      await signIn(page, 'onsite.noedit', { lang });
      if (latencyMs) useScenario(intranet, 'normal', { latencyMs });
      const trials = [
        ...Array<[number, number]>(10).fill([2, 250]),
        ...Array<[number, number]>(3).fill([3, 40]),
      ];
      let expected = 0;
      for (const [times, gap] of trials) {
        const punchIn = (await punchButton(page).textContent()) === P[lang].punchIn;
        await tapTimes(page, times, gap);
        expected += 1;
        await expectStatus(page, punchIn ? P[lang].punchedIn : P[lang].punchedOut);
        // Past the guard, so the next trial's first tap counts; a stray second punch would be in by now.
        await expectPunchReady(page);
        expect(punches(intranet)).toHaveLength(expected);
        await expectStatus(page, punchIn ? P[lang].punchedIn : P[lang].punchedOut);
      }
    });
  });
}
