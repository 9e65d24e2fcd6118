import { describeAuthFailure } from '@/driver/data/auth/authFailure';
import type { SignInClient, TokenAnswer } from '@/driver/data/auth/signInClient';
import { isGrantRefused } from '@/driver/data/auth/tokenGrant';
import { signInClientProvider } from '@/driver/providers/signInClientProvider';
import type { SecureStorage } from '@/platform/secureStorage/types';
import { RefreshUnavailableError } from '@/shared/api';
import { QuorinOidcIdentity } from '@/shared/auth';
import { debugLog } from '@/shared/log';
import { notifierProvider, platformOf, type NotifierContext } from '@/shared/state';
import { AuthState } from './authState';

/** Secure storage keys of the session. */
export const AuthStorageKeys = {
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
  tenantId: 'tenant_id',
  principalId: 'principal_id',
  driverName: 'driver_name',
  driverEmail: 'driver_email',
  /** Older name of "principal_id": read as a fallback, never written, deleted after a sign-in. */
  legacyDriverId: 'driver_id',
} as const;

const K = AuthStorageKeys;

/** Owns the session: sign-in, restore, refresh and sign-out, kept in secure storage. */
export class AuthNotifier {
  /** Counts sign-ins and sign-outs, so a refresh answer that outlived its session is dropped. */
  private session = 0;
  private refreshing: { token: string; result: Promise<string | null> } | null = null;

  constructor(private readonly context: NotifierContext<AuthState>) {}

  get state(): AuthState {
    return this.context.getState();
  }

  protected set(next: AuthState): void {
    this.context.setState(next);
  }

  private get storage(): SecureStorage {
    return platformOf((a) => this.context.store.get(a)).secureStorage;
  }

  private get client(): SignInClient {
    return this.context.store.get(signInClientProvider);
  }

  /** Runs the browser sign-in; a cancelled or failed one signs out and is rethrown. */
  async login(): Promise<void> {
    this.session++;
    this.set(this.state.copyWith({ isLoading: true }));
    try {
      // Straight to the library, before any wait: a popup may only open within the tap.
      const answer = await this.client.authorize();
      if (!answer?.accessToken) {
        this.set(AuthState.signedOut);
        return;
      }
      await this.signIn(answer.accessToken, answer.refreshToken);
    } catch (error) {
      this.set(AuthState.signedOut);
      throw error;
    }
  }

  /** Signs in with tokens obtained outside the sign-in library; a failure signs out and is rethrown. */
  async handleCallback(accessToken: string, refreshToken?: string | null): Promise<void> {
    this.session++;
    this.set(this.state.copyWith({ isLoading: true }));
    try {
      await this.signIn(accessToken, refreshToken || null);
    } catch (error) {
      this.set(AuthState.signedOut);
      throw error;
    }
  }

  /** Refreshes the stored session once; anything short of new tokens leaves the driver signed out. */
  async restoreSession(): Promise<void> {
    const session = ++this.session;
    this.set(this.state.copyWith({ isLoading: true }));
    try {
      const storage = this.storage;
      // Read side by side: each read waits on the key store and the cipher, none on another.
      const [accessToken, refreshToken, tenantId, storedPrincipal, legacyDriverId, driverName, driverEmail] =
        await Promise.all(
          [
            K.accessToken,
            K.refreshToken,
            K.tenantId,
            K.principalId,
            K.legacyDriverId,
            K.driverName,
            K.driverEmail,
          ].map((key) => storage.read(key)),
        );
      const principalId = storedPrincipal ?? legacyDriverId;
      if (accessToken === null || refreshToken === null || tenantId === null) {
        this.set(AuthState.signedOut);
        return;
      }
      const answer = await this.client.refresh(refreshToken);
      if (session !== this.session) return;
      if (!answer?.accessToken) {
        this.set(AuthState.signedOut);
        return;
      }
      const nextRefresh = answer.refreshToken ?? refreshToken;
      this.set(
        new AuthState(answer.accessToken, nextRefresh, tenantId, principalId, driverName, driverEmail, false),
      );
      await this.storeTokens(answer.accessToken, nextRefresh);
    } catch (error) {
      debugLog(`[Auth] session restore failed: ${describeAuthFailure(error)}`);
      if (session === this.session) this.set(AuthState.signedOut);
    }
  }

