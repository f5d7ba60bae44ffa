export interface PushMessage {
  messageId?: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
  /** When the server sent it, in milliseconds since the epoch, when the message says. */
  sentTime?: number;
}

export interface PushMessaging {
  /** Initialises the push and crash-report service with the platform's options. */
  initialize(options: Record<string, string>): Promise<void>;
  /** The device's push token, or null when the service gives none. */
  getToken(): Promise<string | null>;
  /** Installs the handler for messages that arrive while the app is in the background. */
  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void;
  /** Calls listener for messages that arrive while the app is in the foreground; returns an unsubscribe. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
}
