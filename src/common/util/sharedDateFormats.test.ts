import { describe, expect, it } from 'vitest';
import { shareDateTimeFormats } from './sharedDateFormats';

const at = new Date(Date.UTC(2027, 0, 3, 12));

describe('shareDateTimeFormats', () => {
  it('gives one format per locale and options with a time zone, and formats as before', () => {
    const intl = { DateTimeFormat: Intl.DateTimeFormat };
    shareDateTimeFormats(intl);
    const options = { weekday: 'long', month: 'long', day: 'numeric', timeZone: 'UTC' } as const;
    const a = new intl.DateTimeFormat('en-US', options);
    const b = new intl.DateTimeFormat('en-US', { ...options });
    expect(b).toBe(a);
    expect(a.format(at)).toBe('Sunday, January 3');
    expect(a).toBeInstanceOf(Intl.DateTimeFormat);
    // Called without new, as the language allows.
    expect(
      (intl.DateTimeFormat as unknown as (l: string, o: object) => Intl.DateTimeFormat)('en-US', options),
    ).toBe(a);
    const spanish = new intl.DateTimeFormat('es-ES', options);
    expect(spanish).not.toBe(a);
    expect(spanish.format(at)).toBe('domingo, 3 de enero');
    expect(new intl.DateTimeFormat('en-US', { ...options, timeZone: 'Asia/Kolkata' })).not.toBe(a);
    expect(intl.DateTimeFormat.supportedLocalesOf(['en-US'])).toEqual(['en-US']);
  });

  it('makes a new format each time when the locale or the time zone is left to the device', () => {
    const intl = { DateTimeFormat: Intl.DateTimeFormat };
    shareDateTimeFormats(intl);
    shareDateTimeFormats(intl);
    expect(new intl.DateTimeFormat('en-US', { month: 'long' })).not.toBe(
      new intl.DateTimeFormat('en-US', { month: 'long' }),
    );
    expect(new intl.DateTimeFormat(undefined, { timeZone: 'UTC' })).not.toBe(
      new intl.DateTimeFormat(undefined, { timeZone: 'UTC' }),
    );
  });
});
