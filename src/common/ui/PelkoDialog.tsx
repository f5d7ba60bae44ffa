// The standard dialog frame: heading, content, and a right-aligned row of buttons.
import { createContext, useContext, type ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import { commonTexts } from '@l10n/common';

/**
 * Given by the dialog host: the heading's id (the dialog's accessible name) and how to close the
 * dialog without a result. Closing with a result is the view's `close` prop, typed by its key.
 */
export interface DialogFrame {
  titleId: string;
  dismiss: () => void;
}

export const DialogFrameContext = createContext<DialogFrame>({ titleId: '', dismiss: () => undefined });

export function useDialogFrame(): DialogFrame {
  return useContext(DialogFrameContext);
}

export interface PelkoDialogProps {
  title: string;
  content?: ReactNode;
  buttons: ReactNode[];
  /** true: as tall as its content; false: the content fills the dialog's height. */
  wrap?: boolean;
}

export function PelkoDialog({ title, content, buttons, wrap = true }: PelkoDialogProps) {
  const { titleId } = useDialogFrame();
  return (
    <div className={wrap ? 'wv-dialog-body' : 'wv-dialog-body wv-dialog-fill'}>
      <h2 id={titleId} className="wv-dialog-title">
        {title}
      </h2>
      <div className="wv-dialog-content">{content}</div>
      <div className="wv-dialog-buttons">{buttons}</div>
    </div>
  );
}

/** A text button "Cancel" (English in both languages) that closes the dialog without a result. */
PelkoDialog.buildCancelButton = function CancelButton() {
  return <DialogCancelButton key="cancel" />;
};

function DialogCancelButton() {
  const { dismiss } = useDialogFrame();
  return (
    <IonButton fill="clear" onClick={dismiss}>
      {commonTexts.cancel.en}
    </IonButton>
  );
}
