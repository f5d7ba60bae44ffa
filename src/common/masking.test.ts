import { afterEach, describe, expect, it } from 'vitest';
import {
  forgetSecretsForTests,
  maskSecrets,
  maskToken,
  REMEMBERED_SECRETS,
  rememberSecret,
} from '@common/masking';

afterEach(() => {
  forgetSecretsForTests();
});

const TOKEN = 'Tk9-SECRET-abcdef0123456789/+xyz';
const PASSWORD = 'pa"ss\\wo-SECRET';

/** No run of three characters of the secret is left in the text. */
function expectHidden(text: string, secret: string): void {
  for (let i = 0; i + 3 <= secret.length; i++) expect(text).not.toContain(secret.slice(i, i + 3));
}

describe('maskToken', () => {
  const token = 'abcdef0123456789abcdef0123456789';

  it.each([
    [
      'the session parameter in a URL',
      [`https://x/apps.php?m=get_status&manual_phpsession=${token}&v=1`],
      `https://x/apps.php?m=get_status&manual_phpsession=ab…(len 32)&v=1`,
    ],
    [
      'the parameter more than once',
      [`?manual_phpsession=${token}&a=1&manual_phpsession=zz9999999`],
      `?manual_phpsession=ab…(len 32)&a=1&manual_phpsession=zz…(len 9)`,
    ],
    ['an empty value stays empty', ['?manual_phpsession=&m=x'], '?manual_phpsession=&m=x'],
    [
      'the value at the end of the text and before a fragment',
      [`a manual_phpsession=${token} b?manual_phpsession=${token}#f`],
      `a manual_phpsession=ab…(len 32) b?manual_phpsession=ab…(len 32)#f`,
    ],
    [
      'a parameter whose name only ends the same is left alone',
      ['?not_manual_phpsession=visible'],
      '?not_manual_phpsession=visible',
    ],
    ['a given secret anywhere in the text', [`token is ${token}.`, token], 'token is ab…(len 32).'],
    ['a short secret shows no character', ['pw=hunter2!', 'hunter2'], 'pw=…(len 7)!'],
    ['a percent-encoded secret', ['p=a%2Fb%2Fc%2Fd%2Fe', 'a/b/c/d/e'], 'p=a%…(len 17)'],
    [
      'other param names',
      ['?sid=secret123&manual_phpsession=x', { params: ['sid'] }],
      '?sid=se…(len 9)&manual_phpsession=x',
    ],
    ['no secrets and no param', ['plain text'], 'plain text'],
  ] as const)('%s', (_, [text, ...secrets], expected) => {
    expect(maskToken(text, ...secrets)).toBe(expected);
  });

  it.each(['a', 'ab', 'abc', 'abcdefg', 'abcdefgh', token])(
    'never reveals more than two characters of %s',
    (secret) => {
      const masked = maskToken(`[${secret}] ?manual_phpsession=${secret}`, secret);
      expectHidden(masked, secret);
      expect(masked.replace(/…\(len \d+\)/g, '')).not.toContain(secret.length > 2 ? secret : '\0');
    },
  );
});

