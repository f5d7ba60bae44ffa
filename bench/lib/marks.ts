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
  // Seen: laid out, fully opaque and visible all the way up (through shadow roots), and the topmost
  // element at its centre (no splash, overlay or page in transition over it).
  const seen = (selector) => {
    const el = document.querySelector(selector);
    if (!el) return false;
    const r = el.getBoundingClientRect();
    if (!(r.width > 0 && r.height > 0) || r.bottom <= 0 || r.top >= innerHeight) return false;
    for (let e = el; e; e = e.parentElement || (e.getRootNode() instanceof ShadowRoot ? e.getRootNode().host : null)) {
      const cs = getComputedStyle(e);
      if (cs.visibility === 'hidden' || Number(cs.opacity) < 1 || cs.display === 'none') return false;
    }
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return !!hit && (el.contains(hit) || hit.contains(el));
  };
  // The frame whose rendering holds what was seen is painted right after its animation callbacks: a
  // task posted from there runs after that paint.
  const afterPaint = (fn) => {
    const c = new MessageChannel();
    c.port1.onmessage = fn;
    c.port2.postMessage(0);
  };
  const tick = () => {
    const home = shown('nav[aria-label="Sections"]');
    if (marks.firstScreen === undefined && (home || shown('.wv-login-form'))) marks.firstScreen = t();
    if (home && marks.home === undefined) marks.home = t();
    if (home && seen('nav[aria-label="Sections"]') && seen('ion-header h1')) {
      afterPaint(() => (marks.homeSeen = t()));
    } else requestAnimationFrame(tick);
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
  /** The tab bar laid out (in the DOM, with a size). */
  home?: number;
  /** After the paint of the frame in which the tab bar and the title were there to be seen. */
  homeSeen?: number;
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
