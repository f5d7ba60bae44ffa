// The home screen's key, apart from its logic: the login screen and the view table name it, and
// whatever module holds it comes with the login screen's bytes.
import { pageKey } from '@common/ui/screenKeys';

/** Pushed by the login screen after a sign-in; popping it signs out. */
export const HOME_PAGE = pageKey('home');
