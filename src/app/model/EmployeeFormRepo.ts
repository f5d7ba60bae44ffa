import { IntranetResult } from '@common/intranet/IntranetResult';
import type { CrashReporter } from '@platform/ports';
import type { ScreenContext } from '@common/ui/ScreenContext';
import type { CurrentEmployee } from './CurrentEmployee';
import type { MainDataFormsSink } from './DownloadedForms';
import type { EmployeeForm, EmployeeFormAndRows, EmployeeFormRow } from './EmployeeForm';
import { punchAnswerResult, type ResultAndJson } from './PunchRepo';
import { reportFailure, send, type RequestFactory } from './requests';

export interface EmployeeFormRepoDeps {
  currentEmployee: CurrentEmployee;
  crash: CrashReporter | null;
  newRequest: RequestFactory;
  /** Told of the form before it is requested, so a later submission report can record it. */
  onFormRequested?: (formAndRows: EmployeeFormAndRows) => void;
}

/** The survey forms and questions of the last main download, and the punch out that asks one. */
export class EmployeeFormRepo implements MainDataFormsSink {
  /** By form id, in download order; null before the first download. */
  forms: Map<number, EmployeeForm> | null = null;
  /** By form row id, in download order; null before the first download. */
  formRows: Map<number, EmployeeFormRow> | null = null;

  constructor(private readonly _deps: EmployeeFormRepoDeps) {}

  update(forms: readonly EmployeeForm[], formRows: readonly EmployeeFormRow[]): void {
    this.forms = new Map(forms.map((f) => [f.formId, f]));
    this.formRows = new Map(formRows.map((r) => [r.formRowId, r]));
  }

  /**
   * Punches out and asks for the form's page, which the server sends as a link to open at once.
   * Read like any punch answer: no answer is a failure, as it is for an ordinary punch out.
   */
  async requestFormWithPunchOut(
    context: ScreenContext | null,
    formAndRows: EmployeeFormAndRows,
  ): Promise<ResultAndJson> {
    this._deps.onFormRequested?.(formAndRows);
    try {
      const request = this._deps.newRequest(context);
      request.addParam('m', 'request_form_and_punch_out');
      request.addParam('requested_form_id', String(formAndRows.form.formId));
      request.addParam(
        'requested_form_row_ids_csv',
        formAndRows.rows.map((r) => String(r.formRowId)).join(','),
      );
      request.holdNoAnswerMessage = true;
      return punchAnswerResult(await send(request, 'post'), this._deps.currentEmployee);
    } catch (e) {
      reportFailure(this._deps.crash, e);
      return IntranetResult.noAnswer(false, e);
    }
  }
}
