import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ERR, UNDO_WINDOW_MS } from './intranet';
import { languageOf, toSpanish } from './l10n';
import { API_KEY, startTestIntranet, T0, type TestIntranet } from './testServer';

let t: TestIntranet;
let token: string;
beforeAll(async () => {
  t = await startTestIntranet();
});
afterAll(() => t.stop());
beforeEach(async () => {
  t.clock.now = new Date(T0.getTime());
  t.server.reset();
  token = await t.login('onsite');
});

const control = (path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST') =>
  fetch(`${t.server.url}/__dev/${path}`, {
    method,
    headers: method === 'GET' ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
const status = async () => {
  const res = await t.call('get_status', { include_timecards: 'false' }, { token });
  return { code: res.status, body: JSON.parse(await res.text()) as any };
};

describe('answer overrides', () => {
  it.each([
    [
      'an error beside the normal answer',
      { merge: { error: 'Database offline' } },
      (b: any) => expect([b.error, b.employee.number]).toEqual(['Database offline', 1001]),
    ],
    [
      'an alert',
      { merge: { alert: 'Read the new rules', force_show_alert: true } },
      (b: any) => expect([b.alert, b.force_show_alert]).toEqual(['Read the new rules', true]),
    ],
    [
      'the lunch question',
      { merge: { ambiguous_lunch: true, ambiguous_lunch_message: 'Lunch?' } },
      (b: any) => expect([b.ambiguous_lunch, b.ambiguous_lunch_message]).toEqual([true, 'Lunch?']),
    ],
    ['a list instead of an object', { replace: [] }, (b: any) => expect(b).toEqual([])],
    ['null instead of an object', { replace: null }, (b: any) => expect(b).toBeNull()],
    [
      'an employee without fname',
      { remove: ['employee.fname'] },
      (b: any) => expect([b.employee.fname, b.employee.lname]).toEqual([undefined, 'Marsh']),
    ],
    [
      'one key deep inside',
      { set: { 'employee.punched_in': false } },
      (b: any) => expect([b.employee.punched_in, b.departments.length > 0]).toEqual([false, true]),
    ],
  ])('gives %s for as many calls as asked, then the normal answer', async (_, change, check) => {
    const res = await control('overrides', { m: 'get_status', times: 2, ...change });
    expect(res.status).toBe(200);
    check((await status()).body);
    check((await status()).body);
    const normal = (await status()).body;
    expect([normal.error, normal.alert, normal.employee.fname, normal.employee.punched_in]).toEqual([
      undefined,
      undefined,
      'Olivia',
      true,
    ]);
  });

  it('changes only the commands named, until cleared, and marks them in the request log', async () => {
    t.server.override({ m: ['get_status', 'undo_punch'], merge: { warn: 'Careful' }, status: 503 });
    expect(await status()).toMatchObject({ code: 503, body: { warn: 'Careful' } });
    const undo = await t.call('undo_punch', {}, { token });
    expect([undo.status, await undo.json()]).toEqual([503, { error: ERR.noUndo, warn: 'Careful' }]);
    expect(await t.json('add_note', { note: 'hello' }, { token })).toEqual({ success: 'Note added.' });
    expect(
      t.server.requests
        .list()
        .filter((r) => r.overridden)
        .map((r) => r.m),
    ).toEqual(['get_status', 'undo_punch']);
    expect((await (await control('overrides', undefined, 'DELETE')).json()) as any).toEqual({
      overrides: [],
    });
    expect((await status()).code).toBe(200);
  });

  it.each([
    [{ merge: { error: 'x' } }, /m must be/],
    [{ m: 'get_status' }, /Say what to change/],
    [{ m: 'get_status', merge: [1] }, /merge must be an object/],
    [{ m: 'get_status', remove: 'employee' }, /remove must be a list/],
    [{ m: 'get_status', replace: 1, times: 0 }, /times/],
    [{ m: 'get_status', status: 99 }, /status/],
    [{ m: 'get_status', replace: 1, extra: true }, /Unknown key extra/],
  ])('refuses the override %j', async (body, error) => {
    const res = await control('overrides', body);
    expect([res.status, ((await res.json()) as any).error]).toEqual([400, expect.stringMatching(error)]);
    expect(((await (await control('overrides')).json()) as any).overrides).toEqual([]);
  });
});

describe('clock shift', () => {
  it('moves the intranet past the undo window without ending the session', async () => {
    expect(await t.json('punch_out', {}, { token, method: 'POST' })).toMatchObject({ ambiguous_lunch: true });
    const moved = (await (await control('clock', { advanceMs: UNDO_WINDOW_MS + 1000 })).json()) as any;
    expect(moved).toEqual({
      now: new Date(T0.getTime() + UNDO_WINDOW_MS + 1000).toISOString(),
      shiftMs: UNDO_WINDOW_MS + 1000,
    });
    expect(await t.json('undo_punch', {}, { token })).toEqual({ error: ERR.undoTooLate });
  });

  it('moves across weeks: punches land in the later pay period, and a reset brings the real time back', async () => {
    const before = (await t.json('get_status', { include_timecards: 'true' }, { token })) as any;
    t.server.advanceClock(14 * 86_400_000);
    await t.json('punch_out', {}, { token, method: 'POST' });
    const after = (await t.json('get_status', { include_timecards: 'true' }, { token })) as any;
    expect(after.employee.last_punch.timestamp.slice(0, 10)).toBe('2025-03-26');
    expect(after.timecards[0].start_date > before.timecards[0].start_date).toBe(true);
    expect(after.timecards[0].timecard_id).not.toBe(before.timecards[0].timecard_id);
    t.server.reset();
    expect(((await (await control('clock')).json()) as any).shiftMs).toBe(0);
  });

  it.each([[{}], [{ advanceMs: 'soon' }], [{ shiftMs: 10 ** 12 }]])(
    'refuses the clock change %j',
    async (body) => {
      expect((await control('clock', body)).status).toBe(400);
      expect(t.server.clockShiftMs).toBe(0);
    },
  );
});

describe('Spanish answers', () => {
  it.each([
    ['es-MX,es;q=0.9,en;q=0.8', 'es'],
    ['es', 'es'],
    ['en;q=0.4, es-ES;q=0.8', 'es'],
    ['en-US,es;q=0.5', 'en'],
    ['fr, es;q=0.9', 'en'],
    ['estonian-ish', 'en'],
    [undefined, 'en'],
  ])('Accept-Language %s reads as %s', (header, language) => {
    expect(languageOf(header)).toBe(language);
  });

  it('has a Spanish text for every refusal of the rules', () => {
    expect(Object.values(ERR).filter((text) => toSpanish(text) === text)).toEqual([]);
  });

  it('answers a Spanish device in Spanish, texts with values included, and others in English', async () => {
    const es = { headers: { 'accept-language': 'es-MX,es;q=0.9' } };
    expect(await t.json('undo_punch', {}, { token, ...es })).toEqual({
      error: 'No hay ningún marcaje que deshacer.',
    });
    expect(await t.json('submit_department_transfer', { department_number: '12' }, { token, ...es })).toEqual(
      {
        success: 'Transferido a 12: Returns.',
      },
    );
    expect(await t.json('add_note', { note: 'x' }, { token })).toEqual({ success: 'Note added.' });
    const login = await fetch(`${t.base}/api.php?p=login&m=login&manual_phpsession=`, {
      method: 'POST',
      headers: es.headers,
      body: new URLSearchParams({
        api_key: API_KEY,
        api_version: '1',
        username: 'onsite',
        password: 'wrong',
      }),
    });
    expect(await login.json()).toMatchObject({
      title: 'Error al iniciar sesión',
      message: 'Nombre de usuario o contraseña no válidos.',
    });
    expect(await t.json('get_status', {}, { token: 'gone', ...es })).toEqual({
      logout: true,
      error: 'Su sesión ha caducado. Inicie sesión de nuevo.',
    });
  });
});

describe('the page on another origin', () => {
  it('is another origin of this server, linked from the toolbox, and asks the app for a toast', async () => {
    const other = new URL(t.server.otherOriginUrl);
    expect(other.origin).not.toBe(new URL(t.server.url).origin);
    const toolbox = await (await t.call('webapp', { repo: 'toolbox' }, { token })).text();
    expect(toolbox).toContain(`href="${t.server.otherOriginUrl}/"`);
    const page = await (await fetch(`${t.server.otherOriginUrl}/`)).text();
    expect(page).toContain('<script src="/other-site.js"></script>');
    const script = await (await fetch(`${t.server.otherOriginUrl}/other-site.js`)).text();
    expect(script).toContain('"toast=Hello from another site"');
    expect(script).toMatch(/window\.parent\.postMessage/);
  });
});
