// Dialogs of the login screen, as requests for ScreenContext.showDialog; the views are in LoginDialogs.tsx.

export const LoginDialogKinds = {
  /** Closes with the typed user name on "Submit", undefined on "Cancel" or a tap outside. */
  forgotPassword: 'login.forgotPassword',
  /** Stays open while logs upload; closes with 'setApiUrl' or undefined ("Go back"). */
  advancedMenu: 'login.advancedMenu',
  /** Closes with the typed URL on "Save" or the keyboard's done key. */
  apiUrl: 'login.apiUrl',
} as const;

export interface ForgotPasswordDialogProps {
  title: string;
  text: string;
  placeholder: string;
  cancelLabel: string;
  submitLabel: string;
}

export interface AdvancedMenuDialogProps {
  title: string;
  text: string;
  uploadLabel: string;
  setApiUrlLabel: string;
  goBackLabel: string;
  /** "Upload logs": runs while the menu stays open. */
  onUploadLogs: () => Promise<void>;
}

export type AdvancedMenuResult = 'setApiUrl';

export interface ApiUrlDialogProps {
  title: string;
  label: string;
  initialUrl: string;
  cancelLabel: string;
  saveLabel: string;
}
