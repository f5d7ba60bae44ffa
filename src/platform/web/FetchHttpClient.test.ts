/*
 * Checks multipart request bodies from two sides. The first suite sends one through the client to
 * a test server and reads the recorded body back with a multipart parser, so the content must
 * survive the whole trip. The second calls the builder directly with a proposed boundary and
 * checks the text it produces.
 */
import Busboy from '@fastify/busboy';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpTestServer, type RecordedRequest } from '@test-support/httpTestServer';
import { FetchHttpClient } from './FetchHttpClient';
import { buildMultipartBody } from './multipartBody';

interface Parsed {
  fields: [string, string][];
  files: { field: string; filename: string; type: string; data: number[] }[];
}

// What the development intranet's parser makes of a recorded body.
function parseLikeTheIntranet(request: RecordedRequest): Promise<Parsed> {
  return new Promise((resolve, reject) => {
    const parsed: Parsed = { fields: [], files: [] };
    const bb = Busboy({ headers: { 'content-type': request.contentType } });
    // Pairs in arrival order, not an object: `log` is sent twice and both values have to show up.
    bb.on('field', (name, value) => parsed.fields.push([name, value]));
    bb.on('file', (field, stream, filename, _enc, type) => {
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      // The parser's `finish` waits until its file streams have been read to the end, so
      // `parsed.files` is full when the promise resolves.
      stream.on('end', () => parsed.files.push({ field, filename, type, data: [...Buffer.concat(chunks)] }));
    });
    bb.on('finish', () => resolve(parsed));
    bb.on('error', reject);
    bb.end(Buffer.from(request.body, 'utf8'));
  });
}

describe('FetchHttpClient multipart bodies', () => {
  let server: HttpTestServer;
  beforeAll(async () => {
    server = await HttpTestServer.start();
  });
  afterAll(() => server.close());

  it('sends every text value and file byte for byte (no LF turned into CRLF)', async () => {
    const fields: [string, string][] = [
      ['log', 'first line\nsecond line\n\nlast'],
      ['crlf', 'kept\r\nas sent'],
      ['lone_cr', 'a\rb'],
      ['empty', ''],
      ['text', 'ñandú 🎉 --not-a-boundary'],
      ['log', 'a repeated name'],
    ];
    // Valid UTF-8 only: the test server records bodies as text.
    const file = {
      field: 'file',
      filename: 'notes.txt',
      contentType: 'text/plain',
      data: new Uint8Array([0, 13, 10, 65, 10]),
    };
    server.respondWith({ body: { ok: true } });
    const response = await new FetchHttpClient().send({
      method: 'POST',
      url: `${server.origin}/upload`,
      body: { kind: 'multipart', fields, files: [file] },
    });
    expect(response.status).toBe(200);
    const recorded = server.requests.at(-1)!;
    expect(recorded.contentType).toMatch(/^multipart\/form-data; boundary=/);
    // The file's bytes are a NUL, a CRLF, an `A` and a lone LF; if line ends were normalised, the
    // last 10 would come back as 13, 10.
    expect(await parseLikeTheIntranet(recorded)).toEqual({
      fields,
      files: [{ field: 'file', filename: 'notes.txt', type: 'text/plain', data: [0, 13, 10, 65, 10] }],
    });
  });
});

describe('buildMultipartBody', () => {
  const text = (b: Uint8Array) => new TextDecoder().decode(b);

  it('escapes quotes and line breaks in names and file names, so no header can be forged', () => {
    const { body } = buildMultipartBody(
      [['we"ird\r\nContent-Type: text/html', 'v']],
      [
        {
          field: 'f"',
          filename: 'a"\nb.txt',
          contentType: 'text/plain\r\nX-Evil: 1',
          data: new Uint8Array([1]),
        },
      ],
      () => 'B',
    );
    // In names, a quote becomes %22, CR %0D and LF %0A. In the content type the CR and LF are
    // dropped instead, so `X-Evil: 1` stays on the `Content-Type` line rather than starting its
    // own.
    expect(text(body)).toBe(
      '--B\r\nContent-Disposition: form-data; name="we%22ird%0D%0AContent-Type: text/html"\r\n\r\nv\r\n' +
        '--B\r\nContent-Disposition: form-data; name="f%22"; filename="a%22%0Ab.txt"\r\n' +
        'Content-Type: text/plainX-Evil: 1\r\n\r\n\u0001\r\n--B--\r\n',
    );
  });

  // The callback can only answer `B`, and `x--B y` contains the delimiter `--B`, so the builder
  // has to arrive at a different boundary without help from it.
  it('picks another boundary when the content holds the proposed one', () => {
    const built = buildMultipartBody([['a', 'x--B y']], [], () => 'B');
    const boundary = /boundary=(.+)$/.exec(built.contentType)![1];
    expect(boundary).not.toBe('B');
    expect(text(built.body)).toContain('\r\n\r\nx--B y\r\n');
  });
});
