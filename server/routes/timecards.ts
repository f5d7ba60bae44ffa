// The employee's own timecards: listing, editing and deleting punches, and the PDF.
import { ERR, RuleError } from '../intranet';
import { ParamError } from '../params';
import { renderTimecardPdf } from '../pdf';
import { json, type Commands, type Deps } from './command';

export function timecardCommands(deps: Deps): Commands {
  const { intranet } = deps;
  return {
    save_punch: {
      auth: 'session',
      changes: true,
      run(ctx) {
        const { message, punchId } = intranet.timecards.savePunch(ctx.e, ctx.p);
        return json({ success: message, punch_id: punchId });
      },
    },
    delete_punch: {
      auth: 'session',
      changes: true,
      run: (ctx) => json({ success: intranet.timecards.deletePunch(ctx.e, ctx.p.int('punch_id', 1)) }),
    },
    get_punches: {
      auth: 'session',
      run: (ctx) => json(intranet.timecards.listPunches(ctx.e.number, ctx.p.int('timecard_id', 1))),
    },
    show_timecard_pdf: {
      auth: 'session',
      run(ctx) {
        // Opened by a file download, so a refusal is also told by the HTTP status.
        try {
          const number = ctx.p.int('employee_number', 0, 1e12);
          // Year and period are captured apart: '2024.3' gives '2024' and '3', while '2024.123' or
          // '24.3' does not match.
          const period = /^(\d{4})\.(\d{1,2})$/.exec(ctx.p.text('pay_period', 10));
          if (!period) throw new ParamError('Parameter pay_period must look like 2024.3.');
          // Only the form of these two is checked; their values play no part in the PDF. Both may
          // be absent, and '12', '0.5' and '1.7e12' pass, while '-1' and an empty text are
          // refused.
          for (const name of ['cache', 'draft_cache']) {
            const v = ctx.p.optText(name, 40);
            if (v !== undefined && !/^\d+(\.\d+)?(e[+-]?\d+)?$/i.test(v)) {
              throw new ParamError(`Parameter ${name} must be a number.`);
            }
          }
          // Somebody else's number is not looked up at all. It ends in the same "not found" as a
          // period without a timecard, so the answer does not tell the two apart.
          const tc =
            number === ctx.e.number
              ? intranet.timecards.timecardByPeriod(number, Number(period[1]), Number(period[2]))
              : undefined;
          if (!tc) throw new RuleError(ERR.timecardNotFound);
          // The rows are read now, inside the transaction; the document is drawn from them after it.
          const pdf = renderTimecardPdf(intranet, ctx.e, tc);
          const fileName = `timecard-${tc.year}.${tc.pay_period}.pdf`;
          // The body is still a promise here. If it rejects later, the catch below does not see
          // it, as this function has returned by then.
          return {
            kind: 'later',
            body: pdf.then((body) => ({ kind: 'bytes', body, type: 'application/pdf', fileName })),
          };
        } catch (err) {
          // A malformed parameter becomes 400 and a refused or missing timecard 404. Any other
          // error is passed on unchanged.
          if (err instanceof ParamError) return json({ error: err.message }, 400);
          if (err instanceof RuleError) return json({ error: err.message }, 404);
          throw err;
        }
      },
    },
  };
}
