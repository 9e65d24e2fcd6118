/*
 * Walks the vehicle page, reached through the profile, for a driver with a vehicle, for one
 * without, and after a failed reload. Elements are mostly found by role and accessible name, so
 * the names a screen reader speaks are checked along with the visible text.
 */
import { expect, test } from '@playwright/test';
import { addFault, NEW_DRIVER, openFromProfile, openProfile, resetDemo } from './support/account';

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test('the main driver sees the active vehicle: status, plate, details and features', async ({ page }) => {
  await openProfile(page);
  await openFromProfile(page, 'My Vehicle');
  await expect(page.getByRole('group', { name: 'Vehicle status: Active' })).toContainText(
    'Toyota Corolla Hybrid (2022)',
  );
  await expect(page.getByRole('group', { name: 'Plate: 34 ABD 472' })).toBeVisible();
  const details = page.getByRole('region', { name: 'VEHICLE DETAILS' });
  // Exact matching makes model and year stand as separate texts: "Toyota Corolla Hybrid (2022)"
  // would satisfy neither.
  for (const text of ['Toyota Corolla Hybrid', '2022', 'White', 'STANDARD', '4 passengers']) {
    await expect(details.getByText(text, { exact: true })).toBeVisible();
  }
  // Given a list, toHaveText also checks the number of items and their order.
  await expect(page.getByRole('region', { name: 'FEATURES' }).getByRole('listitem')).toHaveText([
    'air conditioning',
    'child seat',
    'usb charging',
    'wifi',
  ]);
});

test('a driver without a vehicle sees the no-vehicle view', async ({ page }) => {
  await openProfile(page, NEW_DRIVER);
  await openFromProfile(page, 'My Vehicle');
  await expect(page.getByText('No vehicle assigned')).toBeVisible();
  await expect(page.getByText('Contact your operator to get a vehicle assigned.')).toBeVisible();
});

test('a failed reload shows why in Turkish; Retry loads the vehicle again', async ({ page, request }) => {
  await openProfile(page, undefined, 'tr');
  await openFromProfile(page, 'Aracım');
  await expect(page.getByRole('group', { name: 'Plaka: 34 ABD 472' })).toBeVisible();
  // Added only once the plate is visible, so that the fault meets the reload and not the first
  // load.
  await addFault(request, { method: 'GET', path: '/api/v1/transport/vehicles/', status: 500 });
  // Banner and alert are each searched for a button of this same name, so both clicks are scoped.
  await page.getByRole('banner').getByRole('button', { name: 'Tekrar Dene' }).click();
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('Araç yüklenemedi');
  await expect(alert).toContainText('Sunucu hatası. Lütfen daha sonra tekrar deneyin.');
  await alert.getByRole('button', { name: 'Tekrar Dene' }).click();
  await expect(page.getByRole('group', { name: 'Plaka: 34 ABD 472' })).toBeVisible();
});
