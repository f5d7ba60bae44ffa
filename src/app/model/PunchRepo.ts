import { format } from '@common/extensions/Formatter';
import { addLocationPostParams } from '@common/intranet/MobileLocation';
import { IntranetResponseMetadata, isJsonObject } from '@common/intranet/IntranetResponseMetadata';
import { IntranetResult } from '@common/intranet/IntranetResult';
import { logger } from '@common/logger';
import { MultiFormatDateParser } from '@common/util/MultiFormatDateParser';
import type { CrashReporter } from '@platform/ports';
import type { ScreenContext } from '@common/ui/ScreenContext';
import type { GeoPlacemark, LocationFix } from '@platform/ports/location';
import type { CurrentEmployee } from './CurrentEmployee';
import { MainData } from './MainData';
import { Punch } from './Punch';
import { PunchOutInterruption } from './PunchOutInterruption';
import { reportFailure, send, type RequestFactory } from './requests';

/**
 * The outcome of a punch and what its answer said; the payload is the lunch question when the server
 * asks it (read from the answer here, so no caller reads the JSON), else null. A
 * failure without an answer (`answered` false) holds the road's message back until the punch is checked
 * (`showHeldMessage`).
 */
export type ResultAndJson = IntranetResult<PunchOutInterruption>;

/** The server's ambiguous-lunch question beside a punch answer, or null (also for one that does not read). */
export function lunchQuestion(json: unknown): PunchOutInterruption | null {
  let interruption: PunchOutInterruption | null = null;
  try {
    interruption = PunchOutInterruption.fromJson(json);
  } catch (e) {
    logger.warning(`The lunch question could not be read: ${String(e)}`);
  }
  return interruption?.ambiguousLunch === true ? interruption : null;
}

/**
 * Decides whether a punch out goes with a survey form, and sends that punch out when it does.
 * `NO_PUNCH_OUT_FORM` answers "no form" until the form service exists.
 */
export interface PunchOutFormDecision {
  /** The form (with its rows) due with this punch out, or null. */
  getFormToShow(): Promise<unknown>;
  /** Sends the punch out together with the form request. */
  requestFormWithPunchOut(context: ScreenContext | null, form: unknown): Promise<ResultAndJson>;
}

export const NO_PUNCH_OUT_FORM: PunchOutFormDecision = {
  getFormToShow: async () => null,
  requestFormWithPunchOut: async () => {
    throw new Error('No survey form service');
  },
};

export interface PunchRepoDeps {
  currentEmployee: CurrentEmployee;
  crash: CrashReporter | null;
  forms?: PunchOutFormDecision;
  newRequest: RequestFactory;
}

/** Reads the block and the main data; a literal JSON null is an empty answer, a list is a fault. */
function readAnswer(json: unknown): {
  meta: IntranetResponseMetadata;
  data: MainData | null;
  object: Record<string, unknown> | null;
} {
  if (json !== null && !isJsonObject(json)) throw new TypeError('The answer is not a JSON object');
  return { meta: IntranetResponseMetadata.fromJson(json), data: MainData.fromJson(json), object: json };
}

/** The punch commands. Every operation answers a plain value and lets no exception through. */
export class PunchRepo {
  private readonly _newRequest: RequestFactory;
  private readonly _forms: PunchOutFormDecision;

  constructor(private readonly _deps: PunchRepoDeps) {
    this._newRequest = _deps.newRequest;
    this._forms = _deps.forms ?? NO_PUNCH_OUT_FORM;
  }

  /**
   * Success, interrupt (the server showed an alert or opened a link) or fail. A request that got
   * no answer, or one that could not be read, fails unanswered, with `messageShown` when the request
   * road shows why.
   */
  async punchInOut(
    context: ScreenContext | null,
    location: LocationFix | null,
    placemark: GeoPlacemark | null,
    punchIn: boolean,
  ): Promise<ResultAndJson> {
    if (!punchIn) {
      const form = await this._forms.getFormToShow();
      if (form !== null && form !== undefined) return this._forms.requestFormWithPunchOut(context, form);
    }
    try {
      const request = this._newRequest(context);
      request.addParam('m', punchIn ? 'punch_in' : 'punch_out');
      request.holdNoAnswerMessage = true;
      if (location) addLocationPostParams(request, location, placemark);
      return punchAnswerResult(await send(request, 'post'), this._deps.currentEmployee);
    } catch (e) {
      reportFailure(this._deps.crash, e);
      return IntranetResult.noAnswer(false, e);
    }
  }

  setAmbiguousLunch(context: ScreenContext | null, minutes: number): Promise<boolean> {
    return this._command(context, 'set_ambiguous_lunch', { value: String(minutes) });
  }

  submitDepartmentTransfer(context: ScreenContext | null, departmentNumber: number): Promise<boolean> {
    return this._command(context, 'submit_department_transfer', {
      department_number: String(departmentNumber),
    });
  }

  /** The note is sent as typed, also when empty (the server then says why it refused). */
  addNote(context: ScreenContext | null, note: string): Promise<boolean> {
    return this._command(context, 'add_note', { note });
  }

