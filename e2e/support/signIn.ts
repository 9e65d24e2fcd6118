import { expect, type Page } from '@playwright/test';

export interface DemoUser {
  username: string;
  password: string;
}

export const DEMO_DRIVER: DemoUser = { username: 'demo', password: 'demo' };
export const NEW_DRIVER: DemoUser = { username: 'newbie', password: 'demo' };

/**
 * Signs in from the login screen. The browser sign-in is a popup on the identity server's page;
 * it closes itself once it has handed the answer back to the app.
 */
export async function signIn(
  page: Page,
  user: DemoUser = DEMO_DRIVER,
  buttonName = 'Continue with Quorin ID',
): Promise<void> {
  await expect(page).toHaveURL(/\/login$/);
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: buttonName }).click();
  const popup = await popupOpened;
  await popup.getByLabel('Username').fill(user.username);
  await popup.getByLabel('Password').fill(user.password);
  await Promise.all([popup.waitForEvent('close'), popup.getByRole('button', { name: 'Sign in' }).click()]);
  await expect(page).not.toHaveURL(/\/login$/);
  await waitForStoredSession(page);
}

/**
 * Waits until the session is in secure storage. The app moves on as soon as it is signed in and
 * writes the session just after: a reload in between would start signed out.
 */
export async function waitForStoredSession(page: Page): Promise<void> {
  // The subject is written after the tokens and the tenant.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('ambrelode.secure.principal_id') !== null))
    .toBe(true);
}

/** Opens the app signed out and signs in; it lands where the redirect sends a signed-in driver. */
export async function openSignedIn(page: Page, user: DemoUser = DEMO_DRIVER): Promise<void> {
  await page.goto('/');
  await signIn(page, user);
}

/** Every value in the page's local and session storage, under its store and key. */
export async function webStorageEntries(page: Page): Promise<{ where: string; value: string }[]> {
  return page.evaluate(() =>
    (['localStorage', 'sessionStorage'] as const).flatMap((name) => {
      const storage = window[name];
      return Array.from({ length: storage.length }, (_, i) => storage.key(i) ?? '').map((key) => ({
        where: `${name}.${key}`,
        value: storage.getItem(key) ?? '',
      }));
    }),
  );
}

export interface IssuedToken {
  kind: 'access_token' | 'refresh_token' | 'id_token' | 'bearer';
  value: string;
}

/**
 * Collects, from now on, the tokens the identity server hands out (to the page or its popup) and
 * the bearer tokens the page sends to the API.
 */
export function recordTokens(page: Page): IssuedToken[] {
  const tokens: IssuedToken[] = [];
  const context = page.context();
  context.on('response', async (response) => {
    if (!response.url().endsWith('/application/o/token/') || !response.ok()) return;
    const body = (await response.json().catch(() => ({}))) as Record<string, unknown>;
    for (const kind of ['access_token', 'refresh_token', 'id_token'] as const) {
      const value = body[kind];
      if (typeof value === 'string') tokens.push({ kind, value });
    }
  });
  context.on('request', (request) => {
    const bearer = /^Bearer (.+)$/.exec(request.headers()['authorization'] ?? '');
    if (bearer) tokens.push({ kind: 'bearer', value: bearer[1] });
  });
  return tokens;
}
