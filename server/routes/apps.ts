// The apps dashboard's routes and the internal web apps the intranet serves.
import { endSession } from '../auth';
import { fmtDateTime, prettyTime } from '../dates';
import type { EmployeeRow } from '../intranet';
import { ParamError, type UploadedFile } from '../params';
import { ORIGIN_PLACEHOLDER, OTHER_ORIGIN_PLACEHOLDER } from '../seed';
import * as pages from '../webapps';
import { html, json, type Commands, type Deps } from './command';

/**
 * Cuts the employee's row down to what the pages' headings need. The row also holds fields such as
 * the password hash, so the pages are handed this pair and not the row itself.
 */
const who = (e: EmployeeRow) => ({ name: `${e.fname} ${e.lname}`, number: e.number });

/** The routes of the side drawer, with this intranet's origins put into their addresses. */
function drawerCommands(deps: Deps): Commands {
  const { db } = deps;
  return {
    GET_CUSTOM_DRAWER_ROUTES: {
      auth: 'session',
      // The origin is taken from the request, so a stored row gives addresses the asking client
      // can reach, whichever host name it used.
      run({ origin }) {
        const rows = db.prepare('SELECT * FROM custom_routes ORDER BY route_id').all() as Record<
          string,
          unknown
        >[];
        return json(
          rows.map((r) => {
            // Only the keys a row has values for, as the intranet sends them.
            const route: Record<string, unknown> = {};
            // A null column leaves its key out of the answer altogether. An empty string is not
            // null, so it is still sent as an empty value.
            if (r.mode !== null) route.mode = r.mode;
            if (r.url !== null) {
              route.url = String(r.url)
                .replace(ORIGIN_PLACEHOLDER, origin)
                .replace(OTHER_ORIGIN_PLACEHOLDER, deps.otherOriginUrl(origin));
            }
            if (r.repo !== null) route.repo = r.repo;
            // The two flags differ from the other columns: they are always sent, as real booleans,
            // so a null or 0 in the row goes out as false.
            route.external = !!r.external;
            if (r.name !== null) route.name = r.name;
            if (r.icon !== null) route.flutter_icon_name = r.icon;
            if (r.tint_color !== null) route.tint_color = r.tint_color;
            route.search_enabled = !!r.search_enabled;
            return route;
          }),
        );
      },
    },
  };
}

/** The internal web apps' pages. */
function webAppPages(deps: Deps): Commands {
  const { db } = deps;
  return {
    webapp: {
      auth: 'session',
      page: true,
      run({ p, e, session, origin }) {
        // A request without a repo gets '' here, which matches no case and so ends in the 404 page
        // like an unknown name.
        const repo = p.optText('repo', 40) ?? '';
        switch (repo) {
          case 'toolbox':
            return html(pages.toolboxPage(who(e), deps.otherOriginUrl(origin)));
          case 'inventory': {
            // The ten highest submission ids of this employee. The payload is the JSON that
            // `webapp_submit` stored, spread without a check, so a key renamed there must be
            // renamed here too, and rows already stored keep the old one.
            const recent = (
              db
                .prepare(
                  `SELECT payload, created_at FROM webapp_submissions WHERE employee_number = ? AND repo = 'inventory'
                 ORDER BY submission_id DESC LIMIT 10`,
                )
                .all(e.number) as { payload: string; created_at: number }[]
            ).map((r) => ({
              ...(JSON.parse(r.payload) as { item_code: string; quantity: number }),
              at: fmtDateTime(new Date(r.created_at)),
            }));
            return html(pages.inventoryPage(who(e), recent));
          }
          case 'incident': {
            // Only the list's columns are read, not `data`: twenty photos would otherwise pull all
            // their bytes into memory for one page. The bytes of a single photo come from
            // `webapp_photo`.
            const photos = db
              .prepare(
                'SELECT photo_id, file_name, size FROM photos WHERE employee_number = ? ORDER BY photo_id DESC LIMIT 20',
              )
              .all(e.number) as { photo_id: number; file_name: string; size: number }[];
            return html(pages.incidentPage(who(e), photos));
          }
          case 'session':
            // The `!` holds because of `auth: 'session'`: the entry script answers with the
            // expired page before `run` when it finds no session.
            return html(pages.sessionPage(who(e), prettyTime(new Date(session!.expiresAt))));
          default:
            return html(pages.notFoundPage('Unknown app', 'Unknown app'), 404);
        }
      },
    },
    directory: {
      auth: 'session',
      page: true,
      run: () =>
        html(
          pages.directoryPage(
            db.prepare('SELECT name, title, department, extension FROM colleagues ORDER BY name').all() as {
              name: string;
              title: string;
              department: string;
              extension: string;
            }[],
          ),
        ),
    },
    handbook: { auth: 'none', page: true, run: () => html(pages.handbookPage()) },
  };
}

