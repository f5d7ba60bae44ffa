// Views of the punch dialogs: the lunch question, the department transfer and the note.
import { memo, useEffect, useMemo, useRef } from 'react';
import { IonButton, IonRadio, IonRadioGroup, IonTextarea, IonInput } from '@ionic/react';
import { PelkoDialog } from '@common/ui/PelkoDialog';
import type { DialogViewProps } from '@common/ui/screenKeys';
import { useGrowingCount } from '@common/ui/useGrowingCount';
import { useViewState } from '@common/ui/useViewState';
import { punchTexts } from '@l10n/punch';
import '@app/pages/punch/punch.css';
import type { Department } from '@app/model/Department';
import { useScreenContext } from '@app/shell/useScreenContext';
import { AddNoteDialogState } from './AddNoteDialogState';
import {
  DepartmentTransferDialogState,
  groupDepartments,
  type DepartmentGroup,
} from './DepartmentTransferDialogState';
import { SetLunchDialogState } from './SetLunchDialogState';
import type { AddNoteDialogProps, DepartmentTransferDialogProps, SetLunchDialogProps } from './punchDialogs';

/** The field takes the focus once the dialog is on screen (its native element comes a moment later). */
function useFocusOnOpen(field: { current: { getInputElement(): Promise<HTMLElement> } | null }) {
  // Runs once per mount, as the ref object stays the same. With no field on screen `current` is
  // null and the whole chain is skipped; a failed lookup leaves the dialog usable, only without
  // the focus.
  useEffect(() => {
    void field.current
      ?.getInputElement()
      .then((input) => input.focus())
      .catch(() => undefined);
  }, [field]);
}

/**
 * Asks for the lunch minutes in one of two forms, chosen by the state's options: a free text
 * field, or a choice between 0 and 30. Both write to the same state, and both are sent by the same
 * `submit`.
 */
export function SetLunchDialog({ props, close }: DialogViewProps<SetLunchDialogProps, number>) {
  const context = useScreenContext();
  const state = useViewState(() => new SetLunchDialogState(context, props, close));
  const lang = state.language;
  const { customInputAllowed, message, title } = state.options;
  const minutesField = useRef<HTMLIonInputElement>(null);
  // Called in the radio form as well, because hooks must run in the same order on every draw; the
  // ref stays null there and nothing gets the focus.
  useFocusOnOpen(minutesField);
  const submit = () => void state.submit();
  return (
    <PelkoDialog
      title={title}
      content={
        <>
          <div className="wv-gap-small" />
          <p className="wv-lunch-message">{message}</p>
          <div className="wv-gap-small" />
          {customInputAllowed ? (
            <IonInput
              className="wv-field wv-field-outline"
              aria-label={punchTexts.minutes[lang]}
              placeholder={punchTexts.minutes[lang]}
              type="text"
              inputmode="numeric"
              enterkeyhint="done"
              ref={minutesField}
              value={state.text}
              onIonInput={(e) => state.setText(String(e.detail.value ?? ''))}
              onKeyDown={(e) => {
                // Enter takes the same path as the button. Neither is blocked while the input is
                // invalid: `valid` only changes the button's look here, so the answer to a bad
                // entry is up to the state's submit().
                if (e.key === 'Enter') submit();
              }}
            />
          ) : (
            <IonRadioGroup
              value={state.minutes ?? undefined}
              onIonChange={(e) => state.choose(Number(e.detail.value))}
            >
              <div className="wv-choice">
                <IonRadio value={0} labelPlacement="end" justify="start">
                  {punchTexts.noLunchBreak[lang]}
                </IonRadio>
              </div>
              <div className="wv-choice">
                <IonRadio value={30} labelPlacement="end" justify="start">
                  {punchTexts.lunchBreak30[lang]}
                </IonRadio>
              </div>
            </IonRadioGroup>
          )}
        </>
      }
      buttons={[
        PelkoDialog.buildCancelButton(),
        <IonButton
          key="submit"
          fill="solid"
          className={state.valid ? 'wv-submit-valid' : 'wv-submit-invalid'}
          data-valid={state.valid ? 'true' : 'false'}
          onClick={submit}
        >
          {punchTexts.submit[lang]}
        </IonButton>,
      ]}
    />
  );
}

/**
 * Lists the departments under their categories and sends the chosen one. Choice, filter and submit
 * rule live in the state; this view only adds the gradual drawing, which never changes what can be
 * chosen or sent.
 */
