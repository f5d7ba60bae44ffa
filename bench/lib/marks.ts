// What the page records about itself, installed before any of its scripts run: when the credential
// store is opened and decrypted, when the first screen and the home screen's tab bar are on screen,
// long tasks and Event Timing entries. A string, so that no build helper leaks into the page.
export const MARKS_SCRIPT = `(() => {
  const marks = { decryptEnds: [] };
  const longTasks = [];
  const events = [];
  window.__bench = { marks, longTasks, events };
  const t = () => performance.now();
  const decrypt = SubtleCrypto.prototype.decrypt;
  SubtleCrypto.prototype.decrypt = function (...args) {
    if (marks.decryptStart === undefined) marks.decryptStart = t();
    return decrypt.apply(this, args).then((v) => { marks.decryptEnds.push(t()); return v; });
  };
  const open = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (...args) {
    if (marks.idbOpen === undefined) marks.idbOpen = t();
    return open.apply(this, args);
  };
  const shown = (selector) => {
    const el = document.querySelector(selector);
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  const tick = () => {
    const home = shown('nav[aria-label="Sections"]');
    if (marks.firstScreen === undefined && (home || shown('.wv-login-form'))) marks.firstScreen = t();
    if (home) marks.home = t();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        events.push({ name: e.name, start: e.startTime, duration: e.duration, interactionId: e.interactionId });
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch {}
})();`;

export interface Marks {
  idbOpen?: number;
  decryptStart?: number;
  decryptEnds: number[];
  firstScreen?: number;
  home?: number;
}

export interface LongTask {
  start: number;
  duration: number;
}

export interface EventEntry {
  name: string;
  start: number;
  duration: number;
  interactionId: number;
}

export interface PageRecord {
  timeOrigin: number;
  marks: Marks;
  longTasks: LongTask[];
  events: EventEntry[];
  navigationResponseEnd: number;
  resources: { name: string; initiatorType: string; startTime: number; responseEnd: number }[];
}

/** Reads what the page recorded (the page must have been opened with MARKS_SCRIPT). */
export const READ_RECORD = `(() => {
  const b = window.__bench;
  const nav = performance.getEntriesByType('navigation')[0];
  return {
    timeOrigin: performance.timeOrigin,
    marks: b.marks,
    longTasks: b.longTasks,
    events: b.events,
    navigationResponseEnd: nav ? nav.responseEnd : NaN,
    resources: performance.getEntriesByType('resource').map((r) => ({
      name: r.name, initiatorType: r.initiatorType, startTime: r.startTime, responseEnd: r.responseEnd,
    })),
  };
})()`;
