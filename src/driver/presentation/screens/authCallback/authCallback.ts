import type { Tr } from '@/driver/l10n/useTr';

/** Preferences keys of a sign-in started outside the app's own browser sign-in. */
export const OIDC_STATE_KEY = 'oidc_state';
export const OIDC_CODE_VERIFIER_KEY = 'oidc_code_verifier';

/** What the callback needs from outside: the stored request values, the exchange, the session. */
export interface AuthCallbackDeps {
  readValue(key: string): Promise<string | null>;
  removeValue(key: string): Promise<void>;
  exchangeCode(code: string, codeVerifier: string | null): Promise<Record<string, unknown>>;
  handleCallback(accessToken: string, refreshToken: string | null): Promise<void>;
}

export type AuthCallbackOutcome = { kind: 'signedIn' } | { kind: 'failed'; error: string };

const failed = (error: string): AuthCallbackOutcome => ({ kind: 'failed', error });

/**
 * Finishes a sign-in that came back as an address with an authorization code. Logs nothing:
 * the address and the answer hold the code and the tokens.
 */
export async function runAuthCallback(
  query: URLSearchParams,
  deps: AuthCallbackDeps,
  tr: Tr,
): Promise<AuthCallbackOutcome> {
  const code = query.get('code');
  const error = query.get('error');
  const state = query.get('state');

  if (error !== null) return failed(query.get('error_description') || error);
  if (!code) return failed(tr('login_no_code'));

  let codeVerifier: string | null;
  try {
    // Only the request this app started may finish here (CSRF): a missing stored state refuses all.
    const expected = await deps.readValue(OIDC_STATE_KEY);
    if (!expected || expected !== state) return failed(tr('login_invalid_state'));
    // Removed before the exchange: these values serve one attempt only.
    await deps.removeValue(OIDC_STATE_KEY);
    codeVerifier = await deps.readValue(OIDC_CODE_VERIFIER_KEY);
    await deps.removeValue(OIDC_CODE_VERIFIER_KEY);
  } catch {
    return failed(tr('login_auth_failed'));
  }

  try {
    const answer = await deps.exchangeCode(code, codeVerifier);
    const accessToken = answer.access_token;
    if (typeof accessToken !== 'string' || accessToken === '') return failed(tr('login_no_token'));
    const refreshToken = typeof answer.refresh_token === 'string' ? answer.refresh_token : null;
    await deps.handleCallback(accessToken, refreshToken);
    return { kind: 'signedIn' };
  } catch {
    return failed(tr('login_auth_failed'));
  }
}
