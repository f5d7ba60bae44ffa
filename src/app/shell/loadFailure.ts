// A part of the app that could not be fetched or drawn goes to the log and to the crash reports.
import { logger } from '@common/logger';
import { registry } from '@common/ServiceRegistry';
import { CrashReporterPort } from '@platform/tokens';

export function reportFailure(what: string, e: unknown): void {
  logger.error(`${what}: ${String(e)}`);
  // Late: reported from anywhere, also before start-up has registered the crash reports.
  const reg = registry();
  if (!reg.isRegistered(CrashReporterPort)) return;
  const stack = e instanceof Error ? e.stack : undefined;
  void reg
    .get(CrashReporterPort)
    .recordError(e, stack, what)
    .catch(() => undefined);
}
