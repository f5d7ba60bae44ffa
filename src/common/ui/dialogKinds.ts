// Dialog requests that the common library hands to ScreenContext.showDialog. The view layer maps each
// kind to its component and renders it from the props below.
import type { JsChannel } from '@common/WebviewJsChannels';

export const DialogKinds = {
  /** A server alert: heading, description and a row of buttons (`AlertDialogProps`). */
  alert: 'alert',
  /** A yes/no question (`ConfirmDialogProps`); closes with true ("OK") or false. */
  confirm: 'confirm',
  /** The dialog spinner (`SpinnerDialogProps`); the library closes it with "dialog". */
  spinner: 'spinner',
  /** An embedded web view of a link, with the page's JavaScript channels (`WebViewDialogProps`). */
  webview: 'webview',
} as const;

export type DialogKind = (typeof DialogKinds)[keyof typeof DialogKinds];

export interface AlertButton {
  label: string;
  /** 'text' for a flat button, 'raised' for the emphasised one. */
  style: 'text' | 'raised';
  /**
   * The button's action. It closes the dialog itself when it should; a rejection (a link that could
   * not be opened) leaves the dialog open and is not meant for the screen.
   */
  onPressed: () => Promise<void>;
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
  /** Channels the page can post to (their names are the page's global objects). */
  channels: ReadonlySet<JsChannel>;
  javascriptUnrestricted: true;
  backForwardGestures: false;
  zoom: true;
  mediaNeedsUserGesture: true;
}

/** Props by kind, for views that want a typed switch. */
export interface DialogPropsByKind {
  alert: AlertDialogProps;
  confirm: ConfirmDialogProps;
  spinner: SpinnerDialogProps;
  webview: WebViewDialogProps;
}
