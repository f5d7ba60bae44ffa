export interface LocalNotifications {
  /** Sets up local notifications (icon, permissions, default presentation). */
  initialize(options: { androidIcon: string; alert: boolean; sound: boolean; badge: boolean }): Promise<void>;
  /** Shows a notification now. */
  show(id: number, title: string, body: string, payload?: string): Promise<void>;
}
