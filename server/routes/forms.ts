// The survey asked with a punch out: the request that punches out, the survey page and its answers.
import { newToken, tokenHash } from '../auth';
import { RuleError } from '../intranet';
import { ParamError, type Params } from '../params';
import { FN } from '../seed';
import * as pages from '../webapps';
import { html, json, type Commands, type Deps } from './command';
import { mainData } from './punch';

/**
 * The columns read here of a form_requests row. row_ids holds the row ids joined by commas, as in
 * '101,102', and submitted_at stays null until the survey is answered.
 */
interface FormRequest {
  request_id: number;
  form_id: number;
  row_ids: string;
  submitted_at: number | null;
}

export function formCommands(deps: Deps): Commands {
  const { db, intranet, now } = deps;

  // Finds the request by the hash of the token in the link, since the table stores only that hash.
  // An unknown token gives undefined, and each caller turns that into its own refusal.
  const formRequest = (p: Params) =>
    db
      .prepare('SELECT * FROM form_requests WHERE token_hash = ?')
      .get(tokenHash(p.text('form_request', 100))) as FormRequest | undefined;

  // Looks the ids up one by one, so the questions keep the order of the stored list. The empty
  // list needs its own case: ''.split(',') gives [''], which would look up row 0.
  const surveyRows = (csv: string): pages.SurveyRow[] => {
    if (csv === '') return [];
    const get = db.prepare(
      'SELECT form_row_id, question, row_type_id, required FROM form_rows WHERE form_row_id = ?',
    );
    return csv.split(',').map((id) => get.get(Number(id)) as pages.SurveyRow);
  };

  return {
    request_form_and_punch_out: {
      auth: 'session',
      postOnly: true,
      changes: true,
      run(ctx) {
        const formId = ctx.p.int('requested_form_id', 1, 1e9);
        // Checked before the punch below, so a form refused here by a throw has not punched
        // anybody out.
        const rowIds = intranet.surveys.checkFormRequest(
          ctx.e.number,
          formId,
          ctx.p.text('requested_form_row_ids_csv', 2000),
        );
        const { punchId, extra } = intranet.punches.punch(ctx.e, FN.OUT, undefined, false);
        // The plain token goes only into the link of the answer; the row gets its hash.
        const token = newToken();
        db.prepare(
          `INSERT INTO form_requests (token_hash, employee_number, form_id, row_ids, punch_id, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        ).run(tokenHash(token), ctx.e.number, formId, rowIds.join(','), punchId, now().getTime());
        return json({
          ...mainData(deps, ctx),
          ...extra,
          success: 'Punched out. Please answer a short survey.',
          link_to_open_immediately: `${ctx.origin}/intranet/apps.php?m=survey_form&form_request=${token}`,
          open_links_in_dialog: true,
        });
      },
    },
    survey_form: {
      auth: 'none',
      page: true,
      run({ p }) {
        const req = formRequest(p);
        if (!req) return html(pages.notFoundPage('Survey', 'This survey link is not valid.'), 404);
        const form = db.prepare('SELECT form_name FROM forms WHERE form_id = ?').get(req.form_id) as {
          form_name: string;
        };
        return html(pages.surveyPage(form.form_name, surveyRows(req.row_ids), req.submitted_at !== null));
      },
    },
    survey_submit: {
      auth: 'none',
      postOnly: true,
      run({ p }) {
        const req = formRequest(p);
        if (!req) throw new RuleError('This survey link is not valid.');
        // One request takes one set of answers: a second submit stops here and leaves the first
        // set as it was.
        if (req.submitted_at !== null) throw new RuleError('This survey has already been answered.');
        const answers: Record<string, string> = {};
        // The stored request decides which rows count, so a posted answer to another row is
        // ignored. A missing field and a blank one both become ''.
        for (const row of surveyRows(req.row_ids)) {
          const v = (p.optText(`answer_${row.form_row_id}`, 1000) ?? '').trim();
          if (row.required && v === '') throw new ParamError(`Please answer: ${row.question}`);
          // An optional rating may stay blank. Otherwise it is one digit, so '4' passes while '0',
          // '6' and '4.5' are refused.
          if (row.row_type_id === 'rating' && v !== '' && !/^[1-5]$/.test(v)) {
            throw new ParamError(`Please answer "${row.question}" with a number from 1 to 5.`);
          }
          answers[row.form_row_id] = v;
        }
        // Written only after every row has passed, so a refused answer leaves the request open for
        // another try.
        db.prepare('UPDATE form_requests SET submitted_at = ?, answers = ? WHERE request_id = ?').run(
          now().getTime(),
          JSON.stringify(answers),
          req.request_id,
        );
        return json({ success: 'Thank you, your answers were saved.' });
      },
    },
  };
}
