import { tr, type Bilingual } from '@l10n/Bilingual';
import { timeClockTexts } from '@l10n/timeClock';
import type { Language } from '@l10n/Language';

/** The kinds of punch, with the function id the server uses for each. */
export class PunchFunction {
  static readonly NOTE = new PunchFunction('NOTE', 15, timeClockTexts.punchNote);
  static readonly IN = new PunchFunction('IN', 10, timeClockTexts.punchIn);
  static readonly OUT = new PunchFunction('OUT', 11, timeClockTexts.punchOut);
  static readonly TRANSFER = new PunchFunction('TRANSFER', 2, timeClockTexts.punchTransfer);

  static readonly values: readonly PunchFunction[] = [
    PunchFunction.NOTE,
    PunchFunction.IN,
    PunchFunction.OUT,
    PunchFunction.TRANSFER,
  ];

  private constructor(
    readonly name: 'NOTE' | 'IN' | 'OUT' | 'TRANSFER',
    readonly functionId: number,
    private readonly _label: Bilingual,
  ) {}

  /** The member with that function id, or null for an id the app does not know. */
  static fromId(functionId: number): PunchFunction | null {
    return PunchFunction.values.find((f) => f.functionId === functionId) ?? null;
  }

  /** The label in the language of the screen. */
  longName(context: { language(): Language }): string {
    return tr(context.language(), this._label);
  }

  /** The label of a function id, "UNKNOWN" for one without a member. */
  static labelOf(functionId: number, context: { language(): Language }): string {
    return (
      PunchFunction.fromId(functionId)?.longName(context) ??
      tr(context.language(), timeClockTexts.punchUnknown)
    );
  }

  toString(): string {
    return `PunchFunction.${this.name}`;
  }
}
