/*
 * Drives a ride through the browser app and checks both sides of it: what the screen shows, and
 * which calls the demo service recorded for that ride. The service is reset and map tiles are
 * served locally before each test; all tests but the start-up one then create their own ride over
 * the API, sign in and open it. Some steps are taken by clicking in the page, others by setting
 * the status on the server, and that difference decides whether the status overlay appears. The
 * recorded calls, read back per ride, show that a step was sent once, in order and with the right
 * body.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { driverToken } from './support/chat';
import { resetDemo, transportRequests } from './support/demo';
import { appUrl, serviceUrl } from './support/env';
import { cancelAssignedRides, signIn } from './support/home';
import {
  assignedRide,
  type AssignedRide,
  callActions,
  DROPOFF,
  launchedLinks,
  loadedMapCode,
  PICKUP,
  recordLaunchedLinks,
  rideCalls,
  serveTilesLocally,
  setServerStatus,
  storeNavApp,
  type TileRequest,
} from './support/ride';

const QUEUED = 'Action saved — will sync when back online';

/**
 * The action buttons sit in the page's footer landmark. It is gone once the ride is completed or
 * cancelled, so a count of 0 here marks a final status.
 */
const bar = (page: Page) => page.getByRole('contentinfo');
/**
 * Shown after a step the driver takes, and absent when the status changes on the server.
 */
const overlay = (page: Page) => page.getByTestId('ride-status-overlay');
/**
 * Level 2 and the exact name keep this to the status heading; the overlay can show the same words
 * at the same moment.
 */
const statusHeading = (page: Page, title: string) =>
  page.getByRole('heading', { level: 2, name: title, exact: true });

/**
 * A full page load, so the session must already be stored. The heading carries the first eight
 * characters of the id, which shows that the requested ride is the one on screen.
 */
async function openRide(page: Page, rideId: string): Promise<void> {
  await page.goto(`/ride/${rideId}`);
  await expect(page.getByRole('heading', { level: 1, name: `Ride ${rideId.slice(0, 8)}` })).toBeVisible();
}

/** A fresh assigned ride of the demo driver, opened in the signed-in app. */
async function openAssignedRide(page: Page, request: APIRequestContext): Promise<AssignedRide> {
  const ride = await assignedRide(request, await driverToken(request));
  await signIn(page);
  await openRide(page, ride.id);
  return ride;
}

/**
 * Replaced before each test with the list that the tile helper fills, so requests of an earlier
 * test are not counted.
 */
let tiles: TileRequest[] = [];

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  // Tiles must be intercepted before the first navigation; later, the map's first requests could
  // already have left for the real tile server.
  tiles = await serveTilesLocally(page);
});

