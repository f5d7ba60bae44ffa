// What the repositories share: how they make a request, how they tell "no answer" from an answer,
// and how they report a failure.
import { DisplayMessageHandler } from '@common/intranet/DisplayMessageHandler';
import type { RequestBuilder } from '@common/intranet/RequestBuilder';
import { logger } from '@common/logger';
import type { CrashReporter } from '@platform/ports';
import type { ScreenContext } from '@common/ui/ScreenContext';

export type RequestFactory = (context: ScreenContext | null) => RequestBuilder;

export type Answer =
  /** The server answered; json may be a literal JSON null. */
  | { kind: 'answer'; json: unknown }
  /** No answer (no network, dropped connection, bad status, not JSON, expired login). */
  | { kind: 'none'; messageShown: boolean };

/**
 * Sends a built request. The road answers null both for a JSON null body and after a failure it
 * has already reported; only the second has a `lastError`.
 */
export async function send(request: RequestBuilder, method: 'get' | 'post'): Promise<Answer> {
  const json = method === 'get' ? await request.get() : await request.postJson();
  if (json === null && request.lastError !== null) {
    const messageShown = request.responseHandler.messageHandler instanceof DisplayMessageHandler;
    return { kind: 'none', messageShown };
  }
  return { kind: 'answer', json };
}

/** Two SEVERE lines (the failure, then its stack trace) and a non-fatal crash report. */
export function reportFailure(crash: CrashReporter | null, e: unknown): void {
  const stack = (e instanceof Error ? e.stack : undefined) ?? new Error().stack ?? '';
  logger.error(e, stack);
  if (crash) void crash.recordError(e, stack).catch(() => undefined);
}
