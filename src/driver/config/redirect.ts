import { RoutePaths } from './paths';

/** What the redirect reads of the app's state. */
export interface RedirectInput {
  isAuthenticated: boolean;
  onboardingDone: boolean;
}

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
  if (path === RoutePaths.authCallback) return null;
  if (!isAuthenticated) return path === RoutePaths.login ? null : RoutePaths.login;
  if (path === RoutePaths.login) return RoutePaths.home;
  if (!onboardingDone && path !== RoutePaths.onboarding) return RoutePaths.onboarding;
  return null;
}
