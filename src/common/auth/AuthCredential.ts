/** The stored sign-in credential. Never logged. */
export class AuthCredential {
  constructor(
    public username: string,
    public password: string,
    public rememberMe: boolean,
    public stayLoggedIn: boolean,
  ) {}

  /** Null when json is null or username, password or remember_me is absent; no stay_logged_in reads as false. */
  static fromJson(json: Record<string, unknown> | null | undefined): AuthCredential | null {
    if (!json) return null;
    const { username, password, remember_me: rememberMe, stay_logged_in: stay } = json;
    if (username == null || password == null || rememberMe == null) return null;
    if (typeof username !== 'string' || typeof password !== 'string')
      throw new TypeError('credential texts expected');
    if (typeof rememberMe !== 'boolean') throw new TypeError('remember_me should be a bool');
    if (stay != null && typeof stay !== 'boolean') throw new TypeError('stay_logged_in should be a bool');
    return new AuthCredential(username, password, rememberMe, stay ?? false);
  }

  toJson(): { username: string; password: string; remember_me: boolean; stay_logged_in: boolean } {
    return {
      username: this.username,
      password: this.password,
      remember_me: this.rememberMe,
      stay_logged_in: this.stayLoggedIn,
    };
  }
}
