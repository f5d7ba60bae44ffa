// Which view draws each page key and each dialog key. A new page or dialog adds one line here.
import { DialogKinds } from '@common/ui/dialogKinds';
import { pageKey } from '@common/ui/screenKeys';
import {
  AlertDialogView,
  ConfirmDialogView,
  SpinnerDialogView,
  WebViewDialogView,
} from '@common/ui/StandardDialogs';
import { AddNoteDialog, DepartmentTransferDialog, SetLunchDialog } from './action_dialogs/PunchDialogViews';
import { PunchDialogKinds } from './action_dialogs/punchDialogs';
import { CustomRouteWebviewPage } from './pages/CustomRouteWebviewPage';
import { CUSTOM_ROUTE_WEBVIEW_PAGE } from './pages/CustomRouteWebviewPageState';
import { HomePage } from './pages/HomePage';
import { HOME_PAGE } from './pages/HomePageState';
import { LoginDialogKinds } from './pages/loginDialogs';
import { AdvancedMenuDialog, ApiUrlDialog, ForgotPasswordDialog } from './pages/LoginDialogViews';
import { LoginPage } from './pages/LoginPage';
import { dialogView, pageView, ViewTable } from './shell/viewTable';

/** The root page: the first screen, and the one every restart starts from again. */
export const LOGIN_PAGE = pageKey('login');

export const pageViews = new ViewTable([
  pageView(LOGIN_PAGE, LoginPage),
  pageView(HOME_PAGE, HomePage),
  pageView(CUSTOM_ROUTE_WEBVIEW_PAGE, CustomRouteWebviewPage),
]);

export const dialogViews = new ViewTable([
  dialogView(DialogKinds.alert, AlertDialogView),
  dialogView(DialogKinds.confirm, ConfirmDialogView),
  dialogView(DialogKinds.spinner, SpinnerDialogView),
  dialogView(DialogKinds.webview, WebViewDialogView),
  dialogView(LoginDialogKinds.forgotPassword, ForgotPasswordDialog),
  dialogView(LoginDialogKinds.advancedMenu, AdvancedMenuDialog),
  dialogView(LoginDialogKinds.apiUrl, ApiUrlDialog),
  dialogView(PunchDialogKinds.setLunch, SetLunchDialog),
  dialogView(PunchDialogKinds.departmentTransfer, DepartmentTransferDialog),
  dialogView(PunchDialogKinds.addNote, AddNoteDialog),
]);
