import { readArray, reader, type JsonObject } from '@common/util/JsonReader';

export interface PunchOptions {
  /** 0 (or null) for a punch not yet saved. */
  punchId?: number | null;
  supervisorNotes?: string | null;
}

/** One punch of a timecard. */
export class Punch {
  readonly punchId: number;
  readonly supervisorNotes: string | null;

  constructor(
    /** The department number of a transfer. */
    readonly department: number | null,
    /** The kind of punch (see PunchFunction). */
    readonly functionId: number,
    readonly timestamp: Date,
    options: PunchOptions = {},
  ) {
    this.punchId = options.punchId ?? 0;
    this.supervisorNotes = options.supervisorNotes ?? null;
  }

  isNew(): boolean {
    return this.punchId === 0;
  }

  static fromJson(json: unknown): Punch | null {
    const r = reader(json, 'Punch');
    if (!r) return null;
    return new Punch(r.optInt('department'), r.int('function_id'), r.dateTime('timestamp'), {
      punchId: r.optInt('punch_id'),
      supervisorNotes: r.optText('supervisor_notes'),
    });
  }

  static fromJsonArray(list: unknown): Punch[] {
    return readArray(list, 'Punch', (json: JsonObject) => Punch.fromJson(json)!);
  }
}
