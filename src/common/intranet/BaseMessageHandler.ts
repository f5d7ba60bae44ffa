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
