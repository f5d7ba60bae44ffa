// The survey forms of the employee and the check of a survey request.
import type { DB } from './db';
import { ParamError } from './params';
import { ERR, RuleError } from './rules';

export class Surveys {
  constructor(readonly db: DB) {}

  formsJson(emp: number) {
    const forms = (
      this.db
        .prepare(
          `SELECT f.* FROM forms f JOIN form_assignments a ON a.form_id = f.form_id
           WHERE a.employee_number = ? ORDER BY f.form_id`,
        )
        .all(emp) as Record<string, number | string | null>[]
    ).map((f) => ({ ...f, is_follow_up: !!f.is_follow_up }));
    const rows = (
      this.db
        .prepare(
          `SELECT r.* FROM form_rows r JOIN form_assignments a ON a.form_id = r.form_id
           WHERE a.employee_number = ? ORDER BY r.form_id, r.position`,
        )
        .all(emp) as Record<string, number | string | null>[]
    ).map(({ position: _position, ...r }) => ({ ...r, required: !!r.required }));
    return { forms, form_rows: rows };
  }

  checkFormRequest(emp: number, formId: number, csv: string): number[] {
    const form = this.db
      .prepare('SELECT 1 FROM form_assignments WHERE employee_number = ? AND form_id = ?')
      .get(emp, formId);
    if (!form) throw new RuleError(ERR.formNotFound);
    if (csv !== '' && !/^\d{1,9}(,\d{1,9})*$/.test(csv)) {
      throw new ParamError('Parameter requested_form_row_ids_csv must be numbers separated by commas.');
    }
    const ids = csv === '' ? [] : csv.split(',').map(Number);
    const belongs = this.db.prepare('SELECT 1 FROM form_rows WHERE form_row_id = ? AND form_id = ?');
    if (ids.some((id) => !belongs.get(id, formId))) throw new RuleError(ERR.formRowsMismatch);
    return ids;
  }
}
