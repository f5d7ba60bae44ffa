import type { FileStore } from '@platform/ports';

/**
 * A file store whose code is loaded on its first call: only the screens after sign-in read or write
 * files, so the store's code comes with theirs (the time clock's chunk) and not with the login screen.
 */
export function lazyFileStore(load: () => Promise<FileStore>): FileStore {
  let store: Promise<FileStore> | undefined;
  const call =
    <K extends keyof FileStore>(name: K) =>
    async (...args: Parameters<FileStore[K]>): Promise<Awaited<ReturnType<FileStore[K]>>> => {
      // A failed load is tried again on the next call, as a failed read or write would be.
      const loading = (store ??= load().catch((e: unknown) => {
        store = undefined;
        throw e;
      }));
      const files = await loading;
      return (files[name] as (...a: typeof args) => Promise<Awaited<ReturnType<FileStore[K]>>>)(...args);
    };
  return {
    temporaryDirectory: call('temporaryDirectory'),
    documentsDirectory: call('documentsDirectory'),
    exists: call('exists'),
    readText: call('readText'),
    readBytes: call('readBytes'),
    writeText: call('writeText'),
    writeBytes: call('writeBytes'),
    rename: call('rename'),
    delete: call('delete'),
  };
}
