import { describe, expect, it } from 'vitest';
import { redirectFor } from './redirect';

const OUT = { isAuthenticated: false, onboardingDone: false };
const OUT_ONBOARDED = { isAuthenticated: false, onboardingDone: true };
const NEW = { isAuthenticated: true, onboardingDone: false };
const DONE = { isAuthenticated: true, onboardingDone: true };

describe('redirectFor', () => {
  it.each([
    // The manual callback is never redirected, whoever opens it.
    ['/auth/callback', OUT, null],
    ['/auth/callback', NEW, null],
    ['/auth/callback', DONE, null],
    ['/auth/callback/', OUT, null],
    // Signed out: only the login screen (and the callback).
    ['/login', OUT, null],
    ['/login', OUT_ONBOARDED, null],
    ['/', OUT, '/login'],
    ['/ride/r-1', OUT, '/login'],
    ['/ride/r-1/chat', OUT_ONBOARDED, '/login'],
    ['/onboarding', OUT, '/login'],
    ['/earnings', OUT_ONBOARDED, '/login'],
    ['/nowhere', OUT, '/login'],
    // Signed in at the login screen: home (and from there to onboarding, below).
    ['/login', NEW, '/'],
    ['/login', DONE, '/'],
    ['/login/', DONE, '/'],
    // Onboarding not done: everything but onboarding goes there.
    ['/', NEW, '/onboarding'],
    ['/earnings', NEW, '/onboarding'],
    ['/bank-account', NEW, '/onboarding'],
    ['/onboarding', NEW, null],
    // Onboarding done: anything goes, onboarding itself included; nothing gates on activation.
    ['/', DONE, null],
    ['/earnings', DONE, null],
    ['/ride/r-1/chat', DONE, null],
    ['/onboarding', DONE, null],
  ] as const)('%s %o goes to %s', (path, state, target) => {
    expect(redirectFor(path, state)).toBe(target);
  });

  it('sends a signed-in new driver at the login screen on to onboarding in two steps', () => {
    const first = redirectFor('/login', NEW);
    expect(first).toBe('/');
    expect(redirectFor(first!, NEW)).toBe('/onboarding');
    expect(redirectFor('/onboarding', NEW)).toBeNull();
  });
});
