// Texts of the time-clock records: punch kinds and the lunch question's title.
import type { Bilingual } from './Bilingual';

export const timeClockTexts = {
  punchNote: { en: 'Note', es: 'Nota' },
  punchIn: { en: 'Punch IN', es: 'Checar entrada (IN)' },
  punchOut: { en: 'Punch OUT', es: 'Checar salida (OUT)' },
  punchTransfer: { en: 'Transfer', es: 'Trasladar' },
  /** A punch kind the app does not know. */
  punchUnknown: { en: 'UNKNOWN', es: 'DESCONOCIDO' },
  lunchBeforeClockingOut: {
    en: 'Did you take a lunch break before clocking out?',
    es: '¿te detuviste a almorzar?',
  },
  lunchAfterClockingIn: {
    en: 'Did you take a lunch break after clocking in?',
    es: '¿te detuviste a almorzar?',
  },
} satisfies Record<string, Bilingual>;
