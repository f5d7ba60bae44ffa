/*
 * Runs the punch dialogs' states without their views. Each `open` or test body opens a dialog on a
 * fake screen, takes the props and `close` that the screen recorded, and builds the state from
 * them. Spinner changes and repository sends land in one shared `events` array, so a single
 * comparison checks what was sent and that it happened while the overlay was up. Closing is
 * checked through the dialog handle or a callback, and callbacks need a `delay()` before they can
 * be judged.
 */
import { describe, expect, it, vi } from 'vitest';
import { CurrentEmployee } from '@app/model/CurrentEmployee';
import { Department } from '@app/model/Department';
import { Employee } from '@app/model/Employee';
import { CacheUnavailableError } from '@app/model/MainDataCache';
import { setLogSink } from '@common/logger';
import { SpinnerService, SpinnerState } from '@common/ui/SpinnerService';
import { delay } from '@test-support/delay';
import { FakeScreenContext } from '@test-support/FakeScreenContext';
import { departmentJson, employeeJson } from '@test-support/timeClockFixtures';
import { AddNoteDialogState, openAddNoteDialog } from './AddNoteDialogState';
import { DepartmentTransferDialogState, openDepartmentTransferDialog } from './DepartmentTransferDialogState';
import { PunchDialogKinds } from './punchDialogs';
import { openSetLunchDialog, SetLunchDialogState } from './SetLunchDialogState';

function setup(lang: 'en' | 'es' = 'en') {
  const ctx = new FakeScreenContext(lang);
  const events: string[] = [];
  const spinner = new SpinnerService(new SpinnerState(), (s) =>
    events.push(s.visible ? `overlay ${s.message}` : 'overlay hidden'),
  );
  // `push` returns the new length, at least 1, so `> 0` answers true and `< 0` answers false while
  // both record the call. A transfer pushed as the third event gives 3 < 0, a refusal.
  const punchRepo = {
    setAmbiguousLunch: vi.fn(
      async (_c: unknown, m: number) => events.push(`send set_ambiguous_lunch ${m}`) > 0,
    ),
    // Refused: the dialog closes and tells the screen all the same.
    submitDepartmentTransfer: vi.fn(async (_c: unknown, n: number) => events.push(`send transfer ${n}`) < 0),
    addNote: vi.fn(async (_c: unknown, note: string) => events.push(`send add_note "${note}"`) > 0),
  };
  return { ctx, events, spinner, punchRepo };
}

