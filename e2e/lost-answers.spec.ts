// An answer lost after the intranet ran the command: the connection dropped, a 500, or held and then
// dropped. Whether the browser sent it again by itself or the app read the status afterwards, the
// intranet holds one row, and the user is told the punch was made.
import { type Page } from '@playwright/test';
import type { IntranetServer } from '../server/app';
import { openApp, signIn, snackbar, toast } from './support/app';
import { expect, test } from './support/intranet';
import { expectStatus, expectUndoOffered, P, punchIn, punchOut, requestsFor } from './support/punch';
import {
  TC,
  addPunch,
  dayToAddOn,
  expectEditorDone,
  openTimecard,
  openTimecardsTab,
  punchesOnServer,
} from './support/timecards';

const LOST = ['drop-after-run', 'error-500-after-run', 'hang-after-run'] as const;

// An afternoon, so that the punch added at 12:05 AM is in the past.
test.use({ startAt: '2027-03-10T14:00:00-05:00' });

/** Punches the intranet recorded for the employee since `after` (a punch id). */
function punchesSince(intranet: IntranetServer, username: string, after: number) {
  const e = intranet.intranet.findEmployeeByUsername(username)!;
  return intranet.intranet.db
    .prepare('SELECT function_id FROM punches WHERE employee_number = ? AND punch_id > ?')
    .all(e.number, after) as { function_id: number }[];
}

const lastId = (intranet: IntranetServer) =>
  (intranet.intranet.db.prepare('SELECT MAX(punch_id) AS n FROM punches').get() as { n: number }).n;

const loseNext = (intranet: IntranetServer, fault: (typeof LOST)[number], m: string) =>
  intranet.setScenario({ fault, commands: [m], times: 1, hangMs: 1500 });

/** Nothing said the punch failed: no failure toast, no message of the lost answer. */
async function expectNoFailureSaid(page: Page): Promise<void> {
  await expect(toast(page).filter({ hasText: /Failed to punch/ })).toHaveCount(0);
  await expect(snackbar(page).filter({ hasText: /Error During Communication|No Internet/ })).toHaveCount(0);
}

for (const fault of LOST) {
  test.describe(fault, () => {
    test('punch_in: one row, shown done with Undo', async ({ page, intranet }) => {
      await page.context().grantPermissions(['geolocation']);
      await page.context().setGeolocation({ latitude: 45.5, longitude: -73.6 });
      await openApp(page);
      await signIn(page, 'remote');
      await expectStatus(page, P.en.punchedOut);
      const before = lastId(intranet);
      loseNext(intranet, fault, 'punch_in');
      await punchIn(page);
      await expectUndoOffered(page, 'PUNCHED IN!');
      await expectStatus(page, P.en.punchedIn);
      await expectNoFailureSaid(page);
      expect(punchesSince(intranet, 'remote', before)).toEqual([{ function_id: 10 }]);
    });

    test('punch_out: one row, shown done with Undo', async ({ page, intranet }) => {
      await openApp(page);
      await signIn(page, 'onsite.noedit');
      await expectStatus(page, P.en.punchedIn);
      const before = lastId(intranet);
      loseNext(intranet, fault, 'punch_out');
      await punchOut(page);
      await expectUndoOffered(page, 'PUNCHED OUT!');
      await expectStatus(page, P.en.punchedOut);
      await expectNoFailureSaid(page);
      expect(punchesSince(intranet, 'onsite.noedit', before)).toEqual([{ function_id: 11 }]);
    });

    test('request_form_and_punch_out: one row, shown done', async ({ page, intranet }) => {
      await openApp(page);
      await signIn(page, 'survey');
      await expectStatus(page, P.en.punchedIn);
      const before = lastId(intranet);
      loseNext(intranet, fault, 'request_form_and_punch_out');
      await punchOut(page);
      await expectStatus(page, P.en.punchedOut);
      // The survey's link came with the lost answer, unless the browser's repeat brought it back.
      await expect(snackbar(page)).toContainText(/PUNCHED OUT!|Please answer a short survey/);
      await expectNoFailureSaid(page);
      expect(punchesSince(intranet, 'survey', before)).toEqual([{ function_id: 11 }]);
      expect(requestsFor(intranet, 'punch_out')).toEqual([]);
    });

    test('save_punch: one row, the editor says Submitted', async ({ page, intranet }) => {
      await openApp(page);
      await signIn(page, 'onsite');
      await openTimecardsTab(page);
      await openTimecard(page, 0);
      const day = dayToAddOn();
      loseNext(intranet, fault, 'save_punch');
      await addPunch(page, { day, time: { hour12: 12, minute: 5, pm: false }, type: 'out' });
      await expectEditorDone(page, TC.en.submitted);
      await expect(snackbar(page).filter({ hasText: /Error During Communication|No Internet/ })).toHaveCount(
        0,
      );
      expect(punchesOnServer(intranet, 'onsite', day).filter((p) => p === '00:05 11')).toHaveLength(1);
    });
  });
}
