// Texts of the common intranet client. `same` marks a text that is English in both languages: the
// standard dialogs' buttons and the web page bridge's toasts.
import type { Bilingual, BilingualFn } from './Bilingual';

const same = (text: string): Bilingual => ({ en: text, es: text });
const sameFn = <A extends unknown[]>(fn: (...args: A) => string): BilingualFn<A> => ({ en: fn, es: fn });

export const commonTexts = {
  /** The standard dialog frame's and the confirmation's "Cancel". */
  cancel: same('Cancel'),
  /** The confirmation's "OK". */
  ok: same('OK'),
  /** The server alert's "Cancel". */
  alertCancel: { en: 'Cancel', es: 'Cancelar' },
  open: { en: 'Open', es: 'Abrir' },
  loading: { en: 'loading', es: 'cargando' },
  /** The request road's answer to a request that reached no server. */
  noInternetConnection: { en: 'No Internet connection', es: 'Sin conexión a Internet' },
  /** The sign-in's and password reset's answer when the request reached no server. */
  noInternetConnectionAuth: { en: 'No internet connection', es: 'Sin conexión a internet' },
  // The login form's own failure text has this wording in Spanish.
  loginFailed: { en: 'Login Failed', es: 'Error de inicio de sesion' },
  failedToResetPassword: { en: 'Failed to reset password', es: 'No se pudo restablecer la contraseña' },
} satisfies Record<string, Bilingual>;

export const commonTextFns = {
  couldNotOpenLink: {
    en: (link: string) => `Could not open link: ${link}`,
    es: (link: string) => `No se pudo abrir el enlace: ${link}`,
  },
  invalidUrl: sameFn((url: string) => `Invalid URL: ${url}`),
  failedToLoadUrl: sameFn((url: string) => `Failed to load URL: ${url}`),
  unhandledAction: sameFn((action: string) => `Unhandled action: ${action}`),
} satisfies Record<string, BilingualFn<[string]>>;