describe('set-lunch dialog', () => {
  async function open(customInputAllowed: boolean, lang: 'en' | 'es' = 'en') {
    const s = setup(lang);
    // Not awaited: the promise resolves only once the dialog has closed, so awaiting it here would
    // hang every test. `s` serves as the deps because it carries `spinner` and `punchRepo`.
    const closed = openSetLunchDialog(s.ctx, s, {
      customInputAllowed,
      message: 'How long?',
      title: 'Lunch?',
    });
    const dialog = s.ctx.lastDialogOf(PunchDialogKinds.setLunch);
    // As the view makes it.
    const state = new SetLunchDialogState(s.ctx, dialog.props, dialog.close);
    let done = false;
    void closed.then(() => (done = true));
    // A function rather than a copied value, because `done` flips later, in a promise callback. It
    // waits first and reads the flag afterwards.
    return { ...s, dialog, state, isDone: async () => (await delay(), done) };
  }

  it('fixed choices: grey until chosen, "Please enter a number" without a choice, then sends the choice', async () => {
    const s = await open(false);
    expect(s.state.valid).toBe(false);
    // With `minutes` still null, submit returns before it touches the spinner, which is why the
    // events below hold only the second submit.
    await s.state.submit();
    expect(s.ctx.toasts).toEqual([{ text: 'Please enter a number', seconds: 1 }]);
    expect(s.dialog.isOpen()).toBe(true);
    s.state.choose(30);
    expect(s.state.valid).toBe(true);
    await s.state.submit();
    expect(s.events).toEqual(['overlay Submitting', 'send set_ambiguous_lunch 30', 'overlay hidden']);
    expect(await s.isDone()).toBe(true);
    expect(await s.dialog.handle.result).toBe(30);
  });

  // Text that is no integer gives null and no toast while typing, since it may be half-typed input
  // such as an empty field. "-1" does parse, to -1, and then fails the range, so it gets the
  // toast. 0 and 240 pin both ends as inclusive.
  it.each([
    ['45', 45, true, []],
    ['0', 0, true, []],
    ['240', 240, true, []],
    ['241', 241, false, ['Please enter a number between 0 and 240']],
    ['-1', -1, false, ['Please enter a number between 0 and 240']],
    ['abc', null, false, []],
    ['4.5', null, false, []],
    ['', null, false, []],
  ])('free minutes "%s"', async (text, minutes, valid, toasts) => {
    const s = await open(true);
    s.state.setText(text);
    expect(s.state.minutes).toBe(minutes);
    expect(s.state.valid).toBe(valid);
    expect(s.ctx.toastTexts).toEqual(toasts);
  });

  it('an out-of-range number says the range at every change and on submit, and stays open', async () => {
    const s = await open(true, 'es');
    s.state.setText('24');
    s.state.setText('241');
    s.state.setText('2410');
    await s.state.submit();
    // 24 is in range and silent; 241, 2410 and the submit give one toast each, hence three.
    expect(s.ctx.toastTexts).toEqual(Array(3).fill('por favor ingrese un número entre 0 y 240'));
    expect(s.punchRepo.setAmbiguousLunch).not.toHaveBeenCalled();
    expect(s.dialog.isOpen()).toBe(true);
  });

  it('a tap outside closes it and sends nothing', async () => {
    const s = await open(false);
    // Closes without a value and without going through the state. `openSetLunchDialog` ignores the
    // result, so it resolves here just as after an answer.
    s.dialog.close();
    expect(await s.isDone()).toBe(true);
    expect(s.punchRepo.setAmbiguousLunch).not.toHaveBeenCalled();
  });
});

