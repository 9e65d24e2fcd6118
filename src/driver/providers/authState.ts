/** The sign-in session. Signed in means a non-empty access token and a non-empty tenant. */
export class AuthState {
  constructor(
    readonly accessToken: string | null = null,
    readonly refreshToken: string | null = null,
    readonly tenantId: string | null = null,
    readonly principalId: string | null = null,
    readonly driverName: string | null = null,
    readonly driverEmail: string | null = null,
    readonly isLoading = false,
  ) {
    Object.freeze(this);
  }

  static readonly signedOut = new AuthState();

  get isAuthenticated(): boolean {
    return !!this.accessToken && !!this.tenantId;
  }

  /** Only the tokens and the loading flag change; identity is always kept. */
  copyWith(changes: {
    accessToken?: string | null;
    refreshToken?: string | null;
    isLoading?: boolean;
  }): AuthState {
    return new AuthState(
      changes.accessToken !== undefined ? changes.accessToken : this.accessToken,
      changes.refreshToken !== undefined ? changes.refreshToken : this.refreshToken,
      this.tenantId,
      this.principalId,
      this.driverName,
      this.driverEmail,
      changes.isLoading !== undefined ? changes.isLoading : this.isLoading,
    );
  }

  /** Never shows a token: states end up in logs and test output. */
  toString(): string {
    return `AuthState(signedIn: ${this.isAuthenticated}, tenant: ${this.tenantId ?? '-'}, loading: ${this.isLoading})`;
  }
}
