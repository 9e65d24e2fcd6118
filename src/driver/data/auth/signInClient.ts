/** What the identity server answered: an access token and possibly a refresh token. */
export interface TokenAnswer {
  accessToken: string | null;
  refreshToken: string | null;
}

/** The two operations of the sign-in library the session uses. */
export interface SignInClient {
  /**
   * Authorization code flow with PKCE in the sign-in browser, then the code exchange; null when
   * nothing came back. Must open its window before its first wait (a popup needs the tap).
   */
  authorize(): Promise<TokenAnswer | null>;
  /** The refresh grant; null when nothing came back. */
  refresh(refreshToken: string): Promise<TokenAnswer | null>;
  /** Gets `authorize` ready ahead of the tap (loads what it needs); never fails. */
  prepare?(): Promise<void>;
}

/** Empty texts count as absent: an empty token is no token. */
export function tokenAnswer(accessToken: unknown, refreshToken: unknown): TokenAnswer {
  const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);
  return { accessToken: text(accessToken), refreshToken: text(refreshToken) };
}