test('an accepted ride is driven from assigned to completed, each step once', async ({ page, request }) => {
  const token = await driverToken(request);
  // A reset leaves the driver with an active ride, as the start-up test shows. With that one
  // cancelled, the home tab has a single "Active ride to" button for the click to match, and "No
  // pending rides" can hold at the end.
  await cancelAssignedRides(request);
  const ride = await assignedRide(request, token);
  await signIn(page);

  await page.getByRole('button', { name: /^Active ride to / }).click();
  await expect(page).toHaveURL(`${appUrl}/ride/${ride.id}`);
  await expect(statusHeading(page, 'Assigned')).toBeVisible();
  // The route from the demo service is drawn over locally served tiles.
  await expect(page.locator('.leaflet-overlay-pane path')).toHaveCount(1);
  // The drawn route was awaited above, so the map is up when the list is read. The set folds all
  // tile requests into their distinct referers: one entry, the app's origin with a slash, means
  // that no request carried the ride's path.
  expect(tiles.length).toBeGreaterThan(0);
  expect(new Set(tiles.map((t) => t.referer))).toEqual(new Set([`${appUrl}/`]));

  // Every step below waits for its overlay text before going on, so the next button is pressed
  // after the previous step has taken effect.
  await bar(page).getByRole('button', { name: 'En Route to Pickup' }).click();
  await expect(overlay(page)).toHaveText('En Route');
  await expect(statusHeading(page, 'En Route')).toBeVisible();

  await bar(page).getByRole('button', { name: 'Arrived at Pickup' }).click();
  await expect(overlay(page)).toHaveText('Waiting for Passenger');
  // Given an array, the assertion also fixes the number and order of the buttons, so nothing but
  // these two may remain in the bar.
  await expect(bar(page).getByRole('button')).toHaveText(['Start Trip', 'No Show']);

  // The code check: a wrong code shows the server's text under the cells, the right one collapses the card.
  await page.getByRole('button', { name: 'Tap to verify passenger code' }).click();
  const firstCell = page.getByRole('textbox', { name: 'VERIFICATION 1/4' });
  await firstCell.click();
  // The wrong code must differ from the real one: "0000" serves unless the ride's code is itself
  // "0000", and then "1111" is typed. No button follows, as the fourth digit sends the check.
  await page.keyboard.type(ride.code === '0000' ? '1111' : '0000');
  await expect(page.getByRole('alert')).toHaveText('Invalid verification code');
  // Emptied from the last cell back, so only the whole new code is checked.
  await page.getByRole('textbox', { name: 'VERIFICATION 4/4' }).click();
  // One press per filled cell: each empties a cell and moves the focus back, until four presses
  // end in the first.
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  // Typing goes to whatever has the focus, so the new code would land in the wrong cells if the
  // focus were not back at the start.
  await expect(firstCell).toBeFocused();
  await page.keyboard.type(ride.code);
  await expect(page.getByText('Passenger verified successfully')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Tap to verify passenger code' })).toBeVisible();

  await bar(page).getByRole('button', { name: 'Start Trip' }).click();
  await expect(overlay(page)).toHaveText('Trip in Progress');
  await expect(page.getByRole('heading', { name: 'VERIFICATION' })).toHaveCount(0);

  await bar(page).getByRole('button', { name: 'Complete Trip' }).click();
  await expect(overlay(page)).toHaveText('Completed');
  // The bar goes with the final status, and the overlay then leaves without a click. "Completed"
  // has to be seen first, because both counts would also hold on a page that had not drawn yet.
  await expect(bar(page)).toHaveCount(0);
  await expect(overlay(page)).toHaveCount(0);

  // The whole list is compared, so a step sent twice would add a row and fail. The two verify rows
  // are the wrong code, answered 422, and the right one, answered 200.
  const calls = await rideCalls(request, ride.id);
  expect(calls.map((c) => [c.action, c.status])).toEqual([
    ['en-route', 200],
    ['arrived', 200],
    ['verify', 422],
    ['verify', 200],
    ['start', 200],
    ['complete', 200],
  ]);
  // The page never shows the passenger's code. As a number of its own: its four digits may well
  // turn up inside the passenger's phone number.
  expect(await page.getByRole('main').innerText()).not.toMatch(new RegExp(`(^|\\D)${ride.code}(\\D|$)`));

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(`${appUrl}/`);
  await expect(page.getByText('No pending rides')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Active ride to / })).toHaveCount(0);
});

test('the ride screen and its map load only when a ride is opened, not at start-up', async ({ page }) => {
  // A locator is looked up afresh at each use, so this one serves before and after the reload.
  const activeRide = page.getByRole('button', { name: /^Active ride to / });
  await signIn(page);
  await expect(activeRide).toBeVisible();
  // Read once the home tab shows the ride, so the start-up code has run and an empty list means
  // that the ride chunk was not part of it.
  expect(await loadedMapCode(page)).toEqual({ files: [], leafletStyles: false });
  // A start with a stored session goes straight to the home tab.
  await page.reload();
  await expect(activeRide).toBeVisible();
  expect(await loadedMapCode(page)).toEqual({ files: [], leafletStyles: false });

  await activeRide.click();
  await expect(page.locator('.leaflet-container')).toBeVisible();
  const opened = await loadedMapCode(page);
  // The length and the two patterns work together: the patterns alone would let further files
  // pass, the length alone would accept any two. Their order is free, as script and stylesheet may
  // arrive either way round.
  expect(opened.files).toHaveLength(2);
  expect(opened.files).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/^\/assets\/RideScreen-[\w-]+\.js$/),
      expect.stringMatching(/^\/assets\/RideScreen-[\w-]+\.css$/),
    ]),
  );
  expect(opened.leafletStyles).toBe(true);
});

