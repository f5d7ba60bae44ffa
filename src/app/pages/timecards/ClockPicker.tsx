// The punch editor's clock: hour, minute and AM/PM, each a spin button between two step buttons.
// Plain elements drawn by React, a dozen of them, so that opening it stays a short task on a slow
// phone; the chosen time is in view at once, with nothing to scroll into place.
import { Fragment, useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { tr } from '@l10n/Bilingual';
import type { Bilingual } from '@l10n/Bilingual';
import { timecardsTexts } from '@l10n/timecards';
import { Chevron } from './Chevron';
import {
  clockByKey,
  clockOf,
  columnRange,
  columnValue,
  stepClock,
  withClock,
  type ClockColumn,
  type ClockTime,
} from './clockFace';

export interface ClockPickerProps {
  /** A local date-time "yyyy-MM-ddTHH:mm": the time it opens at. */
  value: string;
  locale: string;
  /** `value`'s day with the picked time, "yyyy-MM-ddTHH:mm". */
  onPick: (value: string) => void;
}

const two = (n: number) => String(n).padStart(2, '0');

function shown(time: ClockTime, column: ClockColumn): string {
  if (column === 'hour') return String(time.hour12);
  if (column === 'minute') return two(time.minute);
  return time.pm ? 'PM' : 'AM';
}

// A held step button's first repeat, the next few, and the rest.
const HOLD_MS = 450;
const REPEAT_MS = 120;
const FAST_REPEAT_MS = 50;
const REPEATS_BEFORE_FAST = 6;

const spokenTime = (time: ClockTime) => `${time.hour12}:${two(time.minute)} ${shown(time, 'period')}`;

const COLUMNS: { column: ClockColumn; name: Bilingual; up: Bilingual; down: Bilingual }[] = [
  {
    column: 'hour',
    name: timecardsTexts.hour,
    up: timecardsTexts.nextHour,
    down: timecardsTexts.previousHour,
  },
  {
    column: 'minute',
    name: timecardsTexts.minute,
    up: timecardsTexts.nextMinute,
    down: timecardsTexts.previousMinute,
  },
  {
    column: 'period',
    name: timecardsTexts.dayPeriod,
    up: timecardsTexts.switchDayPeriod,
    down: timecardsTexts.switchDayPeriod,
  },
];

export function ClockPicker({ value, locale, onPick }: ClockPickerProps) {
  const lang = locale.startsWith('es') ? 'es' : 'en';
  const [time, setTime] = useState(() => clockOf(value));
  // A step button does not move the focus to the value it changed: the time is read out instead.
  const [spoken, setSpoken] = useState('');

  // The latest time, for a step button's repeats between drawings.
  const latest = useRef(time);
  const held = useRef<{ timer: number; repeats: number } | null>(null);
  // A press has stepped already: the click that ends it does not step again.
  const pressed = useRef(false);

  const change = (next: ClockTime, speak: boolean) => {
    latest.current = next;
    setTime(next);
    setSpoken(speak ? spokenTime(next) : '');
    onPick(withClock(value, next));
  };

  // Held down, a step button repeats, faster the longer it is held: :00 to :45 is one press, not 45 taps.
  const startHold = (column: ClockColumn, steps: number) => (e: PointerEvent<HTMLButtonElement>) => {
    if (e.button !== 0) return;
    stopHold(false);
    pressed.current = true;
    change(stepClock(latest.current, column, steps), false);
    const repeat = () => {
      const hold = held.current;
      if (!hold) return;
      change(stepClock(latest.current, column, steps), false);
      hold.repeats += 1;
      hold.timer = window.setTimeout(repeat, hold.repeats < REPEATS_BEFORE_FAST ? REPEAT_MS : FAST_REPEAT_MS);
    };
    held.current = { timer: window.setTimeout(repeat, HOLD_MS), repeats: 0 };
  };
  const stopHold = (speak: boolean) => {
    if (!held.current) return;
    window.clearTimeout(held.current.timer);
    held.current = null;
    if (speak) setSpoken(spokenTime(latest.current));
  };
  const endPress = () => {
    stopHold(true);
    // The click that follows this release, if any, comes before the next task.
    window.setTimeout(() => (pressed.current = false), 0);
  };
  const onStepClick = (column: ClockColumn, steps: number) => () => {
    if (pressed.current) {
      pressed.current = false;
      return;
    }
    // A click without a press: the keyboard or a screen reader.
    change(stepClock(latest.current, column, steps), true);
  };
  useEffect(
    () => () => {
      if (held.current) window.clearTimeout(held.current.timer);
    },
    [],
  );

  const onKeyDown = (column: ClockColumn) => (e: KeyboardEvent<HTMLDivElement>) => {
    const next = clockByKey(latest.current, column, e.key);
    if (next === null) return;
    e.preventDefault();
    change(next, false);
  };

  return (
    <div className="wv-clock">
      {COLUMNS.map(({ column, name, up, down }, i) => {
        const { min, max } = columnRange(column);
        return (
          <Fragment key={column}>
            {i === 1 && (
              <span className="wv-clock-colon" aria-hidden="true">
                :
              </span>
            )}
            <div className={`wv-clock-col wv-clock-${column}`}>
              <button
                type="button"
                className="wv-clock-step"
                tabIndex={-1}
                aria-label={tr(lang, up)}
                onPointerDown={startHold(column, 1)}
                onPointerUp={endPress}
                onPointerCancel={endPress}
                onPointerLeave={endPress}
                onContextMenu={(e) => e.preventDefault()}
                onClick={onStepClick(column, 1)}
              >
                <Chevron to="up" className="wv-clock-chevron" />
              </button>
              <div
                role="spinbutton"
                tabIndex={0}
                className="wv-clock-value"
                data-column={column}
                data-autofocus={column === 'hour' ? 'true' : undefined}
                aria-label={tr(lang, name)}
                aria-valuemin={min}
                aria-valuemax={max}
                aria-valuenow={columnValue(time, column)}
                aria-valuetext={shown(time, column)}
                onKeyDown={onKeyDown(column)}
              >
                {shown(time, column)}
              </div>
              <button
                type="button"
                className="wv-clock-step"
                tabIndex={-1}
                aria-label={tr(lang, down)}
                onPointerDown={startHold(column, -1)}
                onPointerUp={endPress}
                onPointerCancel={endPress}
                onPointerLeave={endPress}
                onContextMenu={(e) => e.preventDefault()}
                onClick={onStepClick(column, -1)}
              >
                <Chevron to="down" className="wv-clock-chevron" />
              </button>
            </div>
          </Fragment>
        );
      })}
      <div className="wv-visually-hidden" aria-live="polite">
        {spoken}
      </div>
    </div>
  );
}