export function DepartmentTransferDialog({
  props,
  close,
}: DialogViewProps<DepartmentTransferDialogProps, number>) {
  const context = useScreenContext();
  const state = useViewState(() => new DepartmentTransferDialogState(context, props, close));
  const lang = state.language;
  // Thousands of departments: the rows come a screenful at a time, each batch in a frame of its own.
  const shown = state.shown;
  // `shown` is a new array only after filter() ran, that is on opening and on the toggle. Choosing
  // a row redraws the dialog but keeps these groups, so the memoised sections are skipped. The
  // state's own `groups` getter would build new ones on every draw.
  const groups = useMemo(() => groupDepartments(shown), [shown]);
  // Counts rows, not categories, because the growing limit is a number of rows.
  const total = groups.reduce((n, g) => n + g.departments.length, 0);
  // Cutting comes after grouping and sorting, so later batches only add rows below and those
  // already drawn keep their place.
  const drawn = firstRows(groups, useGrowingCount(total, 30, 30));
  return (
    <PelkoDialog
      title={punchTexts.transferDepartment[lang]}
      wrap={false}
      content={
        <div className="wv-transfer-list">
          <IonRadioGroup
            value={state.selected?.departmentNumber}
            onIonChange={(e) => {
              // The radio gives back just a number. It is looked up in `all` because the state's
              // filter keeps the selected department by object identity: a copy with the same
              // number would drop out of the suggested list. A number that matches none is
              // ignored.
              const chosen = state.all.find((d) => d.departmentNumber === Number(e.detail.value));
              if (chosen) state.select(chosen);
            }}
          >
            {drawn.map((group) => (
              <DepartmentSection key={group.categoryName} group={group} />
            ))}
          </IonRadioGroup>
          <IonButton fill="clear" className="wv-show-more" onClick={() => state.toggleShowMore()}>
            {state.toggleLabel}
          </IonButton>
        </div>
      }
      buttons={[
        PelkoDialog.buildCancelButton(),
        <IonButton key="submit" fill="solid" disabled={!state.canSubmit} onClick={() => void state.submit()}>
          {punchTexts.submit[lang]}
        </IonButton>,
      ]}
    />
  );
}

/**
 * Takes a free note and sends it on submit. The button is never disabled, so an empty note goes
 * out like any other.
 */
export function AddNoteDialog({ props, close }: DialogViewProps<AddNoteDialogProps, string>) {
  const context = useScreenContext();
  const state = useViewState(() => new AddNoteDialogState(context, props, close));
  const lang = state.language;
  const field = useRef<HTMLIonTextareaElement>(null);
  useFocusOnOpen(field);
  const submit = async () => {
    // The keyboard closes before the overlay comes.
    const input = await field.current?.getInputElement();
    // Without a mounted field `input` is undefined; there is nothing to blur and the note is still
    // sent.
    input?.blur();
    await state.submit();
  };
  // The text area gets no `value`: it keeps what is typed itself and copies each change into the
  // state, whose setText() asks for no redraw. Text set in the state from elsewhere would not
  // appear in it.
  return (
    <PelkoDialog
      title={punchTexts.addNote[lang]}
      content={
        <IonTextarea
          ref={field}
          className="wv-note-field"
          aria-label={punchTexts.enterNotes[lang]}
          placeholder={punchTexts.enterNotes[lang]}
          rows={3}
          inputmode="text"
          enterkeyhint="enter"
          onIonInput={(e) => state.setText(String(e.detail.value ?? ''))}
        />
      }
      buttons={[
        PelkoDialog.buildCancelButton(),
        <IonButton key="submit" fill="solid" onClick={() => void submit()}>
          {punchTexts.submit[lang]}
        </IonButton>,
      ]}
    />
  );
}

// Memoised, so that each new batch of rows draws only itself.
const DepartmentSection = memo(function DepartmentSection({ group }: { group: DepartmentGroup }) {
  // Drawn again only when `group` is another object, which firstRows() ensures for finished groups
  // by passing them on uncopied.
  return (
    <section>
      <h3 className="wv-transfer-group">{group.categoryName}</h3>
      {group.departments.map((d) => (
        <DepartmentRow key={d.departmentNumber} department={d} />
      ))}
    </section>
  );
});

/**
 * Gets the Department object itself, which is the same in every batch. When a cut section grows
 * from 10 to 25 rows, the first 10 are skipped and only 15 are drawn.
 */
const DepartmentRow = memo(function DepartmentRow({ department: d }: { department: Department }) {
  return (
    <div className="wv-transfer-row">
      <IonRadio
        value={d.departmentNumber}
        labelPlacement="start"
        justify="space-between"
        className={d.usesThisWeek !== 0 ? 'wv-transfer-used' : 'wv-transfer-unused'}
      >
        {`${d.departmentNumber}: ${d.departmentName}`}
      </IonRadio>
    </div>
  );
});

/** The groups cut to their first `count` rows in all. */
function firstRows(groups: DepartmentGroup[], count: number): DepartmentGroup[] {
  const out: DepartmentGroup[] = [];
  let left = count;
  for (const g of groups) {
    // `left` drops below zero after a cut group, so the test is not just for zero.
    if (left <= 0) break;
    // With groups of 20 and 25 rows and a count of 30, the first passes whole and leaves 10, and
    // the second is cut to 10. At 60 both pass as the original objects, so only the second section
    // draws again.
    out.push(g.departments.length <= left ? g : { ...g, departments: g.departments.slice(0, left) });
    // Takes off the full length even for a cut group: 10 - 25 = -15, which ends the loop at the
    // next group.
    left -= g.departments.length;
  }
  return out;
}