test('a step taken offline is queued, and replayed once when the network returns', async ({
  page,
  request,
}) => {
  const ride = await openAssignedRide(page, request);
  // One step taken online first gives the call list a known start, against which the queued step
  // stands out.
  await bar(page).getByRole('button', { name: 'En Route to Pickup' }).click();
  await expect(statusHeading(page, 'En Route')).toBeVisible();

  // This cuts off the browser context alone. The request fixture has a connection of its own, so
  // the demo service can still be asked for its calls in the meantime.
  await page.context().setOffline(true);
  await bar(page).getByRole('button', { name: 'Arrived at Pickup' }).click();
  // After the client's own retries the step goes to the queue.
  await expect(page.getByText(QUEUED)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('1 actions pending')).toBeVisible();
  // The queued step does not move the status ahead of the server: the ride stays "En Route" and
  // the button can still be pressed.
  await expect(statusHeading(page, 'En Route')).toBeVisible();
  await expect(bar(page).getByRole('button', { name: 'Arrived at Pickup' })).toBeEnabled();
  expect(await callActions(request, ride.id)).toEqual(['en-route']);

  // The poll ends at the first match, so it shows that the replay arrived but not that it stayed
  // the only one.
  await page.context().setOffline(false);
  await expect
    .poll(() => callActions(request, ride.id), { timeout: 20_000 })
    .toEqual(['en-route', 'arrived']);
  // The screen learns of the new status through its live updates.
  await expect(statusHeading(page, 'Waiting for Passenger')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('1 actions pending')).toHaveCount(0);
  // Read again after the screen has caught up: a second replay arriving after the poll would show
  // here as a second row.
  const arrived = (await rideCalls(request, ride.id)).filter((c) => c.action === 'arrived');
  expect(arrived.map((c) => c.status)).toEqual([200]);
});

test('a change made on the server shows at once, without a reload and without the overlay', async ({
  page,
  request,
}) => {
  const ride = await openAssignedRide(page, request);
  // A property on window lives as long as the document. If the page were reloaded to show the new
  // status, the marker would be gone by the last check.
  await page.evaluate(() => Object.defineProperty(window, '__samePage', { value: true }));

  await setServerStatus(request, ride.id, 'en_route');
  await expect(statusHeading(page, 'En Route')).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);

  await setServerStatus(request, ride.id, 'cancelled');
  await expect(statusHeading(page, 'Cancelled')).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
  await expect(bar(page)).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __samePage?: boolean }).__samePage)).toBe(true);
  // Both changes were made on the server, so the driver's own actions stay empty.
  expect(await callActions(request, ride.id)).toEqual([]);
});

