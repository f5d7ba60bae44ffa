// The intranet's messages in Spanish, for a device that asks for Spanish first (Accept-Language).
import { ERR } from './intranet';

/**
 * A string must equal the whole English text. A RegExp takes a text with varying parts, and its
 * groups fill $1, $2 and $3 in the Spanish.
 */
type Entry = [english: string | RegExp, spanish: string];

/**
 * The English side has to match the server's message to the letter, full stop included: reword a
 * message without changing its entry here and it reaches the user in English. Patterns are tried
 * from top to bottom and the first match wins, so a broad one belongs below a narrow one.
 */
const SPANISH: Entry[] = [
  [
    ERR.remoteDisabled,
    'El marcaje remoto no está activado para su cuenta. Marque en un reloj de la empresa.',
  ],
  [
    ERR.locationRequired,
    'Se necesita su ubicación para marcar en remoto. Permita el acceso a la ubicación e inténtelo de nuevo.',
  ],
  [ERR.badLocation, 'No se pudo leer la ubicación enviada con el marcaje.'],
  [ERR.noEdit, 'No puede editar su propia hoja de horas. Pregunte a su supervisor.'],
  [ERR.locked, 'Esta hoja de horas está bloqueada y ya no se puede cambiar.'],
  [ERR.noUndo, 'No hay ningún marcaje que deshacer.'],
  [ERR.undoTooLate, 'Solo se puede deshacer un marcaje de los últimos 5 minutos.'],
  [ERR.noShift, 'No hay ninguna salida para la que registrar un almuerzo.'],
  [ERR.lunchRange, 'El almuerzo debe durar entre 0 y 240 minutos.'],
  [ERR.unknownDepartment, 'Ese departamento no existe.'],
  [ERR.inactiveDepartment, 'Ese departamento no está activo.'],
  [ERR.sameDepartment, 'Ya está en ese departamento.'],
  [ERR.emptyNote, 'La nota está vacía.'],
  [ERR.noPunchForNote, 'No hay ningún marcaje al que añadir la nota.'],
  [ERR.punchNotFound, 'Ese marcaje no está en sus hojas de horas.'],
  [ERR.timecardNotFound, 'No se encontró esa hoja de horas.'],
  [ERR.futurePunch, 'Un marcaje no puede estar en el futuro.'],
  [ERR.noTimecard, 'Ninguna hoja de horas abierta cubre esa fecha.'],
  [ERR.badPunchType, 'Tipo de marcaje desconocido.'],
  [ERR.formNotFound, 'Esa encuesta no está disponible para usted.'],
  [ERR.formRowsMismatch, 'Las preguntas pedidas no pertenecen a esa encuesta.'],
  [ERR.postOnly, 'Esta orden debe enviarse como una petición POST.'],
  [ERR.unknownCommand, 'Orden desconocida.'],
  [ERR.missingCommand, 'Falta la orden.'],
  [ERR.expired, 'Su sesión ha caducado. Inicie sesión de nuevo.'],
  ['Login Failed', 'Error al iniciar sesión'],
  ['Signed in', 'Sesión iniciada'],
  [/^Welcome, (.*)!$/s, '¡Hola, $1!'],
  ['This app is not allowed to sign in.', 'Esta aplicación no tiene permiso para iniciar sesión.'],
  ['Unsupported login API version.', 'Versión de la API de inicio de sesión no admitida.'],
  ['Please enter your user name and password.', 'Introduzca su nombre de usuario y su contraseña.'],
  ['Invalid user name or password.', 'Nombre de usuario o contraseña no válidos.'],
  ['Signed out.', 'Sesión cerrada.'],
  ['Please enter your user name.', 'Introduzca su nombre de usuario.'],
  [
    'If that account exists, a link to reset its password has been sent to its e-mail address.',
    'Si esa cuenta existe, se ha enviado a su correo un enlace para restablecer la contraseña.',
  ],
  ['Recorded: no lunch break.', 'Registrado: sin almuerzo.'],
  [/^Recorded a lunch break of (\d+) minutes\.$/, 'Registrado un almuerzo de $1 minutos.'],
  [/^Transferred to (\d+): (.*)\.$/s, 'Transferido a $1: $2.'],
  ['Note added.', 'Nota añadida.'],
  [/^Your punch in at (.*) was canceled\.$/, 'Se canceló su entrada de las $1.'],
  [/^Your punch out at (.*) was canceled\.$/, 'Se canceló su salida de las $1.'],
  ['Punch saved.', 'Marcaje guardado.'],
  ['Punch added.', 'Marcaje añadido.'],
  ['Punch deleted.', 'Marcaje eliminado.'],
  [
    /^You worked (\d+) h (\d+) min since you punched in at (.*) and no lunch break is recorded\. How long was your lunch break\?$/,
    'Ha trabajado $1 h $2 min desde su entrada a las $3 y no hay almuerzo registrado. ¿Cuánto duró su almuerzo?',
  ],
  ['Punched out. Please answer a short survey.', 'Salida registrada. Responda a una breve encuesta.'],
  ['Thank you, your answers were saved.', 'Gracias, se guardaron sus respuestas.'],
  ['This survey link is not valid.', 'Este enlace de encuesta no es válido.'],
  ['This survey has already been answered.', 'Esta encuesta ya se respondió.'],
  [/^Received (\d+) log lines?\. Thank you!$/, 'Se recibieron $1 líneas de registro. ¡Gracias!'],
  [/^Your session is valid until (.*)\.$/, 'Su sesión es válida hasta las $1.'],
  ['Your intranet session has ended.', 'Su sesión de la intranet ha terminado.'],
  ['The request body could not be read.', 'No se pudo leer el cuerpo de la petición.'],
  [/^Missing parameter (.*)\.$/, 'Falta el parámetro $1.'],
  [/^Parameter (\S+) must be a whole number\.$/, 'El parámetro $1 debe ser un número entero.'],
  [/^Parameter (\S+) is out of range\.$/, 'El parámetro $1 está fuera de rango.'],
  [/^Parameter (\S+) is too long\.$/, 'El parámetro $1 es demasiado largo.'],
  [/^Parameter (\S+) must be text\.$/, 'El parámetro $1 debe ser texto.'],
  [/^Parameter (\S+) must be true or false\.$/, 'El parámetro $1 debe ser true o false.'],
];

