// Headers every answer of the intranet carries, and the policy of the pages the intranet writes itself.
import type { FastifyInstance } from 'fastify';

/** For the internal web apps and any other page of the intranet: no inline code, nothing from elsewhere. */
export function pagePolicy(frameAncestors = "'self'"): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' data: blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    `frame-ancestors ${frameAncestors}`,
  ].join('; ');
}

export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_req, reply, payload) => {
    // The protocol carries the login token in URLs, so no link may pass the address on.
    reply.header('referrer-policy', 'no-referrer');
    reply.header('x-content-type-options', 'nosniff');
    return payload;
  });
}
