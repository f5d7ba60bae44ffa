// The punch editor: date, time and kind (each required), notes, and the submit button; the bin
// deletes an existing punch.
import { useEffect, useId } from 'react';
import { IonButton, IonContent } from '@ionic/react';
import { arrowBack, closeCircle, trashOutline } from 'ionicons/icons';
import { PageToolbar } from '@app/shell/PageToolbar';
import { useScreenContext } from '@app/shell/useScreenContext';
import type { PageViewProps } from '@common/ui/screenKeys';
import { registry } from '@common/ServiceRegistry';
import { useViewState } from '@common/ui/useViewState';
import { timecardsTexts } from '@l10n/timecards';
import type { Language } from '@l10n/Language';
import { InlineIcon } from '@common/ui/InlineIcon';
import { loadLocaleDataAhead } from '@common/util/localeDataAhead';
import { punchPageDeps } from './punchPageDeps';
import { PunchPageState } from './PunchPageState';
import { preparePickerAhead } from './pickerAhead';
import type { PunchPageArgs } from './timecardPages';
import './timecards.css';

/**
 * Draws the form from PunchPageState and sends every input back to it. The fields are controlled,
 * so what is shown after a change is what the state holds.
 */
export function PunchPage({ args }: PageViewProps<PunchPageArgs>) {
  const context = useScreenContext();
  const lang = context.language();
  // Unlike the PDF page, this one passes no start or dispose hooks.
  const state = useViewState(() => PunchPageState.create({ ...args, context, ...punchPageDeps(registry()) }));
  // Runs after the form has been drawn, so the form does not wait for it. The picker is prepared
  // only once the locale data has loaded, and both steps run again for the other locale if the
  // language changes.
  useEffect(() => {
    const locale = lang === 'es' ? 'es-MX' : 'en-US';
    void loadLocaleDataAhead(locale).then(() => preparePickerAhead(locale));
  }, [lang]);
  // Generated ids tie labels and the failure text to their fields without clashing when another
  // page in the document uses the same form. The hooks sit in a fixed order, as React requires.
  const ids = { date: useId(), time: useId(), kind: useId(), notes: useId(), failure: useId() };
  // Only changes the look of the submit button. The button stays enabled, so pressing it with an
  // incomplete form still reaches pressSubmit().
  const valid = state.isValid();
  // The position in the list serves as the option value: with the second choice selected the
  // select holds "1". When nothing is selected this is -1, and the select shows the blank hidden
  // option.
  const selected = state.functionChoices.findIndex((c) => c.selected);
  return (
    <>
      <PageToolbar
        title={state.title}
        lead={{ label: timecardsTexts.back[lang], icon: arrowBack, onClick: () => context.pop() }}
        end={
          state.canDelete && (
            <>
              <IonButton
                aria-label={timecardsTexts.deletePunch[lang]}
                onClick={() => void state.deletePunch()}
              >
                <InlineIcon slot="icon-only" icon={trashOutline} />
              </IonButton>
            </>
          )
        }
      />
      <IonContent className="wv-punch-editor">
        <form
          className="wv-pe-form"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load a new document in
            // place of the app.
            e.preventDefault();
            void state.pressSubmit();
          }}
        >
          <div className="wv-pe-section">
            <PickerRow
              id={ids.date}
              label={timecardsTexts.date[lang]}
              value={state.dateText}
              openLabel={timecardsTexts.chooseDate[lang]}
              clearLabel={timecardsTexts.clearDate[lang]}
              lang={lang}
              testId="punch-date"
              onOpen={() => void state.openDatePicker()}
              onClear={() => state.clearDate()}
            />
            <PickerRow
              id={ids.time}
              label={timecardsTexts.time[lang]}
              value={state.timeText}
              openLabel={timecardsTexts.chooseTime[lang]}
              clearLabel={timecardsTexts.clearTime[lang]}
              lang={lang}
              testId="punch-time"
              onOpen={() => void state.openTimePicker()}
              onClear={() => state.clearTime()}
            />
            <div className="wv-pe-row">
              <label className="wv-pe-label" htmlFor={ids.kind}>
                <Required lang={lang} />
                {timecardsTexts.punchType[lang]}
              </label>
              <select
                id={ids.kind}
                className="wv-pe-select"
                aria-required="true"
                value={selected < 0 ? '' : String(selected)}
                onChange={(e) => {
                  // Turns the option value back into a position, "1" into 1. The blank option's
                  // empty value would become 0, the first choice, but that option is disabled and
                  // cannot be picked.
                  const choice = state.functionChoices[Number(e.target.value)];
                  // An index with no matching choice is ignored, so the state is never given an
                  // undefined function.
                  if (choice) state.chooseFunction(choice.fn);
                }}
              >
                <option value="" disabled hidden />
                {state.functionChoices.map((c, i) => (
                  <option key={c.fn.name} value={String(i)}>
                    {c.label}
                  </option>
                ))}
              </select>
            </div>
          </div>
          <div className="wv-pe-section">
            <label className="wv-pe-heading" htmlFor={ids.notes}>
              {timecardsTexts.notes[lang]}
            </label>
            <textarea
              id={ids.notes}
              className="wv-pe-notes"
              rows={3}
              enterKeyHint="enter"
              autoComplete="off"
              value={state.notes}
              onChange={(e) => state.setNotes(e.target.value)}
            />
          </div>
          {state.failure && (
            <p id={ids.failure} className="wv-pe-failure" role="alert">
              {state.failure}
            </p>
          )}
          <IonButton
            type="submit"
            expand="block"
            className={valid ? 'wv-pe-submit' : 'wv-pe-submit wv-pe-submit-invalid'}
            aria-describedby={state.failure ? ids.failure : undefined}
          >
            {state.submitLabel}
          </IonButton>
        </form>
      </IonContent>
    </>
  );
}

