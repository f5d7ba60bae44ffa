import { logger } from '@common/logger';
import type { IntranetResponseMetadata } from './IntranetResponseMetadata';

/** Receives the server's message blocks of a request; returns at once and reports nothing back. */
export interface BaseMessageHandler {
  handleMessage(metadata: IntranetResponseMetadata): void;
}

/** The handler of requests without a screen: it only logs. */
export class IgnoringMessageHandler implements BaseMessageHandler {
  handleMessage(metadata: IntranetResponseMetadata): void {
    if (metadata.containsMessage()) logger.info(`Message '${metadata.getMessage()}' ignored.`);
  }
}

/**
 * Hands a block's error to `keep` (a screen that shows it on a line of its own) and every other block to
 * `next`: the same error is not shown twice on one screen.
 */
export class ErrorKeepingMessageHandler implements BaseMessageHandler {
  constructor(
    private readonly _next: BaseMessageHandler,
    private readonly _keep: (error: string) => void,
  ) {}

  handleMessage(metadata: IntranetResponseMetadata): void {
    if (metadata.error === undefined) {
      this._next.handleMessage(metadata);
      return;
    }
    logger.info(`Message '${metadata.error}' kept for the screen's own line.`);
    this._keep(metadata.error);
  }
}
