// Which view draws each page name and each dialog kind.
import { DialogKinds } from '@common/ui/dialogKinds';
import { AlertDialogView, ConfirmDialogView, SpinnerDialogView, WebViewDialogView } from '@common/ui/StandardDialogs';
import { CustomRouteWebviewPage } from './pages/CustomRouteWebviewPage';
import { CUSTOM_ROUTE_WEBVIEW_PAGE } from './pages/CustomRouteWebviewPageState';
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
  [CUSTOM_ROUTE_WEBVIEW_PAGE]: CustomRouteWebviewPage,
};

export const dialogViews = {
  [DialogKinds.alert]: AlertDialogView,
  [DialogKinds.confirm]: ConfirmDialogView,
  [DialogKinds.spinner]: SpinnerDialogView,
  [DialogKinds.webview]: WebViewDialogView,
  [LoginDialogKinds.forgotPassword]: ForgotPasswordDialog,
  [LoginDialogKinds.advancedMenu]: AdvancedMenuDialog,
  [LoginDialogKinds.apiUrl]: ApiUrlDialog,
} as unknown as DialogViews;
