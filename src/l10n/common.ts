// Texts of the common intranet client. `same` marks a text that is English in both languages (the
// confirmation's "OK", the web page bridge's toasts); most dialogs take the English "Cancel" too.
import type { Language } from './Language';
import type { Bilingual, BilingualFn } from './Bilingual';

const same = (text: string): Bilingual => ({ en: text, es: text });
const sameFn = <A extends unknown[]>(fn: (...args: A) => string): BilingualFn<A> => ({ en: fn, es: fn });

export const commonTexts = {
  /** The one "Cancel": most dialogs show it in English in both languages (`.en`). */
  cancel: { en: 'Cancel', es: 'Cancelar' },
  ok: same('OK'),
  open: { en: 'Open', es: 'Abrir' },
  loading: { en: 'loading', es: 'cargando' },
  /** The request road's answer to a request that reached no server. */
  noInternetConnection: { en: 'No Internet connection', es: 'Sin conexión a Internet' },
  /** The sign-in's and password reset's answer when the request reached no server. */
  noInternetConnectionAuth: { en: 'No internet connection', es: 'Sin conexión a internet' },
  // The login form's own failure text has this wording in Spanish.
  loginFailed: { en: 'Login Failed', es: 'Error de inicio de sesion' },
  failedToResetPassword: { en: 'Failed to reset password', es: 'No se pudo restablecer la contraseña' },
  automaticLoginHeld: {
    en: 'Signed out: the intranet refused the login again right after signing in again. Please sign in.',
    es: 'Sesión cerrada: la intranet rechazó el inicio de sesión justo después de volver a iniciarla. Inicie sesión.',
  },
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

/**
 * The client's own failure messages travel in English inside answers and message blocks, built where
 * no screen is known; a screen shows them in its language. Any other text is the server's own.
 */
export function inScreenLanguage(text: string, language: Language): string {
  for (const own of [
    commonTexts.noInternetConnection,
    commonTexts.noInternetConnectionAuth,
    commonTexts.loginFailed,
    commonTexts.failedToResetPassword,
  ]) {
    if (text === own.en) return own[language];
  }
  return text;
}
