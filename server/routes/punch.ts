// The punch clock: status, punching, the lunch question, transfers, notes and undo.
import { FN } from '../seed';
import { json, type Answer, type Commands, type Ctx, type Deps } from './command';

/**
 * The survey's punch out in forms.ts builds its answer from this too, so a change to the defaults,
 * timecards included and 7 of them, reaches that answer as well.
 */
export function mainData(deps: Deps, ctx: Ctx, includeTimecards = true, timecardCount = 7) {
  return deps.intranet.mainData(ctx.e.number, {
    includeTimecards,
    timecardCount,
    withoutEmployee: ctx.withoutEmployee,
  });
}

export function punchCommands(deps: Deps): Commands {
  const { intranet } = deps;
  // Punches first and reads the main data afterwards, so the answer shows the state after the
  // punch. extra is spread last and wins over a main data field of the same name.
  const punchAnswer = (ctx: Ctx, functionId: number): Answer => {
    const { extra } = intranet.punches.punch(ctx.e, functionId, ctx.p.optText('location', 4096), true);
    return json({ ...mainData(deps, ctx), ...extra });
  };
  return {
    get_status: {
      auth: 'session',
      run(ctx) {
        // Timecards are left out unless asked for, the opposite of mainData's own default, so both
        // arguments are passed explicitly.
        const include = ctx.p.bool('include_timecards', false);
        const count = ctx.p.optInt('timecard_count', 1, 200) ?? 7;
        return json(mainData(deps, ctx, include, count));
      },
    },
    punch_in: { auth: 'session', postOnly: true, changes: true, run: (ctx) => punchAnswer(ctx, FN.IN) },
    punch_out: { auth: 'session', postOnly: true, changes: true, run: (ctx) => punchAnswer(ctx, FN.OUT) },
    set_ambiguous_lunch: {
      auth: 'session',
      changes: true,
      run: (ctx) =>
        json({ success: intranet.punches.setLunch(ctx.e, ctx.p.int('value', -1_000_000, 1_000_000)) }),
    },
    submit_department_transfer: {
      auth: 'session',
      changes: true,
      run: (ctx) =>
        json({ success: intranet.punches.transfer(ctx.e, ctx.p.int('department_number', 0, 1e9)) }),
    },
    add_note: {
      auth: 'session',
      changes: true,
      run: (ctx) => json({ success: intranet.punches.addNote(ctx.e, ctx.p.text('note', 1000)) }),
    },
    undo_punch: {
      auth: 'session',
      changes: true,
      run(ctx) {
        // Undone before mainData is called, so the status in the answer no longer counts the punch
        // taken back.
        const success = intranet.punches.undo(ctx.e);
        return json({ success, ...mainData(deps, ctx) });
      },
    },
  };
}
