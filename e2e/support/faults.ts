// The ways an intranet answer can go wrong, for one command at a time. Where the development intranet has
// a scenario for it, the fault comes from there; the rest alter the intranet's real answer in the browser's
// network layer, or come from a socket that closes in the middle of the body.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page, Route } from '@playwright/test';
import type { IntranetServer } from '../../server/app';
import { useScenario } from './app';

/** The command that meets the fault: the sign-in itself, or the first request after it. */
export type FaultTarget = 'login' | 'get_status';

export interface FaultTools {
  page: Page;
  intranet: IntranetServer;
  target: FaultTarget;
  /** A loopback server whose every answer stops half-way through its announced body. */
  cutServer: CutServer;
}

export type InjectFault = (tools: FaultTools) => Promise<void>;

const isTarget = (target: FaultTarget) => (url: URL) =>
  url.pathname.endsWith(target === 'login' ? '/api.php' : '/apps.php') &&
  url.searchParams.get('m') === target;

/** Answers the target command with what `answer` makes of the intranet's real answer. */
function alter(
  answer: (real: { status: number; body: string; contentType: string }) => {
    status?: number;
    body: string;
    contentType?: string;
  },
): InjectFault {
  return async ({ page, target }) => {
    await page.route(isTarget(target), async (route: Route) => {
      const response = await route.fetch();
      const real = {
        status: response.status(),
        body: await response.text(),
        contentType: response.headers()['content-type'] ?? '',
      };
      const out = answer(real);
      await route.fulfill({
        status: out.status ?? 200,
        body: out.body,
        contentType: out.contentType ?? real.contentType,
      });
    });
  };
}

/** One of the intranet's own scenarios, only for the target command and for as long as the test runs. */
const scenario =
  (name: string): InjectFault =>
  async ({ intranet, target }) =>
    useScenario(intranet, name, { commands: [target] });

export const FAULTS: Record<string, InjectFault> = {
  '500': scenario('error-500'),
  '502': alter(() => ({
    status: 502,
    body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
    contentType: 'text/html',
  })),
  '503': alter(() => ({ status: 503, body: 'Service Unavailable', contentType: 'text/plain' })),
  '401': scenario('expired-401'),
  '403': scenario('expired-403'),
  'HTML login page': scenario('expired-html'),
  'HTML error page': alter(() => ({
    body: '<!DOCTYPE html><html><body><h1>Scheduled maintenance</h1><p>Back soon.</p></body></html>',
    contentType: 'text/html; charset=utf-8',
  })),
  'plain text': scenario('not-json'),
  empty: alter(() => ({ body: '', contentType: 'application/json' })),
  'truncated JSON': scenario('truncated'),
  'trailing bytes': alter((real) => ({ body: `${real.body}\n<!-- served in 0.004 s -->` })),
  'a JSON list': alter((real) => ({ body: `[${real.body}]` })),
  'wrong types': alter((real) => {
    const json = JSON.parse(real.body) as Record<string, unknown>;
    return { body: JSON.stringify({ ...json, code: 'two hundred', message: 42, error: 42, logout: 'yes' }) };
  }),
  'connection reset': scenario('drop-connection'),
  'closed mid-body': async ({ page, target, cutServer }) => {
    await page.route(isTarget(target), (route) => route.continue({ url: `${cutServer.url}/cut` }));
  },
  offline: async ({ page, target }) => {
    await page.route(isTarget(target), (route) => route.abort('internetdisconnected'));
  },
};

export interface CutServer {
  url: string;
  close(): Promise<void>;
}

/** Announces a JSON body, sends its first half and closes the connection. */
export async function startCutServer(): Promise<CutServer> {
  const server: Server = createServer((req, res) => {
    const body = Buffer.from('{"status":"ok","code":200,"message":"Welcome","records":[1,2,3,4,5,6,7,8]}');
    res.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': String(body.length),
      'access-control-allow-origin': req.headers.origin ?? '*',
    });
    res.write(body.subarray(0, body.length >> 1), () => res.socket?.destroy());
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}
