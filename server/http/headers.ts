// Headers every answer of the intranet carries, and the policy of the pages the intranet writes itself.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { SECURITY_HEADERS } from '../../src/common/contentSecurityPolicy';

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
    // A page whose policy names who may frame it (the other site's page) is left to that policy.
    const policy = String(reply.getHeader('content-security-policy') ?? '');
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) {
      if (name === 'x-frame-options' && policy.includes('frame-ancestors')) continue;
      if (!reply.hasHeader(name)) reply.header(name, value);
    }
    return payload;
  });
}

/**
 * A request the router could not even read (a path like /%ff): answered like every other error, so it
 * carries the same headers.
 */
export function frameworkErrors(_err: unknown, _req: FastifyRequest, reply: FastifyReply): void {
  // Answered before the hooks run, so the headers are set here.
  void reply.code(400).headers(SECURITY_HEADERS).send({ error: 'The request could not be read.' });
}
