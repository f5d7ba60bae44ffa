// Signing in and out (api.php) and the password reset (apps.php).
import { timingSafeEqual } from 'node:crypto';
import { createSession, endSession, newToken, tokenHash, verifyPassword } from '../auth';
import { fmtDateTime } from '../dates';
import { ParamError, type Params } from '../params';
import { json, normaliseUser, type Commands, type Deps, type Sent } from './command';

/**
 * Compares two secrets without the time taken telling how many leading bytes agreed.
 */
function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // `timingSafeEqual` throws on buffers of different length, so the lengths are compared first.
  // They are byte lengths: "é" counts as two.
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * The code travels in the body only; no HTTP status is passed to `json`.
 */
const loginFailed = (message: string, code: number) =>
  json({ status: 'error', title: 'Login Failed', message, code });

export function apiCommands(deps: Deps): Commands {
  const { db, intranet } = deps;

  /** The sign-in's parameters, or the answer that refuses them. */
  const loginInput = (p: Params): { username: string; password: string } | { refused: Sent } => {
    // ParamErrors are caught here and not left to the entry script, because a sign-in must fail in
    // its own shape with title and code, not as a bare `error`.
    try {
      if (p.optText('p', 20) !== 'login') throw new ParamError('Unknown page.');
      if (!sameSecret(p.optText('api_key', 200) ?? '', deps.loginApiKey)) {
        return { refused: loginFailed('This app is not allowed to sign in.', 403) };
      }
      if (p.optText('api_version', 10) !== '1')
        return { refused: loginFailed('Unsupported login API version.', 400) };
      const username = normaliseUser(deps, p.optText('username', 100) ?? '');
      const password = p.optText('password', 200) ?? '';
      if (username === '' || password === '')
        return { refused: loginFailed('Please enter your user name and password.', 400) };
      return { username, password };
    } catch (err) {
      if (err instanceof ParamError) return { refused: loginFailed(err.message, 400) };
      // Anything but a ParamError is a fault of the server and must not look like a wrong sign-in.
      throw err;
    }
  };
  return {
    login: {
      auth: 'none',
      postOnly: true,
      // The password's check is awaited, so it happens before the transaction; the session is written in it.
      async prepare({ p }) {
        // Parsed here and again in `run`, because `prepare` can hand on only an answer or
        // undefined, not the values it read.
        const input = loginInput(p);
        if ('refused' in input) return input.refused;
        const e = intranet.findEmployeeByUsername(input.username);
        // Verified even for an unknown name, so both cost the same time.
        if (!(await verifyPassword(input.password, e?.password_hash)) || !e || !e.active) {
          // One message for an unknown name, a wrong password and an inactive account, so the
          // answer does not tell them apart.
          return loginFailed('Invalid user name or password.', 401);
        }
        // Undefined sends `runCommand` on to `run`, which therefore relies on the password having
        // been verified here.
        return undefined;
      },
      run({ p }) {
        const input = loginInput(p);
        if ('refused' in input) return input.refused;
        // Read again in the transaction: the account may have changed while the password was checked.
        const e = intranet.findEmployeeByUsername(input.username);
        if (!e || !e.active) return loginFailed('Invalid user name or password.', 401);
        // Uses the sessions' clock, the same one the entry script looks sessions up by. With the
        // intranet's clock, a shift by the clock control could make a new session expired at once
        // or valid for far too long.
        const { token, expiresAt } = createSession(
          db,
          e.number,
          deps.sessionNow().getTime(),
          deps.sessionTtlSeconds,
        );
        // The client sends the token's value back as `manual_phpsession` in the query of its later
        // requests.
        return json({
          status: 'success',
          title: 'Signed in',
          message: `Welcome, ${e.fname}!`,
          code: 200,
          token: { value: token, expiry: fmtDateTime(new Date(expiresAt)) },
          auth: {
            username: e.username,
            full_name: `${e.fname} ${e.lname}`,
            first_name: e.fname,
            user_status_id: '1',
            mobile: e.mobile,
          },
        });
      },
    },
    logout: {
      auth: 'none',
      postOnly: true,
      // With `auth: 'none'` no session is looked up, but the token is still passed on. A client
      // whose login has already expired can therefore sign out and gets the same answer.
      run({ token }) {
        endSession(db, token);
        return json({ status: 'success', message: 'Signed out.' });
      },
    },
  };
}

export function passwordResetCommands(deps: Deps): Commands {
  const { db, intranet } = deps;
  return {
    send_password_reset: {
      auth: 'none',
      postOnly: true,
      run({ p }) {
        // Unlike the sign-in, a ParamError is not caught here: the entry script answers it as a
        // plain JSON `error`.
        const username = normaliseUser(deps, p.text('username', 100));
        if (username === '') throw new ParamError('Please enter your user name.');
        const e = intranet.findEmployeeByUsername(username);
        if (e) {
          // The table gets the token's hash, not the token, so reading the table does not reveal a
          // usable one. The time is the intranet's clock, not the sessions' one.
          db.prepare(
            'INSERT INTO password_resets (employee_number, token_hash, requested_at) VALUES (?, ?, ?)',
          ).run(e.number, tokenHash(newToken()), deps.now().getTime());
        }
        // The same answer whether or not the account exists.
        return json({
          success:
            'If that account exists, a link to reset its password has been sent to its e-mail address.',
        });
      },
    },
  };
}
