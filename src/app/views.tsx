// Which view draws each page name and each dialog kind.
import { DialogKinds } from '@common/ui/dialogKinds';
import { AlertDialogView, ConfirmDialogView, SpinnerDialogView, WebViewDialogView } from '@common/ui/StandardDialogs';
import { AddNoteDialog, DepartmentTransferDialog, SetLunchDialog } from './action_dialogs/PunchDialogs';
import { PunchDialogKinds } from './action_dialogs/punchDialogs';
import { HomePage } from './pages/HomePage';
import { AdvancedMenuDialog, ApiUrlDialog, ForgotPasswordDialog } from './pages/LoginDialogs';
import { LoginDialogKinds } from './pages/loginDialogs';
import { LoginPage } from './pages/LoginPage';
import { HOME_PAGE } from './pages/LoginPageState';
import type { DialogViews, PageViews } from './shell/ShellView';

export const LOGIN_PAGE = 'login';

export const pageViews: PageViews = {
  [LOGIN_PAGE]: LoginPage,
  [HOME_PAGE]: HomePage,
};

export const dialogViews = {
  [DialogKinds.alert]: AlertDialogView,
  [DialogKinds.confirm]: ConfirmDialogView,
  [DialogKinds.spinner]: SpinnerDialogView,
  [DialogKinds.webview]: WebViewDialogView,
  [LoginDialogKinds.forgotPassword]: ForgotPasswordDialog,
  [LoginDialogKinds.advancedMenu]: AdvancedMenuDialog,
  [LoginDialogKinds.apiUrl]: ApiUrlDialog,
  [PunchDialogKinds.setLunch]: SetLunchDialog,
  [PunchDialogKinds.departmentTransfer]: DepartmentTransferDialog,
  [PunchDialogKinds.addNote]: AddNoteDialog,
} as unknown as DialogViews;
