// The dialogs that the common library opens through ScreenContext.showDialog; the app's view table
// gives each key its view (common/ui/StandardDialogs.tsx).
import type { JsChannel } from '@common/WebviewJsChannels';
import { dialogKey } from './screenKeys';

export interface AlertButton {
  label: string;
  /** 'text' for a flat button, 'raised' for the emphasised one. */
  style: 'text' | 'raised';
  /**
   * The button's action, given the dialog's `close`: it closes the dialog when it should; a rejection
   * (a link that could not be opened) leaves the dialog open and is not meant for the screen.
   */
  onPressed: (close: () => void) => Promise<void>;
}

export interface AlertDialogProps {
  /** Large bold heading. */
  title: string;
  /** Body text; empty when the server sent none. */
  description: string;
  /** Right-aligned, in this order. */
  buttons: AlertButton[];
}

export interface ConfirmDialogProps {
  title: string;
  content: string;
  /** Closes the dialog with false. */
  cancelLabel: string;
  /** Closes the dialog with true. */
  okLabel: string;
}

export interface SpinnerDialogProps {
  message: string;
  /** 0..1; absent means an indeterminate circle. */
  progress?: number;
}

export interface WebViewDialogProps {
  url: string;
  /**
   * Makes the channels the page can post to (their names are the page's global objects), given the
   * dialog's close: the view calls it once, so that the page's "close" action closes this dialog.
   */
  channels: (close: () => void) => ReadonlySet<JsChannel>;
  javascriptUnrestricted: true;
  backForwardGestures: false;
  zoom: true;
  mediaNeedsUserGesture: true;
}

export const DialogKinds = {
  /** A server alert: heading, description and a row of buttons; the buttons close it. */
  alert: dialogKey<AlertDialogProps>('alert'),
  /** A yes/no question; closes with true ("OK") or false. */
  confirm: dialogKey<ConfirmDialogProps, boolean>('confirm'),
  /** The dialog spinner; the library closes it with "dialog". */
  spinner: dialogKey<SpinnerDialogProps, 'dialog'>('spinner'),
  /** An embedded web view of a link, with the page's JavaScript channels. */
  webview: dialogKey<WebViewDialogProps>('webview'),
};
