// Views of the dialog kinds that the common library asks for: alert, confirm, dialog spinner, web view.
import { useState } from 'react';
import { IonButton } from '@ionic/react';
import type {
  AlertDialogProps,
  ConfirmDialogProps,
  SpinnerDialogProps,
  WebViewDialogProps,
} from './dialogKinds';
import { useDialogFrame } from './PelkoDialog';
import { PelkoSpinner } from './PelkoSpinner';
import type { DialogViewProps } from './screenKeys';

/** A server alert: large bold heading, description, and its buttons at the right. */
export function AlertDialogView({ props, close }: DialogViewProps<AlertDialogProps>) {
  const { titleId } = useDialogFrame();
  return (
    <div className="wv-dialog-body">
      <div className="wv-gap" />
      <h2 id={titleId} className="wv-alert-title">
        {props.title}
      </h2>
      <div className="wv-gap" />
      <p className="wv-dialog-text">{props.description}</p>
      <div className="wv-gap" />
      <div className="wv-dialog-buttons">
        {props.buttons.map((b, i) => (
          <IonButton
            key={i}
            fill={b.style === 'raised' ? 'solid' : 'clear'}
            // A rejection is a link that would not open: the alert stays, the screen is not told.
            onClick={() => void b.onPressed(() => close()).catch(() => undefined)}
          >
            {b.label}
          </IonButton>
        ))}
      </div>
    </div>
  );
}

/** A yes/no question: bold title, text, a divider, then "Cancel" and "OK" at the right. */
export function ConfirmDialogView({ props, close }: DialogViewProps<ConfirmDialogProps, boolean>) {
  const { titleId } = useDialogFrame();
  return (
    <div className="wv-dialog-body">
      <h2 id={titleId} className="wv-confirm-title">
        {props.title}
      </h2>
      <div className="wv-gap" />
      <p className="wv-dialog-text wv-prewrap">{props.content}</p>
      <div className="wv-gap" />
      <hr className="wv-divider" />
      <div className="wv-dialog-buttons">
        <IonButton fill="clear" onClick={() => close(false)}>
          {props.cancelLabel}
        </IonButton>
        <IonButton fill="solid" onClick={() => close(true)}>
          {props.okLabel}
        </IonButton>
      </div>
    </div>
  );
}

export function SpinnerDialogView({ props }: DialogViewProps<SpinnerDialogProps, 'dialog'>) {
  const { titleId } = useDialogFrame();
  return (
    <div className="wv-dialog-body" id={titleId}>
      <PelkoSpinner message={props.message} progress={props.progress} />
    </div>
  );
}

/**
 * A link in an embedded page. Same-origin pages get the channels as globals of their window; the
 * "close" action closes this dialog, the page's own route.
 */
export function WebViewDialogView({ props, close }: DialogViewProps<WebViewDialogProps>) {
  const { titleId } = useDialogFrame();
  const [channels] = useState(() => props.channels(() => close(undefined)));
  const attach = (frame: HTMLIFrameElement) => {
    const target = frame.contentWindow;
    if (!target) return;
    for (const channel of channels) {
      try {
        // The channel becomes a global object of the page's window.
        Reflect.set(target, channel.name, {
          postMessage: (message: string) => {
            if (String(message).trim() === 'close') close(undefined);
            else channel.onMessageReceived(String(message));
          },
        });
      } catch {
        // A page of another origin cannot be given channels.
      }
    }
  };
  return (
    <div className="wv-dialog-body wv-webview-dialog">
      <iframe
        id={titleId}
        className="wv-webview"
        src={props.url}
        title={props.url}
        onLoad={(e) => attach(e.currentTarget)}
        allow="autoplay 'none'"
      />
    </div>
  );
}
