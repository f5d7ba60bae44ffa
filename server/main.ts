// Starts the development intranet: `npm run server` (or `npm start`, which builds the app first).
import { createIntranetServer, DEFAULTS } from './app';

const env = process.env;
/**
 * Reads a whole number of zero or more; unset and empty both give the fallback. Bad input throws
 * while the options are still being built, before the server call, so the catch below does not
 * handle it.
 */
const int = (name: string, fallback: number) => {
  const v = env[name];
  if (v === undefined || v === '') return fallback;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, not "${v}"`);
  return n;
};

const port = int('PORT', DEFAULTS.port);
/**
 * With || an empty variable falls back to the default. The e-mail suffix uses ??, so there an
 * empty value counts as a choice and replaces the default.
 */
const server = await createIntranetServer({
  port,
  host: env.HOST || DEFAULTS.host,
  dbFile: env.DB_FILE || 'server/data/dev.sqlite',
  appDir: env.APP_DIR || DEFAULTS.appDir,
  loginApiKey: env.LOGIN_API_KEY || DEFAULTS.loginApiKey,
  demoPassword: env.DEMO_PASSWORD || DEFAULTS.demoPassword,
  companyEmailSuffix: env.COMPANY_EMAIL_SUFFIX ?? DEFAULTS.companyEmailSuffix,
  sessionTtlSeconds: int('SESSION_TTL_SECONDS', DEFAULTS.sessionTtlSeconds),
  reseed: env.RESEED === '1',
  accessLog: env.QUIET === '1' ? undefined : (line) => console.log(line),
}).catch((err: NodeJS.ErrnoException) => {
  if (err.code === 'EADDRINUSE') console.error(`Port ${port} is in use; set PORT to another port.`);
  else console.error(`The intranet could not start: ${err.message}`);
  // Exiting here also means the code below can rely on server being set.
  process.exit(1);
});

console.log(`Workvane development intranet on ${server.url}/`);
console.log(`  app:      ${server.url}/`);
console.log(`  intranet: ${server.url}/intranet/apps.php`);
console.log(`  another site (for the bridge checks): ${server.otherOriginUrl}/`);
// A password of one's own choosing is not printed; the default one is public anyway.
console.log(
  env.DEMO_PASSWORD
    ? '  demo accounts (password: the value of DEMO_PASSWORD):'
    : `  demo accounts (password: ${DEFAULTS.demoPassword}):`,
);
for (const a of server.demoAccounts) console.log(`    ${a.username.padEnd(15)} ${a.shows}`);
console.log('  development controls: /__dev/ (see server/README.md); Ctrl-C stops.');

/**
 * Set by the first signal, so a second Ctrl-C during the shutdown does not close the server twice.
 */
let closing = false;
const stop = async () => {
  if (closing) return;
  closing = true;
  await server.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
