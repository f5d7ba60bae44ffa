// What the repositories share: how they make and send a request, and how they report a failure.
import type { IntranetResult } from '@common/intranet/IntranetResult';
import type { RequestBuilder } from '@common/intranet/RequestBuilder';
import { logger } from '@common/logger';
import type { CrashReporter } from '@platform/ports';
import type { ScreenContext } from '@common/ui/ScreenContext';

export type RequestFactory = (context: ScreenContext | null) => RequestBuilder;

/** Sends a built request; `answered` tells no answer from a refusal, the payload is the parsed answer. */
export function send(request: RequestBuilder, method: 'get' | 'post'): Promise<IntranetResult> {
  return method === 'get' ? request.get() : request.postJson();
}

/** Two SEVERE lines (the failure, then its stack trace) and a non-fatal crash report. */
export function reportFailure(crash: CrashReporter | null, e: unknown): void {
  const stack = (e instanceof Error ? e.stack : undefined) ?? new Error().stack ?? '';
  logger.error(e, stack);
  if (crash) void crash.recordError(e, stack).catch(() => undefined);
}
