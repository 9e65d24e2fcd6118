/*
 * Covers the frame around the pages: the tab bar, its language and the connection banner. Each
 * test begins in English with onboarding skipped and a signed-in driver, then changes one thing,
 * namely the address, the stored language or the network, and watches the frame follow.
 */
import { expect, test } from '@playwright/test';
import {
  ENGLISH_TABS,
  expectSelectedTab,
  expectTabs,
  pinLocale,
  skipOnboarding,
  storeLocale,
} from './support/app';
import { resetDemo } from './support/demo';
import { openSignedIn } from './support/signIn';

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await pinLocale(page, 'en');
  await skipOnboarding(page);
});

test('the tab bar switches pages and marks the tab of the address', async ({ page }) => {
  await openSignedIn(page);
  const nav = page.getByRole('navigation');
  await expectSelectedTab(page, 'Home');

  await nav.getByRole('button', { name: 'Jobs' }).click();
  await expect(page).toHaveURL(/\/jobs$/);
  await expectSelectedTab(page, 'Jobs');

  await nav.getByRole('button', { name: 'Profile' }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await expectSelectedTab(page, 'Profile');

  // A page under a tab keeps that tab marked, also after a fresh start there.
  await page.goto('/bank-account');
  await expect(page).toHaveURL(/\/bank-account$/);
  await expectSelectedTab(page, 'Profile');
});

// The stored preference alone decides the language at start; the choosers are tested with their screens.
test('Turkish changes the tab labels and survives a reload', async ({ page }) => {
  await openSignedIn(page);
  await expectTabs(page, ENGLISH_TABS);

  // Writing the preference does not touch the open page; the reload below applies it. The second
  // reload shows that the first start in Turkish left the preference in place.
  await storeLocale(page, 'tr');
  await page.reload();
  await expectTabs(page, ['Ana Sayfa', 'İşler', 'Kazanç', 'Profil']);

  await page.reload();
  await expectTabs(page, ['Ana Sayfa', 'İşler', 'Kazanç', 'Profil']);
});

test('the connection banner shows while the browser is offline and goes when it returns', async ({
  page,
  context,
}) => {
  await openSignedIn(page);
  await expectTabs(page, ENGLISH_TABS);
  const banner = page.getByRole('status').filter({ hasText: 'No internet connection' });
  // Absent beforehand, so its later appearance is due to the lost connection.
  await expect(banner).toHaveCount(0);

  await context.setOffline(true);
  await expect(banner).toBeVisible();

  await context.setOffline(false);
  await expect(banner).toHaveCount(0);
});
