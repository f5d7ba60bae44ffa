import { EmployeeFormAndRows } from '@app/model/EmployeeForm';
import type { EmployeeFormRepo } from '@app/model/EmployeeFormRepo';
import type { PunchOutFormDecision, ResultAndJson } from '@app/model/PunchRepo';
import { SubmittedForms } from '@app/model/SubmittedForms';
import type { ScreenContext } from '@common/ui/ScreenContext';
import { logger } from '@common/logger';
import type { CrashReporter, SecureStore } from '@platform/ports';
import type { EmployeeFormRowService } from './EmployeeFormRowService';
import { firstDraw, type FormDrawDeps } from './formDraw';
import { loadHistory, saveHistory } from './formHistoryStore';

export interface EmployeeFormServiceDeps extends FormDrawDeps {
  store: SecureStore;
  repo: EmployeeFormRepo;
  rows: EmployeeFormRowService;
  crash: CrashReporter | null;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whether a survey is due with a punch out (a seeded roll per form), and what was submitted when. */
export class EmployeeFormService {
  readonly storageKey = 'SUBMITTED_FORMS_KEY';
  history: SubmittedForms | null = null;
  /** The form last requested with a punch out, until its page reports the submission. */
  pendingForm: EmployeeFormAndRows | null = null;
  private readonly _clock: () => Date;

  constructor(private readonly _deps: EmployeeFormServiceDeps) {
    this._clock = _deps.clock ?? (() => new Date());
  }

  async getFormToShow(): Promise<EmployeeFormAndRows | null> {
    const history = await this._loadHistoryFromStorage();
    const now = this._clock();
    for (const form of this._deps.repo.forms?.values() ?? []) {
      if (form.isFollowUp) continue;
      const submitted = history.get(form.formId);
      if (submitted && submitted.date.getTime() >= now.getTime() - form.bufferDays * DAY_MS) {
        logger.info(`Submitted form ${form.formId} recently, canceling dice roll...`);
        continue;
      }
      logger.info(
        `Haven't submitted form ${form.formId} recently, let's roll the dice (${form.sendChancePercent}% chance...)`,
      );
      if (firstDraw(this._deps, now, 100) < form.sendChancePercent) {
        logger.info(`Winner! Returning form ${form.formId}`);
        return new EmployeeFormAndRows(form, await this._deps.rows.findRowsToShow(form));
      }
    }
    return null;
  }

  /** Called by the survey page (through the bridge) once its answers were saved. */
  async saveSubmissionSuccess(): Promise<void> {
    const history = this.history ?? new SubmittedForms();
    const pending = this.pendingForm;
    if (pending === null) {
      logger.warning(
        "Warning, saveSubmissionSuccess() called, but there's no form cached to save the submission for...",
      );
      return;
    }
    history.set(pending.form, this._clock());
    this.history = history;
    const json = history.toJson();
    logger.info(
      `_saveHistoryToStorage(): {${Object.entries(json)
        .map(([id, date]) => `${id}: ${date}`)
        .join(', ')}}`,
    );
    const text = JSON.stringify(json);
    logger.info(`_saveHistoryToStorage(): ${text}`);
    await saveHistory(this._deps.store, this.storageKey, text, this._deps.crash);
    void this._deps.rows.saveSubmission(pending.rows);
    this.pendingForm = null;
  }

  private async _loadHistoryFromStorage(): Promise<SubmittedForms> {
    logger.info('_loadHistoryFromStorage()');
    const loaded = await loadHistory(this._deps.store, this.storageKey, 'loading submitted forms ', (json) =>
      SubmittedForms.fromJson(json, this._deps.repo.forms),
    );
    if (loaded === null) return new SubmittedForms();
    this.history = loaded;
    return loaded;
  }
}

/** What the punch repository asks before each punch out. */
export function punchOutFormDecision(
  service: EmployeeFormService,
  repo: EmployeeFormRepo,
): PunchOutFormDecision {
  return {
    getFormToShow: () => service.getFormToShow(),
    requestFormWithPunchOut: (context: ScreenContext | null, form: unknown): Promise<ResultAndJson> => {
      if (!(form instanceof EmployeeFormAndRows)) throw new TypeError('Not a survey form with its rows');
      return repo.requestFormWithPunchOut(context, form);
    },
  };
}
