/*
 * Checks the profile page as the way to other pages, as the place to change language and as the
 * way out of the session. Each test starts from a reset demo and opens the profile itself, then
 * judges by the address, the headings and the tab labels.
 */
import { expect, test } from '@playwright/test';
import { expectTabs } from './support/app';
import { openFromProfile, openProfile, resetDemo } from './support/account';
import { appUrl } from './support/env';

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test('each row opens its page over the profile and back returns to it', async ({ page }) => {
  await openProfile(page);
  await expect(page.getByText('Deniz Yılmaz')).toBeVisible();
  // Each entry gives the row's label, its path and the title to expect, which can differ from the
  // label. Where the title is null, the address alone is checked.
  const rows: [string, string, string | null][] = [
    ['My Vehicle', '/vehicle', 'My Vehicle'],
    ['Documents', '/documents', 'My Documents'],
    ['Saved Places', '/saved-places', null],
    ['Availability', '/availability', null],
    ['Bank Account', '/bank-account', 'Bank Account'],
    ['Payouts', '/payouts', null],
    ['Deadhead Insurance', '/deadhead', null],
    ['Settings', '/settings', null],
  ];
  for (const [row, path, heading] of rows) {
    await openFromProfile(page, row);
    await expect(page).toHaveURL(`${appUrl}${path}`);
    if (heading) await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
    // Going back is part of the check and also the set-up for the next round, which taps its row
    // on the profile.
    await page.goBack();
    await expect(page).toHaveURL(`${appUrl}/profile`);
    await expect(page.getByRole('heading', { level: 1, name: 'Profile' })).toBeVisible();
  }
});

test('the language chips redraw the whole app and the choice survives a reload', async ({ page }) => {
  await openProfile(page);
  await page.getByRole('button', { name: 'TR', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Profil' })).toBeVisible();
  // Names match by substring, so "Profil" would fit "Profile" too; this row and the tabs are what
  // show the change of language.
  await expect(page.getByRole('button', { name: 'Aracım' })).toBeVisible();
  await expectTabs(page, ['Ana Sayfa', 'İşler', 'Kazanç', 'Profil']);

  await page.reload();
  await expect(page.getByRole('heading', { level: 1, name: 'Profil' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'TR', exact: true })).toHaveAttribute('aria-pressed', 'true');

  await page.getByRole('button', { name: 'EN', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Profile' })).toBeVisible();
  await expectTabs(page, ['Home', 'Jobs', 'Earnings', 'Profile']);
});

test('sign-out asks first; Cancel stays, Sign Out lands on the login screen', async ({ page }) => {
  await openProfile(page);
  await page.getByRole('button', { name: 'Sign Out' }).click();
  const dialog = page.getByRole('dialog', { name: 'Sign Out?' });
  await expect(dialog).toContainText('You will need to sign in again to accept rides.');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(`${appUrl}/profile`);

  await page.getByRole('button', { name: 'Sign Out' }).click();
  // The dialog's confirming button has the same name as the one that opens it, so it is looked up
  // inside the dialog.
  await page.getByRole('dialog', { name: 'Sign Out?' }).getByRole('button', { name: 'Sign Out' }).click();
  await expect(page).toHaveURL(`${appUrl}/login`);
  await expect(page.getByRole('button', { name: 'Continue with Quorin ID' })).toBeVisible();
});
