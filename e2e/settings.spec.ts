/*
 * Changes settings on their screen and looks for the effect where it counts: after a reload, on
 * the ride screen, in the tab labels and in how an offer is handled. Each test begins at home
 * after a reset, with tiles served locally, and opens settings through the gear button. Rides and
 * offers are created over the API, and the service's recorded answers show what the app sent by
 * itself.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectTabs } from './support/app';
import { driverToken } from './support/chat';
import { resetDemo } from './support/demo';
import { signInAtHome } from './support/home';
import { createOffer, offerAnswers, offerOverlay, swipeThumb } from './support/offers';
import { assignedRide, launchedLinks, PICKUP, recordLaunchedLinks, serveTilesLocally } from './support/ride';

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await serveTilesLocally(page);
});

/** From the home tab's gear button. */
async function openSettings(page: Page, title = 'Settings'): Promise<void> {
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
}

/**
 * A row's name begins with its title and goes on with its current value, so the match is anchored
 * at the start only. The same row can then be read for its value, as in "Theme" containing "Dark".
 */
const row = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}`) });
const sheet = (page: Page, title: string) => page.getByRole('dialog', { name: title });
const toggle = (page: Page, name: string) => page.getByRole('switch', { name });

/**
 * Returns once the sheet is gone, so the next click does not meet a sheet that still covers the
 * rows.
 */
async function choose(page: Page, rowTitle: string, sheetTitle: string, option: string | RegExp) {
  await row(page, rowTitle).click();
  await sheet(page, sheetTitle).getByRole('option', { name: option }).click();
  await expect(sheet(page, sheetTitle)).toHaveCount(0);
}

test('a first start shows the defaults; Sign Out, confirmed, leads to the sign-in screen', async ({
  page,
}) => {
  await signInAtHome(page);
  await openSettings(page);
  await expect(row(page, 'Language')).toContainText('English');
  await expect(row(page, 'Theme')).toContainText('Dark');
  await expect(row(page, 'Navigation App')).toContainText('Google Maps');
  // Switches keep their state in the checked attribute and not in their text, so they are read
  // differently from the rows.
  await expect(toggle(page, 'Auto-Accept Rides')).not.toBeChecked();
  await expect(toggle(page, 'Push Notifications')).toBeChecked();
  await expect(toggle(page, 'Sound & Vibration')).toBeChecked();
  await expect(toggle(page, 'Email Notifications')).not.toBeChecked();
  await expect(row(page, 'App Version')).toContainText('0.1.0 (build 1)');

  // The first round cancels and must leave the driver on the screen; only the second confirms. The
  // dialog locator is looked up anew each time, so it fits both openings.
  await row(page, 'Sign Out').click();
  const dialog = page.getByRole('dialog', { name: 'Sign Out?' });
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await row(page, 'Sign Out').click();
  // Searched inside the dialog, because the row behind it has the same name.
  await dialog.getByRole('button', { name: 'Sign Out' }).click();
  await expect(page).toHaveURL(/\/login$/);
});

test('Waze and a switch survive a reload, and the ride screen hands navigation to Waze', async ({
  page,
  request,
}) => {
  const ride = await assignedRide(request, await driverToken(request));
  await signInAtHome(page);
  await openSettings(page);
  await choose(page, 'Navigation App', 'Navigation App', 'Waze');
  await toggle(page, 'Email Notifications').click();
  await expect(row(page, 'Navigation App')).toContainText('Waze');

  // The reload stays on the settings address, so the rows can be read without opening the screen
  // again.
  await page.reload();
  await expect(row(page, 'Navigation App')).toContainText('Waze');
  await expect(toggle(page, 'Email Notifications')).toBeChecked();

  // Another full load: the ride screen has to take Waze from storage, not from memory. Recording
  // starts after it and before the click.
  await page.goto(`/ride/${ride.id}`);
  await recordLaunchedLinks(page);
  await page.getByRole('banner').getByRole('button', { name: 'Navigate' }).click();
  await expect
    .poll(() => launchedLinks(page))
    .toEqual([`https://waze.com/ul?ll=${PICKUP.lat},${PICKUP.lng}&navigate=yes`]);
});

test('Turkish redraws the open settings screen and the tabs at once', async ({ page }) => {
  await signInAtHome(page);
  await openSettings(page);
  // A pattern, because the option's name may hold more than the language. From here on the screen
  // has to be searched by its Turkish names.
  await choose(page, 'Language', 'Select Language', /Türkçe/);
  // No reload or navigation comes between the choice and these checks, so the open screen itself
  // must have been redrawn.
  await expect(page.getByRole('heading', { level: 1, name: 'Ayarlar' })).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Yolculukları Otomatik Kabul Et' })).toBeVisible();
  await expectTabs(page, ['Ana Sayfa', 'İşler', 'Kazanç', 'Profil']);
});

test('auto-accept set on the screen takes a matching offer without a swipe and shows another', async ({
  page,
  request,
}) => {
  await signInAtHome(page);
  await openSettings(page);
  await toggle(page, 'Auto-Accept Rides').click();
  await choose(page, 'Minimum Fare', 'Minimum Fare', '₺100+');
  await expect(row(page, 'Minimum Fare')).toContainText('₺100+');

  // 5000 cents are ₺50, below the ₺100 minimum, so this offer has to wait for the driver.
  const cheap = await createOffer(request, { pickupName: 'Cheap Pickup', priceCents: 5000 });
  await expect(offerOverlay(page).getByText('Cheap Pickup')).toBeVisible();
  // An idle thumb shows that no accept is under way while the offer is on display.
  await expect(swipeThumb(page)).toHaveAttribute('aria-busy', 'false');
  // Rejected by hand so that the overlay is empty before the next offer arrives.
  await offerOverlay(page).getByRole('button', { name: 'Reject' }).click();
  await expect(offerOverlay(page)).toHaveCount(0);
  expect(await offerAnswers(request, cheap.id, 'accept')).toEqual([]);

  // 15000 cents are ₺150, above the minimum, so this one is accepted without a touch.
  const good = await createOffer(request, { pickupName: 'Good Pickup', priceCents: 15000 });
  await expect(page.getByRole('alert').filter({ hasText: 'Ride accepted!' })).toBeVisible();
  await expect(offerOverlay(page)).toHaveCount(0);
  // Exactly one accept, answered 200: a repeated attempt would add a second status.
  expect((await offerAnswers(request, good.id, 'accept')).map((a) => a.status)).toEqual([200]);
});
