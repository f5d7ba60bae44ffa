// The test vocabulary of the punch tab: read the status, punch, undo, answer the lunch question,
// transfer, add a note, and look at what the intranet received and holds.
import { expect, type Locator, type Page } from '@playwright/test';
import type { IntranetServer } from '../../server/app';
import { dialog, snackbar, type Lang } from './app';

export const P = {
  en: {
    punchIn: 'Punch IN',
    punchOut: 'Punch OUT',
    or: 'Or',
    punchedIn: 'PUNCHED IN',
    punchedOut: 'PUNCHED OUT',
    addNotes: 'Add Notes',
    deptTransfer: 'Dept Transfer',
    undo: 'Undo',
    submit: 'Submit',
    transferTitle: 'Transfer Department',
    showMore: 'Show More',
    noteTitle: 'Add Note',
    notePlaceholder: 'Enter notes',
    noLunch: 'No lunch break',
    lunch30: '30 min break',
    minutes: 'minutes',
    holdHint: 'Holding down this button is not necessary. Please tap the button once.',
  },
  es: {
    punchIn: 'Checar entrada (IN)',
    punchOut: 'Checar salida (OUT)',
    or: 'O',
    punchedIn: 'REGISTRADO EN',
    punchedOut: 'DESCONECTADO',
    addNotes: 'Escriba las notas',
    deptTransfer: 'Transferencia de departamento',
    undo: 'deshacer',
    submit: 'Enviar',
    transferTitle: 'Departamento de transferencia',
    showMore: 'Show More',
    noteTitle: 'Añadir la nota',
    notePlaceholder: 'ingrese una nota',
    noLunch: 'No comida',
    lunch30: '30 min',
    minutes: 'minutos',
    holdHint: 'No es necesario mantener presionado este botón. Toque el botón una vez.',
  },
} as const;

export const status = (page: Page) => page.getByTestId('punch-status');
export const lastPunch = (page: Page) => page.getByTestId('last-punch');
export const punchButton = (page: Page) => page.getByTestId('punch-button');

export async function expectStatus(page: Page, text: string): Promise<void> {
  await expect(status(page)).toHaveText(text);
}

/** The line under the status has been computed (no longer "..." or "loading..."). */
export async function expectLastPunch(page: Page, text: string | RegExp): Promise<void> {
  await expect(lastPunch(page)).toHaveText(text);
}

/** The last punch's result has been on screen long enough for the button to take a new tap. */
export async function expectPunchReady(page: Page): Promise<void> {
  await expect(punchButton(page)).toHaveAttribute('data-punching', 'false');
}

/** Taps the big button, which must offer a punch in. */
export async function punchIn(page: Page, lang: Lang = 'en'): Promise<void> {
  await expect(punchButton(page)).toHaveText(P[lang].punchIn);
  await expectPunchReady(page);
  await punchButton(page).click();
}

/** Taps the big button, which must offer a punch out. */
export async function punchOut(page: Page, lang: Lang = 'en'): Promise<void> {
  await expect(punchButton(page)).toHaveText(P[lang].punchOut);
  await expectPunchReady(page);
  await punchButton(page).click();
}

/** The overlay's texts, in the order they appeared, from now until stop() (polled every 50 ms). */
export async function watchOverlay(
  page: Page,
): Promise<{ stop(): Promise<Array<{ text: string; at: number }>> }> {
  await page.evaluate(() => {
    const seen: Array<{ text: string; at: number }> = [];
    (globalThis as unknown as { __overlaySeen: typeof seen }).__overlaySeen = seen;
    const look = () => {
      const text = document.querySelector('[data-testid="overlay"]')?.textContent?.trim() ?? '';
      if (text && seen.at(-1)?.text !== text) seen.push({ text, at: performance.now() });
    };
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
    look();
  });
  const t0 = await page.evaluate(() => performance.now());
  return {
    stop: () =>
      page.evaluate(
        (start) =>
          (globalThis as unknown as { __overlaySeen: Array<{ text: string; at: number }> }).__overlaySeen.map(
            (s) => ({
              text: s.text,
              at: Math.round(s.at - start),
            }),
          ),
        t0,
      ),
  };
}

/** The snackbar with the success text and its Undo action. */
export async function expectUndoOffered(page: Page, text: string, lang: Lang = 'en'): Promise<Locator> {
  const bar = snackbar(page);
  await expect(bar).toContainText(text);
  const action = bar.getByRole('button', { name: P[lang].undo });
  await expect(action).toBeVisible();
  return action;
}

export async function undo(page: Page, lang: Lang = 'en'): Promise<void> {
  await snackbar(page).getByRole('button', { name: P[lang].undo }).click();
}

/** The lunch dialog: picks a fixed choice ('none' / 30) or types minutes, then submits. */
export async function answerLunch(
  page: Page,
  answer: 'none' | 30 | number,
  lang: Lang = 'en',
): Promise<void> {
  const question = page.getByRole('dialog');
  await expect(question).toBeVisible();
  if (answer === 'none') await question.getByRole('radio', { name: P[lang].noLunch }).click();
  else if (answer === 30 && (await question.getByRole('radio').count()) > 0)
    await question.getByRole('radio', { name: P[lang].lunch30 }).click();
  else await question.getByRole('textbox', { name: P[lang].minutes }).fill(String(answer));
  await question.getByRole('button', { name: P[lang].submit }).click();
  await expect(question).toBeHidden();
}

/** The lunch dialog's "Submit" (its host element, which says whether the minutes are valid). */
export const lunchSubmit = (page: Page, lang: Lang = 'en') =>
  page.getByRole('dialog').locator('ion-button', { hasText: P[lang].submit });

export async function openTransfer(page: Page, lang: Lang = 'en'): Promise<Locator> {
  await page.getByRole('button', { name: P[lang].deptTransfer }).click();
  const d = dialog(page, P[lang].transferTitle);
  await expect(d).toBeVisible();
  return d;
}

export async function addNote(page: Page, text: string, lang: Lang = 'en'): Promise<void> {
  await page.getByRole('button', { name: P[lang].addNotes }).click();
  const d = dialog(page, P[lang].noteTitle);
  await expect(d).toBeVisible();
  await d.getByRole('textbox', { name: P[lang].notePlaceholder }).fill(text);
  await d.getByRole('button', { name: P[lang].submit }).click();
  await expect(d).toBeHidden();
}

/** Pulls the punch tab down with real touch moves (Playwright has no touch-move API). */
export async function pullDown(page: Page): Promise<void> {
  const box = await status(page).boundingBox();
  if (!box) throw new Error('the punch tab is not on screen');
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', box.y);
  for (let y = box.y; y <= box.y + 320; y += 20) {
    await touch('touchMove', y);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', box.y + 320);
  await cdp.detach();
}

/** The requests the intranet received for the command m, oldest first. */
export function requestsFor(intranet: IntranetServer, m: string) {
  return intranet.requests.list().filter((r) => r.m === m);
}

/** The employee as the intranet holds it, by user name. */
export function serverEmployee(intranet: IntranetServer, username: string) {
  const row = intranet.intranet.findEmployeeByUsername(username);
  if (!row) throw new Error(`no employee ${username}`);
  return intranet.intranet.employeeJson(intranet.intranet.employee(row.number));
}
