// The company's internal web apps, served by the intranet itself. They talk to the phone through the
// JavaScript channels the app gives them (FlutterActions, FlutterScanToInput, FlutterLogout).

export function esc(text: unknown): string {
  // Null and undefined become an empty string. The ampersand goes first, because replacing it
  // later would escape the other results again and turn &lt; into &amp;lt;. Both kinds of quote
  // are covered, so the result fits inside quoted attributes as well as in text.
  return String(text ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Served as style.css. The class names and the bridge-log id must match the markup that the page
 * builders below write.
 */
const STYLE = `
  body { font-family: system-ui, sans-serif; margin: 0; padding: 16px; color: #1b1b1b; background: #f6f7f9; }
  h1 { font-size: 1.4rem; margin: 0 0 12px; }
  p { line-height: 1.4; }
  button, input, textarea { font: inherit; }
  button { display: block; width: 100%; margin: 8px 0; padding: 12px; border: 0; border-radius: 8px;
    background: #1e63b5; color: #fff; }
  button.secondary { background: #e3e7ee; color: #1b1b1b; }
  label { display: block; margin: 12px 0 4px; font-weight: 600; }
  input[type=text], input[type=number], textarea { width: 100%; box-sizing: border-box; padding: 10px;
    border: 1px solid #b8bfca; border-radius: 6px; background: #fff; }
  ul { padding-left: 18px; }
  .card { background: #fff; border-radius: 10px; padding: 12px; margin: 12px 0; box-shadow: 0 1px 3px #0002; }
  #bridge-log { font-size: 0.8rem; color: #555; white-space: pre-wrap; }
  .muted { color: #666; font-size: 0.9rem; }
  img.thumb { max-width: 96px; max-height: 96px; margin: 4px; border-radius: 4px; }
  label.choice { display: inline-block; font-weight: 400; margin-right: 12px; }
`;

// Shared by every page: posting to a channel, the session token of the page's own URL, and a visible log.
const BRIDGE = `
  function bridgeNote(text) {
    var log = document.getElementById('bridge-log');
    if (log) log.textContent += text + '\\n';
  }
  function post(channel, message) {
    var ch = window[channel];
    if (ch && typeof ch.postMessage === 'function') {
      ch.postMessage(message);
      bridgeNote(channel + ' <- ' + message);
      return true;
    }
    bridgeNote('No ' + channel + ' channel: ' + message);
    return false;
  }
  function sessionToken() {
    var all = new URLSearchParams(location.search).getAll('manual_phpsession');
    return all.length ? all[all.length - 1] : '';
  }
  function api(command, extra) {
    var q = new URLSearchParams(extra || {});
    q.set('m', command);
    q.set('manual_phpsession', sessionToken());
    return 'apps.php?' + q.toString();
  }
  function looksExpired(res, text) {
    if (res.status === 401 || res.status === 403) return true;
    try { return JSON.parse(text).logout === true; } catch (e) { return /<[a-z!]/i.test(text); }
  }
`;

/** The pages' own scripts, served as files beside the pages. */
const SCRIPTS = {
  toolbox: `document.querySelectorAll('[data-action]').forEach(function (b) {
       b.addEventListener('click', function () { post('FlutterActions', b.getAttribute('data-action')); });
     });
     document.getElementById('open-handbook').addEventListener('click', function () {
       post('FlutterActions', 'open_external=' + location.origin + location.pathname + '?m=handbook');
     });`,
  inventory: `document.getElementById('scan').addEventListener('click', function () { post('FlutterScanToInput', '#item-code'); });
     document.getElementById('count-form').addEventListener('submit', function (ev) {
       ev.preventDefault();
       var data = new URLSearchParams({ repo: 'inventory', item_code: document.getElementById('item-code').value,
         quantity: document.getElementById('quantity').value });
       fetch(api('webapp_submit'), { method: 'POST', body: data }).then(function (r) { return r.json(); })
         .then(function (j) { document.getElementById('result').textContent = j.error || j.success; })
         .catch(function (e) { document.getElementById('result').textContent = 'Failed: ' + e; });
     });`,
  incident: `document.getElementById('photo-form').addEventListener('submit', function (ev) {
       ev.preventDefault();
       var form = new FormData(document.getElementById('photo-form'));
       fetch(api('webapp_upload'), { method: 'POST', body: form }).then(function (r) { return r.json(); })
         .then(function (j) {
           document.getElementById('result').textContent = j.error || j.success;
           if (j.photo_id) {
             var img = document.createElement('img');
             img.className = 'thumb'; img.alt = 'Uploaded photo ' + j.photo_id;
             img.src = api('webapp_photo', { photo_id: String(j.photo_id) });
             document.getElementById('thumbs').appendChild(img);
           }
         })
         .catch(function (e) { document.getElementById('result').textContent = 'Failed: ' + e; });
     });`,
  session: `var result = document.getElementById('result');
     document.getElementById('check').addEventListener('click', function () {
       fetch(api('webapp_ping')).then(function (r) {
         return r.text().then(function (t) {
           if (looksExpired(r, t)) { result.textContent = 'Session expired, asking the app to renew it.'; post('FlutterLogout', 'ajax'); }
           else { result.textContent = JSON.parse(t).success; }
         });
       }).catch(function (e) { result.textContent = 'Failed: ' + e; });
     });
     document.getElementById('end').addEventListener('click', function () {
       fetch(api('webapp_end_session'), { method: 'POST' }).then(function (r) { return r.json(); })
         .then(function (j) { result.textContent = j.success || j.error; });
     });
     document.getElementById('reload').addEventListener('click', function () { location.reload(); });`,
  expired: `post('FlutterLogout', 'page');`,
  directory: `window.searchChange = function (text) {
       var q = String(text).toLowerCase().trim();
       var shown = 0;
       document.querySelectorAll('.person').forEach(function (li) {
         var hit = li.getAttribute('data-search').indexOf(q) >= 0;
         li.hidden = !hit; if (hit) shown++;
       });
       document.getElementById('count').textContent = shown + (shown === 1 ? ' person' : ' people');
       document.getElementById('query').textContent = q ? 'Search: ' + text : '';
     };`,
  survey: `document.getElementById('survey-form').addEventListener('submit', function (ev) {
       ev.preventDefault();
       var data = new URLSearchParams(new FormData(document.getElementById('survey-form')));
       data.set('form_request', new URLSearchParams(location.search).get('form_request') || '');
       fetch('apps.php?m=survey_submit', { method: 'POST', body: data }).then(function (r) { return r.json(); })
         .then(function (j) {
           var result = document.getElementById('result');
           if (j.error) { result.textContent = j.error; return; }
           result.textContent = j.success;
           post('FlutterActions', 'register_form_submission');
           post('FlutterActions', 'toast=Thank you for your answers');
           setTimeout(function () { post('FlutterActions', 'close'); }, 400);
         })
         .catch(function (e) { document.getElementById('result').textContent = 'Failed: ' + e; });
     });`,
} as const;

/** A style sheet or script of the pages, by its file name; undefined for any other name. */
export function webAppAsset(file: string): { type: string; body: string } | undefined {
  if (file === 'style.css') return { type: 'text/css; charset=utf-8', body: STYLE };
  // These functions become globals that the page scripts call. In api the command and the token
  // are set after the extra values, so an extra of the same name cannot replace them. sessionToken
  // takes the last manual_phpsession when the address holds several. post returns false and only
  // logs a note when the app's channel is absent, so the pages still work in an ordinary browser.
  if (file === 'bridge.js') return { type: 'text/javascript; charset=utf-8', body: BRIDGE };
  // "toolbox.js" becomes "toolbox". A name without the ending becomes an empty string, which is no
  // key of SCRIPTS, so it falls out at the next check.
  const name = file.endsWith('.js') ? file.slice(0, -3) : '';
  // An own-property test, because a plain lookup would also find inherited members:
  // "constructor.js" would yield a function instead of undefined. It also makes the cast below
  // hold.
  if (!Object.prototype.hasOwnProperty.call(SCRIPTS, name)) return undefined;
  return { type: 'text/javascript; charset=utf-8', body: SCRIPTS[name as keyof typeof SCRIPTS] };
}

/** Where the pages' style and scripts are served; the pages carry no inline code, so a strict policy holds. */
export const ASSET_PATH = '/intranet/webapp-assets/';

/**
 * The frame shared by the pages that talk to the app. The title is escaped here, but the body goes
 * in as it is, so each caller must pass its values through esc first.
 */
function page(title: string, body: string, script?: keyof typeof SCRIPTS): string {
  // The page's own script comes after bridge.js because it calls post and api, and the expired
  // script does so as soon as it loads. Both stand at the end of the body, so the elements they
  // look up by id already exist.
  const own = script ? `\n<script src="${ASSET_PATH}${script}.js"></script>` : '';
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title><link rel="stylesheet" href="${ASSET_PATH}style.css"></head>
<body><h1>${esc(title)}</h1>
${body}
<div class="card"><div class="muted">Bridge</div><div id="bridge-log" aria-live="polite"></div></div>
<script src="${ASSET_PATH}bridge.js"></script>${own}</body></html>`;
}

/**
 * The signed-in employee; the builders below print only the name.
 */
export interface WhoAmI {
  name: string;
  number: number;
}

export function toolboxPage(who: WhoAmI, otherOriginUrl = ''): string {
  // Without an address the link is left out. A slash is added after the address, so it should be
  // passed without one at the end.
  const away = otherOriginUrl
    ? `\n    <p><a id="other-site" href="${esc(otherOriginUrl)}/">A page on another site</a></p>`
    : '';
  // The script sends each data-action text to FlutterActions exactly as written. The toast with 2
  // + 2 = 4 holds a second equals sign, so a receiver that splits at every one would lose part of
  // the message. The handbook button has no data-action, since its script builds the address from
  // the page's own location.
  return page(
    'Toolbox',
    `<p>Signed in as ${esc(who.name)}. Each button sends one action to the app.</p>
    <button data-action="toast=Hello from the toolbox">Say hello</button>
    <button data-action="toast=2 + 2 = 4">Toast with an equals sign</button>
    <button id="open-handbook">Open the handbook outside the app</button>
    <button data-action="punch_in">Punch in</button>
    <button data-action="punch_out">Punch out</button>
    <button class="secondary" data-action="wave">Unknown action</button>
    <button class="secondary" data-action="close">Close</button>${away}`,
    'toolbox',
  );
}

export function inventoryPage(
  who: WhoAmI,
  recent: { item_code: string; quantity: number; at: string }[],
): string {
  // Item codes come from a scanner or from typing and can hold any characters, so they are escaped
  // before they enter the list.
  const list = recent.length
    ? `<ul id="recent">${recent.map((r) => `<li>${esc(r.item_code)} × ${esc(r.quantity)} <span class="muted">${esc(r.at)}</span></li>`).join('')}</ul>`
    : '<p id="recent" class="muted">Nothing counted yet.</p>';
  // The scan button posts "#item-code" to the app as the field to fill, so that id must stay in
  // step with the script. The button has type "button", since it would otherwise submit the form.
  // The limits on the fields are applied by the browser before the submit event, so the script
  // does not repeat them.
  return page(
    'Inventory scan',
    `<form id="count-form" class="card">
      <label for="item-code">Item code</label>
      <input type="text" id="item-code" name="item_code" autocomplete="off" required maxlength="100">
      <button type="button" id="scan">Scan barcode</button>
      <label for="quantity">Quantity</label>
      <input type="number" id="quantity" name="quantity" value="1" min="1" max="9999" required>
      <button type="submit">Save count</button>
      <p id="result" role="status"></p>
    </form>
    <div class="card"><div class="muted">Your recent counts (${esc(who.name)})</div>${list}</div>`,
    'inventory',
  );
}

export function incidentPage(
  who: WhoAmI,
  photos: { photo_id: number; file_name: string; size: number }[],
): string {
  // Sizes are rounded up, so a file of 1 byte shows as 1 KB and one of 2004 bytes as 2 KB.
  const list = photos
    .map((p) => `<li data-photo="${p.photo_id}">${esc(p.file_name)} (${Math.ceil(p.size / 1024)} KB)</li>`)
    .join('');
  // The script sends the whole form as multipart data, so the input names photo and caption are
  // the field names the server receives. After an upload it adds a picture to the empty thumbs
  // box; the list above it changes only when the page is loaded again.
  return page(
    'Incident photos',
    `<form id="photo-form" class="card" enctype="multipart/form-data">
      <label for="photo">Photo of the incident</label>
      <input type="file" id="photo" name="photo" accept="image/*" required>
      <label for="caption">What happened?</label>
      <input type="text" id="caption" name="caption" maxlength="200">
      <button type="submit">Upload photo</button>
      <p id="result" role="status"></p>
    </form>
    <div class="card"><div class="muted">Photos stored for ${esc(who.name)}</div><ul id="photos">${list}</ul><div id="thumbs"></div></div>`,
    'incident',
  );
}

export function sessionPage(who: WhoAmI, expiresAt: string): string {
  // The script binds the check, end and reload buttons in turn as it loads, and a missing id would
  // throw and leave the later ones dead. The check reads the reply as text first, because an
  // expired login may answer with HTML instead of JSON. If looksExpired says so, it posts "ajax"
  // to FlutterLogout, where the expired page posts "page".
  return page(
    'Session check',
    `<p>Signed in as ${esc(who.name)}; this login is valid until ${esc(expiresAt)}.</p>
    <button id="check">Check the session now</button>
    <button class="secondary" id="end">End my intranet session</button>
    <button class="secondary" id="reload">Reload this page</button>
    <p id="result" role="status"></p>`,
    'session',
  );
}

export function expiredPage(): string {
  // No click is needed: the script posts to FlutterLogout on load. In a browser without that
  // channel the page just stays, with a note in the bridge log.
  return page(
    'Session expired',
    `<p id="result" role="status">Your intranet session has expired. Asking the app to sign in again…</p>`,
    'expired',
  );
}

export function directoryPage(
  people: { name: string; title: string; department: string; extension: string }[],
): string {
  // data-search holds the lower-case text that the script compares with the lower-case query, so
  // case does not matter. The three parts are joined by spaces and a match may run across them:
  // with the title Clerk and the department Stock, "k st" is found. The extension is left out and
  // cannot be searched. Escaping does no harm, as the browser decodes the attribute before the
  // script reads it.
  const items = people
    .map(
      (p) =>
        `<li class="person" data-search="${esc(`${p.name} ${p.title} ${p.department}`.toLowerCase())}"><strong>${esc(p.name)}</strong> · ${esc(p.title)}, ${esc(p.department)} · ext. ${esc(p.extension)}</li>`,
    )
    .join('');
  // Everyone is shown at first. The script only defines window.searchChange, and nothing in the
  // page calls it; the app does so when its own search box changes, and the call then rewrites the
  // count and query lines.
  return page(
    'Directory',
    `<p class="muted">Use the app's search box to filter.</p>
    <p id="count" role="status">${people.length} people</p>
    <p id="query" class="muted"></p>
    <ul id="people">${items}</ul>`,
    'directory',
  );
}

export function handbookPage(): string {
  // No script is named, so only the bridge is loaded. The page takes no employee and shows the
  // same text to everyone, which suits the toolbox button that opens it without a session token.
  return page(
    'Employee handbook',
    `<div class="card"><p>Punch in when you start and out when you leave. Remote workers punch with their
    location switched on.</p><p>Record your lunch break when the time clock asks for it.</p>
    <p>Your supervisor approves your timecard at the end of each two-week pay period.</p></div>`,
  );
}

export interface SurveyRow {
  form_row_id: number;
  question: string;
  /**
   * The value "rating" gives a choice from 1 to 5; anything else, null included, gives a text box.
   */
  row_type_id: string | null;
  /**
   * A number used as a flag: 0 means optional, any other value required.
   */
  required: number;
}

export function surveyPage(formName: string, rows: SurveyRow[], submitted: boolean): string {
  // Returns before the form is built and names no script, because the survey script would fail on
  // load without its form.
  if (submitted) {
    return page(
      formName,
      '<p id="result" role="status">This survey has already been answered. Thank you!</p>',
    );
  }
  const fields = rows
    .map((r) => {
      // Each answer is posted under this name, so the row with id 7 arrives as answer_7. The
      // script copies all fields of the form by name and adds form_request from the page's
      // address.
      const name = `answer_${r.form_row_id}`;
      const req = r.required ? ' required' : '';
      if (r.row_type_id === 'rating') {
        // The five buttons share one name, so the browser lets only one be chosen, and a required
        // question is met by any of them.
        const opts = [1, 2, 3, 4, 5]
          .map(
            (n) =>
              `<label class="choice"><input type="radio" name="${name}" value="${n}"${req}> ${n}</label>`,
          )
          .join('');
        return `<fieldset class="card"><legend>${esc(r.question)}</legend>${opts}</fieldset>`;
      }
      return `<div class="card"><label for="${name}">${esc(r.question)}</label><textarea id="${name}" name="${name}" rows="3" maxlength="1000"${req}></textarea></div>`;
    })
    .join('');
  // On an error the script shows it and stops, leaving the answers in place for another try. On
  // success it tells the app to register the submission, then asks for a toast, and only 400 ms
  // later asks it to close the page.
  return page(
    formName,
    `<form id="survey-form">${fields}<button type="submit">Send answers</button><p id="result" role="status"></p></form>`,
    'survey',
  );
}

export function notFoundPage(title: string, text: string): string {
  // Built without the shared frame, so it loads neither style nor bridge and cannot send anything
  // to the app.
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${esc(title)}</title></head>
<body><h1>${esc(text)}</h1></body></html>`;
}

/** What an expired login looks like when the intranet answers with its sign-in page. */
export function loginPage(): string {
  // This is HTML where a script expects JSON. looksExpired fails to parse it, finds a tag in the
  // text and reports an expired login, even if the status is 200.
  return `<!doctype html>
<html><head><meta charset="utf-8"><title>Intranet Login</title></head>
<body><h1>Intranet Login</h1><p>You must login to access this page.</p>
<form method="post" action="/intranet/api.php?p=login&amp;m=login">
<input type="text" name="username" id="username_field" placeholder="Username">
<input type="password" name="password" id="password_field" placeholder="Password">
<button type="submit">Sign in</button></form></body></html>`;
}

// ---- the page on another origin ----

/** A page of another site that talks to the app the way a company page would; the app must not listen. */
export function otherOriginPage(): string {
  // It leaves out bridge.js and loads just its own script, which looks up the button by the id
  // toast.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Another site</title></head>
<body><h1>Another site</h1>
<p>This page is not part of the intranet. It asks the app for a toast on load and with the button.</p>
<button id="toast" type="button">Ask for a toast</button>
<script src="/other-site.js"></script></body></html>`;
}

/**
 * One text for both attempts, on load and on click. JSON.stringify puts it into the script as a
 * quoted literal, so quotes in the message would not break the code.
 */
export const OTHER_ORIGIN_MESSAGE = 'toast=Hello from another site';

/** Tries each way a page can reach the app: a channel of its own window, and a message to the window around it. */
export const OTHER_ORIGIN_SCRIPT = `(function () {
  function ask(channel, message) {
    var ch = window[channel];
    if (ch && typeof ch.postMessage === 'function') ch.postMessage(message);
    if (window.parent !== window) window.parent.postMessage({ channel: channel, message: message }, '*');
    if (window.opener) window.opener.postMessage({ channel: channel, message: message }, '*');
  }
  ask('FlutterActions', ${JSON.stringify(OTHER_ORIGIN_MESSAGE)});
  document.getElementById('toast').addEventListener('click', function () {
    ask('FlutterActions', ${JSON.stringify(OTHER_ORIGIN_MESSAGE)});
  });
})();
`;