describe('maskSecrets', () => {
  const body = { message: 'ok', token: { value: TOKEN, expiry: '2030-01-02 03:04:05' } };
  const json = JSON.stringify(body);

  it.each([
    ['a login answer with trailing bytes', `Data from server is not JSON: ${json}<br />`],
    [
      'a login answer cut inside the token',
      `Data from server is not JSON: ${json.slice(0, json.indexOf(TOKEN) + 20)}`,
    ],
    ['the value after other keys', `{"token":{"expiry":"2030","value":"${TOKEN}"}}`],
    ['blanks around the keys', `{ "token" : { "value" : "${TOKEN}" } }`],
    ['JSON inside a JSON string', JSON.stringify({ error: json })],
    ['JSON inside a JSON string inside a JSON string', JSON.stringify(JSON.stringify({ error: json }))],
    ['the session parameter', `GET https://x/apps.php?m=a&manual_phpsession=${TOKEN}`],
  ])('hides the token in %s', (_, text) => {
    const masked = maskSecrets(text);
    expectHidden(masked, TOKEN);
    expectHidden(masked, JSON.stringify(TOKEN).slice(1, -1));
  });

  it('keeps the rest of a token object readable, also inside a JSON string', () => {
    const masked = `{"message":"ok","token":{"value":"Tk…(len ${TOKEN.length})","expiry":"2030-01-02 03:04:05"}}`;
    expect(maskSecrets(json)).toBe(masked);
    expect(maskSecrets(JSON.stringify({ error: json }))).toBe(JSON.stringify({ error: masked }));
    expect(maskSecrets(JSON.stringify([JSON.stringify({ error: json })]))).toBe(
      JSON.stringify([JSON.stringify({ error: masked })]),
    );
  });

  it.each([
    [
      'a stored credential',
      JSON.stringify({ username: 'alice', password: PASSWORD, stay_logged_in: true }),
      '"stay_logged_in":true',
    ],
    [
      'a stored credential inside a JSON string',
      JSON.stringify(JSON.stringify({ password: PASSWORD, remember_me: 1 })),
      'remember_me',
    ],
  ])('hides the password in %s and keeps the other keys', (_, text, kept) => {
    const masked = maskSecrets(text);
    expectHidden(masked, PASSWORD);
    expect(masked).toContain(kept);
  });

  it.each([
    ['a value outside a token object', '{"value":"visible","tokens":{"value":"visible"}}'],
    ['a plain token text', '{"token":"visible"}'],
    ['ordinary text', "Message 'Saved' ignored."],
  ])('leaves %s alone', (_, text) => {
    expect(maskSecrets(text)).toBe(text);
  });

  it('hides a remembered secret anywhere, as is, percent-encoded and JSON-escaped', () => {
    const secret = 'held "token"/1+2';
    rememberSecret(secret);
    rememberSecret('');
    rememberSecret(null);
    const masked = maskSecrets(`a ${secret} b ${encodeURIComponent(secret)} c ${JSON.stringify(secret)}`);
    expectHidden(masked, secret);
    expectHidden(masked, encodeURIComponent(secret));
    expectHidden(masked, JSON.stringify(secret).slice(1, -1));
    expect(masked.startsWith('a ')).toBe(true);
  });

  it('leaves a line masked by its writer as it was', () => {
    const line = maskToken(`GET /apps.php?m=a&manual_phpsession=${TOKEN} ${json}`, TOKEN);
    expect(maskSecrets(maskSecrets(line))).toBe(maskSecrets(line));
    expect(maskSecrets(line)).toContain(`manual_phpsession=Tk…(len ${TOKEN.length})`);
  });

  it('hides every secret remembered in the run, not only the latest', () => {
    rememberSecret('first-SECRET-token');
    rememberSecret('second-SECRET-token');
    expect(maskSecrets('first-SECRET-token second-SECRET-token')).not.toContain('SECRET');
  });

  it('remembers the latest secrets only, so that sign-ins without end do not grow it', () => {
    const token = (i: number) => `token-${i}-SECRET`;
    rememberSecret(token(0));
    for (let i = 1; i < REMEMBERED_SECRETS; i++) rememberSecret(token(i));
    // Remembered again, the oldest becomes the latest and stays.
    rememberSecret(token(0));
    rememberSecret(token(REMEMBERED_SECRETS));
    const line = Array.from({ length: REMEMBERED_SECRETS + 1 }, (_, i) => token(i)).join(' ');
    expect(maskSecrets(line).match(/token-\d+-SECRET/g)).toEqual([token(1)]);
  });

  // Every log line passes here, also server text: hostile input must not stall the app.
  it.each([
    ['backslashes after a token key', `{"token":{${'\\'.repeat(1_000_000)}`],
    ['escaped token keys', '\\"token\\":{'.repeat(100_000)],
    ['an escaped value that never ends', `\\"password\\":\\"${'\\a'.repeat(500_000)}`],
    ['plain text', 'x'.repeat(20_000_000)],
  ])(
    'finishes on %s',
    (_, text) => {
      expect(typeof maskSecrets(text)).toBe('string');
    },
    60_000,
  );
});
