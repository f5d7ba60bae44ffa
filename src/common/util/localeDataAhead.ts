// The page's first `Intl` object makes the browser load its locale data: one task of about 45 ms on a
// slow phone, whichever the object. Asking first for the collator's locales loads about half of it in
// a task of its own, so that the next `Intl` call pays only the rest.
let loaded: Promise<void> | null = null;

/** Settles once the first half is in, in an idle task; never fails (the next `Intl` call loads it all). */
export function loadLocaleDataAhead(locale: string): Promise<void> {
  loaded ??= new Promise<void>((resolve) => {
    const run = () => {
      try {
        Intl.Collator.supportedLocalesOf([locale]);
      } catch {
        // A malformed locale: the formats that follow say so themselves.
      }
      resolve();
    };
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
    else setTimeout(run, 50);
  });
  return loaded;
}

/** For tests: the next call starts again. */
export function resetLocaleDataAhead(): void {
  loaded = null;
}