/** What the internal web apps' pages send back. */
function webAppCalls(deps: Deps): Commands {
  const { db, now } = deps;
  return {
    webapp_ping: {
      auth: 'session',
      // Needs no check of its own: a request whose login has run out is answered by the entry
      // script and does not get this far.
      run: ({ session }) =>
        json({ success: `Your session is valid until ${prettyTime(new Date(session!.expiresAt))}.` }),
    },
    webapp_end_session: {
      auth: 'session',
      postOnly: true,
      run({ token }) {
        endSession(db, token);
        return json({ success: 'Your intranet session has ended.' });
      },
    },
    webapp_submit: {
      auth: 'session',
      postOnly: true,
      run({ p, e }) {
        // The ParamError thrown here leaves the transaction and is turned into a JSON `error` by
        // the entry script, so nothing is written for a refused submission.
        if (p.text('repo', 40) !== 'inventory') throw new ParamError('Unknown app.');
        // Trimmed before the test for empty, so an entry of spaces alone is refused, and " A-17 "
        // is stored as "A-17".
        const item = p.text('item_code', 100).trim();
        if (item === '') throw new ParamError('Please enter or scan an item code.');
        const quantity = p.int('quantity', 1, 9999);
        // These payload keys are the ones the inventory page reads back. The time comes from the
        // intranet's own clock, so a shifted clock shows in the list as well.
        db.prepare(
          'INSERT INTO webapp_submissions (employee_number, repo, payload, created_at) VALUES (?, ?, ?, ?)',
        ).run(e.number, 'inventory', JSON.stringify({ item_code: item, quantity }), now().getTime());
        return json({ success: `Saved ${quantity} × ${item}.` });
      },
    },
  };
}

/** The files the internal web apps' pages upload. */
function webAppFiles(deps: Deps): Commands {
  const { db, now } = deps;
  return {
    webapp_upload: {
      auth: 'session',
      postOnly: true,
      run({ p, e }) {
        const photo = p.file('photo');
        if (!photo) throw new ParamError('Please choose a photo.');
        // The flag is not part of the `UploadedFile` type, hence the cast. It is tested before the
        // bytes are looked at, because a photo cut short still begins with a valid signature and
        // would pass `rasterType`.
        if ((photo as UploadedFile & { truncated?: boolean }).truncated)
          throw new ParamError('The photo is larger than 8 MB.');
        // Tested before the type, since `rasterType` gives null for an empty buffer and the user
        // would be told about formats instead.
        if (photo.data.length === 0) throw new ParamError('The photo is empty.');
        // What the bytes are, not what the sender called them: an SVG "photo" is a page that runs script.
        const type = rasterType(photo.data);
        if (!type) throw new ParamError('Only photos (JPEG, PNG, GIF or WebP) can be uploaded here.');
        const caption = p.optText('caption', 200) ?? '';
        // The stored type is the one found in the bytes, and `webapp_photo` later sends it as the
        // content type. A missing file name becomes 'photo', a long one is cut to 200 characters.
        // The row id may be a bigint for the driver, which JSON cannot carry, so it is made a
        // number.
        const id = Number(
          db
            .prepare(
              `INSERT INTO photos (employee_number, file_name, mime_type, size, caption, data, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              e.number,
              photo.fileName.slice(0, 200) || 'photo',
              type,
              photo.data.length,
              caption,
              photo.data,
              now().getTime(),
            ).lastInsertRowid,
        );
        // Sizes are rounded up: 1 byte reads as 1 KB, and 1,500 bytes (1.46) as 2 KB.
        return json({
          success: `Stored ${photo.fileName || 'the photo'} (${Math.ceil(photo.data.length / 1024)} KB).`,
          photo_id: id,
        });
      },
    },
    webapp_photo: {
      auth: 'session',
      run({ p, e }) {
        // The employee number is part of the condition, so another employee's photo gives the same
        // 404 as an id that does not exist.
        const row = db
          .prepare('SELECT mime_type, data FROM photos WHERE photo_id = ? AND employee_number = ?')
          .get(p.int('photo_id', 1), e.number) as { mime_type: string; data: Buffer } | undefined;
        if (!row) return json({ error: 'That photo was not found.' }, 404);
        // Shown by an <img>, never as a page of this origin, whatever an older upload holds.
        return {
          kind: 'bytes',
          body: row.data,
          type: row.mime_type,
          headers: { 'content-disposition': 'attachment', 'content-security-policy': 'sandbox' },
        };
      },
    },
  };
}

/**
 * Merges the four groups into one table. With spread, a later group silently replaces an earlier
 * command of the same name, so a new command's name must be unique here and among the other groups
 * that share the apps endpoint.
 */
export function appCommands(deps: Deps): Commands {
  return { ...drawerCommands(deps), ...webAppPages(deps), ...webAppCalls(deps), ...webAppFiles(deps) };
}

/** The raster type the bytes begin with, or null. */
export function rasterType(data: Buffer): string | null {
  // Past the end of a short buffer `data[at + i]` is undefined, which equals no byte, so a file
  // shorter than the signature simply does not match and nothing throws.
  const starts = (bytes: number[], at = 0) => bytes.every((b, i) => data[at + i] === b);
  if (starts([0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  // latin1 maps each byte to one character, so any six bytes can be compared as text. Both GIF87a
  // and GIF89a pass.
  if (
    data
      .subarray(0, 6)
      .toString('latin1')
      .match(/^GIF8[79]a$/)
  )
    return 'image/gif';
  // RIFF is a container that WAV and AVI use too, so the format name at bytes 8 to 11 has to match
  // as well. Bytes 4 to 7 hold the size and are not looked at.
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP')
    return 'image/webp';
  // Text formats such as SVG or HTML end here, and the upload is refused.
  return null;
}
