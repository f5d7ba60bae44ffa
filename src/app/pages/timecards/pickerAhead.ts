// The calendar's first opening did things that need not wait for the tap: the page's first date
// format, for which the browser loads its locale data (about 40 ms on a slow phone), then the
// calendar's own formats. The editor does them ahead, while it is idle, one short task each; the
// calendar then only draws.
import { calendarFormats } from './calendarFormats';

let started = false;

/** Once per page load; a step that fails is done again by the opening itself. */
export function preparePickerAhead(locale: string): void {
  if (started) return;
  started = true;
  const steps: (() => unknown)[] = [
    () => Intl.DateTimeFormat.supportedLocalesOf([locale]),
    () => new Intl.NumberFormat(locale).format(1),
    () => calendarFormats(locale).month.format(0),
  ];
  const next = (): void => {
    const step = steps.shift();
    if (!step) return;
    whenIdle(() => {
      void Promise.resolve()
        .then(step)
        .catch(() => undefined)
        .then(next);
    });
  };
  next();
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(run, 50);
}
