import { afterEach, expect, it } from 'vitest';
import { forgetSecretsForTests, rememberSecret } from '@common/masking';
import { FakeCrashReporter } from '@test-support/fakePorts';
import { MaskingCrashReporter } from './MaskingCrashReporter';

const TOKEN = 'tok-SECRET-123456';
const BODY = `Data from server is not JSON: {"token":{"value":"${TOKEN}","expiry":"x"}} trailing`;

afterEach(() => forgetSecretsForTests());

it('masks tokens in the error, its stack, the reason and log lines before they leave the device', async () => {
  rememberSecret(TOKEN);
  const inner = new FakeCrashReporter();
  const crash = new MaskingCrashReporter(inner);
  const error = new TypeError(BODY);
  await crash.recordError(error, `${BODY}\n    at x`, `manual_phpsession=${TOKEN}`);
  await crash.recordError(`plain ${TOKEN}`);
  await crash.log(`GET apps.php?m=get_status&manual_phpsession=${TOKEN}`);

  const sent = JSON.stringify([
    inner.lines,
    inner.errors.map((e) => [
      e.error instanceof Error ? [e.error.name, e.error.message, e.error.stack] : e.error,
      e.stack,
      e.reason,
    ]),
  ]);
  expect(sent).not.toContain('SECRET');
  const [first] = inner.errors;
  expect(first.error).toBeInstanceOf(Error);
  expect((first.error as Error).name).toBe('TypeError');
  expect((first.error as Error).message).toMatch(/^Data from server is not JSON: /);
});
