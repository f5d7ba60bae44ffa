// Listener registration as the plugins do it (the handle arrives later), for the adapters' tests.
import type { PluginListenerHandle } from '@capacitor/core';

export class FakeEvents {
  private readonly _listeners = new Map<string, Set<(event: never) => void>>();
  /** Handles are given out only after this promise resolves (by default at once). */
  handleDelay: Promise<void> = Promise.resolve();

  addListener = (name: string, listener: (event: never) => void): Promise<PluginListenerHandle> => {
    let set = this._listeners.get(name);
    if (!set) this._listeners.set(name, (set = new Set()));
    set.add(listener);
    return this.handleDelay.then(() => ({ remove: async () => void set.delete(listener) }));
  };

  emit(name: string, event?: unknown): void {
    for (const listener of [...(this._listeners.get(name) ?? [])]) listener(event as never);
  }

  count(name: string): number {
    return this._listeners.get(name)?.size ?? 0;
  }
}
