// Dialogs of the login screen: their keys and props. The views are in LoginDialogViews.tsx.
import { dialogKey } from '@common/ui/screenKeys';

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

export const LoginDialogKinds = {
  /** Closes with the typed user name on "Submit", undefined on "Cancel" or a tap outside. */
  forgotPassword: dialogKey<ForgotPasswordDialogProps, string>('login.forgotPassword'),
  /** Stays open while logs upload; closes with 'setApiUrl' or undefined ("Go back"). */
  advancedMenu: dialogKey<AdvancedMenuDialogProps, AdvancedMenuResult>('login.advancedMenu'),
  /** Closes with the typed URL on "Save" or the keyboard's done key. */
  apiUrl: dialogKey<ApiUrlDialogProps, string>('login.apiUrl'),
};
