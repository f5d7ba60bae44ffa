// Push messages in the service worker: each one is shown as a notification (the browser takes only
// subscriptions that show one) and queued in the app's queue file while no app window is visible.
// The worker shares no memory with the app; the queue file is all the two share.
import { createBackgroundMessageHandler } from '@common/fcm/FcmRouter';
import { logger } from '@common/logger';
import type { FileStore, PushMessage, RandomSource } from '@platform/ports';
import { PureRandomSource } from '@platform/PureRandomSource';
import { OpfsFileStore } from '../OpfsFileStore';

/** The app's name, shown when a message has no title of its own. */
const FALLBACK_TITLE = 'Workvane';

interface WindowClientLike {
  url: string;
  visibilityState?: string;
}

/** The app is the page at the worker's scope; intranet pages and the web view's frames are not. */
export function isAppWindow(url: string, scope: string): boolean {
  const page = new URL(url);
  const root = new URL(scope);
  return (
    page.origin === root.origin &&
    (page.pathname === root.pathname || page.pathname === `${root.pathname}index.html`)
  );
}

export interface PushScope {
  registration: {
    scope: string;
    showNotification(title: string, options?: { body?: string; data?: unknown }): Promise<void>;
  };
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
  };
  addEventListener(type: 'push', listener: (event: PushEventLike) => void): void;
}

export interface PushEventLike {
  data: { text(): string } | null;
  waitUntil(work: Promise<unknown>): void;
}

/**
 * The message inside a push: `{"notification": {"title", "body"}, "data": {"payload": "<JSON text>"},
 * "sentTime": <ms>}`, every part optional. Anything else carries no data and no notification.
 */
export function pushMessageFromText(text: string | null): PushMessage {
  let json: unknown = null;
  try {
    json = text ? JSON.parse(text) : null;
  } catch {
    json = null;
  }
  const o = (typeof json === 'object' && json !== null ? json : {}) as Record<string, unknown>;
  const n = (typeof o.notification === 'object' && o.notification !== null ? o.notification : {}) as Record<
    string,
    unknown
  >;
  const data: Record<string, string> = {};
  if (typeof o.data === 'object' && o.data !== null) {
    // Data entries are texts; a "payload" of another type is kept as JSON so routing refuses it.
    for (const [k, v] of Object.entries(o.data)) data[k] = typeof v === 'string' ? v : JSON.stringify(v);
  }
  return {
    data,
    notification: {
      title: typeof n.title === 'string' ? n.title : undefined,
      body: typeof n.body === 'string' ? n.body : undefined,
    },
    sentTime: typeof o.sentTime === 'number' && Number.isFinite(o.sentTime) ? o.sentTime : undefined,
  };
}

/** Installs the push listener; returns what it runs per message (for tests). */
export function installPushHandler(
  scope: PushScope,
  deps: { files?: FileStore; random?: RandomSource } = {},
): (text: string | null) => Promise<void> {
  const route = createBackgroundMessageHandler({
    files: deps.files ?? new OpfsFileStore(),
    random: deps.random ?? new PureRandomSource(),
  });

  const handle = async (text: string | null): Promise<void> => {
    const message = pushMessageFromText(text);
    const shown = scope.registration
      .showNotification(message.notification?.title ?? FALLBACK_TITLE, { body: message.notification?.body })
      .catch((e: unknown) => logger.warning(`The push notification could not be shown: ${String(e)}`));
    const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
    // A visible app handles nothing of its own; the queue is for messages it was not there for.
    const appVisible = windows.some(
      (w) => w.visibilityState === 'visible' && isAppWindow(w.url, scope.registration.scope),
    );
    const queued = appVisible
      ? Promise.resolve()
      : route(message).catch((e: unknown) => logger.warning(`The push message was not queued: ${String(e)}`));
    await Promise.all([shown, queued]);
  };

  scope.addEventListener('push', (event) => event.waitUntil(handle(event.data?.text() ?? null)));
  return handle;
}
