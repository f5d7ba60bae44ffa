// Which view draws each page name and each dialog kind.
import { DialogKinds } from '@common/ui/dialogKinds';
import { AlertDialogView, ConfirmDialogView, SpinnerDialogView, WebViewDialogView } from '@common/ui/StandardDialogs';
import { CustomPdfPage } from './pages/CustomPdfPage';
import { HomePage } from './pages/HomePage';
import { AdvancedMenuDialog, ApiUrlDialog, ForgotPasswordDialog } from './pages/LoginDialogs';
import { LoginDialogKinds } from './pages/loginDialogs';
import { LoginPage } from './pages/LoginPage';
import { PunchPage } from './pages/PunchPage';
import { DateTimePickerDialog } from './pages/TimecardDialogs';
import { TimecardPage } from './pages/TimecardPage';
import { CUSTOM_PDF_PAGE, PUNCH_PAGE, TIMECARD_PAGE, TimecardDialogKinds } from './pages/timecardPages';
import { HOME_PAGE } from './pages/LoginPageState';
import type { DialogViews, PageViews } from './shell/ShellView';

export const LOGIN_PAGE = 'login';

export const pageViews: PageViews = {
  [LOGIN_PAGE]: LoginPage,
  [HOME_PAGE]: HomePage,
  [TIMECARD_PAGE]: TimecardPage,
  [PUNCH_PAGE]: PunchPage,
  [CUSTOM_PDF_PAGE]: CustomPdfPage,
};

export const dialogViews = {
  [DialogKinds.alert]: AlertDialogView,
  [DialogKinds.confirm]: ConfirmDialogView,
  [DialogKinds.spinner]: SpinnerDialogView,
  [DialogKinds.webview]: WebViewDialogView,
  [LoginDialogKinds.forgotPassword]: ForgotPasswordDialog,
  [LoginDialogKinds.advancedMenu]: AdvancedMenuDialog,
  [LoginDialogKinds.apiUrl]: ApiUrlDialog,
  [TimecardDialogKinds.dateTimePicker]: DateTimePickerDialog,
} as unknown as DialogViews;
