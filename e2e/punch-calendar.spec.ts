// The punch editor's calendar at fixed instants: the month it opens at, the period's limits, picking
// by tap and by keyboard, and cancelling.
import { expect, test } from './support/intranet';
import { dialog, type Lang } from './support/app';
import { TC, calendarDay, editor, openEditor } from './support/timecards';

/**
 * The order matters: both tests destructure the pair by position as previous, then next.
 */
const months = { en: ['Previous month', 'Next month'], es: ['Mes anterior', 'Mes siguiente'] };

test.describe('in a period across New Year', () => {
  test.use({ startAt: '2027-01-03T10:00:00-05:00' });

  test('the calendar opens at today, moves by keys into December, picks, and a cancel changes nothing', async ({
    page,
  }) => {
    await openEditor(page);
    const field = editor(page).getByTestId('punch-date');
    const calendar = dialog(page, TC.en.date);
    // Locators are looked up only when used, so these can be made before the dialog is open.
    const [previous, next] = months.en.map((name) => calendar.getByRole('button', { name }));
    await field.click();
    await expect(calendar.locator('.wv-cal-title')).toHaveText('January 2027');
    // Month numbers in Date start at 0, so this is January 3.
    const today = calendarDay(calendar, new Date(2027, 0, 3));
    // The arrow keys further down go to whatever has the focus, so they count from this day.
    await expect(today).toBeFocused();
    await expect(today).toHaveAttribute('aria-current', 'date');
    await expect(today).toHaveAttribute('aria-pressed', 'true');
    await expect(today).toHaveAccessibleName('Sunday, January 3, 2027');
    // January 10 is the last day that can be picked and January 11 the first that cannot. No later
    // month has a day in the period, so Next is disabled, while Previous still leads to the
    // December days.
    await expect(calendarDay(calendar, new Date(2027, 0, 10))).toBeEnabled();
    await expect(calendarDay(calendar, new Date(2027, 0, 11))).toBeDisabled();
    await expect(next).toBeDisabled();
    await expect(previous).toBeEnabled();
    // An array makes this check the number and order of the headers too. Each pattern is anchored
    // only at the end, so a header may have other text before the full day name.
    await expect(calendar.getByRole('columnheader')).toHaveText(
      ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'].map(
        (name) => new RegExp(`${name}$`),
      ),
    );

    // Three days back: the month turns, the focus follows; Enter picks.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowLeft');
    // January 3 less three days is December 31, so the last key press crosses both the month and
    // the year.
    await expect(calendar.locator('.wv-cal-title')).toHaveText('December 2026');
    const dec31 = calendarDay(calendar, new Date(2026, 11, 31));
    await expect(dec31).toBeFocused();
    // The tab stop has to move with the focus, or Tab could later return to a different day.
    await expect(dec31).toHaveAttribute('tabindex', '0');
    await page.keyboard.press('Enter');
    // Enter only marks the day; the dialog stays open and Done is still needed to write it to the
    // field.
    await expect(dec31).toHaveAttribute('aria-pressed', 'true');
    // With December 27 outside and January 10 the last day inside, the period starts on December
    // 28 at the earliest, so there is no earlier month to go to.
    await expect(calendarDay(calendar, new Date(2026, 11, 27))).toBeDisabled();
    await expect(previous).toBeDisabled();
    await calendar.getByRole('button', { name: TC.en.done }).click();
    await expect(calendar).toBeHidden();
    await expect(field).toHaveValue('Dec 31');

    // It opens at the field's day; a day tapped in January and then cancelled is not taken.
    await field.click();
    await expect(calendar.locator('.wv-cal-title')).toHaveText('December 2026');
    await expect(dec31).toBeFocused();
    await next.click();
    await calendarDay(calendar, new Date(2027, 0, 5)).click();
    // Shows that the tap did select January 5, so the Cancel that follows really has a choice to
    // discard.
    await expect(calendarDay(calendar, new Date(2027, 0, 5))).toHaveAttribute('aria-pressed', 'true');
    await calendar.getByRole('button', { name: 'Cancel' }).click();
    await expect(calendar).toBeHidden();
    await expect(field).toHaveValue('Dec 31');

    // The same tap as before, now ended with Done: this time the field changes, so it was Cancel
    // that kept December 31.
    await field.click();
    await next.click();
    await calendarDay(calendar, new Date(2027, 0, 5)).click();
    await calendar.getByRole('button', { name: TC.en.done }).click();
    await expect(field).toHaveValue('Jan 5');
  });
});

// previous and next say whether each month button is enabled. In the 2028 case the period starts
// in February and runs on into March, so only next is true; in March 2027 both limits fall inside
// the month, so both are false. The casts to Lang keep lang from widening to string, since it is
// used as a key into TC and months.
for (const c of [
  {
    at: '2028-02-29T12:00:00-05:00',
    lang: 'en' as Lang,
    today: new Date(2028, 1, 29),
    title: 'February 2028',
    firstColumn: 'Sunday',
    previous: false,
    next: true,
    outside: [new Date(2028, 1, 20)],
    picked: { day: new Date(2028, 1, 28), text: 'Feb 28' },
  },
  {
    // The day clocks go forward, in a period inside one month.
    at: '2027-03-14T12:00:00-04:00',
    lang: 'es' as Lang,
    today: new Date(2027, 2, 14),
    title: 'marzo de 2027',
    firstColumn: 'lunes',
    previous: false,
    next: false,
    outside: [new Date(2027, 2, 7), new Date(2027, 2, 22)],
    picked: { day: new Date(2027, 2, 13), text: 'Mar 13' },
  },
]) {
  test.describe(`at ${c.at} in ${c.lang}`, () => {
    // The instant and the locale are set per describe block, so every case needs a block of its
    // own.
    test.use({ startAt: c.at, locale: c.lang === 'es' ? 'es-MX' : 'en-US' });

    test('the calendar shows the period in the language, and the keyboard picks a day', async ({ page }) => {
      await openEditor(page, c.lang);
      const calendar = dialog(page, TC[c.lang].date);
      await editor(page).getByTestId('punch-date').click();
      await expect(calendar.locator('.wv-cal-title')).toHaveText(c.title);
      await expect(calendar.getByRole('columnheader').first()).toHaveText(new RegExp(`${c.firstColumn}$`));
      const today = calendarDay(calendar, c.today);
      await expect(today).toBeFocused();
      await expect(today).toHaveAttribute('aria-current', 'date');
      const [previous, next] = months[c.lang].map((name) => calendar.getByRole('button', { name }));
      // With enabled set to false this asserts that the button is disabled, so one line serves
      // both outcomes.
      await expect(previous).toBeEnabled({ enabled: c.previous });
      await expect(next).toBeEnabled({ enabled: c.next });
      for (const day of c.outside) await expect(calendarDay(calendar, day)).toBeDisabled();
      // The day before, by keyboard: Space picks it.
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.press(' ');
      await expect(calendarDay(calendar, c.picked.day)).toHaveAttribute('aria-pressed', 'true');
      // Only one day is pressed at a time: picking February 28 has to release February 29.
      await expect(today).toHaveAttribute('aria-pressed', 'false');
      await calendar.getByRole('button', { name: TC[c.lang].done }).click();
      await expect(calendar).toBeHidden();
      await expect(editor(page).getByTestId('punch-date')).toHaveValue(c.picked.text);
    });
  });
}
