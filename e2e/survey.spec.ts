// The survey after a punch out: `survey` has a form at 100 %, so each of its punch outs asks it. The
// questions come one per group, drawn with the day's seed and favouring those not yet answered.
import { type Page } from '@playwright/test';
import type { IntranetServer } from '../server/app';
import { openApp, signIn, snackbar, toast, type Lang } from './support/app';
import { expect, test } from './support/intranet';
import { expectStatus, P, punchIn, punchOut, requestsFor } from './support/punch';

// Form 1's groups in the seed: mood (101, 102), safety (103, 104), and the rows without group (105, 106).
const GROUPS = [
  [101, 102],
  [103, 104],
  [105, 106],
];

const S = {
  en: { asked: 'Punched out. Please answer a short survey.' },
  es: { asked: 'Salida registrada. Responda a una breve encuesta.' },
} as const;

const surveyFrame = (page: Page) => page.frameLocator('iframe.wv-webview');
const surveyDialog = (page: Page) => page.locator('.wv-webview-dialog');

/** The row ids of each survey request so far. */
function askedRows(intranet: IntranetServer): number[][] {
  return requestsFor(intranet, 'request_form_and_punch_out').map((r) =>
    String(r.query.requested_form_row_ids_csv).split(',').map(Number),
  );
}

async function answerSurvey(page: Page): Promise<void> {
  const frame = surveyFrame(page);
  await expect(frame.getByRole('button', { name: 'Send answers' })).toBeVisible();
  for (const group of await frame.getByRole('group').all())
    await group.getByRole('radio', { name: '4' }).check();
  await frame.getByRole('button', { name: 'Send answers' }).click();
}

for (const lang of ['en', 'es'] as const satisfies readonly Lang[]) {
  test.describe(lang, () => {
    test.use({ locale: lang === 'es' ? 'es-MX' : 'en-US' });

    test('punch out asks the survey in the dialog; answering records it, and the next one favours the rest', async ({
      page,
      intranet,
    }) => {
      await openApp(page, lang);
      await signIn(page, 'survey', { lang });
      await expectStatus(page, P[lang].punchedIn);
      intranet.requests.clear();

      await punchOut(page, lang);
      await expect(surveyDialog(page)).toBeVisible();
      await expect(snackbar(page)).toContainText(S[lang].asked);
      await expectStatus(page, P[lang].punchedOut);
      const [request] = requestsFor(intranet, 'request_form_and_punch_out');
      expect([request.method, request.query.requested_form_id]).toEqual(['POST', '1']);
      expect(request.body).not.toHaveProperty('location');
      expect(requestsFor(intranet, 'punch_out')).toEqual([]);
      const [first] = askedRows(intranet);
      // One row of each group, in group order.
      expect(first.map((id, i) => GROUPS[i].includes(id))).toEqual([true, true, true]);
      await expect(snackbar(page).getByRole('button', { name: P[lang].undo })).toHaveCount(0);

      await answerSurvey(page);
      await expect(surveyDialog(page)).toBeHidden();
      await expect(toast(page)).toContainText('Thank you for your answers');
      const submitted = intranet.intranet.db
        .prepare('SELECT row_ids, submitted_at FROM form_requests ORDER BY request_id')
        .all() as { row_ids: string; submitted_at: number | null }[];
      expect(submitted.map((r) => [r.row_ids, r.submitted_at !== null])).toEqual([[first.join(','), true]]);

      // Asked again the same day, now with the rows of each group that were not answered.
      await punchIn(page, lang);
      await expectStatus(page, P[lang].punchedIn);
      await punchOut(page, lang);
      await expect(surveyDialog(page)).toBeVisible();
      const second = askedRows(intranet)[1];
      expect(second).toEqual(first.map((id, i) => GROUPS[i].find((other) => other !== id)));
    });
  });
}

test('the same day and employee give the same questions while none was answered', async ({
  page,
  intranet,
}) => {
  await openApp(page);
  await signIn(page, 'survey');
  await expectStatus(page, P.en.punchedIn);
  await punchOut(page);
  await expect(surveyDialog(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(surveyDialog(page)).toBeHidden();
  await punchIn(page);
  await expectStatus(page, P.en.punchedIn);
  await punchOut(page);
  await expect(surveyDialog(page)).toBeVisible();
  const [first, second] = askedRows(intranet);
  expect(second).toEqual(first);
});

test('a survey punch out that gets no answer fails like any punch: still punched in, no survey', async ({
  page,
  intranet,
}) => {
  await openApp(page);
  await signIn(page, 'survey');
  await expectStatus(page, P.en.punchedIn);
  // The browser sends a POST again by itself after a reset connection; an offline network it cannot.
  await page.route(/m=request_form_and_punch_out/, (route) => route.abort('internetdisconnected'));
  await punchOut(page);
  await expect(page.getByText('No Internet connection').first()).toBeVisible();
  await expectStatus(page, P.en.punchedIn);
  await expect(surveyDialog(page)).toHaveCount(0);
  expect(requestsFor(intranet, 'punch_out')).toEqual([]);
});
