// HTTP through the native stack: the intranet is reached without the web view's CORS rules.
import type { HttpOptions, HttpResponse as PluginResponse } from '@capacitor/core';
import { NetworkError, type HttpClient, type HttpRequest, type HttpResponse } from '@platform/ports';
import { parseContentType } from '@platform/contentType';
import { buildMultipartBody } from '@platform/web/multipartBody';
import { base64ToBytes, bytesToBase64 } from './base64';

export interface NativeHttp {
  request(options: HttpOptions): Promise<PluginResponse>;
}

const encoder = new TextEncoder();

function header(headers: Record<string, string> | undefined, name: string): string | undefined {
  if (!headers) return undefined;
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
}

function withBody(request: HttpRequest, options: HttpOptions): void {
  const body = request.body;
  if (request.method === 'GET' || body.kind === 'none') return;
  if (body.kind === 'form') {
    options.headers = { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' };
    options.data = new URLSearchParams(body.fields.map(([k, v]) => [k, v])).toString();
    return;
  }
  // Sent as exact bytes: the plugin's own multipart encoding would choose its own line breaks.
  const built = buildMultipartBody(body.fields, body.files);
  options.headers = { 'Content-Type': built.contentType };
  if (!body.files?.length) {
    // Text only: the plugin writes a text body as its UTF-8 bytes, on every Android version.
    options.data = new TextDecoder().decode(built.body);
    return;
  }
  // Bytes go as base64 (which Android decodes from version 8 on).
  options.data = bytesToBase64(built.body);
  options.dataType = 'file';
}

/**
 * The body bytes from the plugin's answer. Asked for an array buffer, the plugin still parses a body
 * declared as JSON (it gives the text itself when that fails), and Android gives an error status's
 * body as text.
 */
function bodyBytes(
  answer: PluginResponse,
  contentType: string | null,
  platform: 'android' | 'ios',
): Uint8Array {
  const data: unknown = answer.data;
  if (contentType?.includes('json')) {
    return encoder.encode(typeof data === 'string' ? data : (JSON.stringify(data) ?? ''));
  }
  if (typeof data !== 'string') return encoder.encode(data == null ? '' : JSON.stringify(data));
  if (platform === 'android' && answer.status >= 400) return encoder.encode(data);
  try {
    return base64ToBytes(data);
  } catch {
    return encoder.encode(data);
  }
}

export class CapacitorHttpClient implements HttpClient {
  constructor(
    private readonly _http: NativeHttp,
    private readonly _platform: 'android' | 'ios',
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const options: HttpOptions = { url: request.url, method: request.method, responseType: 'arraybuffer' };
    withBody(request, options);
    let answer: PluginResponse;
    try {
      answer = await this._http.request(options);
    } catch (e) {
      throw new NetworkError(e instanceof Error ? e.message : String(e));
    }
    const { type, charset } = parseContentType(header(answer.headers, 'content-type'));
    return {
      status: answer.status,
      body: bodyBytes(answer, type, this._platform),
      charset,
      contentType: type,
    };
  }
}
