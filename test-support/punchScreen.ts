// A punch tab driven in Node: fake repositories with gates, a scripted location source, and one
// timeline of what the user saw and what was sent. Never bundled.
import { AppState } from '@app/AppState';
import type { LocationDataWithPlacemark } from '@app/LocationManager';
import { CurrentEmployee } from '@app/model/CurrentEmployee';
import { Department } from '@app/model/Department';
import { Employee } from '@app/model/Employee';
import { lunchQuestion, type ResultAndJson } from '@app/model/PunchRepo';
import { PunchInOutPageState, type PunchInOutPageDeps } from '@app/pages/punch/PunchInOutPageState';
import { IntranetResult } from '@common/intranet/IntranetResult';
import { setLogSink } from '@common/logger';
import { SpinnerService, SpinnerState } from '@common/ui/SpinnerService';
import { WebviewJsChannels } from '@common/WebviewJsChannels';
import type {
  DialogHandle,
  DialogRequest,
  SnackbarClosedReason,
  SnackbarRequest,
} from '@common/ui/ScreenContext';
import type { LifecycleState } from '@platform/ports';
import { FakeScreenContext } from './FakeScreenContext';
import { departmentJson, employeeJson } from './timeClockFixtures';

/** A promise the test resolves when it wants. */
export class Gate<T> {
  readonly promise: Promise<T>;
  resolve!: (value: T) => void;
  constructor() {
    this.promise = new Promise<T>((r) => (this.resolve = r));
  }
}

/** A screen context that also writes what it shows into the timeline. */
export class TimelineContext extends FakeScreenContext {
  constructor(
    private readonly _events: string[],
    lang: 'en' | 'es' = 'en',
  ) {
    super(lang);
  }
  override showToast(text: string, seconds = 1): void {
    this._events.push(`toast ${text} (${seconds}s)`);
    super.showToast(text, seconds);
  }
  override showSnackbar(request: SnackbarRequest): Promise<SnackbarClosedReason> {
    this._events.push(`snackbar ${request.text}${request.action ? ` [${request.action.label}]` : ''}`);
    return super.showSnackbar(request);
  }
  override showDialog<P, R>(request: DialogRequest<P, R>): DialogHandle<R> {
    this._events.push(`dialog ${request.kind}`);
    return super.showDialog(request);
  }
}

export type PunchAnswer = 'success' | 'interrupt' | 'fail shown' | 'fail not shown';

/** The repository's result for a scripted answer: a null answer is none (a lost answer), else its lunch question read. */
function punchResult(
  answer: PunchAnswer,
  json: Record<string, unknown> | null,
  showHeld: () => void,
): ResultAndJson {
  if (json === null) {
    if (answer === 'fail shown' || answer === 'fail not shown') {
      return IntranetResult.noAnswer(answer === 'fail shown', new Error('no answer'), showHeld);
    }
    return answer === 'success' ? IntranetResult.success() : IntranetResult.interrupt();
  }
  const lunch = lunchQuestion(json);
  if (answer === 'success') return IntranetResult.success(lunch);
  if (answer === 'interrupt') return IntranetResult.interrupt(lunch);
  return IntranetResult.fail(answer === 'fail shown', lunch);
}

export const fix = (latitude = 45.5): LocationDataWithPlacemark => ({
  locationData: { latitude, longitude: -73.6, accuracy: 10, time: 1_700_000_000_000 },
  placemark: null,
});

export interface PunchScreenOptions {
  employee?: Record<string, unknown> | null;
  lang?: 'en' | 'es';
  departments?: Department[] | Error;
  /** The transaction's waits (instant unless given). */
  delay?: (ms: number) => Promise<void>;
}

