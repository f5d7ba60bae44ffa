/** The server's date object: a local date-time at the server and the kind and text of its zone. */
export class PhpDateTime {
  constructor(
    /** Local date and time at the server, "yyyy-MM-dd HH:mm:ss.SSSSSS". */
    readonly date: string,
    /** Kind of `timezone`; only 1 (a UTC offset such as "-05:00") is understood. */
    readonly timezoneType: number,
    readonly timezone: string,
  ) {}

  /** Null when "date" is absent or null; a type error when a field has the wrong type. */
  static fromJson(json: Readonly<Record<string, unknown>>): PhpDateTime | null {
    const date = json['date'];
    if (date === undefined || date === null) return null;
    const timezoneType = json['timezone_type'];
    const timezone = json['timezone'];
    if (typeof date !== 'string') {
      throw new TypeError(`PhpDateTime: "date" is not a text: ${JSON.stringify(date)}`);
    }
    if (typeof timezoneType !== 'number' || !Number.isInteger(timezoneType)) {
      throw new TypeError(
        `PhpDateTime: "timezone_type" is not a whole number: ${JSON.stringify(timezoneType)}`,
      );
    }
    if (typeof timezone !== 'string') {
      throw new TypeError(`PhpDateTime: "timezone" is not a text: ${JSON.stringify(timezone)}`);
    }
    return new PhpDateTime(date, timezoneType, timezone);
  }
}
