/*
 * Drives the home screen in a browser and compares what it shows with what the demo service
 * recorded: status changes, location reports and surge lookups. Each test starts from reset demo
 * data and mostly arranges rides, surge, permissions or clock before signing in, because the app
 * reads them as it loads. Where the service's state changes midway, the page is reloaded to pick
 * it up. Figures that arrive asynchronously are polled.
 */
import { expect, test, type Page } from '@playwright/test';
import { appUrl } from './support/env';
import {
  cancelAssignedRides,
  driverProfile,
  locationReports,
  onlySurge,
  resetDemo,
  setTokenLifetime,
  NEW_DRIVER,
  signInAtHome,
  statusCardGradient,
  statusChanges,
  surgeLookups,
} from './support/home';

const OFFLINE = 'Offline — Tap to Go Online';
const ONLINE = 'Online — Accepting Rides';
const BROWSER_POSITION = { latitude: 41.0422, longitude: 29.0083 };

/**
 * The exact match keeps the two status labels apart from other buttons whose names merely contain
 * them. The label changes with the status, so a card located as OFFLINE no longer matches once the
 * driver is online.
 */
const card = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
// The card's colours (green online, slate offline) and the warning amber.
const GREEN = 'linear-gradient(90deg, rgb(34, 197, 94), rgb(22, 163, 74))';
/**
 * Written in the rgb() form in which browsers report computed styles; a hex value would not
 * compare equal.
 */
const SLATE = 'linear-gradient(90deg, rgb(100, 116, 139), rgb(71, 85, 105))';
const AMBER = 'rgb(245, 158, 11)';

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test('going online reports the browser position every 10 seconds; offline stops the reports', async ({
  page,
  context,
  request,
}) => {
  // No current ride: going offline with one would rightly keep tracking.
  await cancelAssignedRides(request);
  await context.grantPermissions(['geolocation'], { origin: appUrl });
  await context.setGeolocation(BROWSER_POSITION);
  // Installed before the app loads, so that the timers it sets belong to the controllable clock. A
  // timer started on the real clock would not respond to runFor below.
  await page.clock.install();
  await signInAtHome(page);
  await expect.poll(() => statusCardGradient(card(page, OFFLINE))).toBe(SLATE);

  await card(page, OFFLINE).click();
  await expect(card(page, ONLINE)).toBeVisible();
  await expect(page.getByText('GPS Active')).toBeVisible();
  await expect.poll(() => statusCardGradient(card(page, ONLINE))).toBe(GREEN);
  await expect(card(page, ONLINE)).toHaveCSS('box-shadow', 'rgba(34, 197, 94, 0.3) 0px 8px 20px 0px');
  await expect.poll(() => statusChanges(request)).toEqual(['available']);

  // From here only the test moves the page's time.
  await page.clock.pauseAt(Date.now() + 1_000);
  // The baseline is taken after the clock is paused, so reports sent while going online are
  // already counted and no timer adds another behind the test's back.
  const before = (await locationReports(request)).length;
  for (let i = 1; i <= 3; i++) {
    // One interval at a time, with its report awaited before the next: the count must go from
    // before to before + 1, + 2 and + 3. A single 30-second jump would not show that the reports
    // are evenly spaced.
    await page.clock.runFor(10_000);
    await expect.poll(async () => (await locationReports(request)).length).toBe(before + i);
  }
  const reports = await locationReports(request);
  expect(reports.at(-1)).toMatchObject({ lat: BROWSER_POSITION.latitude, lng: BROWSER_POSITION.longitude });
  // The rides were cancelled at the start, so a report must not name one.
  expect(reports.at(-1)?.ride_id).toBeUndefined();

  await card(page, ONLINE).click();
  await expect(card(page, OFFLINE)).toBeVisible();
  await expect.poll(() => statusChanges(request)).toEqual(['available', 'offline']);
  await expect(page.getByText('GPS Active')).toHaveCount(0);
  // Counted only after the service has logged 'offline' and the GPS label is gone, so the last
  // report sent online falls inside the baseline.
  const stoppedAt = (await locationReports(request)).length;
  // Thirty seconds is three reporting intervals: a timer left running would add three reports.
  await page.clock.runFor(30_000);
  // A report would have arrived by now; none does.
  await page.waitForTimeout(500);
  expect(await locationReports(request)).toHaveLength(stoppedAt);
});

test('location refused: the driver goes online with the amber notice and GPS OFF — Fix', async ({
  page,
  request,
}) => {
  // Unlike the test above, this one grants no geolocation permission, which is what makes the
  // app's request fail.
  await signInAtHome(page);
  await card(page, OFFLINE).click();

  const notice = page.getByRole('alert').filter({ hasText: 'Location permission is required to go online' });
  await expect(notice).toBeVisible();
  await expect(notice).toHaveCSS('background-color', AMBER);
  await expect(card(page, ONLINE)).toBeVisible();
  await expect(page.getByText('GPS OFF — Fix')).toBeVisible();
  await expect(page.getByText('GPS OFF — Fix')).toHaveCSS('color', AMBER);
  // Being refused a position does not block the status change: the service sees 'available' but
  // receives no report.
  expect(await statusChanges(request)).toEqual(['available']);
  expect(await locationReports(request)).toHaveLength(0);
});

