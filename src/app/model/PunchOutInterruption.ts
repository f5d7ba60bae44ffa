import { reader } from '@common/util/JsonReader';
import { tr } from '@l10n/Bilingual';
import { timeClockTexts } from '@l10n/timeClock';
import type { Language } from '@l10n/Language';

/** The server's request, beside a punch answer, to ask the ambiguous-lunch question. */
export class PunchOutInterruption {
  constructor(
    readonly ambiguousLunch: boolean | null,
    readonly ambiguousLunchMessage: string | null,
    /** The break lies after the punch in (true) or before the punch out (false). */
    readonly ambiguousLunchBecauseIn: boolean | null,
    /** The employee may type any number of minutes. */
    readonly customInputAllowed: boolean,
  ) {}

  static fromJson(json: unknown): PunchOutInterruption | null {
    const r = reader(json, 'PunchOutInterruption');
    if (!r) return null;
    return new PunchOutInterruption(
      r.optBool('ambiguous_lunch'),
      r.optText('ambiguous_lunch_message'),
      r.optBool('ambiguous_lunch_because_in'),
      r.optBool('custom_input_allowed') ?? false,
    );
  }

  getTitle(context: { language(): Language }): string {
    const text =
      this.ambiguousLunchBecauseIn === false
        ? timeClockTexts.lunchBeforeClockingOut
        : timeClockTexts.lunchAfterClockingIn;
    return tr(context.language(), text);
  }
}