/**
 * Plain texts are found with one lookup instead of a walk through the table. Should an English
 * text appear twice, the later entry replaces the earlier one.
 */
const EXACT = new Map(SPANISH.filter((e): e is [string, string] => typeof e[0] === 'string'));
/**
 * Filtering keeps the table's order. None of the patterns has the g flag, so test() carries no
 * position over from one call to the next; with that flag a matching text could be missed.
 */
const PATTERNS = SPANISH.filter((e): e is [RegExp, string] => e[0] instanceof RegExp);

/** The keys of an answer that the app shows to the user. */
const SHOWN_KEYS = ['error', 'success', 'warn', 'message', 'alert', 'title', 'ambiguous_lunch_message'];

export type Language = 'en' | 'es';

/** Spanish when the language the device ranks first is any Spanish, else English. */
export function languageOf(acceptLanguage: string | undefined): Language {
  // A missing or empty header counts as English.
  if (!acceptLanguage) return 'en';
  let best = '';
  // Starts below zero so that the first tag with a readable weight takes the place.
  let bestQ = -1;
  for (const part of acceptLanguage.split(',')) {
    // 'es-MX;q=0.9' becomes the tag 'es-MX' and the parameters ['q=0.9'].
    const [tag, ...params] = part.trim().split(';');
    const q = params.map((x) => /^\s*q=([\d.]+)\s*$/.exec(x)).find(Boolean);
    // A tag without a q weighs 1, the default in HTTP. A value such as 1.2.3 turns into NaN, which
    // fails the comparison below, so that tag is passed over.
    const weight = q ? Number(q[1]) : 1;
    // The strict comparison keeps the earlier of two equal tags: 'en,es' stays English. In
    // 'en;q=0.8, es-MX' the first tag sets bestQ to 0.8, then es-MX with weight 1 replaces it and
    // the result is 'es'.
    if (tag && weight > bestQ) {
      best = tag.trim().toLowerCase();
      bestQ = weight;
    }
  }
  // The hyphen matters: es-MX and es-419 count as Spanish, but a longer code such as est does not.
  return best === 'es' || best.startsWith('es-') ? 'es' : 'en';
}

export function toSpanish(text: string): string {
  const exact = EXACT.get(text);
  if (exact !== undefined) return exact;
  // The patterns are anchored at both ends, so the whole text is replaced: 'Recorded a lunch break
  // of 30 minutes.' becomes 'Registrado un almuerzo de 30 minutos.' Captured parts, such as a name
  // or a time, are carried over untranslated.
  for (const [pattern, spanish] of PATTERNS) if (pattern.test(text)) return text.replace(pattern, spanish);
  return text;
}

/** The answer with its shown texts in the language; texts without a translation stay as they are. */
export function localise(body: unknown, language: Language): unknown {
  // Lists are returned untouched, because the spread below would turn an array into an object with
  // the keys 0, 1, 2.
  if (language === 'en' || typeof body !== 'object' || body === null || Array.isArray(body)) return body;
  // A shallow copy, so the caller's object keeps its English texts; nested objects are still
  // shared with it.
  const out = { ...(body as Record<string, unknown>) };
  // Top-level strings alone are translated. A text inside a nested object or under another key
  // stays in English.
  for (const k of SHOWN_KEYS) if (typeof out[k] === 'string') out[k] = toSpanish(out[k] as string);
  return out;
}