test('an unfinished setup shows the checklist, each row opens its screen and there is no toggle', async ({
  page,
}) => {
  await signInAtHome(page, NEW_DRIVER);
  await expect(page.getByRole('heading', { name: 'Complete your setup' })).toBeVisible();
  await expect(page.getByText('Complete setup to go online')).toBeVisible();
  // The toggle must be absent altogether, not just disabled. The setup heading awaited above shows
  // that the page has rendered, so the zero count is not met by a blank screen.
  await expect(card(page, OFFLINE)).toHaveCount(0);

  // Each row holds the button's accessible name, the path it opens and the heading of that screen.
  const rows: [string, string, string][] = [
    ['Documents — Upload and get your required documents approved', '/documents', 'My Documents'],
    ['Vehicle — Get an active vehicle assigned to you', '/vehicle', 'My Vehicle'],
    ['Bank account — Add your IBAN to receive payouts', '/bank-account', 'Bank Account'],
  ];
  for (const [row, path, title] of rows) {
    await page.getByRole('button', { name: row }).click();
    await expect(page).toHaveURL(`${appUrl}${path}`);
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    // The next row's button exists only on the checklist, so the test goes back and waits for its
    // heading before the loop continues.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Complete your setup' })).toBeVisible();
  }
});

test.describe('under a fixed clock', () => {
  // Puts the token lifetime back to 600 even when the test fails, so the day-long value does not
  // carry over.
  test.afterEach(async ({ request }) => {
    await setTokenLifetime(request, 600);
  });

  test('the greeting follows the local hour', async ({ page, request }) => {
    // Tokens outlive the day, so a fixed clock anywhere in it still sees a valid session.
    await setTokenLifetime(request, 86_400);
    await signInAtHome(page);
    const { first_name, last_name } = await driverProfile(request);
    // Istanbul keeps UTC+3 all year.
    const today = new Date(Date.now() + 3 * 3_600_000);
    // Turns an Istanbul wall-clock time of today into an instant. The shift by three hours makes
    // the UTC getters return Istanbul's date, and hour - 3 converts back. At 22:30 UTC on the 4th
    // it is already the 5th in Istanbul, so at(12, 0) gives 09:00 UTC on the 5th.
    const at = (hour: number, minute: number) =>
      new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate(), hour - 3, minute));

    // The times sit on the boundaries: 11:59 is the last minute of the morning, while 12:00 and
    // 17:00 are the first minutes of the next greetings.
    for (const [hour, minute, greeting] of [
      [11, 59, 'Good Morning'],
      [12, 0, 'Good Afternoon'],
      [17, 0, 'Good Evening'],
    ] as const) {
      // A fixed time freezes what Date returns but lets timers run, so the page still loads
      // normally. The reload makes the app work out its greeting from the new hour.
      await page.clock.setFixedTime(at(hour, minute));
      await page.reload();
      await expect(page.getByText(greeting, { exact: true })).toBeVisible();
      await expect(page.getByRole('heading', { level: 1, name: `${first_name} ${last_name}` })).toBeVisible();
    }
  });
});

test('the surge card shows for 1.5 and not for 1.0', async ({ page, request }) => {
  // The surge is placed at the position in the driver's own profile, and before sign-in, so the
  // first lookup already finds 1.5.
  const { current_lat, current_lng } = await driverProfile(request);
  await onlySurge(request, current_lat, current_lng, 1.5);
  await signInAtHome(page);
  await expect(page.getByText('1.5x')).toBeVisible();
  await expect(page.getByText('High demand area')).toBeVisible();
  await expect(page.getByText('Earn more on your next ride!')).toBeVisible();

  await onlySurge(request, current_lat, current_lng, 1.0);
  await page.reload();
  await expect(page.getByText(/\d+ trips/)).toBeVisible();
  // The reloaded app asked again and got 1.0.
  await expect.poll(async () => (await surgeLookups(request)).length).toBe(2);
  // A zero count passes at once on a page still loading. The trips text and the second lookup, one
  // for each load, are awaited first so that the absence means something.
  await expect(page.getByText('High demand area')).toHaveCount(0);
  await expect(page.getByText('1.0x')).toHaveCount(0);
});

test('a current ride hides the upcoming jobs; without one they show', async ({ page, request }) => {
  // The reset demo data includes an assigned ride, which is why this half needs no setup.
  await signInAtHome(page);
  await expect(page.getByRole('button', { name: /^Active ride to / })).toBeVisible();
  await expect(page.getByText('UPCOMING JOBS')).toHaveCount(0);

  // Cancelled on the service behind the app's back; the reload makes the screen read the rides
  // afresh.
  await cancelAssignedRides(request);
  await page.reload();
  await expect(page.getByText('UPCOMING JOBS')).toBeVisible();
  await expect(page.getByText('No pending rides')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Active ride to / })).toHaveCount(0);
});

test('the goal editor refuses abc, 0 and -5 and keeps 150 across a reload', async ({ page }) => {
  // A driver without earnings, so the card shows the goal rather than "Goal Reached!".
  await signInAtHome(page, NEW_DRIVER);
  await expect(page.getByText('of ₺200 goal')).toBeVisible();
  await page.getByRole('button', { name: 'DAILY GOAL' }).click();
  const dialog = page.getByRole('dialog', { name: 'Set Daily Goal' });
  const field = dialog.getByRole('textbox', { name: 'Set Daily Goal' });
  await expect(field).toBeFocused();
  await expect(field).toHaveValue('200');

  // One entry for each kind of refusal: not a number, zero and negative. The dialog stays open
  // after each, so the same field takes the next entry.
  for (const entry of ['abc', '0', '-5']) {
    await field.fill(entry);
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog).toBeVisible();
  }
  await field.fill('150');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('of ₺150 goal')).toBeVisible();

  // The goal shown above could come from memory alone; after a reload it has to come from storage.
  await page.reload();
  await expect(page.getByText('of ₺150 goal')).toBeVisible();
});
