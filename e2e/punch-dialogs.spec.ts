// The transfer and note dialogs against the development intranet.
import { expect, test } from './support/intranet';
import { openApp, signIn, snackbar } from './support/app';
import { addNote, expectLastPunch, lastPunch, openTransfer, serverEmployee } from './support/punch';

test('transfer: grouped suggestions, the current department chosen, "Show More", submit and the new line', async ({
  page,
  intranet,
}) => {
  await openApp(page);
  await signIn(page, 'onsite');
  await expectLastPunch(page, /^You last /);
  const transfer = await openTransfer(page);
  await expect(transfer.getByRole('heading', { level: 3 })).toHaveText(['Field', 'Training', 'Warehouse']);
  await expect(transfer.getByRole('radio', { name: '11: Shipping' })).toBeChecked();
  const submit = transfer.getByRole('button', { name: 'Submit' });
  await expect(submit).toBeDisabled();
  // Inactive and unused departments only with "Show More".
  await expect(transfer.getByRole('radio', { name: '13: Cold storage' })).toHaveCount(0);
  await transfer.getByRole('button', { name: 'Show More' }).click();
  await expect(transfer.getByRole('radio', { name: '13: Cold storage' })).toBeVisible();
  await expect(transfer.getByRole('heading', { level: 3 })).toHaveText([
    'Field',
    'Office',
    'Training',
    'Warehouse',
  ]);
  await transfer.getByRole('radio', { name: '20: Front desk' }).click();
  await expect(submit).toBeEnabled();
  await transfer.getByRole('button', { name: 'Show Suggested' }).click();
  await expect(transfer.getByRole('radio', { name: '20: Front desk' })).toBeChecked();
  await submit.click();
  await expect(transfer).toBeHidden();
  await expect(lastPunch(page)).toHaveText(/^(loading\.\.\.|You last transferred)/);
  await expectLastPunch(page, /^You last transferred to Department "Front desk" at \d{1,2}:\d\d [AP]M on /);
  await expect(snackbar(page)).toContainText('Transferred to 20: Front desk.');
  expect(serverEmployee(intranet, 'onsite').current_department).toBe(20);
});

test("note: appended to the last punch; an empty note shows the server's message", async ({
  page,
  intranet,
}) => {
  await openApp(page);
  await signIn(page, 'onsite');
  await addNote(page, 'Left for the dentist');
  await expect(snackbar(page)).toContainText('Note added.');
  expect(serverEmployee(intranet, 'onsite').last_punch?.supervisor_notes).toContain('Left for the dentist');
  await addNote(page, '');
  await expect(snackbar(page).filter({ hasText: 'The note is empty.' })).toBeVisible({ timeout: 10_000 });
});
