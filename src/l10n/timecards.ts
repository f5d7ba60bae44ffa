// Texts of the timecards tab: the list of pay periods, a timecard's days, the punch editor and the
// timecard as a PDF. `same` marks a text that is English in both languages.
import type { Bilingual, BilingualFn } from './Bilingual';

const same = (text: string): Bilingual => ({ en: text, es: text });

export const timecardsTexts = {
  // The list of pay periods.
  date: { en: 'Date', es: 'fecha' },
  hours: { en: 'Hours', es: 'horas' },
  status: { en: 'Status', es: 'estado' },
  current: same('Current'),
  loadMore: same('Load More'),
  /** Shown while a refresh or "Load More" runs. */
  refreshing: { en: 'Refreshing timecards', es: 'Actualizando tarjetas de tiempo' },
  openTimecard: { en: 'Open timecard', es: 'Abrir tarjeta de tiempo' },

  // A timecard's days.
  time: { en: 'Time', es: 'tiempo' },
  action: { en: 'Action', es: 'acción' },
  today: { en: 'Today', es: 'Este Dia' },
  inProgress: { en: 'in progress', es: 'en progreso' },
  addPunch: { en: 'Add Punch', es: 'Añadir golpe de tiempo' },
  timecardLocked: {
    en: 'Timecard is locked! Contact Payroll to change',
    es: '¡La tarjeta de tiempo está bloqueada! Contactar con Nómina para cambiar',
  },
  timecardMayBeModified: same(
    'Warning, this timecard may be modified. Go back and open again to refresh changes',
  ),
  noPunches: same('No punches!'),
  /** The punches could not be downloaded: the days shown stay, and say so. */
  punchesNotLoaded: {
    en: 'The punches could not be loaded. Pull down to try again.',
    es: 'No se pudieron cargar los golpes de tiempo. Deslice hacia abajo para intentarlo de nuevo.',
  },
  /** Nothing cached and the download failed: the list is empty for that reason. */
  timecardsNotLoaded: {
    en: 'The timecards could not be loaded. Pull down to try again.',
    es: 'No se pudieron cargar las tarjetas de tiempo. Deslice hacia abajo para intentarlo de nuevo.',
  },
  openPdf: { en: 'Open the timecard as a PDF', es: 'Abrir la tarjeta de tiempo en PDF' },

  // The punch editor.
  newPunch: { en: 'New Punch', es: 'nuevo reloj de entrada/salida' },
  editPunch: { en: 'Edit Punch', es: 'editar' },
  punchType: { en: 'Punch Type', es: 'escribe' },
  notes: { en: 'Notes', es: 'Notas' },
  updatePunch: { en: 'Update Punch', es: 'Actualizar' },
  fillOutAll: { en: 'Please fill out all details', es: 'Por favor complete todos los detalles' },
  submitting: { en: 'Submitting', es: 'sumisión' },
  submitted: { en: 'Submitted', es: 'presentada' },
  deleting: { en: 'Deleting', es: 'borrando' },
  deleted: { en: 'Deleted', es: 'eliminado' },
  deletePunch: { en: 'Delete punch', es: 'Eliminar golpe de tiempo' },
  clearDate: { en: 'Clear the date', es: 'Borrar la fecha' },
  clearTime: { en: 'Clear the time', es: 'Borrar la hora' },
  chooseDate: { en: 'Choose the date', es: 'Elegir la fecha' },
  chooseTime: { en: 'Choose the time', es: 'Elegir la hora' },
  back: { en: 'Back', es: 'Atrás' },
  required: { en: 'required', es: 'obligatorio' },
  done: { en: 'Done', es: 'Listo' },
  cancel: { en: 'Cancel', es: 'Cancelar' },
  previousMonth: { en: 'Previous month', es: 'Mes anterior' },
  nextMonth: { en: 'Next month', es: 'Mes siguiente' },
  // The clock's columns and their step buttons.
  hour: { en: 'Hour', es: 'Hora' },
  minute: { en: 'Minute', es: 'Minuto' },
  dayPeriod: same('AM/PM'),
  nextHour: { en: 'Next hour', es: 'Hora siguiente' },
  previousHour: { en: 'Previous hour', es: 'Hora anterior' },
  nextMinute: { en: 'Next minute', es: 'Minuto siguiente' },
  previousMinute: { en: 'Previous minute', es: 'Minuto anterior' },
  switchDayPeriod: { en: 'Switch AM/PM', es: 'Cambiar AM/PM' },
  /** Beside the button after a failed save; the request road has said why. */
  notSaved: { en: 'The punch was not saved.', es: 'El golpe de tiempo no se guardó.' },
  notDeleted: { en: 'The punch was not deleted.', es: 'El golpe de tiempo no se eliminó.' },

  // The timecard as a PDF.
  timecardFilePrefix: { en: 'Timecard', es: 'Tarjeta de tiempo' },
  loadingPdf: { en: 'Loading timecard PDF', es: 'tarjeta de tiempo de carga (PDF)' },
  pleaseWait: { en: 'Please wait, file is loading', es: 'Por favor espere, el archivo se está cargando' },
  failedToOpen: { en: 'Failed to open URL', es: 'no se pudo abrir la URL' },
  noFileFound: same('No file found'),
  /** Share after the download failed: there is no file, and none is on its way. */
  fileNotAvailable: {
    en: 'The file is not available. Go back and open the timecard again.',
    es: 'El archivo no está disponible. Regrese y abra la tarjeta de tiempo otra vez.',
  },
  /** The body of the page when the document cannot be shown. */
  pdfFailed: {
    en: 'The timecard PDF could not be loaded.',
    es: 'No se pudo cargar el PDF de la tarjeta de tiempo.',
  },
  share: { en: 'Share', es: 'Compartir' },
  pdfDocument: { en: 'Timecard document', es: 'Documento de la tarjeta de tiempo' },
} satisfies Record<string, Bilingual>;

export const timecardsTextFns = {
  /** The browser cannot share files: it saved the file as a download instead. */
  downloadedInstead: {
    en: (name: string) => `This browser cannot share files, so the PDF was downloaded as "${name}".`,
    es: (name: string) => `Este navegador no puede compartir archivos; el PDF se descargó como "${name}".`,
  },
  page: { en: (n: string) => `Page ${n}`, es: (n: string) => `Página ${n}` },
} satisfies Record<string, BilingualFn<[string]>>;