  /**
   * `keepError`, when given, gets the failure's text (the intranet's error, or why no answer came)
   * instead of the screen's messages: the editor shows it on its own line.
   * With the punch's timecard given, a save whose answer was lost counts as done when that timecard now
   * holds the punch as saved.
   */
  savePunch(
    context: ScreenContext | null,
    punch: Punch,
    timecardId?: number,
    keepError?: (error: string) => void,
  ): Promise<boolean> {
    const params = {
      punch_id: punch.isNew() ? 'new' : String(punch.punchId),
      punch_date: format(punch.timestamp, MultiFormatDateParser.PHP_DATE_FORMAT),
      punch_time: format(punch.timestamp, 'HH:mm:ss'),
      punch_type: String(punch.functionId),
      punch_notes: punch.supervisorNotes ?? '',
    };
    const saved =
      timecardId === undefined ? undefined : () => this._holds(timecardId, punch, params.punch_time);
    return this._command(context, 'save_punch', params, saved, keepError);
  }

  /** Whether the timecard, read again without a screen, has the punch at that time, of that kind. */
  private async _holds(timecardId: number, punch: Punch, time: string): Promise<boolean> {
    const punches = await this.downloadPunches(null, timecardId);
    const day = format(punch.timestamp, MultiFormatDateParser.PHP_DATE_FORMAT);
    const found = (punches ?? []).some(
      (p) =>
        (punch.isNew() || p.punchId === punch.punchId) &&
        p.functionId === punch.functionId &&
        format(p.timestamp, MultiFormatDateParser.PHP_DATE_FORMAT) === day &&
        format(p.timestamp, 'HH:mm:ss') === time,
    );
    if (found) logger.info('save_punch had no answer, but the timecard has the punch');
    return found;
  }

  /** `keepError`, when given, gets the failure's text instead of the screen's messages. */
  deletePunch(
    context: ScreenContext | null,
    punch: Punch,
    keepError?: (error: string) => void,
  ): Promise<boolean> {
    return this._command(context, 'delete_punch', { punch_id: String(punch.punchId) }, undefined, keepError);
  }

  /** True only when the server confirmed the undo; its messages are only logged. */
  async submitUndo(context: ScreenContext | null): Promise<boolean> {
    try {
      const request = this._newRequest(context);
      request.addParam('m', 'undo_punch');
      request.displayMessages = false;
      const answer = await send(request, 'get');
      if (!answer.answered) return false;
      const { meta, data } = readAnswer(answer.payload);
      if (meta.error !== undefined) return false;
      if (data?.employee) this._deps.currentEmployee.replace(data.employee);
      return meta.success !== undefined;
    } catch (e) {
      reportFailure(this._deps.crash, e);
      return false;
    }
  }

  /** The punches of a timecard, or null when the server refused or gave no answer. */
  async downloadPunches(context: ScreenContext | null, timecardId: number): Promise<Punch[] | null> {
    try {
      const request = this._newRequest(context);
      request.addParam('m', 'get_punches');
      request.addParam('timecard_id', String(timecardId));
      const answer = await send(request, 'get');
      if (!answer.answered) return null;
      if (isJsonObject(answer.payload)) {
        const meta = IntranetResponseMetadata.fromJsonOrNull(answer.payload);
        if (meta?.error !== undefined) return null;
      }
      return Punch.fromJsonArray(answer.payload);
    } catch (e) {
      reportFailure(this._deps.crash, e);
      return null;
    }
  }

  /** `doneAnyway` asks the intranet, when no answer could be read, whether the command took effect. */
  private async _command(
    context: ScreenContext | null,
    m: string,
    params: Record<string, string>,
    doneAnyway?: () => Promise<boolean>,
    keepError?: (error: string) => void,
  ): Promise<boolean> {
    try {
      const request = this._newRequest(context);
      if (keepError) request.keepError = keepError;
      request.addParam('m', m);
      for (const [name, value] of Object.entries(params)) request.addParam(name, value);
      request.holdNoAnswerMessage = doneAnyway !== undefined;
      const answer = await send(request, 'get');
      if (!answer.answered) {
        logger.warning(`${m}: no answer from the intranet`);
        if (doneAnyway && (await doneAnyway())) return true;
        answer.showHeldMessage();
        return false;
      }
      // Only the message block matters here; a literal null is an empty block.
      return IntranetResponseMetadata.fromJsonOrNull(answer.payload)?.error === undefined;
    } catch (e) {
      reportFailure(this._deps.crash, e);
      return doneAnyway ? await doneAnyway() : false;
    }
  }
}

/**
 * A punch's outcome from its answer (the survey punch out reads its answer the same way), with the
 * lunch question read. No answer is a failure; throws for an answer that is not a JSON object or whose
 * records do not read.
 */
export function punchAnswerResult(answer: IntranetResult, currentEmployee: CurrentEmployee): ResultAndJson {
  if (!answer.answered) return answer.withPayload<PunchOutInterruption>(null);
  const { meta, data, object } = readAnswer(answer.payload);
  const lunch = lunchQuestion(object);
  if (meta.error !== undefined) return IntranetResult.fail(true, lunch);
  if (data?.employee) currentEmployee.replace(data.employee);
  const interrupted = meta.linkToOpenImmediately !== undefined || meta.alert !== undefined;
  return interrupted ? IntranetResult.interrupt(lunch) : IntranetResult.success(lunch);
}
