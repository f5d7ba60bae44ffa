// Which view draws each page key and each dialog key. A new page or dialog adds one line here. All but
// the login screen and the standard dialogs are bound lazily (lazyPageView, lazyDialogView), so that
// their code stays out of the first screen's bytes; it is fetched once the first screen is up.
import { DialogKinds } from '@common/ui/dialogKinds';
import { pageKey } from '@common/ui/screenKeys';
import {
  AlertDialogView,
  ConfirmDialogView,
  SpinnerDialogView,
  WebViewDialogView,
} from '@common/ui/StandardDialogs';
import { CUSTOM_ROUTE_WEBVIEW_PAGE } from '@app/pages/apps/appsPages';
import { HOME_PAGE } from '@app/pages/home/homePages';
import { LoginDialogKinds } from '@app/pages/login/loginDialogs';
import { LoginPage } from '@app/pages/login/LoginPage';
import {
  CUSTOM_PDF_PAGE,
  DATE_TIME_PICKER_DIALOG,
  PUNCH_PAGE,
  TIMECARD_PAGE,
} from '@app/pages/timecards/timecardPages';
import { PunchDialogKinds } from './action_dialogs/punchDialogs';
import { dialogView, lazyDialogView, lazyPageView, pageView, ViewTable } from './shell/viewTable';

/** The root page: the first screen, and the one every restart starts from again. */
export const LOGIN_PAGE = pageKey('login');

export const pageViews = new ViewTable([
  pageView(LOGIN_PAGE, LoginPage),
  lazyPageView(HOME_PAGE, () => import('@app/pages/home/HomePage').then((m) => m.HomePage)),
  lazyPageView(TIMECARD_PAGE, () => import('@app/pages/timecards/TimecardPage').then((m) => m.TimecardPage)),
  lazyPageView(PUNCH_PAGE, () => import('@app/pages/timecards/PunchPage').then((m) => m.PunchPage)),
  lazyPageView(CUSTOM_PDF_PAGE, () =>
    import('@app/pages/timecards/CustomPdfPage').then((m) => m.CustomPdfPage),
  ),
  lazyPageView(CUSTOM_ROUTE_WEBVIEW_PAGE, () =>
    import('@app/pages/apps/CustomRouteWebviewPage').then((m) => m.CustomRouteWebviewPage),
  ),
]);

export const dialogViews = new ViewTable([
  dialogView(DialogKinds.alert, AlertDialogView),
  dialogView(DialogKinds.confirm, ConfirmDialogView),
  dialogView(DialogKinds.spinner, SpinnerDialogView),
  dialogView(DialogKinds.webview, WebViewDialogView),
  lazyDialogView(LoginDialogKinds.forgotPassword, () =>
    import('@app/pages/login/LoginDialogViews').then((m) => m.ForgotPasswordDialog),
  ),
  lazyDialogView(LoginDialogKinds.advancedMenu, () =>
    import('@app/pages/login/LoginDialogViews').then((m) => m.AdvancedMenuDialog),
  ),
  lazyDialogView(LoginDialogKinds.apiUrl, () =>
    import('@app/pages/login/LoginDialogViews').then((m) => m.ApiUrlDialog),
  ),
  lazyDialogView(PunchDialogKinds.setLunch, () =>
    import('./action_dialogs/PunchDialogViews').then((m) => m.SetLunchDialog),
  ),
  lazyDialogView(PunchDialogKinds.departmentTransfer, () =>
    import('./action_dialogs/PunchDialogViews').then((m) => m.DepartmentTransferDialog),
  ),
  lazyDialogView(PunchDialogKinds.addNote, () =>
    import('./action_dialogs/PunchDialogViews').then((m) => m.AddNoteDialog),
  ),
  lazyDialogView(DATE_TIME_PICKER_DIALOG, () =>
    import('@app/pages/timecards/TimecardDialogs').then((m) => m.DateTimePickerDialog),
  ),
]);
