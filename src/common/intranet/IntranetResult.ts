/** How an intranet call ended. */
export type IntranetStatus = 'succeeded' | 'failed' | 'interrupted';

const nothing = (): void => undefined;

/**
 * What an intranet call came to, from the request road up to the screens: how it ended, whether the
 * user was already told, and the parsed payload (the server's JSON on the road, what a repository
 * read from it above).
 */
export class IntranetResult<T = unknown> {
  private constructor(
    readonly status: IntranetStatus,
    /** The screen already got the server's message, or why no answer came (or will, see `showHeldMessage`). */
    readonly messageShown: boolean,
    /** Null when there was none (also for a literal JSON null). */
    readonly payload: T | null,
    /** Why no answer came (no network, a bad status, not JSON, an expired login); null after an answer. */
    readonly error: unknown,
    /** Shows the message a failure without an answer held back; does nothing otherwise. */
    readonly showHeldMessage: () => void,
  ) {}

  static success<T = never>(payload: T | null = null): IntranetResult<T> {
    return new IntranetResult<T>('succeeded', false, payload, null, nothing);
  }

  /** The server wants something from the user first (a question, an alert, a link). */
  static interrupt<T = never>(payload: T | null = null): IntranetResult<T> {
    return new IntranetResult<T>('interrupted', false, payload, null, nothing);
  }

  /** The server answered and refused (or the answer could not be read). */
  static fail<T = never>(messageShown: boolean, payload: T | null = null): IntranetResult<T> {
    return new IntranetResult<T>('failed', messageShown, payload, null, nothing);
  }

  /** No answer came: `error` says why. */
  static noAnswer<T = never>(
    messageShown: boolean,
    error: unknown,
    showHeldMessage: () => void = nothing,
  ): IntranetResult<T> {
    return new IntranetResult<T>('failed', messageShown, null, error, showHeldMessage);
  }

  get succeeded(): boolean {
    return this.status === 'succeeded';
  }

  get interrupted(): boolean {
    return this.status === 'interrupted';
  }

  didFail(): boolean {
    return this.status === 'failed';
  }

  /** The server answered (whatever it said). */
  get answered(): boolean {
    return this.error === null;
  }

  /** The same ending with another payload: what a repository read from the answer. */
  withPayload<U>(payload: U | null): IntranetResult<U> {
    return new IntranetResult<U>(this.status, this.messageShown, payload, this.error, this.showHeldMessage);
  }
}