export function punchScreen(options: PunchScreenOptions = {}) {
  const events: string[] = [];
  const log: string[] = [];
  setLogSink((line) => log.push(line));
  const ctx = new TimelineContext(events, options.lang ?? 'en');
  const spinner = new SpinnerService(new SpinnerState(), (s) =>
    events.push(s.visible ? `overlay ${s.message}` : 'overlay hidden'),
  );
  const currentEmployee = new CurrentEmployee();
  if (options.employee !== null)
    currentEmployee.replace(Employee.fromJson(employeeJson(options.employee ?? {}))!);

  // What each punch answers, in order (the last one repeats); the test may hold it with a gate.
  const punchAnswers: Array<{
    answer: PunchAnswer;
    json?: Record<string, unknown> | null;
    gate?: Gate<void>;
  }> = [{ answer: 'success' }];
  let punchCalls = 0;
  const downloads: Array<{ includeTimecards: boolean; gate: Gate<boolean> | null }> = [];
  let holdDownloads = false;
  let downloadResult = true;
  /** Replaces the employee when a download ends well. */
  let downloadedEmployee: Record<string, unknown> | null = null;
  const locationCalls: Array<{ requestPermissionAndSwitch?: boolean; timeoutMs?: number }> = [];
  let nextFix: () => Promise<LocationDataWithPlacemark | null> = async () => null;
  let undoResult = true;
  let blockedIn: 'browser' | 'app' | null = null;

  const departments = options.departments ?? [
    Department.fromJson(departmentJson(10, { department_name: 'Shipping' }))!,
  ];
  const jsChannels = new WebviewJsChannels(null);
  let connectivityListener: ((online: boolean) => void) | null = null;
  let lifecycleListener: ((state: LifecycleState) => void) | null = null;
  const dialogOpens: string[] = [];

  const appState = new AppState({
    currentEmployee: () => currentEmployee.employee,
    locationManager: () => deps.location,
  });
  const deps: PunchInOutPageDeps = {
    spinner,
    currentEmployee,
    appState,
    jsChannels,
    location: {
      requestLocationWithTimeout: (o = {}) => {
        locationCalls.push(o);
        events.push(
          `location ${o.timeoutMs ?? 5000} ms${o.requestPermissionAndSwitch === false ? '' : ' asking'}`,
        );
        return nextFix();
      },
      blockedIn: async () => blockedIn,
      requestLocation: async (force, ask) => {
        events.push(`location renewal force=${force} ask=${ask}`);
        return null;
      },
    },
    punchRepo: {
      punchInOut: async (_c, f, _p, punchIn) => {
        const step = punchAnswers[Math.min(punchCalls, punchAnswers.length - 1)];
        punchCalls += 1;
        events.push(`send ${punchIn ? 'punch_in' : 'punch_out'}${f ? ` location ${f.latitude}` : ''}`);
        if (step.gate) await step.gate.promise;
        return punchResult(step.answer, step.json === undefined ? {} : step.json, () =>
          events.push('held message shown'),
        );
      },
      submitUndo: async () => {
        events.push('send undo_punch');
        return undoResult;
      },
    },
    mainRepo: {
      downloadAll: async (_c, includeTimecards) => {
        events.push(`send get_status include_timecards=${includeTimecards}`);
        const gate = holdDownloads ? new Gate<boolean>() : null;
        downloads.push({ includeTimecards, gate });
        const ok = gate ? await gate.promise : downloadResult;
        events.push(`get_status ended ${ok}`);
        if (ok && downloadedEmployee)
          currentEmployee.replace(Employee.fromJson(employeeJson(downloadedEmployee))!);
        return ok;
      },
    },
    departmentRepo: {
      getAll: async () => {
        if (departments instanceof Error) throw departments;
        return departments;
      },
    },
    connectivity: {
      onChange: (l) => {
        connectivityListener = l;
        return () => (connectivityListener = null);
      },
    },
    lifecycle: {
      onStateChange: (l) => {
        lifecycleListener = l;
        return () => (lifecycleListener = null);
      },
    },
    openSetLunchDialog: async (_c, o) => {
      events.push(`lunch dialog "${o.title}" "${o.message}" custom=${o.customInputAllowed}`);
    },
    openAddNoteDialog: () => void dialogOpens.push('note'),
    openDepartmentTransferDialog: async (_c, onSuccess) => {
      dialogOpens.push('transfer');
      onSuccess();
    },
    delay: options.delay ?? (async () => undefined),
    now: () => new Date(2025, 2, 5, 15, 7),
  };
  const page = new PunchInOutPageState(ctx, deps);
  page.redraw = () => events.push('redraw');

  return {
    events,
    log,
    ctx,
    deps,
    page,
    currentEmployee,
    jsChannels,
    locationCalls,
    dialogOpens,
    get punchCalls() {
      return punchCalls;
    },
    downloads,
    /** What the next punches answer, in order. */
    answers(...steps: typeof punchAnswers) {
      punchAnswers.splice(0, punchAnswers.length, ...steps);
    },
    holdDownloads(on = true) {
      holdDownloads = on;
    },
    failDownloads() {
      downloadResult = false;
    },
    downloadEmployee(json: Record<string, unknown>) {
      downloadedEmployee = json;
    },
    fixes(next: () => Promise<LocationDataWithPlacemark | null>) {
      nextFix = next;
    },
    /** Location refused for good, to be allowed in the browser's or the phone's settings. */
    blockLocation(place: 'browser' | 'app') {
      blockedIn = place;
    },
    undoAnswers(ok: boolean) {
      undoResult = ok;
    },
    connectivityChange() {
      connectivityListener?.(true);
    },
    lifecycleChange(state: LifecycleState) {
      lifecycleListener?.(state);
    },
    get subscribed() {
      return { connectivity: connectivityListener !== null, lifecycle: lifecycleListener !== null };
    },
    /** Only the events that are not redraws. */
    get seen() {
      return events.filter((e) => e !== 'redraw');
    },
  };
}
