// Builds the app and runs the end-to-end tests in Debian's Chromium.
import { ensureChromium } from './lib/chromium.mjs';
import { run } from './lib/run.mjs';

const chromium = ensureChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium };
if (!process.argv.includes('--no-build')) {
  const built = await run('npx', ['vite', 'build', '--logLevel', 'warn'], { env });
  if (built !== 0) process.exit(built);
}
const args = process.argv.slice(2).filter((a) => a !== '--no-build');
process.exit(await run('npx', ['playwright', 'test', ...args], { env }));
