import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { LocalNotifications } from '@platform/ports';

export type LocalNotificationsApi = Pick<
  LocalNotificationsPlugin,
  'checkPermissions' | 'requestPermissions' | 'schedule'
>;

export class NativeLocalNotifications implements LocalNotifications {
  private _icon: string | undefined;

  constructor(
    private readonly _plugin: LocalNotificationsApi,
    private readonly _platform: 'android' | 'ios',
  ) {}

  /**
   * Asks for the permission when it was never asked (iOS always, Android from 13 on). How a
   * notification presents itself in the foreground is the shell's configuration.
   */
  async initialize(options: {
    androidIcon: string;
    alert: boolean;
    sound: boolean;
    badge: boolean;
  }): Promise<void> {
    if (this._platform === 'android') this._icon = options.androidIcon;
    const { display } = await this._plugin.checkPermissions();
    if (display === 'prompt' || display === 'prompt-with-rationale') await this._plugin.requestPermissions();
  }

  async show(id: number, title: string, body: string, payload?: string): Promise<void> {
    await this._plugin.schedule({
      notifications: [
        {
          id,
          title,
          body,
          smallIcon: this._icon,
          extra: payload === undefined ? undefined : { payload },
        },
      ],
    });
  }
}
