// Which view draws each page key and each dialog key. A new page or dialog adds one line here; one that
// the login screen does not show is bound lazily (lazyPageView, lazyDialogView), so that its code stays
// out of the first screen's bytes.
import { DialogKinds } from '@common/ui/dialogKinds';
import { pageKey } from '@common/ui/screenKeys';
import {
  AlertDialogView,
  ConfirmDialogView,
  SpinnerDialogView,
  WebViewDialogView,
} from '@common/ui/StandardDialogs';
import { CUSTOM_ROUTE_WEBVIEW_PAGE } from './pages/CustomRouteWebviewPageState';
import { HOME_PAGE } from './pages/HomePageState';
import { LoginDialogKinds } from './pages/loginDialogs';
import { AdvancedMenuDialog, ApiUrlDialog, ForgotPasswordDialog } from './pages/LoginDialogViews';
import { LoginPage } from './pages/LoginPage';
import { dialogView, lazyPageView, pageView, ViewTable } from './shell/viewTable';

/** The root page: the first screen, and the one every restart starts from again. */
export const LOGIN_PAGE = pageKey('login');

export const pageViews = new ViewTable([
  pageView(LOGIN_PAGE, LoginPage),
  lazyPageView(HOME_PAGE, () => import('./pages/HomePage').then((m) => m.HomePage)),
  lazyPageView(CUSTOM_ROUTE_WEBVIEW_PAGE, () => import('./pages/CustomRouteWebviewPage').then((m) => m.CustomRouteWebviewPage)),
]);

export const dialogViews = new ViewTable([
  dialogView(DialogKinds.alert, AlertDialogView),
  dialogView(DialogKinds.confirm, ConfirmDialogView),
  dialogView(DialogKinds.spinner, SpinnerDialogView),
  dialogView(DialogKinds.webview, WebViewDialogView),
  dialogView(LoginDialogKinds.forgotPassword, ForgotPasswordDialog),
  dialogView(LoginDialogKinds.advancedMenu, AdvancedMenuDialog),
  dialogView(LoginDialogKinds.apiUrl, ApiUrlDialog),
]);
