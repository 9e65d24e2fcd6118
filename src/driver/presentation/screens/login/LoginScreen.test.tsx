/*
 * Drives the login screen through a stub sign-in client and checks both the page and the auth
 * state in the store. Each test supplies its own authorize promise, which decides the outcome: a
 * token, a pending wait that ends with null, or a rejection. The recorded calls and the shared
 * error hook show what happened outside the page.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { authStateProvider } from '@/driver/providers/authStateProvider';
import type { SignInClient, TokenAnswer } from '@/driver/data/auth/signInClient';
import { signInClientProvider } from '@/driver/providers/signInClientProvider';
import { ErrorBoundary } from '@/shared/ui';
import { renderApp } from '@/test/renderApp';
import { LoginScreen } from './LoginScreen';

/**
 * Encodes a value as one token segment; the trailing padding is cut because JWT segments carry
 * none.
 */
const b64 = (value: unknown) => btoa(JSON.stringify(value)).replace(/=+$/, '');
/**
 * Has the three dot-separated parts of a JWT, with a subject and a tenant group as claims.
 */
const TOKEN = `${b64({ alg: 'none' })}.${b64({ sub: 'drv-1', groups: ['tenant:acme'] })}.c2ln`;

/**
 * Renders the screen with the stub client in its store and returns the view with the list of calls
 * made.
 */
function renderLogin(authorize: () => Promise<TokenAnswer | null>) {
  const calls: string[] = [];
  const client: SignInClient = {
    // The comma expression notes the call first and then returns the test's own promise.
    authorize: () => (calls.push('authorize'), authorize()),
    // Never settles, so no refresh can change the auth state during a test.
    refresh: () => new Promise(() => undefined),
  };
  const view = renderApp(<LoginScreen />, { initialPath: '/login' });
  // Set after rendering but before any click, which is in time because authorize is first needed
  // when the button is pressed.
  view.store.set(signInClientProvider, client);
  return { ...view, calls };
}

afterEach(() => {
  // The hook is a static field shared by all tests here, so one left in place would collect errors
  // of the next.
  ErrorBoundary.reportError = null;
});

describe('LoginScreen', () => {
  it('shows the app mark texts and signs in with the button', async () => {
    const { store, calls } = renderLogin(async () => ({ accessToken: TOKEN, refreshToken: 'r' }));
    expect(screen.getByRole('heading', { name: 'ambrelode Driver' })).toBeTruthy();
    expect(screen.getByText('Accept rides. Navigate. Earn.')).toBeTruthy();

    await userEvent.click(screen.getByRole('button', { name: 'Continue with Quorin ID' }));

    // Exactly one entry: a single click must not start a second sign-in.
    expect(calls).toEqual(['authorize']);
    expect(store.get(authStateProvider).isAuthenticated).toBe(true);
  });

  it('shows a disabled button with a progress ring while a sign-in or restore runs', async () => {
    // Assigned when authorize runs, so it can be called only after the click; the "!" tells
    // TypeScript that this will have happened.
    let finish!: (answer: TokenAnswer | null) => void;
    const { store } = renderLogin(() => new Promise((resolve) => (finish = resolve)));

    await userEvent.click(screen.getByRole('button', { name: 'Continue with Quorin ID' }));

    // Looked up without a name, as the label gives way to the progress ring; the query also fails
    // if there is more than one button.
    const button = screen.getByRole('button');
    expect((button as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByRole('progressbar', { name: 'Signing you in...' })).toBeTruthy();
    expect(store.get(authStateProvider).isLoading).toBe(true);

    // Nothing came back: signed out, and the button can be used again.
    await act(async () => finish(null));
    expect(
      (screen.getByRole('button', { name: 'Continue with Quorin ID' }) as HTMLButtonElement).disabled,
    ).toBe(false);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('hands a failed sign-in to the crash guard and offers the button again', async () => {
    const reported: unknown[] = [];
    ErrorBoundary.reportError = (error) => reported.push(error);
    const failure = new Error('popup closed');
    const { store } = renderLogin(() => Promise.reject(failure));

    await userEvent.click(screen.getByRole('button', { name: 'Continue with Quorin ID' }));

    // The very error of the rejected promise arrives, once, without being wrapped.
    expect(reported).toEqual([failure]);
    expect(store.get(authStateProvider).isAuthenticated).toBe(false);
    // A failure must also end the loading state, or the driver could not try again.
    expect(
      (screen.getByRole('button', { name: 'Continue with Quorin ID' }) as HTMLButtonElement).disabled,
    ).toBe(false);
  });
});
