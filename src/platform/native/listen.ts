import type { PluginListenerHandle } from '@capacitor/core';

/**
 * Adds a plugin listener and gives a synchronous unsubscribe: plugins hand their handle back only
 * later, and an unsubscribe called before then must still remove the listener.
 */
export function listen(add: () => Promise<PluginListenerHandle>): () => void {
  const handle = add();
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}
