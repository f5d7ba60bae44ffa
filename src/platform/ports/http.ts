// HTTP: one request, one answer, raw bytes; status codes are answers, not errors.

export type HttpMethodName = 'GET' | 'POST';

export interface MultipartFile {
  field: string;
  filename: string;
  contentType: string;
  data: Uint8Array;
}

export type HttpBody =
  | { kind: 'none' }
  | { kind: 'form'; fields: ReadonlyArray<readonly [string, string]> }
  | {
      kind: 'multipart';
      fields: ReadonlyArray<readonly [string, string]>;
      files?: ReadonlyArray<MultipartFile>;
    };

export interface HttpRequest {
  method: HttpMethodName;
  url: string;
  body: HttpBody;
}

export interface HttpResponse {
  status: number;
  /** Raw body bytes, undecoded. */
  body: Uint8Array;
  /** The charset declared in the Content-Type header, lower case, or null when none was declared. */
  charset: string | null;
  /** The Content-Type header without parameters, lower case, or null. */
  contentType: string | null;
}

/** Raised by an HttpClient when no response could be had at all (no route, refused, dropped). */
export class NetworkError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NetworkError';
  }
}

export interface HttpClient {
  /** Sends one request; rejects with NetworkError when the connection fails, never on a status code. */
  send(request: HttpRequest): Promise<HttpResponse>;
}
