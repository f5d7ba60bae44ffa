// Texts of the common intranet client. These are given in English only, so both languages carry
// the English text; a Spanish wording can be filled in here without touching the code.
import type { Bilingual, BilingualFn } from './Bilingual';

const same = (text: string): Bilingual => ({ en: text, es: text });
const sameFn = <A extends unknown[]>(fn: (...args: A) => string): BilingualFn<A> => ({ en: fn, es: fn });

export const commonTexts = {
  /** The one "Cancel": most dialogs show it in English in both languages (`.en`). */
  cancel: { en: 'Cancel', es: 'Cancelar' },
  ok: same('OK'),
  open: same('Open'),
  /** The request road's answer to a request that reached no server. */
  noInternetConnection: same('No Internet connection'),
  /** The sign-in's and password reset's answer when the request reached no server. */
  noInternetConnectionAuth: same('No internet connection'),
  loginFailed: same('Login Failed'),
  failedToResetPassword: same('Failed to reset password'),
  automaticLoginHeld: {
    en: 'Signed out: the intranet refused the login again right after signing in again. Please sign in.',
    es: 'Sesión cerrada: la intranet rechazó el inicio de sesión justo después de volver a iniciarla. Inicie sesión.',
  },
} satisfies Record<string, Bilingual>;

export const commonTextFns = {
  couldNotOpenLink: sameFn((link: string) => `Could not open link: ${link}`),
  invalidUrl: sameFn((url: string) => `Invalid URL: ${url}`),
  failedToLoadUrl: sameFn((url: string) => `Failed to load URL: ${url}`),
  unhandledAction: sameFn((action: string) => `Unhandled action: ${action}`),
} satisfies Record<string, BilingualFn<[string]>>;
