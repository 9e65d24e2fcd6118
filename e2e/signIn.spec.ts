import { expect, test } from '@playwright/test';
import { ENGLISH_TABS, expectSelectedTab, expectTabs, pinLocale, skipOnboarding } from './support/app';
import { addFault, resetDemo } from './support/demo';
import { openSignedIn, signIn } from './support/signIn';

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
  await page.getByRole('button', { name: 'Earnings' }).click();
  await expect(page).toHaveURL(/\/earnings$/);

  let popups = 0;
  page.on('popup', () => popups++);
  await page.reload();

  await expect(page).toHaveURL(/\/earnings$/);
  await expectSelectedTab(page, 'Earnings');
  await expect(page.getByRole('button', { name: 'Continue with Quorin ID' })).toHaveCount(0);
  expect(popups).toBe(0);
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

  await addFault(request, { method: 'POST', path: '/application/o/token/', status: 400 });
  await page.reload();

  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Continue with Quorin ID' })).toBeEnabled();
});

test('a signed-out visit to a deep address lands on the login screen', async ({ page }) => {
  await page.goto('/ride/ride-1/chat');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Continue with Quorin ID' })).toBeVisible();
});
