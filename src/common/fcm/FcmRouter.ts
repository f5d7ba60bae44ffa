// The queue of push messages that arrived in the background, kept in one file that the background
// handler writes and the app reads at start-up. Takes its facilities as arguments, never from the
// registry: the background handler runs in a context of its own.
import { logger } from '@common/logger';
import { isJsonObject } from '@common/intranet/IntranetResponseMetadata';
import type { AudioPlayer, FileStore, PushMessage, RandomSource } from '@platform/ports';
import { IntranetNotification } from './IntranetNotification';

export const QUEUE_FILE_NAME = '/queued_notifications.txt';
/** Written first and moved over the queue file, so a reader never meets half a file. */
export const QUEUE_TEMP_SUFFIX = '.writing';

export interface FcmRouterDeps {
  files: FileStore;
  random: RandomSource;
  /** The temporary (cache) directory holds the file on Android; elsewhere the documents directory. */
  useTemporaryDirectory?: boolean;
  audio?: AudioPlayer;
  clock?: () => Date;
}

export class FcmRouter {
  /** By instance id, in the order ids were first added; null until first loaded. */
  queue: Map<string, IntranetNotification> | null = null;
  readonly audio: AudioPlayer | null;
  private _tail: Promise<unknown>;

  constructor(private readonly _deps: FcmRouterDeps) {
    this.audio = _deps.audio ?? null;
    // Every later operation waits for this load, whatever its outcome.
    this._tail = this._load();
  }

  /** Reads the queue file into the queue; false when there is no file or it does not read whole. */
  loadQueuedNotifications(): Promise<boolean> {
    return this._serial(() => this._load());
  }

  saveQueuedNotifications(): Promise<boolean> {
    return this._serial(() => this._save());
  }

  /** Keeps the newest message per instance; an older one is dropped. Always true. */
  queueNotification(notification: IntranetNotification): Promise<boolean> {
    return this._serial(async () => {
      if (this.queue === null) await this._load();
      const queue = (this.queue ??= new Map());
      const id = notification.getInstanceId(this._deps.random);
      const queued = queue.get(id);
      if (queued && queued.sentTime.getTime() > notification.sentTime.getTime()) {
        logger.info(
          "ignored queueing notification for a message that's older than the previous one for this instance id...",
        );
      } else {
        queue.set(id, notification);
      }
      await this._save();
      return true;
    });
  }

  /** Completes once the message is queued and the file written. */
  async routeBackgroundMessage(message: PushMessage): Promise<void> {
    logger.info('routeBackgroundMessage()');
    const notification = IntranetNotification.fromFcmRemoteMessage(message, this._clock());
    await this.queueNotification(notification);
    logger.info(`Queued notifications: ${this.queue?.size ?? 0}`);
  }

  private _clock(): Date {
    return this._deps.clock?.() ?? new Date();
  }

  private _serial<T>(op: () => Promise<T>): Promise<T> {
    const run = this._tail.then(op, op);
    this._tail = run.catch(() => undefined);
    return run;
  }

  private async _path(): Promise<string | null> {
    try {
      const { files, useTemporaryDirectory } = this._deps;
      const dir = useTemporaryDirectory ? await files.temporaryDirectory() : await files.documentsDirectory();
      return dir.replace(/\/+$/, '') + QUEUE_FILE_NAME;
    } catch {
      logger.warning('Failed to load localFile');
      return null;
    }
  }

  private async _load(): Promise<boolean> {
    const queue = (this.queue ??= new Map());
    const path = await this._path();
    if (path === null) return false;
    try {
      const decoded: unknown = JSON.parse(await this._deps.files.readText(path));
      if (!Array.isArray(decoded)) throw new TypeError('The queue file holds no JSON array');
      for (const element of decoded) {
        if (!isJsonObject(element)) throw new TypeError('A queued notification is not a JSON object');
        const notification = IntranetNotification.fromJson(element);
        queue.set(notification.getInstanceId(this._deps.random), notification);
      }
      return true;
    } catch (e) {
      logger.warning(e instanceof Error ? e.message : String(e));
      return false;
    }
  }

  private async _save(): Promise<boolean> {
    const path = await this._path();
    if (path === null) return false;
    const { files } = this._deps;
    const text = JSON.stringify(this.queue === null ? null : [...this.queue.values()].map((n) => n.toJson()));
    const temp = path + QUEUE_TEMP_SUFFIX;
    try {
      await files.writeText(temp, text);
      await files.rename(temp, path);
    } catch (e) {
      logger.warning(`Failed to write the notification queue: ${e instanceof Error ? e.message : String(e)}`);
    }
    return files.exists(path);
  }
}

/**
 * The handler for messages that arrive in the background: a new router per message, as the
 * context may have no other, and one message after another so two close together both stay.
 */
export function createBackgroundMessageHandler(deps: FcmRouterDeps): (message: PushMessage) => Promise<void> {
  let tail: Promise<unknown> = Promise.resolve();
  return (message) => {
    const run = tail.then(() => new FcmRouter(deps).routeBackgroundMessage(message));
    tail = run.catch(() => undefined);
    return run;
  };
}
