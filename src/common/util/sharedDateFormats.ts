// Ionic's date picker builds a new Intl.DateTimeFormat for every day and month it labels, each time it
// draws: about 130 of them per drawing, the bulk of opening a calendar or tapping a day on a slow
// phone. A format is immutable once made, so one made with the same arguments serves them all.

type DateTimeFormatConstructor = typeof Intl.DateTimeFormat;

const SHARED = Symbol.for('workvane.sharedDateTimeFormat');
/** Past this many kinds the cache starts again: the picker uses a dozen. */
const MAX_KINDS = 64;

/**
 * Makes `intl.DateTimeFormat` give one shared format per locale and options. Only calls that name
 * their locale and time zone are shared: a format made without them follows the device's language
 * and zone as they were when it was made, and the device may change either.
 */
export function shareDateTimeFormats(intl: { DateTimeFormat: DateTimeFormatConstructor } = Intl): void {
  const original = intl.DateTimeFormat;
  if ((original as unknown as Record<symbol, unknown>)[SHARED]) return;
  const made = new Map<string, Intl.DateTimeFormat>();
  const shared = (locales: unknown, options: unknown): Intl.DateTimeFormat => {
    const o = options as Intl.DateTimeFormatOptions | undefined;
    if (typeof locales !== 'string' || typeof o?.timeZone !== 'string') {
      return new original(locales as string | undefined, o);
    }
    const key = `${locales}\u0000${JSON.stringify(o)}`;
    let format = made.get(key);
    if (!format) {
      if (made.size >= MAX_KINDS) made.clear();
      format = new original(locales, o);
      made.set(key, format);
    }
    return format;
  };
  intl.DateTimeFormat = new Proxy(original, {
    construct: (_target, [locales, options]: unknown[]) => shared(locales, options),
    apply: (_target, _this, [locales, options]: unknown[]) => shared(locales, options),
    get: (target, property, receiver) =>
      property === SHARED ? true : (Reflect.get(target, property, receiver) as unknown),
  });
}
