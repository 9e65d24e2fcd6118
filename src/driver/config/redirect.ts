/** What the redirect reads of the app's state. */
export interface RedirectInput {
  isAuthenticated: boolean;
  onboardingDone: boolean;
}

export const LOGIN_PATH = '/login';
export const AUTH_CALLBACK_PATH = '/auth/callback';
export const ONBOARDING_PATH = '/onboarding';
export const HOME_PATH = '/';

/**
 * Where the driver must go instead of `path` (the matched address, no query), or null to stay.
 * A signed-out driver may only be at the login screen or the manual callback; a signed-in one
 * who has not finished onboarding only there.
 */
export function redirectFor(
  address: string,
  { isAuthenticated, onboardingDone }: RedirectInput,
): string | null {
  // The router matches "/login/" as "/login": so must the rules.
  const path = address.length > 1 ? address.replace(/\/+$/, '') || '/' : address;
  if (path === AUTH_CALLBACK_PATH) return null;
  if (!isAuthenticated) return path === LOGIN_PATH ? null : LOGIN_PATH;
  if (path === LOGIN_PATH) return HOME_PATH;
  if (!onboardingDone && path !== ONBOARDING_PATH) return ONBOARDING_PATH;
  return null;
}
