import { readArray, reader, type JsonObject } from '@common/util/JsonReader';

/** A survey form of the main download. Only the id, the chance, the follow-up flag and the buffer drive the draw. */
export class EmployeeForm {
  constructor(
    readonly formId: number,
    readonly formName: string,
    readonly sendChancePercent: number,
    readonly isFollowUp: boolean,
    readonly bufferDays: number,
    readonly followUpForFormId: number | null = null,
    readonly followUpFormIfNotMax: number | null = null,
    readonly followUpFormIfMax: number | null = null,
  ) {}

  static fromJson(json: JsonObject): EmployeeForm {
    const r = reader(json, 'EmployeeForm')!;
    return new EmployeeForm(
      r.int('form_id'),
      r.text('form_name'),
      r.int('send_chance_percent'),
      r.bool('is_follow_up'),
      r.int('buffer_days'),
      r.optInt('follow_up_for_form_id'),
      r.optInt('follow_up_form_if_not_max'),
      r.optInt('follow_up_form_if_max'),
    );
  }

  static fromJsonArray(list: unknown): EmployeeForm[] {
    return readArray(list, 'EmployeeForm', EmployeeForm.fromJson);
  }
}

/** A question of a form; rows of one form with the same group are alternatives. */
export class EmployeeFormRow {
  constructor(
    readonly formRowId: number,
    readonly formId: number,
    readonly question: string,
    readonly rowGroup: string | null,
    readonly required: boolean,
    readonly rowTypeId: string | null = null,
    readonly followUpForRowId: number | null = null,
    readonly followUpForRowGroup: string | null = null,
  ) {}

  static fromJson(json: JsonObject): EmployeeFormRow {
    const r = reader(json, 'EmployeeFormRow')!;
    return new EmployeeFormRow(
      r.int('form_row_id'),
      r.int('form_id'),
      r.text('question'),
      r.optText('row_group'),
      r.bool('required'),
      r.optText('row_type_id'),
      r.optInt('follow_up_for_row_id'),
      r.optText('follow_up_for_row_group'),
    );
  }

  static fromJsonArray(list: unknown): EmployeeFormRow[] {
    return readArray(list, 'EmployeeFormRow', EmployeeFormRow.fromJson);
  }
}

/** A form due with a punch out, with the one row chosen from each of its groups, in group order. */
export class EmployeeFormAndRows {
  constructor(
    readonly form: EmployeeForm,
    readonly rows: readonly EmployeeFormRow[],
  ) {}
}
