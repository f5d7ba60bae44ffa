import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import type { AppPlugin } from '@capacitor/app';
import type { PushMessage, PushMessaging } from '@platform/ports';
import { listen } from './listen';

export type MessagingApi = Pick<
  FirebaseMessagingPlugin,
  'checkPermissions' | 'requestPermissions' | 'getToken' | 'addListener'
>;
export type AppStateApi = Pick<AppPlugin, 'addListener'>;

export function pushMessageFrom(notification: Notification): PushMessage {
  const data: Record<string, string> = {};
  const raw = notification.data;
  if (raw && typeof raw === 'object') {
    for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
      if (value === undefined || value === null) continue;
      data[key] = typeof value === 'string' ? value : JSON.stringify(value);
    }
  }
  const message: PushMessage = { data };
  if (notification.id) message.messageId = notification.id;
  if (notification.title !== undefined || notification.body !== undefined) {
    message.notification = { title: notification.title, body: notification.body };
  }
  return message;
}

/**
 * Push messages reach this code only while the app's process lives: one received while the app is
 * in the background goes to the background handler, one in the foreground to the listeners. A
 * message for a closed app is shown by the system itself and reaches no handler here.
 */
export class NativePushMessaging implements PushMessaging {
  private _foreground = true;
  private _background: ((message: PushMessage) => Promise<void>) | null = null;
  // Background messages that came before the app installed its handler, for the handler.
  private _waiting: PushMessage[] = [];
  private readonly _listeners = new Set<(message: PushMessage) => void>();

  constructor(
    private readonly _messaging: MessagingApi,
    app: AppStateApi,
  ) {
    listen(() => app.addListener('appStateChange', (s) => (this._foreground = s.isActive)));
    listen(() =>
      this._messaging.addListener('notificationReceived', ({ notification }) => this._route(notification)),
    );
  }

  /** The native service reads its own configuration files; nothing is set from here. */
  async initialize(_options: Record<string, string>): Promise<void> {}

  async getToken(): Promise<string | null> {
    try {
      const { receive } = await this._messaging.checkPermissions();
      if (receive === 'prompt' || receive === 'prompt-with-rationale')
        await this._messaging.requestPermissions();
      const { token } = await this._messaging.getToken();
      return token || null;
    } catch {
      return null;
    }
  }

  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void {
    this._background = handler;
    const waiting = this._waiting;
    this._waiting = [];
    for (const message of waiting) void handler(message).catch(() => undefined);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _route(notification: Notification): void {
    const message = pushMessageFrom(notification);
    if (!this._foreground) {
      if (this._background) void this._background(message).catch(() => undefined);
      else this._waiting.push(message);
      return;
    }
    for (const listener of [...this._listeners]) listener(message);
  }
}
