import type { JsonObject } from '@common/util/JsonReader';

/** Receives the survey forms of each main download. */
export interface MainDataFormsSink {
  update(forms: JsonObject[], formRows: JsonObject[]): void;
}

/** The survey forms and their rows as the last main download sent them, for the form service. */
export class DownloadedForms implements MainDataFormsSink {
  forms: JsonObject[] = [];
  formRows: JsonObject[] = [];

  update(forms: JsonObject[], formRows: JsonObject[]): void {
    this.forms = forms;
    this.formRows = formRows;
  }
}
