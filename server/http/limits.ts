// Limits that protect the intranet before a command sees the request: a body that arrives too slowly, and
// a large body from someone not signed in, are refused without being read to the end.
import type { FastifyInstance, FastifyRequest } from 'fastify';

export interface RequestLimits {
  /** A request's body must have arrived this long after its headers. */
  bodyTimeoutMs: number;
  /** The largest body read from a request that carries no valid login. */
  unsignedBodyBytes: number;
  /** Whether the request's token (`manual_phpsession`) is a live session. */
  signedIn(token: string | undefined): boolean;
}

export const DEFAULT_LIMITS = { bodyTimeoutMs: 30_000, unsignedBodyBytes: 1024 * 1024 } as const;

const tokenOf = (req: FastifyRequest): string | undefined => {
  const t = (req.query as Record<string, unknown> | undefined)?.manual_phpsession;
  return typeof t === 'string' && t !== '' ? t : undefined;
};

export function registerRequestLimits(app: FastifyInstance, limits: RequestLimits): void {
  app.addHook('onRequest', async (req, reply) => {
    const declared = req.headers['content-length'];
    if (declared === '0' || (declared === undefined && req.headers['transfer-encoding'] === undefined))
      return;
    const length = Number(declared ?? NaN);
    // A body of unknown length counts as large: it can only be measured by reading it.
    const large = !(length <= limits.unsignedBodyBytes);
    if (large && !limits.signedIn(tokenOf(req))) {
      reply.header('connection', 'close');
      return reply.code(413).send({ error: 'The request is too large.' });
    }
    // Slow bodies hold a connection and a parser each: the socket goes when the body is late.
    const timer = setTimeout(() => req.raw.socket.destroy(), limits.bodyTimeoutMs);
    const done = () => clearTimeout(timer);
    req.raw.once('end', done);
    req.raw.once('close', done);
    reply.raw.once('close', done);
  });
}
