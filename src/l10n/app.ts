// Texts of the app shell: root, login screen, advanced menu, home screen, log upload, standard dialogs.
// A pair gives the English and the Spanish text; `en` marks a text that is English in both languages.
import type { Language } from './Language';
import type { Bilingual } from './Bilingual';
import { commonTexts } from './common';

const en = (text: string): Bilingual => ({ en: text, es: text });

/** The active language of the screen tree; its only own entry is `cancel`. */
export abstract class AppLocalizations {
  abstract readonly language: Language;
  abstract readonly cancel: string;

  /** The variant for a language: Spanish for "es", English for anything else. */
  static forLanguage(language: Language): AppLocalizations {
    return language === 'es' ? SPANISH : ENGLISH;
  }

  /** Whether a locale is supported: its language code (deprecated ones mapped first) is "en" or "es". */
  static isSupported(locale: string): boolean {
    const code = canonicalLanguageCode(locale);
    return code === 'en' || code === 'es';
  }

  /** The variant a screen shows its texts in. */
  static of(context: { language(): Language }): AppLocalizations {
    return AppLocalizations.forLanguage(context.language());
  }

  /** The text of a pair in this variant. */
  text(pair: Bilingual): string {
    return pair[this.language];
  }
}

export class AppLocalizationsEn extends AppLocalizations {
  readonly language = 'en' as const;
  readonly cancel = commonTexts.cancel.en;
}

export class AppLocalizationsEs extends AppLocalizations {
  readonly language = 'es' as const;
  readonly cancel = commonTexts.cancel.es;
}

const ENGLISH = new AppLocalizationsEn();
const SPANISH = new AppLocalizationsEs();

// Deprecated ISO 639 codes that platforms still report, mapped to their current ones.
const DEPRECATED_CODES: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

function canonicalLanguageCode(locale: string): string {
  const code = locale.toLowerCase().split(/[-_]/)[0] ?? '';
  return DEPRECATED_CODES[code] ?? code;
}

/** Every text of the app shell. */
export const appTexts = {
  appTitle: en('Workvane'),
  loading: { en: 'loading', es: 'cargando' },

  // Home screen and its bottom bar.
  tabPunch: { en: 'Punch in / out', es: 'Reloj de tiempo' },
  tabTimecards: { en: 'Timecards', es: 'Tarjetas de tiempo' },
  tabApps: { en: 'Apps', es: 'Aplicaciones' },
  /** A part of the app (a screen's code, the time clock's services) that could not be fetched. */
  loadFailed: {
    en: 'This part of the app could not be loaded. Check your connection and try again.',
    es: 'No se pudo cargar esta parte de la aplicación. Compruebe la conexión e inténtelo de nuevo.',
  },
  /** A screen that failed while it was drawn. */
  renderFailed: {
    en: 'Something went wrong on this screen. Try again; if it happens again, sign in again.',
    es: 'Algo salió mal en esta pantalla. Inténtelo de nuevo; si vuelve a ocurrir, inicie sesión de nuevo.',
  },
  retry: { en: 'Retry', es: 'Reintentar' },
  /** A pull-down whose refresh failed. */
  refreshFailed: { en: 'Refresh failed', es: 'No se pudo actualizar' },
  signOut: { en: 'Sign Out', es: 'cerrar sesión' },
  signOutQuestion: {
    en: 'Are you sure you want to sign out?',
    es: '¿Estás seguro de que quieres cerrar sesión?',
  },
  signOutAppsHint: {
    en: "Find 'schedule', 'maintenance', and more at the bottom under 'Apps'",
    es: "Encuentre 'horario', 'mantenimiento' y más en la parte inferior debajo de 'Aplicaciones'",
  },
  homeNavigation: { en: 'Sections', es: 'Secciones' },

  // Login form.
  loginTitle: en('Workvane'),
  username: { en: 'Username', es: 'nombre de usuario' },
  password: { en: 'Password', es: 'contraseña' },
  rememberMe: { en: 'Remember Me', es: 'recordarme' },
  stayLoggedIn: { en: 'Stay Logged in', es: 'permanecer conectado' },
  signingIn: { en: 'Signing in', es: 'iniciando sesión' },
  loginFailed: { en: 'Login Failed', es: 'Error de inicio de sesion' },
  signIn: { en: 'Sign In', es: 'Iniciar sesión' },
  loggedIn: { en: 'logged in!', es: '¡sesión iniciada!' },

  // Password reset.
  forgotPassword: { en: 'Forgot Password?', es: 'La contraseña?' },
  forgotPasswordText: {
    en:
      "Enter your username and we'll send you your password, or a link to reset your password. " +
      'You can find your username / number above your name on your last timecard (PDF)',
    es:
      'Ingrese su nombre de usuario y le enviaremos su contraseña, o un enlace para restablecer su contraseña. ' +
      'Puede encontrar su nombre de usuario / número arriba de su nombre en su última tarjeta de tiempo (PDF)',
  },
  enterUsername: { en: 'Enter username', es: 'Introduzca su nombre de usuario' },
  submit: { en: 'Submit', es: 'Enviar' },

  /** The accessible name of the settings icon on the login screen. */
  advancedMenuButton: { en: 'Advanced menu', es: 'Menú avanzado' },
  /** The form's line after a refused sign-in, and after one that reached no server or a broken one. */
  signInRefused: {
    en: 'Sign-in refused: check your username and password.',
    es: 'Inicio de sesión rechazado: revise su nombre de usuario y contraseña.',
  },
  signInNoNetwork: {
    en: 'No connection to the server. Check your network and try again.',
    es: 'Sin conexión con el servidor. Revise su red e inténtelo de nuevo.',
  },
  signInServerFault: {
    en: 'The server could not sign you in right now. Try again later.',
    es: 'El servidor no pudo iniciar su sesión ahora. Inténtelo más tarde.',
  },
  /** The shell's line while the device has no network. */
  offline: { en: 'Offline', es: 'Sin conexión' },
  /** The notice of a new version of the web app, and its button that reloads into it. */
  newVersion: { en: 'New version', es: 'Nueva versión' },
  newVersionReload: { en: 'Reload', es: 'Recargar' },
  showPassword: { en: 'Show password', es: 'Mostrar contraseña' },

  // Advanced menu and base-URL override: English only.
  advancedMenu: en('Advanced menu'),
  advancedWarning: en('Warning! These settings are meant for IT and can make your app stop working.'),
  uploadLogs: en('Upload logs'),
  setApiUrl: en('Set API URL'),
  goBack: en('Go back'),
  submitting: en('Submitting'),
  submitted: en('Submitted'),
  overrideApiUrl: en('Override API URL'),
  apiUrl: en('API URL'),
  save: en('Save'),
} as const satisfies Record<string, Bilingual>;

export const setBaseUrlToast = (url: string): string => `Set base URL to ${url}`;
export const uploadingLogToast = (i: number, of: number): string => `Uploading log ${i}/${of} to firebase...`;
/** The sign-out question's title. */
export const signOutTitle = (language: Language): string => `${appTexts.signOut[language]}?`;

/**
 * The language of the screen tree from the device's preferred locales: the first locale whose
 * language is supported decides; a device with neither English nor Spanish gets English.
 */
export function resolveLanguage(locales: readonly string[]): Language {
  for (const locale of locales) {
    const code = canonicalLanguageCode(locale);
    if (code === 'es') return 'es';
    if (code === 'en') return 'en';
  }
  return 'en';
}
