// The punch editor's clock at a fixed instant: where it opens, stepping each column by key and by tap,
// wrapping at the ends, 12 AM and 12 PM, Done and Cancel, in both languages.
import { expect, test } from './support/intranet';
import { expectAccessible } from './support/a11y';
import { dialog } from './support/app';
import { testNow } from './support/clock';
import { TC, clockColumn, editor, openEditor } from './support/timecards';
import type { Locator } from '@playwright/test';

/** The clock's three columns as "h:mm AM", read from their spin buttons. */
async function expectClock(clock: Locator, text: string) {
  // The first match element, the whole text, is skipped: '4:00 AM' gives '4', '00' and 'AM'. A
  // text of any other shape, such as one-digit minutes, makes exec return null and the
  // destructuring throw.
  const [, hour, minute, period] = /^(\d+):(\d\d) (AM|PM)$/.exec(text)!;
  await expect(clockColumn(clock, 'hour')).toHaveAttribute('aria-valuetext', hour);
  await expect(clockColumn(clock, 'hour')).toHaveAttribute('aria-valuenow', hour);
  await expect(clockColumn(clock, 'minute')).toHaveAttribute('aria-valuetext', minute);
  // The spoken text keeps the leading zero but the numeric value does not: '03' is expected as
  // valuetext '03' and valuenow '3'.
  await expect(clockColumn(clock, 'minute')).toHaveAttribute('aria-valuenow', String(Number(minute)));
  await expect(clockColumn(clock, 'period')).toHaveAttribute('aria-valuetext', period);
  // The columns' texts run together without a space before the period, as in '4:00PM'. The pattern
  // is open at the end, so the element may hold more text after them.
  await expect(clock.locator('.wv-clock')).toHaveText(new RegExp(`^${hour}:${minute}${period}`));
}

/**
 * columns is in the order of the spin buttons and is compared by index; the other entries are the
 * accessible names by which the buttons are found.
 */
const texts = {
  en: {
    columns: ['Hour', 'Minute', 'AM/PM'],
    nextHour: 'Next hour',
    previousHour: 'Previous hour',
    nextMinute: 'Next minute',
    previousMinute: 'Previous minute',
    period: 'Switch AM/PM',
    cancel: 'Cancel',
  },
  es: {
    columns: ['Hora', 'Minuto', 'AM/PM'],
    nextHour: 'Hora siguiente',
    previousHour: 'Hora anterior',
    nextMinute: 'Minuto siguiente',
    previousMinute: 'Minuto anterior',
    period: 'Cambiar AM/PM',
    cancel: 'Cancelar',
  },
};

