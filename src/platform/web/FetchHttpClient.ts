/*
 * Turns a request into one `fetch` call and reads the whole response into memory. `toBody` encodes
 * the fields and files, and `send` reports a failed call or a broken-off body as `NetworkError`.
 * An HTTP error status such as 404 is no failure here: it comes back in the response's `status`.
 */
import { NetworkError, type HttpClient, type HttpRequest, type HttpResponse } from '@platform/ports';
import { parseContentType } from '@platform/contentType';
import { buildMultipartBody } from './multipartBody';

function toBody(request: HttpRequest): { body?: BodyInit; contentType?: string } {
  const body = request.body;
  switch (body.kind) {
    case 'none':
      return {};
    case 'form':
      // No content type is returned: `fetch` sets the urlencoded one itself for `URLSearchParams`.
      return { body: new URLSearchParams(body.fields.map(([k, v]) => [k, v])) };
    case 'multipart': {
      const built = buildMultipartBody(body.fields, body.files);
      return { body: built.body as BodyInit, contentType: built.contentType };
    }
  }
}

/** HTTP over fetch; works in browsers and in Node 20+. */
export class FetchHttpClient implements HttpClient {
  /**
   * The arrow keeps the global `fetch` from being called with this object as `this`, which
   * browsers reject.
   */
  constructor(private readonly _fetch: typeof fetch = (...a) => fetch(...a)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    // `fetch` throws on a GET with a body, so a body given with one is dropped.
    const { body, contentType } = request.method === 'GET' ? {} : toBody(request);
    let response: Response;
    try {
      response = await this._fetch(request.url, {
        method: request.method,
        body,
        headers: contentType ? { 'content-type': contentType } : undefined,
        credentials: 'omit',
        redirect: 'follow',
      });
    } catch (e) {
      // Node puts the actual reason in `cause`, behind a general message.
      throw new NetworkError(
        e instanceof Error ? `${e.message}${e.cause ? `: ${String(e.cause)}` : ''}` : String(e),
      );
    }
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (e) {
      // The connection dropped while the body was arriving.
      throw new NetworkError(e instanceof Error ? e.message : String(e));
    }
    const { type, charset } = parseContentType(response.headers.get('content-type'));
    return { status: response.status, body: bytes, charset, contentType: type };
  }
}
