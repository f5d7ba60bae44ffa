/*
 * Reads the browser's online flag on demand and turns its online and offline events into one
 * boolean callback until the returned function is called.
 */
import type { Connectivity } from '@platform/ports';

export class WebConnectivity implements Connectivity {
  isOnline() {
    return navigator.onLine;
  }

  onChange(listener: (online: boolean) => void) {
    const on = () => listener(true);
    const off = () => listener(false);
    window.addEventListener('online', on);
    window.addEventListener('offline', off);
    return () => {
      window.removeEventListener('online', on);
      window.removeEventListener('offline', off);
    };
  }
}
