// Costs on the road of every response and every log line, for hostile or huge inputs: the HTML
// check of a body, the masking of a line, and a logged 20 MB exception text.
import { containsTag } from '@common/intranet/IntranetJsonResponseHandler';
import { logger, Logger, resetLoggerForTests, setLogSink } from '@common/logger';
import { maskSecrets, rememberSecret } from '@common/masking';

function time(label: string, run: () => unknown, repeat = 5): void {
  run();
  const start = performance.now();
  for (let i = 0; i < repeat; i++) run();
  console.log(`${label.padEnd(52)} ${((performance.now() - start) / repeat).toFixed(3).padStart(10)} ms`);
}

const MB = 1_000_000;
const body = JSON.stringify({
  message: 'ok',
  token: { value: 'x'.repeat(43), expiry: '2030-01-02 03:04:05' },
});

time('HTML check, 1 MB of "<"', () => containsTag('<'.repeat(MB)));
time("HTML check, 1 MB of '<\"'", () => containsTag('<"'.repeat(MB / 2)));
time('HTML check, 1 MB JSON without a tag', () => containsTag(`[${'{"a":"b"},'.repeat(MB / 10)}0]`));

for (let i = 0; i < 50; i++) rememberSecret(`token-${i}-${'y'.repeat(40)}`);
time(
  'mask a 200-character line, 50 secrets held',
  () => maskSecrets(`GET /apps.php?m=get_status&manual_phpsession=abc ${'z'.repeat(150)}`),
  10_000,
);
time('mask a login answer, 50 secrets held', () => maskSecrets(body), 10_000);
time('mask 1 MB of text', () => maskSecrets('a'.repeat(MB)));
time('mask 1 MB of backslashes after a token key', () => maskSecrets(`{"token":{${'\\'.repeat(MB)}`));

resetLoggerForTests();
setLogSink(() => undefined);
const service = new Logger();
time(
  'log a 20 MB exception text (masked, then cut)',
  () => logger.warning(`Data from server is not JSON: ${'<p>'.repeat((20 * MB) / 3)}`),
  3,
);
console.log(`longest line kept: ${Math.max(...service.history.map((l) => l.length))} characters`);
