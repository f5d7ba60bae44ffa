/**
 * Base of the response layer's exceptions: recoverable failures that the request road reports to the
 * screen instead of raising. The text form is the prefix followed directly by the message.
 */
export abstract class AppException extends Error {
  abstract readonly prefix: string;

  /** message: the detail, often a whole response body. */
  constructor(message: string) {
    super(message);
  }

  override toString(): string {
    return `${this.prefix}${this.message}`;
  }
}

/** An unexpected status code, or a body that is neither JSON nor a login page. */
export class FetchDataException extends AppException {
  readonly prefix = 'Error During Communication: ';
  override readonly name = 'FetchDataException';
}

/** Status 400. */
export class BadRequestException extends AppException {
  readonly prefix = 'Invalid Request: ';
  override readonly name = 'BadRequestException';
}

/** An expired or refused login: status 401 or 403, the `logout` flag, or an HTML login page. */
export class UnauthorisedException extends AppException {
  readonly prefix = 'Unauthorised: ';
  override readonly name = 'UnauthorisedException';
}
