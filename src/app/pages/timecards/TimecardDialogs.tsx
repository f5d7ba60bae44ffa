// The punch editor's calendar and clock, as a dialog in the user's language.
import { useRef } from 'react';
import { IonButton } from '@ionic/react';
import { PelkoDialog } from '@common/ui/PelkoDialog';
import type { DialogViewProps } from '@common/ui/screenKeys';
import { ClockPicker } from './ClockPicker';
import { DateCalendar } from './DateCalendar';
import type { DateTimePickerDialogProps } from './timecardPages';

/** The pickers give "yyyy-MM-ddTHH:mm[:ss]"; the dialog closes with the first 16 characters. */
const minutes = (value: string) => value.slice(0, 16);

/**
 * Shows the calendar or the clock, depending on mode, and reports through close(). Done gives the
 * last pick cut to the minute, so "2025-03-12T21:07:00" becomes "2025-03-12T21:07"; Cancel gives
 * undefined, which the punch editor takes as no change.
 */
export function DateTimePickerDialog({ props, close }: DialogViewProps<DateTimePickerDialogProps, string>) {
  // Starts at the opening value, so Done without a pick returns that value. A ref is enough
  // because a pick changes nothing drawn here and is read only when Done is pressed.
  const picked = useRef(props.value);
  const onPick = (v: string) => (picked.current = v);
  return (
    <PelkoDialog
      title={props.title}
      content={
        props.mode === 'date' ? (
          <DateCalendar
            value={props.value}
            min={props.min}
            max={props.max}
            locale={props.locale}
            onPick={onPick}
          />
        ) : (
          <ClockPicker value={props.value} locale={props.locale} onPick={onPick} />
        )
      }
      buttons={[
        <IonButton key="cancel" fill="clear" onClick={() => close(undefined)}>
          {props.cancelLabel}
        </IonButton>,
        <IonButton key="done" fill="solid" onClick={() => close(minutes(picked.current))}>
          {props.doneLabel}
        </IonButton>,
      ]}
    />
  );
}
