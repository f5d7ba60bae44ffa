// The one place request bodies are read: form-encoded, JSON and multipart; anything else is dropped.
import Busboy from '@fastify/busboy';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { parseLastWins, type Fields } from '../params';

const INVALID_BODY = Symbol('invalid body');

export const BODY_LIMIT = 12 * 1024 * 1024;

export function registerBodyParsers(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, parseLastWins(body as string));
  });
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, (body as string).trim() === '' ? {} : JSON.parse(body as string));
    } catch {
      done(null, { [INVALID_BODY]: true });
    }
  });
  app.addContentTypeParser('multipart/form-data', (req, payload, done) => {
    const fields: Fields = Object.create(null);
    let bb;
    try {
      bb = Busboy({
        headers: req.headers as { 'content-type': string },
        limits: { fileSize: 8 * 1024 * 1024, files: 4, fields: 100, fieldSize: 6 * 1024 * 1024 },
      });
    } catch {
      done(null, { [INVALID_BODY]: true });
      return;
    }
    bb.on('field', (name, value) => {
      fields[name] = value;
    });
    bb.on('file', (name, stream, fileName, _enc, mimeType) => {
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () => {
        fields[name] = {
          kind: 'file',
          fileName,
          mimeType,
          data: Buffer.concat(chunks),
          truncated: stream.truncated,
        };
      });
    });
    bb.on('finish', () => done(null, fields));
    bb.on('error', () => done(null, { [INVALID_BODY]: true }));
    payload.pipe(bb);
  });
  // Anything else is read and dropped, so the command answers about its missing parameters.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, _body, done) => done(null, {}));
}

/** True when the body was sent in a readable type but could not be read. */
export function bodyIsInvalid(req: FastifyRequest): boolean {
  const b = req.body as Record<symbol, unknown> | null | undefined;
  return typeof b === 'object' && b !== null && b[INVALID_BODY] === true;
}

/** The body's fields: an object body as it is, anything else as none. */
export function bodyFields(req: FastifyRequest): Fields {
  const b = req.body;
  if (bodyIsInvalid(req) || !b || typeof b !== 'object' || Array.isArray(b)) return {};
  return b as Fields;
}

/** A JSON content type, with or without parameters. */
export function isJsonRequest(req: FastifyRequest): boolean {
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  return type === 'application/json';
}
