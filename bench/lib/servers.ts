// Development intranets on loopback, each with its own throwaway database, and a delaying proxy.
import { createServer, request, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { createIntranetServer, type IntranetServer } from '../../server/app';
import { tempDir } from './build';
import { onCleanup } from './run';

/** An intranet serving appDir at "/", closed when the benchmark ends. */
export async function startIntranet(appDir: string): Promise<IntranetServer> {
  const dir = tempDir('intranet');
  const server = await createIntranetServer({
    dbFile: join(dir, 'intranet.sqlite'),
    port: 0,
    host: '127.0.0.1',
    appDir,
  });
  onCleanup(() => server.close());
  return server;
}

export interface ProxiedRequest {
  method: string;
  path: string;
  /** Epoch milliseconds: when the request reached the proxy and when its answer was sent. */
  start: number;
  end: number;
}

export interface DelayingProxy {
  url: string;
  /** Milliseconds added before each request is passed on. */
  delayMs: number;
  log: ProxiedRequest[];
}

const now = () => performance.timeOrigin + performance.now();

/** Passes every request on to target after delayMs, logging when each came and when it was answered. */
export async function startDelayingProxy(target: string, delayMs: number): Promise<DelayingProxy> {
  const to = new URL(target);
  const proxy: DelayingProxy = { url: '', delayMs, log: [] };
  const server = createServer((req, res) => {
    const entry: ProxiedRequest = {
      method: req.method ?? 'GET',
      path: req.url ?? '/',
      start: now(),
      end: NaN,
    };
    proxy.log.push(entry);
    const body: Buffer[] = [];
    req.on('data', (c: Buffer) => body.push(c));
    req.on('end', () => {
      setTimeout(() => {
        const up = request(
          {
            host: to.hostname,
            port: to.port,
            path: req.url,
            method: req.method,
            headers: req.headers as IncomingHttpHeaders,
          },
          (answer) => {
            res.writeHead(answer.statusCode ?? 502, answer.headers);
            answer.pipe(res);
          },
        );
        up.on('error', () => {
          res.writeHead(502);
          res.end();
        });
        up.end(Buffer.concat(body));
      }, proxy.delayMs);
    });
    res.on('close', () => (entry.end = now()));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  onCleanup(
    () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  );
  proxy.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return proxy;
}
