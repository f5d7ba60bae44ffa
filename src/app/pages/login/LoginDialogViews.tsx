// Views of the login screen's dialogs (keys in loginDialogs.ts): password reset, advanced menu, base-URL override.
import { IonButton, IonInput } from '@ionic/react';
import { PelkoDialog } from '@common/ui/PelkoDialog';
import type { DialogViewProps } from '@common/ui/screenKeys';
import { TextFieldState } from '@common/ui/TextFieldState';
import { useViewState } from '@common/ui/useViewState';
import type {
  AdvancedMenuDialogProps,
  AdvancedMenuResult,
  ApiUrlDialogProps,
  ForgotPasswordDialogProps,
} from './loginDialogs';

/**
 * Closes with the typed name from either Enter or the submit button, and with undefined on cancel,
 * which the opener takes as "do nothing". The name is passed on as typed, even when empty: no
 * check or trimming happens here.
 */
export function ForgotPasswordDialog({ props, close }: DialogViewProps<ForgotPasswordDialogProps, string>) {
  const username = useViewState(() => new TextFieldState());
  return (
    <PelkoDialog
      title={props.title}
      content={
        <>
          <div className="wv-gap-small" />
          <p className="wv-dialog-text">{props.text}</p>
          <div className="wv-gap" />
          {/* A floating label in place of a placeholder: it wraps at large text and stays once filled. */}
          <IonInput
            className="wv-field wv-field-outline"
            label={props.placeholder}
            labelPlacement="floating"
            value={username.text}
            autocapitalize="off"
            autocomplete="username"
            enterkeyhint="send"
            onIonInput={(e) => username.setText(e.detail.value ?? '')}
            onKeyDown={(e) => {
              // Other keys must go through untouched, or typing would stop working.
              if (e.key !== 'Enter') return;
              // Else the same key press would go on to the button that gets focus back.
              e.preventDefault();
              // Reads the state rather than the event, because onIonInput has already stored each
              // change there.
              close(username.text);
            }}
          />
        </>
      }
      buttons={[
        <IonButton key="cancel" fill="clear" onClick={() => close(undefined)}>
          {props.cancelLabel}
        </IonButton>,
        <IonButton key="submit" fill="solid" onClick={() => close(username.text)}>
          {props.submitLabel}
        </IonButton>,
      ]}
    />
  );
}

/**
 * Two of the three buttons close the menu: 'setApiUrl' tells the opener to go on to the address
 * dialog, and undefined means go back. Uploading calls props.onUploadLogs and leaves the menu
 * open, so its progress and outcome must be shown by that callback.
 */
export function AdvancedMenuDialog({
  props,
  close,
}: DialogViewProps<AdvancedMenuDialogProps, AdvancedMenuResult>) {
  return (
    <PelkoDialog
      title={props.title}
      content={<p className="wv-dialog-text">{props.text}</p>}
      buttons={[
        <IonButton key="upload" fill="clear" onClick={() => void props.onUploadLogs()}>
          {props.uploadLabel}
        </IonButton>,
        <IonButton key="url" fill="clear" color="danger" onClick={() => close('setApiUrl')}>
          {props.setApiUrlLabel}
        </IonButton>,
        <IonButton key="back" fill="solid" onClick={() => close(undefined)}>
          {props.goBackLabel}
        </IonButton>,
      ]}
    />
  );
}

/**
 * Edits the address and closes with the text exactly as typed; nothing here checks that it is a
 * valid URL. Cancel closes with undefined, which differs from an empty string: saving an emptied
 * field hands '' to the opener.
 */
export function ApiUrlDialog({ props, close }: DialogViewProps<ApiUrlDialogProps, string>) {
  // The initial address only seeds the field when its state is created; from then on the typed
  // text is what counts.
  const url = useViewState(() => new TextFieldState(props.initialUrl));
  return (
    <PelkoDialog
      title={props.title}
      content={
        <IonInput
          className="wv-field wv-field-outline"
          aria-label={props.label}
          type="url"
          inputmode="url"
          enterkeyhint="done"
          value={url.text}
          autocapitalize="off"
          autocorrect={false}
          spellcheck={false}
          onIonInput={(e) => url.setText(e.detail.value ?? '')}
          onKeyDown={(e) => {
            if (e.key !== 'Enter') return;
            // Comes before close, for the same reason as in the password dialog: closing moves the
            // focus while the key press is still being handled.
            e.preventDefault();
            close(url.text);
          }}
        />
      }
      buttons={[
        <IonButton key="cancel" fill="clear" onClick={() => close(undefined)}>
          {props.cancelLabel}
        </IonButton>,
        <IonButton key="save" fill="solid" onClick={() => close(url.text)}>
          {props.saveLabel}
        </IonButton>,
      ]}
    />
  );
}
