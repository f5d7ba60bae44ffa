/*
 * Keeps an online flag current from one status query and the plugin's change events, and passes
 * those events on to other listeners.
 */
import type { NetworkPlugin } from '@capacitor/network';
import type { Connectivity } from '@platform/ports';
import { listen } from './listen';

export type NetworkApi = Pick<NetworkPlugin, 'getStatus' | 'addListener'>;

/** The plugin answers asynchronously; the last known state is kept for the synchronous question. */
export class NativeConnectivity implements Connectivity {
  /**
   * Stays true until the plugin reports otherwise, even when the status query fails.
   */
  private _online = true;

  constructor(private readonly _network: NetworkApi) {
    listen(() => this._network.addListener('networkStatusChange', (s) => (this._online = s.connected)));
    this._network.getStatus().then(
      (s) => (this._online = s.connected),
      () => undefined,
    );
  }

  isOnline(): boolean {
    return this._online;
  }

  onChange(listener: (online: boolean) => void): () => void {
    return listen(() => this._network.addListener('networkStatusChange', (s) => listener(s.connected)));
  }
}
