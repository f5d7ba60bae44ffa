import { readArray, reader, type JsonObject } from '@common/util/JsonReader';

/** The paid hours of one day of a timecard. */
export class TimecardDay {
  constructor(
    readonly timecardId: number,
    readonly date: Date,
    readonly paidHours: number,
  ) {}

  static fromJson(json: unknown): TimecardDay | null {
    const r = reader(json, 'TimecardDay');
    if (!r) return null;
    return new TimecardDay(r.int('timecard_id'), r.dateTime('date'), r.real('paid_hours'));
  }

  static fromJsonArray(list: unknown): TimecardDay[] {
    return readArray(list, 'TimecardDay', (json: JsonObject) => TimecardDay.fromJson(json)!);
  }
}
