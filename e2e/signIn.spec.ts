/*
 * Follows the driver's session from the first sign-in through restoring reloads to a refused one.
 * The first test walks through onboarding, so skipping it is left to the tests that need it and is
 * not part of the common setup. Reloads stand for new starts of the app: they must bring back the
 * session from storage, or end on the login screen when there is none or its refresh is refused.
 */
import { expect, test } from '@playwright/test';
import { ENGLISH_TABS, expectSelectedTab, expectTabs, pinLocale, skipOnboarding } from './support/app';
import { addFault, resetDemo } from './support/demo';
import { openSignedIn, recordTokens, signIn, webStorageEntries, type IssuedToken } from './support/signIn';

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await pinLocale(page, 'en');
});

test('a first start signs in on the identity server, goes through onboarding and reaches the home tab', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('heading', { name: 'ambrelode Driver' })).toBeVisible();

  await signIn(page);

  await expect(page).toHaveURL(/\/onboarding$/);
  await expect(page.getByRole('heading', { name: 'Drive with Ambrelode' })).toBeVisible();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { name: 'How It Works' })).toBeVisible();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { name: 'Maximize Your Earnings' })).toBeVisible();
  // The last step offers no way to skip, only the button that finishes onboarding.
  await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Get Started' }).click();

  await expect(page).toHaveURL(/\/$/);
  await expectTabs(page, ENGLISH_TABS);
  await expectSelectedTab(page, 'Home');

  // Finished once, onboarding is not shown again on the next start.
  await page.reload();
  await expect(page).toHaveURL(/\/$/);
  await expectTabs(page, ENGLISH_TABS);
});

test('a reload restores the session without signing in again', async ({ page }) => {
  await skipOnboarding(page);
  await openSignedIn(page);
  // Moves away from the home tab first, so that the reload has to restore the address as well as
  // the session.
  await page.getByRole('button', { name: 'Earnings' }).click();
  await expect(page).toHaveURL(/\/earnings$/);

  // Counting starts before the reload; a sign-in window opened during the restore would raise the
  // number above 0.
  let popups = 0;
  page.on('popup', () => popups++);
  await page.reload();

  await expect(page).toHaveURL(/\/earnings$/);
  await expectSelectedTab(page, 'Earnings');
  await expect(page.getByRole('button', { name: 'Continue with Quorin ID' })).toHaveCount(0);
  expect(popups).toBe(0);
});

test('no token sits in web storage in clear text, after sign-in nor after a restoring reload', async ({
  page,
}) => {
  // Three parts separated by dots, the last of which may be empty. Without the global flag the
  // pattern keeps no position between calls, so it can be reused for every value.
  const JWT = /eyJ[\w-]*\.[\w-]+\.[\w-]*/;
  // Must listen before sign-in, or the first tokens would be missing from the list that storage is
  // compared with.
  const tokens = recordTokens(page);
  const seen = (kind: IssuedToken['kind']) => tokens.filter((t) => t.kind === kind).length;
  // With the default zeros, one token of each kind is enough. After a reload the earlier counts
  // are passed in: if one refresh token had been seen, the check waits for a second. The list
  // keeps old and new tokens, and both are searched for.
  const expectNoneStored = async (earlier = { bearer: 0, refresh: 0 }) => {
    // Compared only once the page has used a new token and the server's answer has been read.
    await expect.poll(() => seen('bearer')).toBeGreaterThan(earlier.bearer);
    await expect.poll(() => seen('refresh_token')).toBeGreaterThan(earlier.refresh);
    for (const { where, value } of await webStorageEntries(page)) {
      // Booleans only: a failure must not print the token.
      expect(JWT.test(value), `a JWT in ${where}`).toBe(false);
      for (const token of tokens)
        expect(value.includes(token.value), `${token.kind} in ${where}`).toBe(false);
    }
  };
  await skipOnboarding(page);
  await openSignedIn(page);
  await expectSelectedTab(page, 'Home');
  await expectNoneStored();

  // The restore's refresh grant hands out new tokens; they are kept sealed as well.
  const earlier = { bearer: seen('bearer'), refresh: seen('refresh_token') };
  await page.reload();
  await expectSelectedTab(page, 'Home');
  await expectNoneStored(earlier);
});

test('a reload whose token refresh the identity server refuses lands on the login screen', async ({
  page,
  request,
}) => {
  await skipOnboarding(page);
  await openSignedIn(page);
  await expect(page).toHaveURL(/\/$/);
  // The stored session works: a plain reload keeps the driver signed in.
  await page.reload();
  await expectSelectedTab(page, 'Home');

  // Added only after a plain reload has worked, so that landing on the login screen can be put
  // down to the refused refresh.
  await addFault(request, { method: 'POST', path: '/application/o/token/', status: 400 });
  await page.reload();

  await expect(page).toHaveURL(/\/login$/);
  // Enabled and not merely visible: the driver can start a new sign-in straight away.
  await expect(page.getByRole('button', { name: 'Continue with Quorin ID' })).toBeEnabled();
});

test('a signed-out visit to a deep address lands on the login screen', async ({ page }) => {
  // The ride need not exist, since without a session the visit ends at the login screen.
  await page.goto('/ride/ride-1/chat');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Continue with Quorin ID' })).toBeVisible();
});