describe('department transfer dialog', () => {
  // `over` is spread last, so it can override any default of the fixture.
  const dept = (n: number, category: string, name: string, over: Record<string, unknown> = {}) =>
    Department.fromJson(departmentJson(n, { category_name: category, department_name: name, ...over }))!;
  // Each entry covers one case of the suggestion rule: 10 used, 11 and 12 suggested, 13 suggested
  // but inactive, 15 used but inactive, 14 neither.
  const all = [
    dept(10, 'Warehouse', 'Shipping', { uses_this_week: 2 }),
    dept(11, 'Warehouse', 'Receiving', { is_suggested: true }),
    dept(12, 'Office', 'Payroll', { is_suggested: true }),
    dept(13, 'Office', 'HR', { department_active: false, is_suggested: true }),
    dept(14, 'Yard', 'Loading'),
    dept(15, 'Warehouse', 'Cold store', { uses_this_week: 1, department_active: false }),
  ];

  // Passing an Error makes `getAll` throw it. Unlike the lunch helper, this one awaits the
  // opening, which finishes while the dialog is still open.
  async function open(currentDepartment: number | null, departments: Department[] | Error = all) {
    const s = setup();
    const currentEmployee = new CurrentEmployee();
    currentEmployee.replace(Employee.fromJson(employeeJson({ current_department: currentDepartment }))!);
    const onSuccess = vi.fn();
    const departmentRepo = {
      getAll: async () => {
        if (departments instanceof Error) throw departments;
        return departments;
      },
    };
    await openDepartmentTransferDialog(s.ctx, { ...s, currentEmployee, departmentRepo }, onSuccess);
    // A failed load leaves no dialog recorded; null then carries over to `state` as well.
    const dialog = s.ctx.dialogs.length ? s.ctx.lastDialogOf(PunchDialogKinds.departmentTransfer) : null;
    // As the view makes it.
    const state = dialog && new DepartmentTransferDialogState(s.ctx, dialog.props, dialog.close);
    return { ...s, onSuccess, dialog, state };
  }

  // Keeps the order of groups and of departments within them, so one comparison covers both sorts.
  const listed = (state: DepartmentTransferDialogState) =>
    state.groups.map((g) => `${g.categoryName}: ${g.departments.map((d) => d.departmentNumber).join(' ')}`);

  it('suggests active used or suggested departments, grouped and sorted, with the current one preselected', async () => {
    // 14 is the current department: neither used nor suggested, still listed.
    const { state, events } = await open(14);
    expect(events).toEqual(['overlay loading', 'overlay hidden']);
    // Receiving (11) comes before Shipping (10), so the order within a group follows the name, not
    // the number. 13 and 15 drop out as inactive.
    expect(listed(state!)).toEqual(['Office: 12', 'Warehouse: 11 10', 'Yard: 14']);
    expect(state!.selected?.departmentNumber).toBe(14);
    // The preselected department is the current one, so there is no transfer to send yet.
    expect(state!.canSubmit).toBe(false);
    expect(state!.toggleLabel).toBe('Show More');
  });

  it('"Show More" lists every department, inactive ones too; "Show Suggested" goes back, keeping the choice', async () => {
    const { state } = await open(14);
    // The first department of the downloaded list, 10.
    state!.select(state!.all[0]);
    state!.toggleShowMore();
    expect(listed(state!)).toEqual(['Office: 13 12', 'Warehouse: 15 11 10', 'Yard: 14']);
    expect(state!.toggleLabel).toBe('Show Suggested');
    state!.toggleShowMore();
    // 14 is gone although it is still the current department: it was listed above because it was
    // selected, and the selection has moved to 10.
    expect(listed(state!)).toEqual(['Office: 12', 'Warehouse: 11 10']);
    expect(state!.selected?.departmentNumber).toBe(10);
  });

  it('a current department missing from the list leaves nothing chosen', async () => {
    const { state } = await open(99);
    expect(state!.selected).toBeNull();
    expect(state!.canSubmit).toBe(false);
  });

  it('submit sends the chosen department, closes and tells the screen even when refused', async () => {
    const { state, dialog, events, onSuccess } = await open(14);
    state!.select(state!.all[1]);
    expect(state!.canSubmit).toBe(true);
    await state!.submit();
    // The first two events are the loading overlay from opening the dialog, so they are skipped.
    expect(events.slice(2)).toEqual(['overlay Submitting', 'send transfer 11', 'overlay hidden']);
    expect(dialog!.isOpen()).toBe(false);
    // `onSuccess` runs after the close has been delivered, so the test gives it time before
    // counting.
    await delay();
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('dismissed: nothing sent, the screen is not told', async () => {
    const { dialog, punchRepo, onSuccess } = await open(14);
    dialog!.close();
    // Without this wait the check below could pass merely because a callback had not run yet.
    await delay();
    expect(punchRepo.submitDepartmentTransfer).not.toHaveBeenCalled();
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('departments that cannot be had: a toast, no dialog, nothing left spinning', async () => {
    const lines: string[] = [];
    // The sink outlives the test, so `finally` puts it back even when an expectation throws.
    setLogSink((l) => lines.push(l));
    try {
      const { ctx, dialog, events } = await open(14, new CacheUnavailableError('departments'));
      expect(dialog).toBeNull();
      // The overlay is hidden although `getAll` threw.
      expect(events).toEqual(['overlay loading', 'overlay hidden']);
      expect(ctx.toasts).toEqual([
        { text: 'The departments could not be loaded. Please try again.', seconds: 3 },
      ]);
      expect(lines.some((l) => l.includes('Department transfer: no departments'))).toBe(true);
    } finally {
      setLogSink(null);
    }
  });
});

describe('add-note dialog', () => {
  it('sends the note as typed, an empty one too, and closes', async () => {
    for (const note of ['Left early', '']) {
      // A fresh setup for each note, so the events of the first round do not show up in the
      // second.
      const s = setup('es');
      openAddNoteDialog(s.ctx, s);
      const dialog = s.ctx.lastDialogOf(PunchDialogKinds.addNote);
      const state = new AddNoteDialogState(s.ctx, dialog.props, dialog.close);
      state.setText(note);
      await state.submit();
      expect(s.events).toEqual(['overlay sumisión', `send add_note "${note}"`, 'overlay hidden']);
      expect(dialog.isOpen()).toBe(false);
      // For the empty note this tells a sent '' from the undefined of a dismissed dialog.
      expect(await dialog.handle.result).toBe(note);
    }
  });
});