test('back from the chat finds the ride page as it was, without reading the ride or its route again', async ({
  page,
  request,
}) => {
  const ride = await openAssignedRide(page, request);
  // The route has to be drawn before leaving, so that its one read is complete and counted before
  // the chat opens.
  await expect(page.locator('.leaflet-overlay-pane path')).toHaveCount(1);

  await page.getByRole('button', { name: 'Chat' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Chat' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { level: 1, name: `Ride ${ride.id.slice(0, 8)}` })).toBeVisible();
  await expect(page.getByRole('heading', { level: 1, name: 'Chat' })).toHaveCount(0);

  const reads = (await transportRequests(request)).filter((r) => r.method === 'GET').map((r) => r.path);
  // The path is compared whole, which keeps longer paths below the same ride out of the count. One
  // read each, from the first opening, means that coming back fetched neither again.
  expect(reads.filter((path) => path === `/api/v1/transport/rides/${ride.id}`)).toHaveLength(1);
  expect(reads.filter((path) => path === '/api/v1/transport/routing/route')).toHaveLength(1);
});

test('the driver cancels only with a reason, and it is sent trimmed', async ({ page, request }) => {
  const ride = await openAssignedRide(page, request);

  // Stops after the confirming click and leaves the outcome to the caller, since a blank reason
  // and a real one end differently.
  const cancel = async (reason: string) => {
    await bar(page).getByRole('button', { name: "I can't make this ride" }).click();
    const dialog = page.getByRole('dialog', { name: 'Cancel Ride' });
    await dialog.getByRole('textbox', { name: 'Reason' }).fill(reason);
    await dialog.getByRole('button', { name: 'Cancel Ride', exact: true }).click();
  };

  // Three spaces trim to nothing: the dialog closes, the message appears and no call reaches the
  // service.
  await cancel('   ');
  await expect(page.getByText('Please provide a cancellation reason')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await callActions(request, ride.id)).toEqual([]);

  await cancel('  Flat tyre  ');
  await expect(statusHeading(page, 'Cancelled')).toBeVisible();
  await expect(bar(page)).toHaveCount(0);
  // The list holds the second attempt alone, and its body has lost the two spaces on either side
  // of "Flat tyre".
  expect(await rideCalls(request, ride.id)).toEqual([
    { action: 'driver-cancel', status: 200, body: { reason: 'Flat tyre' } },
  ]);
});

test('SOS tells the driver whether the alert went out', async ({ page, request }) => {
  const ride = await openAssignedRide(page, request);

  // The header button opens the dialog and the dialog's button sends the alert. Both are named
  // "SOS", so each is looked up inside its own landmark or dialog.
  const raise = async () => {
    await page.getByRole('banner').getByRole('button', { name: 'SOS' }).click();
    await page.getByRole('dialog', { name: 'Emergency SOS' }).getByRole('button', { name: 'SOS' }).click();
  };

  await raise();
  await expect(page.getByText('Emergency alert sent. Our safety team has been notified.')).toBeVisible();

  // The fault covers POST on this ride's SOS path alone. Its 201 is checked before the second
  // alert, so a fault that was not registered fails here and not as a puzzling success message.
  const fault = await request.post(`${serviceUrl}/__demo/faults`, {
    data: { method: 'POST', path: `/api/v1/transport/rides/${ride.id}/sos`, status: 500 },
  });
  expect(fault.status()).toBe(201);
  await raise();
  await expect(page.getByText('Failed to send SOS. Please call emergency services directly.')).toBeVisible();

  const calls = await rideCalls(request, ride.id);
  // The failed alert is recorded too, with the same body as the one that went out.
  expect(calls.map((c) => [c.action, c.status, c.body])).toEqual([
    ['sos', 201, { raiser_type: 'driver' }],
    ['sos', 500, { raiser_type: 'driver' }],
  ]);
});

/**
 * Latitude first, then longitude, with no space: 41.5 and 29.25 give "41.5,29.25".
 */
const at = (p: { lat: number; lng: number }) => `${p.lat},${p.lng}`;

// Pairs a stored navigation app with the link it must produce; null stands for no stored choice
// and expects Google Maps. The const assertion keeps the names as literals, so that null can be
// told from an app name.
for (const [navApp, link] of [
  [
    null,
    (p: { lat: number; lng: number }) =>
      `https://www.google.com/maps/dir/?api=1&destination=${at(p)}&travelmode=driving`,
  ],
  ['Waze', (p: { lat: number; lng: number }) => `https://waze.com/ul?ll=${at(p)}&navigate=yes`],
  ['Apple Maps', (p: { lat: number; lng: number }) => `https://maps.apple.com/?daddr=${at(p)}&dirflg=d`],
] as const) {
  // The app name goes into the title because tests in one file need distinct titles.
  test(`navigation with ${navApp ?? 'no stored app'} leads to the pickup, and to the dropoff during the trip`, async ({
    page,
    request,
  }) => {
    const token = await driverToken(request);
    const ride = await assignedRide(request, token);
    // Stored before sign-in, so the choice is in place when the ride page loads.
    if (navApp !== null) await storeNavApp(page, navApp);
    await signIn(page);
    await openRide(page, ride.id);
    // Recording begins after the last full page load of the test, so all three clicks below end up
    // in one record.
    await recordLaunchedLinks(page);

    await page.getByRole('banner').getByRole('button', { name: 'Navigate' }).click();
    await setServerStatus(request, ride.id, 'en_route');
    await expect(statusHeading(page, 'En Route')).toBeVisible();
    await page.getByRole('main').getByRole('button', { name: 'Navigate' }).click();
    // The ride passes through "arrived" without a click or a wait; only "Trip in Progress" matters
    // for the next link.
    await setServerStatus(request, ride.id, 'arrived');
    await setServerStatus(request, ride.id, 'in_progress');
    await expect(statusHeading(page, 'Trip in Progress')).toBeVisible();
    await page.getByRole('banner').getByRole('button', { name: 'Navigate' }).click();

    // The first two clicks, in the header while assigned and in the page body while en route, lead
    // to the pickup. The third, in the header during the trip, leads to the dropoff.
    await expect.poll(() => launchedLinks(page)).toEqual([link(PICKUP), link(PICKUP), link(DROPOFF)]);
  });
}
