import { Env } from './env';

/** Preferences keys of a sign-in started outside the app's own browser sign-in. */
export const OIDC_STATE_KEY = 'oidc_state';
export const OIDC_CODE_VERIFIER_KEY = 'oidc_code_verifier';

/** The text stored under `key` in the preferences store, or null. */
export async function readOidcCallbackValue(key: string): Promise<string | null> {
  return Env.prefs.getString(key);
}

export async function removeOidcCallbackValue(key: string): Promise<void> {
  await Env.prefs.remove(key);
}
