// A page's first read of the secure store, answered by the service worker when it is running. A page's
// first IndexedDB opening costs it about 10 ms before anything is read; a running worker keeps its
// database open, so its answer comes first, and the page's automatic sign-in waits from then. The
// answer is what the page would read itself: the sealed values and the key (which stays
// non-extractable when passed on), never a value in the clear.
import { openSecureDb, readTogether, type Sealed, type SealedRead } from '../secureStoreDb';

const READ = 'workvane:secure-store-read';

interface ReadRequest {
  type: typeof READ;
  db: string;
  names: string[];
}

function isReadRequest(data: unknown): data is ReadRequest {
  const d = data as Partial<ReadRequest> | null;
  return (
    typeof d === 'object' &&
    d !== null &&
    d.type === READ &&
    typeof d.db === 'string' &&
    Array.isArray(d.names) &&
    d.names.every((n) => typeof n === 'string')
  );
}

/**
 * Asks the worker that controls the page for the key and these sealed values. Settles with null when
 * there is no worker or it had nothing to give. A stopped worker answers late, after the page has
 * read them itself.
 */
export function askWorker(db: string, names: readonly string[]): Promise<SealedRead | null> {
  const worker = globalThis.navigator?.serviceWorker?.controller;
  if (!worker) return Promise.resolve(null);
  return new Promise((resolve) => {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = ({ data }: MessageEvent<{ key?: unknown; sealed?: [string, Sealed][] } | null>) => {
      port1.close();
      // Only the worker holds the other end: its answer has the shape it is given below.
      resolve(data?.key instanceof CryptoKey ? { key: data.key, sealed: new Map(data.sealed) } : null);
    };
    const request: ReadRequest = { type: READ, db, names: [...names] };
    worker.postMessage(request, [port2]);
  });
}

interface MessageEventLike {
  data: unknown;
  ports: readonly MessagePort[];
  source: unknown;
}

interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEventLike) => void): void;
}

const isTopLevelWindow = (source: unknown): boolean =>
  typeof source === 'object' &&
  source !== null &&
  (source as { type?: unknown }).type === 'window' &&
  (source as { frameType?: unknown }).frameType === 'top-level';

/** The worker's side: answers the app's own pages (never a frame), from a database it keeps open. */
export function installStoredLoginReads(scope: WorkerScope): void {
  const open = new Map<string, Promise<IDBDatabase>>();
  const database = (name: string): Promise<IDBDatabase> => {
    let db = open.get(name);
    if (!db) {
      db = openSecureDb(name).then((d) => {
        // An upgrade elsewhere must not wait for this worker, nor a deleted database stay open here.
        const forget = () => {
          d.close();
          if (open.get(name) === db) open.delete(name);
        };
        d.onversionchange = forget;
        d.onclose = forget;
        return d;
      });
      db.catch(() => open.delete(name));
      open.set(name, db);
    }
    return db;
  };
  scope.addEventListener('message', (event) => {
    const port = event.ports[0];
    if (!isReadRequest(event.data) || !port) return;
    const { db, names } = event.data;
    if (!isTopLevelWindow(event.source)) {
      port.postMessage(null);
      return;
    }
    void database(db)
      .then((d) => readTogether(d, names))
      .then(
        ({ key, sealed }) => port.postMessage(key ? { key, sealed: [...sealed] } : null),
        () => port.postMessage(null),
      );
  });
}