test.describe('at 10:00 AM', () => {
  test.use({ startAt: '2027-01-03T10:00:00-05:00' });

  test('the clock opens at the present time and steps each column by key, wrapping on its own', async ({
    page,
  }, info) => {
    await openEditor(page, 'en');
    const field = editor(page).getByTestId('punch-time');
    const clock = dialog(page, TC.en.time);
    // An empty field is the precondition for opening at the present time; once it has a value, the
    // clock opens at that instead.
    await expect(field).toHaveValue('');
    // The minute may turn while the dialog opens. Reading the time on both sides of the click lets
    // the check below accept either minute.
    const before = testNow();
    await field.click();
    await expect(clock.locator('.wv-clock')).toBeVisible();
    const after = testNow();
    const hour = clockColumn(clock, 'hour');
    const minute = clockColumn(clock, 'minute');
    const period = clockColumn(clock, 'period');
    await expect(hour).toBeFocused();
    await expect(clock.getByRole('spinbutton')).toHaveCount(3);
    for (const [i, name] of texts.en.columns.entries()) {
      await expect(clock.getByRole('spinbutton').nth(i)).toHaveAccessibleName(name);
    }
    await expect(hour).toHaveAttribute('aria-valuenow', '10');
    await expect(minute).toHaveAttribute(
      'aria-valuenow',
      new RegExp(`^(${before.getMinutes()}|${after.getMinutes()})$`),
    );
    await expect(period).toHaveAttribute('aria-valuetext', 'AM');
    await expectAccessible(page, info, 'en-clock');

    // Hours: 10 → 11 → 12 and round to 1, AM all along; Home, End and a page of three.
    await hour.press('ArrowUp');
    await hour.press('ArrowUp');
    await expect(hour).toHaveAttribute('aria-valuenow', '12');
    // Going past 12 must not touch the period column. The AM check after these steps covers the
    // wrap in both directions, 12 to 1 and 1 back to 12.
    await hour.press('ArrowUp');
    await expect(hour).toHaveAttribute('aria-valuenow', '1');
    await hour.press('ArrowDown');
    await expect(hour).toHaveAttribute('aria-valuenow', '12');
    // Home goes to 1, the lowest hour, and the page of three then gives 4.
    await hour.press('Home');
    await hour.press('PageUp');
    await expect(hour).toHaveAttribute('aria-valuenow', '4');
    await expect(period).toHaveAttribute('aria-valuetext', 'AM');

    // Tab goes on to the minutes; past 59 they wrap to 00 and leave the hour alone.
    await page.keyboard.press('Tab');
    await expect(minute).toBeFocused();
    // End goes to 59 and one step up wraps to 00. The hour stays at 4, with no carry to 5.
    await minute.press('End');
    await minute.press('ArrowUp');
    await expectClock(clock, '4:00 AM');
    // A page of minutes is ten, so 00 becomes 10, as the 4:10 PM below shows.
    await minute.press('PageUp');
    await page.keyboard.press('Tab');
    await expect(period).toBeFocused();
    // The period has two values, so one step in either direction switches it; hour and minute stay
    // as they are.
    await period.press('ArrowDown');
    await expectClock(clock, '4:10 PM');
    await clock.getByRole('button', { name: TC.en.done }).click();
    await expect(clock).toBeHidden();
    await expect(field).toHaveValue('4:10 PM');

    // It opens at the time shown.
    await field.click();
    await expectClock(clock, '4:10 PM');
    await expect(hour).toBeFocused();
    // A page down takes three hours off: 4 becomes 1.
    await hour.press('PageDown');
    await expectClock(clock, '1:10 PM');
    await clock.getByRole('button', { name: TC.en.done }).click();
    await expect(field).toHaveValue('1:10 PM');
  });

  test('a step button held down repeats, faster the longer it is held, and stops when let go', async ({
    page,
  }) => {
    await openEditor(page, 'en');
    const field = editor(page).getByTestId('punch-time');
    const clock = dialog(page, TC.en.time);
    await field.click();
    const minute = clockColumn(clock, 'minute');
    // Starts the count from a known minute, so that the value read after the hold equals the
    // number of steps.
    await minute.press('Home');
    await expect(minute).toHaveAttribute('aria-valuenow', '0');
    const next = clock.getByRole('button', { name: texts.en.nextMinute });
    // Pressing and releasing have to be separate calls, since click() would let go at once; that
    // is why the button's centre is worked out by hand.
    const box = (await next.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The press steps at once; then a pause, a few slow repeats and quick ones: 26 steps in 2 s of clock.
    await expect(minute).toHaveAttribute('aria-valuenow', '1');
    // Moves the page's clock on by two seconds and fires the timers due in that time, without a
    // real wait of that length.
    await page.clock.runFor(2000);
    await page.mouse.up();
    const held = Number(await minute.getAttribute('aria-valuenow'));
    // The range leaves room for timing differences. The minutes wrap at 60, so a run of 62 steps
    // would show 2 and fail the lower bound.
    expect(held).toBeGreaterThanOrEqual(20);
    expect(held).toBeLessThan(45);
    await expect(clock.locator('[aria-live]')).toHaveText(`10:${String(held).padStart(2, '0')} AM`);
    // Another second of page time with the button up: a repeat timer still running would change
    // the minute.
    await page.clock.runFor(1000);
    await expect(minute).toHaveAttribute('aria-valuenow', String(held));
    // A tap is still one step, not two: the click that ends the press does not step again.
    await next.click();
    // held is at most 44, so one more step cannot wrap and the sum needs no modulo.
    await expect(minute).toHaveAttribute('aria-valuenow', String(held + 1));
    await clock.getByRole('button', { name: TC.en.done }).click();
    await expect(field).toHaveValue(`10:${String(held + 1).padStart(2, '0')} AM`);
  });

  for (const lang of ['en', 'es'] as const) {
    test.describe(lang, () => {
      test.use({ locale: lang === 'es' ? 'es-MX' : 'en-US' });

      test(`taps step the clock, 12 AM and 12 PM are written as such, and a cancel changes nothing`, async ({
        page,
      }) => {
        const t = texts[lang];
        await openEditor(page, lang);
        const field = editor(page).getByTestId('punch-time');
        const clock = dialog(page, TC[lang].time);
        // tap only builds the action, and the second pair of parentheses at each call runs it.
        // Names match as substrings, so first() settles it if more than one button fits.
        const tap =
          (name: string, times = 1) =>
          async () => {
            for (let i = 0; i < times; i++) await clock.getByRole('button', { name }).first().click();
          };
        await field.click();
        await expect(clockColumn(clock, 'hour')).toHaveAttribute('aria-valuenow', '10');
        for (const [i, name] of t.columns.entries()) {
          await expect(clock.getByRole('spinbutton').nth(i)).toHaveAccessibleName(name);
        }
        // 10 back to 12 and on round to 11; the minute back below 00.
        await tap(t.nextHour, 2)();
        await expect(clockColumn(clock, 'hour')).toHaveAttribute('aria-valuenow', '12');
        await clockColumn(clock, 'minute').press('Home');
        // From 00 one step back gives 59, and the hour stays at 12 instead of dropping to 11.
        await tap(t.previousMinute)();
        await expect(clockColumn(clock, 'minute')).toHaveAttribute('aria-valuetext', '59');
        await expect(clockColumn(clock, 'hour')).toHaveAttribute('aria-valuenow', '12');
        // Back from 59 to 00. The two switches that follow end on AM again, so Done writes 12:00
        // AM.
        await tap(t.nextMinute)();
        await tap(t.period)();
        await expect(clockColumn(clock, 'period')).toHaveAttribute('aria-valuetext', 'PM');
        await tap(t.period)();
        await expect(clockColumn(clock, 'period')).toHaveAttribute('aria-valuetext', 'AM');
        await clock.getByRole('button', { name: TC[lang].done }).click();
        await expect(clock).toBeHidden();
        await expect(field).toHaveValue('12:00 AM');

        await field.click();
        // Reads the written text back in: midnight has to return as hour 12 with AM, not as 0 or
        // as noon.
        await expectClock(clock, '12:00 AM');
        await tap(t.period)();
        await clock.getByRole('button', { name: TC[lang].done }).click();
        await expect(field).toHaveValue('12:00 PM');

        await field.click();
        await expectClock(clock, '12:00 PM');
        // All three columns change, so Cancel has something to discard in each: 12 goes back to
        // 10, 00 on to 03, and PM to AM, giving 10:03 AM.
        await tap(t.previousHour, 2)();
        await tap(t.nextMinute, 3)();
        await tap(t.period)();
        await expectClock(clock, '10:03 AM');
        await clock.getByRole('button', { name: t.cancel }).click();
        await expect(clock).toBeHidden();
        await expect(field).toHaveValue('12:00 PM');
        // Opening once more shows that the dialog, too, has dropped 10:03 AM and starts from the
        // field's value.
        await field.click();
        await expectClock(clock, '12:00 PM');
      });
    });
  }
});
