/*
 * Runs the app signed in, has the demo server offer rides, and checks two sides of each case: what
 * the overlay, notices and tabs show, and which accept or reject requests reached the server. Most
 * tests first open a tab and only then create the offer, so that its arrival is what opens the
 * overlay. The later tests change the conditions under which an offer arrives or is answered:
 * stored auto-accept rules, no network, an expired offer, a dropped event stream. The server's
 * state is shared between tests, so it is reset before each one.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { pinLocale, skipOnboarding } from './support/app';
import { addFault, resetDemo, transportRequests } from './support/demo';
import {
  createOffer,
  dropStreams,
  offerAnswers,
  offerOverlay,
  overlayRisen,
  overlaysOpened,
  storeAutoAccept,
  storedQueue,
  swipe,
  swipeThumb,
} from './support/offers';
import { openSignedIn } from './support/signIn';

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await pinLocale(page, 'en');
  await skipOnboarding(page);
});

const tabBar = (page: Page) => page.getByRole('navigation');
const notice = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });
// The offer answers' texts about a reject: "Ride rejected", "Failed to reject ride".
const REJECT_NOTICE = /Ride rejected|Failed to reject ride/;

async function openOn(page: Page, tab: string) {
  await openSignedIn(page);
  await tabBar(page).getByRole('button', { name: tab }).click();
  // An open overlay takes the tab bar away, so a visible bar means the test starts with no offer
  // on screen.
  await expect(tabBar(page)).toBeVisible();
}

test('an offer opens over any tab; a short swipe springs back, a long one accepts it', async ({
  page,
  request,
}) => {
  await openOn(page, 'Earnings');
  const ride = await createOffer(request, { pickupName: 'Swipe Pickup' });

  await expect(offerOverlay(page)).toBeVisible();
  await expect(tabBar(page)).toHaveCount(0);
  await expect(offerOverlay(page).getByText('Swipe Pickup')).toBeVisible();

  // At 0.6 of the way the swipe falls short of accepting. A thumb back at 0 and not busy shows
  // that no answer is under way, so the empty list read next is not just read too early.
  await swipe(page, 0.6);
  await expect(swipeThumb(page)).toHaveAttribute('aria-valuenow', '0');
  await expect(swipeThumb(page)).toHaveAttribute('aria-busy', 'false');
  expect(await offerAnswers(request, ride.id, 'accept')).toEqual([]);

  await swipe(page, 0.95);
  await expect(notice(page, 'Ride accepted!')).toBeVisible();
  // This green marks an accept the server has confirmed; the same swipe made offline gives an
  // amber notice instead, rgb(245, 158, 11).
  await expect(notice(page, 'Ride accepted!')).toHaveCSS('background-color', 'rgb(34, 197, 94)');
  await expect(offerOverlay(page)).toHaveCount(0);
  await expect(tabBar(page)).toBeVisible();
  const accepts = await offerAnswers(request, ride.id, 'accept');
  expect(accepts).toHaveLength(1);
  expect(accepts[0]).toMatchObject({ status: 200, body: { driver_id: expect.any(String) } });

  await tabBar(page).getByRole('button', { name: 'Jobs' }).click();
  await page.getByRole('tab', { name: /^Active/ }).click();
  await expect(page.getByRole('tabpanel').getByText('Swipe Pickup')).toBeVisible();
});

test('a swipe by touch accepts too', async ({ page, request }) => {
  await openOn(page, 'Home');
  const ride = await createOffer(request, { pickupName: 'Touch Pickup' });
  const thumb = swipeThumb(page);
  await expect(thumb).toBeVisible();
  // The touch points are fixed page coordinates, so the thumb and track are measured only after
  // this wait; a box taken while the overlay still moves would put the finger in the wrong place.
  await overlayRisen(page);
  const box = (await thumb.boundingBox())!;
  const track = (await thumb.locator('..').boundingBox())!;
  // Raw touch events go through the DevTools protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  // The protocol wants an empty point list for touchEnd, so the x passed with it goes unused.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  let x = box.x + box.width / 2;
  await touch('touchStart', x);
  // Twenty equal moves cover 95% of the track's width less 72 pixels. On a track 372 pixels wide
  // that is 285 pixels, or 14.25 a move. The sum is assigned before it is sent, so the first move
  // already leaves the starting point.
  for (let i = 0; i < 20; i++) await touch('touchMove', (x += ((track.width - 72) * 0.95) / 20));
  await touch('touchEnd', x);

  await expect(notice(page, 'Ride accepted!')).toBeVisible();
  await expect.poll(async () => (await offerAnswers(request, ride.id, 'accept')).length).toBe(1);
});

test('reject sends its request and closes without a message', async ({ page, request }) => {
  await openOn(page, 'Home');
  const ride = await createOffer(request, { pickupName: 'Reject Pickup' });
  await offerOverlay(page).getByRole('button', { name: 'Reject' }).click();

  await expect(offerOverlay(page)).toHaveCount(0);
  // The overlay can close before the server has answered, so the status is polled rather than read
  // once.
  await expect
    .poll(async () => (await offerAnswers(request, ride.id, 'reject')).map((r) => r.status))
    .toEqual([200]);
  await expect(page.getByRole('alert').filter({ hasText: REJECT_NOTICE })).toHaveCount(0);
  expect(await offerAnswers(request, ride.id, 'accept')).toEqual([]);
});

test('an offer left alone closes when its seconds run out, sends nothing and is not shown again', async ({
  page,
  request,
}) => {
  await openOn(page, 'Home');
  // An offer lasts 60 seconds, so one already 56 seconds old leaves about four. That is why the
  // timer must start with a digit from 0 to 4, and why eight seconds are enough to wait for the
  // closing.
  const ride = await createOffer(request, { pickupName: 'Idle Pickup', ageSeconds: 56 });
  await expect(offerOverlay(page)).toBeVisible();
  await expect(offerOverlay(page).getByRole('timer')).toContainText(/^[0-4]/);
  await expect(offerOverlay(page)).toHaveCount(0, { timeout: 8_000 });
  expect(await offerAnswers(request, ride.id, 'accept')).toEqual([]);
  expect(await offerAnswers(request, ride.id, 'reject')).toEqual([]);

  // Another offer makes the app fetch the list again; the expired one does not come back.
  const next = await createOffer(request, { pickupName: 'Next Pickup' });
  await expect(offerOverlay(page).getByText('Next Pickup')).toBeVisible();
  await offerOverlay(page).getByRole('button', { name: 'Reject' }).click();
  await expect(offerOverlay(page)).toHaveCount(0);
  // The exact list also catches a reopening: had the expired offer come back, its id would stand
  // here twice.
  expect(await overlaysOpened(page)).toEqual([ride.id, next.id]);
});

test('an offer still listed after its overlay closed is not shown again', async ({ page, request }) => {
  await openOn(page, 'Home');
  const kept = await createOffer(request, { pickupName: 'Kept Pickup' });
  // The reject fails on the server's side: the offer stays listed, and the overlay closes silently.
  await addFault(request, { method: 'POST', path: `/api/v1/transport/rides/${kept.id}/reject`, status: 500 });
  // The fault has to be in place before this tap, or the reject would succeed and the offer would
  // leave the list.
  await offerOverlay(page).getByRole('button', { name: 'Reject' }).click();
  await expect(offerOverlay(page)).toHaveCount(0);
  await expect(page.getByRole('alert').filter({ hasText: REJECT_NOTICE })).toHaveCount(0);

  const other = await createOffer(request, { pickupName: 'Other Pickup' });
  await expect(offerOverlay(page).getByText('Other Pickup')).toBeVisible();
  await offerOverlay(page).getByRole('button', { name: 'Reject' }).click();
  await expect(offerOverlay(page)).toHaveCount(0);
  // The list fetched after that reject still holds the first offer; it stays closed.
  await expect.poll(async () => (await offerAnswers(request, other.id, 'reject')).length).toBe(1);
  // The tab bar is back, so no overlay is open when the openings are read.
  await expect(tabBar(page)).toBeVisible();
  expect(await overlaysOpened(page)).toEqual([kept.id, other.id]);
});

test('two offers in a row open one after the other, each once', async ({ page, request }) => {
  await openOn(page, 'Home');
  const first = await createOffer(request, { pickupName: 'First Pickup' });
  const second = await createOffer(request, { pickupName: 'Second Pickup' });

  // Either offer may come up first, so only the overlay is awaited here, not a pickup name.
  await expect(offerOverlay(page)).toBeVisible();
  await offerOverlay(page).getByRole('button', { name: 'Reject' }).click();
  await expect(offerOverlay(page)).toBeVisible();
  await offerOverlay(page).getByRole('button', { name: 'Reject' }).click();
  await expect(offerOverlay(page)).toHaveCount(0);
  await expect(tabBar(page)).toBeVisible();

  const opened = await overlaysOpened(page);
  // Sorting both sides leaves the order open but not the number: an offer shown twice would make
  // the list longer than two.
  expect([...opened].sort()).toEqual([first.id, second.id].sort());
  for (const id of [first.id, second.id]) {
    expect((await offerAnswers(request, id, 'reject')).length).toBe(1);
  }
});

test('auto-accept takes a matching offer without a swipe and leaves another alone', async ({
  page,
  request,
}) => {
  // The rules are stored before the app opens, because the shell reads them as it starts. With a
  // minimum of 5000 cents, the 3000 offer has to wait for the driver and the 8000 one is taken.
  await storeAutoAccept(page, { enabled: true, minFareCents: 5000 });
  await openOn(page, 'Home');

  const cheap = await createOffer(request, { pickupName: 'Cheap Pickup', priceCents: 3000 });
  await expect(offerOverlay(page).getByText('Cheap Pickup')).toBeVisible();
  // A thumb that is not busy shows that no automatic accept has begun for the cheap offer.
  await expect(swipeThumb(page)).toHaveAttribute('aria-busy', 'false');
  await offerOverlay(page).getByRole('button', { name: 'Reject' }).click();
  await expect(offerOverlay(page)).toHaveCount(0);
  expect(await offerAnswers(request, cheap.id, 'accept')).toEqual([]);

  const good = await createOffer(request, { pickupName: 'Good Pickup', priceCents: 8000 });
  await expect(notice(page, 'Ride accepted!')).toBeVisible();
  await expect(offerOverlay(page)).toHaveCount(0);
  const accepts = await offerAnswers(request, good.id, 'accept');
  expect(accepts.map((a) => a.status)).toEqual([200]);
});

// The shell reads the stored rules as it starts: the very first offer, matching, needs no swipe.
for (const [when, arrive] of [
  [
    'arrives once the shell is up',
    async (page: Page, request: APIRequestContext) => {
      // This returns only once the tab bar shows, so the shell is running before the offer exists.
      await openOn(page, 'Home');
      return createOffer(request, { pickupName: 'First Pickup', priceCents: 8000 });
    },
  ],
  [
    'is already waiting at a start with a stored session',
    async (page: Page, request: APIRequestContext) => {
      await openSignedIn(page);
      // Leaving for a blank page unloads the app but keeps the stored session. The offer is then
      // created with no app running, and the next visit finds both the session and the offer at
      // start.
      await page.goto('about:blank');
      const ride = await createOffer(request, { pickupName: 'First Pickup', priceCents: 8000 });
      await page.goto('/');
      return ride;
    },
  ],
] as const) {
  test(`auto-accept takes the first offer after start when it ${when}`, async ({ page, request }) => {
    await storeAutoAccept(page, { enabled: true, minFareCents: 5000 });
    const ride = await arrive(page, request);

    await expect(notice(page, 'Ride accepted!')).toBeVisible();
    await expect(offerOverlay(page)).toHaveCount(0);
    // Accepts for every ride are collected, not just this one, so a stray accept of another ride
    // or a second one of the same ride fails the comparison.
    const accepts = (await transportRequests(request)).filter(
      (r) => r.method === 'POST' && r.path.endsWith('/accept'),
    );
    expect(accepts.map((a) => [a.path, a.status])).toEqual([
      [`/api/v1/transport/rides/${ride.id}/accept`, 200],
    ]);
  });
}

test('offline, an accept is queued and shown; back online it is replayed once', async ({
  page,
  context,
  request,
}) => {
  await openOn(page, 'Home');
  const ride = await createOffer(request, { pickupName: 'Offline Pickup' });
  await expect(offerOverlay(page)).toBeVisible();

  // The network goes only after the overlay is up, since the offer itself has to arrive over it.
  await context.setOffline(true);
  await swipe(page, 0.95);
  await expect(notice(page, 'Action saved — will sync when back online')).toBeVisible();
  await expect(notice(page, 'Action saved')).toHaveCSS('background-color', 'rgb(245, 158, 11)');
  await expect(offerOverlay(page)).toHaveCount(0);
  await expect(page.getByText('1 actions pending')).toBeVisible();
  // The stored entry holds what the replay needs: method, endpoint and the payload with the
  // driver's id.
  expect(await storedQueue(page)).toMatchObject([
    {
      type: 'accept',
      method: 'POST',
      endpoint: `/api/v1/transport/rides/${ride.id}/accept`,
      payload: { driver_id: expect.any(String) },
    },
  ]);
  expect(await offerAnswers(request, ride.id, 'accept')).toEqual([]);

  await context.setOffline(false);
  await expect
    .poll(async () => (await offerAnswers(request, ride.id, 'accept')).map((r) => r.status))
    .toEqual([200]);
  await expect(page.getByText('1 actions pending')).toHaveCount(0);
  expect(await storedQueue(page)).toEqual([]);
  // The poll above ends at the first match, so a second replay just behind it would go unnoticed.
  // This half second gives one time to reach the server before the count.
  await page.waitForTimeout(500);
  expect(await offerAnswers(request, ride.id, 'accept')).toHaveLength(1);
});

test('a queued accept replayed after its offer expired is refused and dropped: nothing accepted, nothing left', async ({
  page,
  context,
  request,
}) => {
  await openOn(page, 'Home');
  // Eight seconds left on the server's clock.
  const ride = await createOffer(request, { pickupName: 'Late Pickup', ageSeconds: 52 });
  await expect(offerOverlay(page)).toBeVisible();
  await context.setOffline(true);
  // The swipe has to land while the overlay is still open, within the eight seconds the offer has
  // left.
  await swipe(page, 0.95);
  await expect.poll(() => storedQueue(page), { timeout: 15_000 }).toHaveLength(1);
  await expect(page.getByText('1 actions pending')).toBeVisible();

  // Back online only after the offer has run out.
  const expiresAt = Date.parse(ride.offered_at) + 60_000;
  // The expiry is the offer's start plus 60 seconds. With 52 seconds gone at creation and three
  // more spent on the swipe, five remain, so the wait is 5.5 seconds. The maximum with 0 covers an
  // expiry already well past. The sum relies on the test's clock agreeing with the server's.
  await page.waitForTimeout(Math.max(0, expiresAt - Date.now() + 500));
  await context.setOffline(false);

  await expect
    .poll(async () => (await offerAnswers(request, ride.id, 'accept')).map((r) => r.status))
    .toEqual([409]);
  // The 409 is a final answer for the queue: the entry is removed, not kept for another try.
  await expect.poll(() => storedQueue(page)).toEqual([]);
  await expect(page.getByText('1 actions pending')).toHaveCount(0);
  await tabBar(page).getByRole('button', { name: 'Jobs' }).click();
  await page.getByRole('tab', { name: /^Active/ }).click();
  await expect(page.getByRole('tabpanel').getByText('Late Pickup')).toHaveCount(0);
});

test('with the event stream dropped, offers still arrive through the polling fallback', async ({
  page,
  request,
}) => {
  // The page's clock is replaced before the app loads, so that the polling timers are created on
  // it and can be moved on by hand.
  await page.clock.install();
  await openOn(page, 'Home');
  await dropStreams(request);
  // The fallback's first poll runs at once; after it, one every 10 seconds.
  await expect
    .poll(
      async () =>
        (await transportRequests(request)).filter((r) => r.path.endsWith('/drivers/me/rides')).length,
    )
    .toBeGreaterThan(0);
  const polls = async () =>
    (await transportRequests(request)).filter(
      (r) => r.method === 'GET' && r.path === '/api/v1/transport/drivers/me/rides',
    ).length;
  const before = await polls();

  await createOffer(request, { pickupName: 'Polled Pickup' });
  // Half a second is far short of the ten-second interval, so an overlay showing now would have
  // come by some way other than polling.
  await page.waitForTimeout(500);
  await expect(offerOverlay(page)).toHaveCount(0);
  await page.clock.runFor(10_000);
  await expect(offerOverlay(page).getByText('Polled Pickup')).toBeVisible();
  expect(await polls()).toBeGreaterThan(before);

  await offerOverlay(page).getByRole('button', { name: 'Reject' }).click();
  // The page's clock is moved on here too, so that timers the closing may wait for can fire.
  await page.clock.runFor(1_000);
  await expect(offerOverlay(page)).toHaveCount(0);
  const next = await createOffer(request, { pickupName: 'Polled Again' });
  // A second offer found this way shows that polling goes on after its first find.
  await page.clock.runFor(10_000);
  await expect(offerOverlay(page).getByText('Polled Again')).toBeVisible();
  expect(await offerAnswers(request, next.id, 'accept')).toEqual([]);
});