/**
 * The star is for the eye only and hidden from screen readers, which get the word in the user's
 * language instead.
 */
function Required({ lang }: { lang: Language }) {
  return (
    <span className="wv-required">
      <span aria-hidden="true">*</span>
      <span className="wv-visually-hidden">{timecardsTexts.required[lang]}</span>
    </span>
  );
}

/**
 * The date and time rows share these. The row keeps no state: opening and clearing are left to the
 * two callbacks, and the new text comes back through `value`.
 */
interface PickerRowProps {
  /**
   * Joins the label to the input, so it must be unique in the document.
   */
  id: string;
  label: string;
  /**
   * Text ready to be shown, not a date to be parsed; the empty string means no value and removes
   * the clear button.
   */
  value: string;
  /**
   * Becomes the input's title, while the visible label stays its name.
   */
  openLabel: string;
  /**
   * The only name the clear button has, as it shows just an icon.
   */
  clearLabel: string;
  lang: Language;
  testId: string;
  /**
   * Called on a click and on Enter or Space.
   */
  onOpen: () => void;
  onClear: () => void;
}

/** A read-only field that opens its picker on a tap, with a clear button while it holds text. */
function PickerRow({
  id,
  label,
  value,
  openLabel,
  clearLabel,
  lang,
  testId,
  onOpen,
  onClear,
}: PickerRowProps) {
  // The clear button sits beside the input, not inside it, so a tap on it does not also reach the
  // input's onClick and open the picker.
  return (
    <div className="wv-pe-row">
      <label className="wv-pe-label" htmlFor={id}>
        <Required lang={lang} />
        {label}
      </label>
      <div className="wv-pe-field">
        <input
          id={id}
          className="wv-pe-input"
          readOnly
          aria-required="true"
          aria-haspopup="dialog"
          title={openLabel}
          value={value}
          data-testid={testId}
          onClick={onOpen}
          onKeyDown={(e) => {
            // The field is read-only, so typing does nothing in it; these two keys open the picker
            // as they would press a button. Other keys, Tab included, keep their usual effect.
            if (e.key === 'Enter' || e.key === ' ') {
              // Enter in a form's text field can submit the form, and Space can scroll the page;
              // both are stopped before the picker opens.
              e.preventDefault();
              onOpen();
            }
          }}
        />
        {value !== '' && (
          <IonButton fill="clear" className="wv-pe-clear" aria-label={clearLabel} onClick={onClear}>
            <InlineIcon slot="icon-only" icon={closeCircle} />
          </IonButton>
        )}
      </div>
    </div>
  );
}