  /**
   * The new access token, or null. A grant the identity server refuses signs out (storage is
   * kept). One that cannot reach it (no network, no answer, a 5xx) changes nothing and fails with
   * `RefreshUnavailableError`: a tunnel must not end the session.
   */
  async refreshTokens(): Promise<string | null> {
    const token = this.state.refreshToken;
    if (!token) return null;
    // Refresh tokens rotate: a second use of the same one would revoke the whole sign-in.
    if (this.refreshing?.token === token) return this.refreshing.result;
    const result = this.refresh(token);
    this.refreshing = { token, result };
    try {
      return await result;
    } finally {
      if (this.refreshing?.result === result) this.refreshing = null;
    }
  }

  /** Deletes everything the app keeps in secure storage, then signs out. Never reaches the server. */
  async logout(): Promise<void> {
    this.session++;
    try {
      await this.storage.deleteAll();
    } catch (error) {
      debugLog(`[Auth] clearing secure storage failed: ${describeAuthFailure(error)}`);
      // Still remove what we know by name, so the next start does not sign the driver back in.
      for (const key of Object.values(K)) await this.storage.delete(key).catch(() => undefined);
    } finally {
      this.set(AuthState.signedOut);
    }
  }

  private async refresh(token: string): Promise<string | null> {
    const session = this.session;
    let answer: TokenAnswer | null;
    try {
      answer = await this.client.refresh(token);
    } catch (error) {
      if (!isGrantRefused(error)) {
        debugLog(`[Auth] refresh grant unavailable: ${describeAuthFailure(error)}`);
        throw new RefreshUnavailableError();
      }
      debugLog(`[Auth] refresh grant failed: ${describeAuthFailure(error)}`);
      if (session === this.session) this.set(AuthState.signedOut);
      return null;
    }
    if (session !== this.session || !answer?.accessToken) return null;
    try {
      const refreshToken = answer.refreshToken ?? token;
      this.set(this.state.copyWith({ accessToken: answer.accessToken, refreshToken }));
      await this.storeTokens(answer.accessToken, refreshToken);
      return answer.accessToken;
    } catch (error) {
      debugLog(`[Auth] storing refreshed tokens failed: ${describeAuthFailure(error)}`);
      if (session === this.session) this.set(AuthState.signedOut);
      return null;
    }
  }

  private async signIn(accessToken: string, refreshToken: string | null): Promise<void> {
    const identity = QuorinOidcIdentity.fromAccessToken(accessToken);
    this.set(
      new AuthState(
        accessToken,
        refreshToken,
        identity.tenantId,
        identity.subject,
        identity.name,
        identity.email,
        false,
      ),
    );
    await this.storeTokens(accessToken, refreshToken);
    await this.storeIdentity(identity);
  }

  private async storeTokens(accessToken: string, refreshToken: string | null): Promise<void> {
    await this.storage.write(K.accessToken, accessToken);
    if (refreshToken) await this.storage.write(K.refreshToken, refreshToken);
  }

  private async storeIdentity(identity: QuorinOidcIdentity): Promise<void> {
    const storage = this.storage;
    await storage.write(K.tenantId, identity.tenantId);
    if (identity.name !== null) await storage.write(K.driverName, identity.name);
    if (identity.email !== null) await storage.write(K.driverEmail, identity.email);
    if (identity.subject !== null) await storage.write(K.principalId, identity.subject);
    await storage.delete(K.legacyDriverId);
  }
}

export const authStateProvider = notifierProvider(
  'authStateProvider',
  AuthState.signedOut,
  (context) => new AuthNotifier(context),
);
