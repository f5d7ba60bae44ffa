import type { EmployeeForm, EmployeeFormRow } from './EmployeeForm';

/** Receives the survey forms of each main download. */
export interface MainDataFormsSink {
  update(forms: readonly EmployeeForm[], formRows: readonly EmployeeFormRow[]): void;
}

/** The survey forms and their rows as the last main download sent them (where no form service runs). */
export class DownloadedForms implements MainDataFormsSink {
  forms: readonly EmployeeForm[] = [];
  formRows: readonly EmployeeFormRow[] = [];

  update(forms: readonly EmployeeForm[], formRows: readonly EmployeeFormRow[]): void {
    this.forms = forms;
    this.formRows = formRows;
  }
}
