// Texts of the apps tab and of the web app page. `en` marks a text that is English in both languages.
import type { Bilingual } from './Bilingual';

const en = (text: string): Bilingual => ({ en: text, es: text });

export const appsTexts = {
  noName: en('(no name)'),
  failedToOpenUrl: { en: 'Failed to open URL', es: 'no se pudo abrir la URL' },
  /** A route whose address is of a scheme the app never opens (javascript:, data:, file:, …). */
  linkRefused: {
    en: 'This link was refused: it is not a web page, a phone number, an e-mail address, a text message or a map.',
    es: 'Se rechazó este enlace: no es una página web, un número de teléfono, una dirección de correo, un mensaje de texto ni un mapa.',
  },
  /** Followed by "..." in the title and the body while the page loads. */
  loading: { en: 'Loading', es: 'cargando' },
  backTitle: { en: 'Back to dashboard?', es: 'Volver al tablero?' },
  backText: {
    en: 'Are you sure you want to go back to the apps dashboard?',
    es: '¿Estás seguro de que quieres volver al panel de aplicaciones?',
  },
  refreshingLogin: en('Refreshing login'),
  sessionRefreshed: en('Session refreshed'),
  sessionRefreshedTryAgain: en('Session refreshed. Please try again'),
  sessionRefreshedReload: en('Session refreshed. You may need to reload the page.'),
  signedOutTitle: en('Signed out'),
  signedOutText: en('Your session has expired. Please sign in again.'),
  ok: en('OK'),
  chooseSource: en('Choose from camera or photo gallery?'),
  cancel: en('Cancel'),
  photoGallery: en('Photo Gallery'),
  camera: en('Camera'),
  /** The scanner's cancel button. */
  scanCancel: en('Cancel'),
  // Names for assistive technology.
  appsGrid: { en: 'Company apps', es: 'Aplicaciones de la empresa' },
  scannerTitle: { en: 'Scan a barcode', es: 'Escanear un código de barras' },
  /** A scan that could not take place, by why; a cancel says nothing. */
  scanDenied: {
    en: "Camera access is refused, so nothing can be scanned. Allow the camera for this app (in the browser's site settings, or on a phone in the app's permissions), or type the code instead.",
    es: 'El acceso a la cámara está denegado, así que no se puede escanear. Permita la cámara para esta aplicación (en la configuración del sitio del navegador o, en un teléfono, en los permisos de la aplicación) o escriba el código.',
  },
  scanNoCamera: {
    en: 'No camera was found on this device, so nothing can be scanned. Type the code instead.',
    es: 'No se encontró ninguna cámara en este dispositivo, así que no se puede escanear. Escriba el código.',
  },
  scanUnavailable: {
    en: 'The scanner could not start. Try again, or type the code instead.',
    es: 'No se pudo iniciar el escáner. Inténtelo de nuevo o escriba el código.',
  },
  search: { en: 'Search', es: 'Buscar' },
  close: { en: 'Close', es: 'Cerrar' },
  reload: { en: 'Reload', es: 'Recargar' },
  opensOutside: { en: 'opens outside the app', es: 'se abre fuera de la aplicación' },
} as const satisfies Record<string, Bilingual>;

/** "Toolbox Loading..." until the first page has finished. */
export const loadingTitle = (name: string, loading: string): string => `${name} ${loading}...`;
