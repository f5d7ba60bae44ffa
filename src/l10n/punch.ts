// Texts of the punch tab, the punch itself with its retry and undo, and the punch dialogs.
// A pair gives the English and the Spanish text; `en` marks a text that is English in both languages.
import type { Bilingual, BilingualFn } from './Bilingual';

const en = (text: string): Bilingual => ({ en: text, es: text });

export const punchTexts = {
  punchedIn: { en: 'PUNCHED IN', es: 'REGISTRADO EN' },
  punchedOut: { en: 'PUNCHED OUT', es: 'DESCONECTADO' },
  statusUnknown: { en: 'UNKNOWN', es: 'DESCONOCIDO' },
  noPunchesYet: { en: 'No punches yet this pay period', es: 'sin golpes para este período de pago' },
  on: { en: 'on', es: 'el' },
  lastPunchedIn: { en: 'You last punched in at', es: 'Entraste a las' },
  lastPunchedOut: { en: 'You last punched out at', es: 'Te detuviste a las' },
  lastTransferred: { en: 'You last transferred to', es: 'La última vez que se transfirió a' },
  department: { en: 'Department', es: 'Departamento' },
  at: { en: 'at', es: 'a las' },
  lastPunchPending: en('...'),
  lastPunchLoading: en('loading...'),

  addNotes: { en: 'Add Notes', es: 'Escriba las notas' },
  deptTransfer: { en: 'Dept Transfer', es: 'Transferencia de departamento' },
  punchIn: { en: 'Punch IN', es: 'Checar entrada (IN)' },
  punchOut: { en: 'Punch OUT', es: 'Checar salida (OUT)' },
  or: { en: 'Or', es: 'O' },
  holdNotNecessary: {
    en: 'Holding down this button is not necessary. Please tap the button once.',
    es: 'No es necesario mantener presionado este botón. Toque el botón una vez.',
  },

  queryingLocation: { en: 'Querying location', es: 'Buscando ubicación' },
  punchingIn: { en: 'Punching in', es: 'fichando' },
  punchingOut: { en: 'Punching out', es: 'marcando la salida' },
  failedToPunchIn: { en: 'Failed to punch in', es: 'No se pudo fichar' },
  failedToPunchOut: { en: 'Failed to punch out', es: 'No se pudo fichar la salida' },
  undo: { en: 'Undo', es: 'deshacer' },
  locationLoaded: en('Location Loaded'),
  locationBlockedBrowser: {
    en: "Location is blocked for this site. To punch remotely, allow it in the browser's site settings (the icon beside the address), then punch again.",
    es: 'La ubicación está bloqueada para este sitio. Para marcar en remoto, permítala en la configuración del sitio del navegador (el icono junto a la dirección) y vuelva a marcar.',
  },
  locationBlockedApp: {
    en: "Location is turned off for this app. To punch remotely, allow it in the phone's Settings, in this app's permissions, then punch again.",
    es: 'La ubicación está desactivada para esta aplicación. Para marcar en remoto, permítala en los Ajustes del teléfono, en los permisos de esta aplicación, y vuelva a marcar.',
  },
  connectedToWifi: { en: 'Connected to Pelko WiFi!', es: '¡Conectado a Pelko Wi-Fi!' },
  cancelingPunch: en('Canceling punch'),
  punchCanceled: { en: 'Punch canceled', es: 'cancelado' },
  failedToUndo: { en: 'Failed to undo', es: 'no se pudo deshacer' },
  undoHintDeleteManually: {
    en: 'You can try deleting this punch manually in the timecards tab below.',
    es: 'Puede intentar eliminar este marcaje manualmente en la pestaña de tarjetas de tiempo a continuación.',
  },
  undoHintSupervisor: {
    en: 'Please contact your supervisor if this was a mistake.',
    es: 'Comuníquese con su supervisor si esto fue un error.',
  },

  minutes: { en: 'minutes', es: 'minutos' },
  noLunchBreak: { en: 'No lunch break', es: 'No comida' },
  lunchBreak30: { en: '30 min break', es: '30 min' },
  enterANumber: { en: 'Please enter a number', es: 'Por favor, introduzca un número' },
  transferDepartment: { en: 'Transfer Department', es: 'Departamento de transferencia' },
  showMore: en('Show More'),
  showSuggested: en('Show Suggested'),
  departmentsUnavailable: {
    en: 'The departments could not be loaded. Please try again.',
    es: 'No se pudieron cargar los departamentos. Inténtelo de nuevo.',
  },
  addNote: { en: 'Add Note', es: 'Añadir la nota' },
  enterNotes: { en: 'Enter notes', es: 'ingrese una nota' },
  submit: { en: 'Submit', es: 'Enviar' },
  submitting: { en: 'Submitting', es: 'sumisión' },
} satisfies Record<string, Bilingual>;

export const punchTextFns = {
  /** "Please enter a number between 0 and 240". */
  lunchRange: {
    en: (min: number, max: number) => `Please enter a number between ${min} and ${max}`,
    es: (min: number, max: number) => `por favor ingrese un número entre ${min} y ${max}`,
  },
} satisfies Record<string, BilingualFn<[number, number]>>;
