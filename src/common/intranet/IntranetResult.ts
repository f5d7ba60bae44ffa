/** Outcome of a repository call that has a follow-up. */
export class IntranetResult {
  private constructor(
    readonly succeeded: boolean,
    readonly interrupted: boolean,
    /** Only for a failure: the server's own message was already handed to the message handler. */
    readonly messageShown: boolean,
  ) {}

  static success(): IntranetResult {
    return new IntranetResult(true, false, false);
  }

  /** The server wants something from the user first (a question, an alert, a link). */
  static interrupt(): IntranetResult {
    return new IntranetResult(false, true, false);
  }

  static fail(messageShown: boolean): IntranetResult {
    return new IntranetResult(false, false, messageShown);
  }

  didFail(): boolean {
    return !this.succeeded && !this.interrupted;
  }
}
