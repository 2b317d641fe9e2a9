/** What a login yields; never stored as such. */
export class AccessToken {
  readonly token: string;
  /** Undefined when the server gave no lifetime. */
  readonly expiresAt: Date | undefined;

  constructor(token: string, expiresAt?: Date) {
    this.token = token;
    this.expiresAt = expiresAt;
    Object.freeze(this);
  }
}
