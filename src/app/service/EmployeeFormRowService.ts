import type { EmployeeForm, EmployeeFormRow } from '@app/model/EmployeeForm';
import type { EmployeeFormRepo } from '@app/model/EmployeeFormRepo';
import { SubmittedFormRows } from '@app/model/SubmittedForms';
import { logger } from '@common/logger';
import type { CrashReporter, SecureStore } from '@platform/ports';
import { firstDraw, type FormDrawDeps } from './formDraw';
import { loadHistory, saveHistory } from './formHistoryStore';

export interface EmployeeFormRowServiceDeps extends FormDrawDeps {
  store: SecureStore;
  repo: EmployeeFormRepo;
  crash: CrashReporter | null;
}

/** Which question of each group to ask, preferring the never answered and then the longest ago. */
export class EmployeeFormRowService {
  readonly storageKey = 'SUBMITTED_FORM_ROWS_KEY';
  history: SubmittedFormRows | null = null;
  private readonly _clock: () => Date;

  constructor(private readonly _deps: EmployeeFormRowServiceDeps) {
    this._clock = _deps.clock ?? (() => new Date());
  }

  /** The form's rows grouped by row group (no group is a group of its own), groups in order of their first row. */
  findRowsGrouped(form: EmployeeForm): EmployeeFormRow[][] {
    const groups = new Map<string | null, EmployeeFormRow[]>();
    for (const row of this._deps.repo.formRows?.values() ?? []) {
      if (row.formId !== form.formId) continue;
      const group = groups.get(row.rowGroup);
      if (group) group.push(row);
      else groups.set(row.rowGroup, [row]);
    }
    return [...groups.values()];
  }

  async findRowsToShow(form: EmployeeForm): Promise<EmployeeFormRow[]> {
    const history = await this._loadRowsHistoryFromStorage();
    const now = this._clock();
    return this.findRowsGrouped(form).map((group) => {
      if (group.length === 1) return group[0];
      const unanswered = group.filter((row) => history.get(row.formRowId) === undefined);
      if (unanswered.length > 0) return unanswered[firstDraw(this._deps, now, unanswered.length)];
      // All answered: the one answered longest ago; the first in the group among equal dates.
      return group.reduce((oldest, row) =>
        history.get(row.formRowId)!.date < history.get(oldest.formRowId)!.date ? row : oldest,
      );
    });
  }

  async saveSubmission(rows: readonly EmployeeFormRow[]): Promise<void> {
    const history = this.history ?? new SubmittedFormRows();
    const now = this._clock();
    for (const row of rows) history.set(row, now);
    this.history = history;
    const text = JSON.stringify(history.toJson());
    logger.info(`_saveRowsHistoryToStorage(): ${text}`);
    await saveHistory(this._deps.store, this.storageKey, text, this._deps.crash);
  }

  private async _loadRowsHistoryFromStorage(): Promise<SubmittedFormRows> {
    logger.info('_loadRowsHistoryFromStorage()');
    const loaded = await loadHistory(
      this._deps.store,
      this.storageKey,
      'loading submitted form rows ',
      (json) => SubmittedFormRows.fromJson(json, this._deps.repo.formRows),
    );
    if (loaded === null) return new SubmittedFormRows();
    this.history = loaded;
    return loaded;
  }
}
