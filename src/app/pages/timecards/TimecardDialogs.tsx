// The punch editor's calendar and clock, as a dialog: Ionic's date-time picker in the user's language.
import { lazy, Suspense, useRef } from 'react';
import { IonButton } from '@ionic/react';
import { PelkoDialog } from '@common/ui/PelkoDialog';
import type { DialogViewProps } from '@common/ui/screenKeys';
import type { DateTimePickerDialogProps } from './timecardPages';

const DateTimePickerBody = lazy(() => import('./DateTimePickerBody'));

/** The picker gives "yyyy-MM-ddTHH:mm[:ss]"; the dialog closes with the first 16 characters. */
const minutes = (value: string) => value.slice(0, 16);

export function DateTimePickerDialog({ props, close }: DialogViewProps<DateTimePickerDialogProps, string>) {
  const picked = useRef(props.value);
  return (
    <PelkoDialog
      title={props.title}
      content={
        <Suspense fallback={<div className="wv-picker-host" />}>
          <DateTimePickerBody props={props} onPick={(v) => (picked.current = v)} />
        </Suspense>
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
