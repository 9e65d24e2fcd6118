import { writeFile } from 'node:fs/promises';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { driverToken } from './support/chat';
import { addFault, resetDemo, transportRequests } from './support/demo';
import { appUrl, serviceUrl } from './support/env';
import {
  clearFaults,
  countDeliveries,
  figure,
  logLines,
  navigateInApp,
  requestsTo,
  rideActionsLogged,
  runSeed,
  seededRandom,
  sized,
  uncaughtErrors,
} from './support/faultSuite';
import { cancelAssignedRides, signInAtHome } from './support/home';
import { createOffer, dropStreams, offerOverlay, overlaysOpened, storedQueue, swipe } from './support/offers';
import { assignedRide, serveTilesLocally, setServerStatus } from './support/ride';

// The fault suite: each test takes the app through one kind of fault and records its figures
// (printed by `npm run faults`, which runs them at full size).

const API = `${serviceUrl}/api/v1/transport`;
const TENANT = 'ambrelode-demo';
const BROWSER_POSITION = { latitude: 41.0422, longitude: 29.0083 };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// The app's own log, kept for a failing test: it tells what the app made of the fault.
let appLog: string[] = [];
test.afterEach(async ({ page }, testInfo) => {
  if (testInfo.status !== testInfo.expectedStatus) {
    await page.screenshot({ path: testInfo.outputPath('last-screen.png') });
    await writeFile(testInfo.outputPath('app-log.txt'), appLog.join('\n'));
  }
});

test.beforeEach(async ({ request, page, context }) => {
  appLog = [];
  const started = Date.now();
  page.on('console', (m) => appLog.push(`${Date.now() - started} ${m.text()}`));
  page.on('request', (r) => {
    if (new URL(r.url()).port !== new URL(appUrl).port)
      appLog.push(`${Date.now() - started} > ${r.method()} ${r.url()}`);
  });
  page.on('requestfailed', (r) =>
    appLog.push(`${Date.now() - started} ! ${r.method()} ${r.url()} ${r.failure()?.errorText}`),
  );
  await resetDemo(request);
  // No current ride at the start: every ride of a test is one it drives itself.
  await cancelAssignedRides(request);
  await serveTilesLocally(page);
  await context.grantPermissions(['geolocation'], { origin: appUrl });
  await context.setGeolocation(BROWSER_POSITION);
});

/** The server's view of rides, read with a token of the same driver (never the app's). */
function serverRides(request: APIRequestContext, token: string) {
  const status = async (rideId: string): Promise<string> => {
    const answer = await request.get(`${API}/rides/${rideId}`, {
      headers: { Authorization: `Bearer ${token}`, 'X-Tenant-ID': TENANT },
    });
    return ((await answer.json()) as { data: { status: string } }).data.status;
  };
  return {
    status,
    reaches: (rideId: string, wanted: string, timeout: number) =>
      expect.poll(() => status(rideId), { timeout, intervals: [250, 500] }).toBe(wanted),
  };
}

const statusHeading = (page: Page, title: string) =>
  page.getByRole('heading', { level: 2, name: title, exact: true });
const actionBar = (page: Page) => page.getByRole('contentinfo');

// Each step of a ride: the button the driver taps, the status it moves from and to, and the
// path segment of its request.
const STEPS = [
  { button: 'En Route to Pickup', from: 'assigned', to: 'en_route', action: 'en-route' },
  { button: 'Arrived at Pickup', from: 'en_route', to: 'arrived', action: 'arrived' },
  { button: 'Start Trip', from: 'arrived', to: 'in_progress', action: 'start' },
  { button: 'Complete Trip', from: 'in_progress', to: 'completed', action: 'complete' },
] as const;

const TITLES: Record<string, string> = {
  assigned: 'Assigned',
  en_route: 'En Route',
  arrived: 'Waiting for Passenger',
  in_progress: 'Trip in Progress',
  completed: 'Completed',
};

/** Opens the ride inside the running app, again until its page is there (a load may meet no network). */
async function openRide(page: Page, rideId: string, status: string): Promise<void> {
  await expect(async () => {
    await navigateInApp(page, '/');
    await navigateInApp(page, `/ride/${rideId}`);
    await expect(statusHeading(page, TITLES[status]!)).toBeVisible({ timeout: 4_000 });
  }).toPass({ timeout: 90_000, intervals: [500, 1_000] });
}

test('offline flaps while accepting and driving rides: every action reaches the service once, in order', async ({
  page,
  context,
  request,
}) => {
  const flaps = sized(6, 100);
  test.setTimeout(sized(180_000, 1_200_000));
  const random = seededRandom(runSeed());
  const between = () => 200 + Math.floor(random() * 2_800);
  const errors = uncaughtErrors(page);
  const queuedLines = logLines(page, '[OfflineSync] Queued:');
  const token = await driverToken(request);
  const server = serverRides(request, token);
  const earlier = (await assignedRide(request, token)).id;

  await signInAtHome(page);
  // On the phone every screen's code is on the device; in the browser it comes from the app's
  // server, which the offline switch cuts off too. The ride screen is opened once beforehand, as
  // a driver would have, so its code is there.
  await openRide(page, earlier, 'assigned');
  await setServerStatus(request, earlier, 'cancelled');
  await navigateInApp(page, '/');
  await page.getByRole('button', { name: 'Offline — Tap to Go Online', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Online — Accepting Rides', exact: true })).toBeVisible();

  const taken: { rideId: string; action: string }[] = [];
  let flapping = true;
  let flapped = 0;
  const flapper = (async () => {
    for (; flapped < flaps; flapped++) {
      await sleep(between());
      await context.setOffline(true);
      await sleep(between());
      await context.setOffline(false);
    }
    flapping = false;
  })();

  // The driver: takes offers and drives each ride to its end until the flapping is over.
  const driver = (async () => {
    for (let n = 1; flapping; n++) {
      const offer = await createOffer(request, { pickupName: `Flap Pickup ${n}` });
      await expect(offerOverlay(page).getByText(`Flap Pickup ${n}`)).toBeVisible({ timeout: 60_000 });
      await swipe(page, 0.95);
      taken.push({ rideId: offer.id, action: 'accept' });
      // Online at once, or queued and sent when the network is back.
      await server.reaches(offer.id, 'assigned', 60_000);
      await openRide(page, offer.id, 'assigned');

      for (const step of STEPS) {
        await expect(async () => {
          if (!(await actionBar(page).getByRole('button', { name: step.button }).isVisible())) {
            await openRide(page, offer.id, step.from);
          }
        }).toPass({ timeout: 90_000 });
        await actionBar(page).getByRole('button', { name: step.button }).click();
        taken.push({ rideId: offer.id, action: step.action });
        await server.reaches(offer.id, step.to, 60_000);
        // The ride page learns of a replayed step through its live updates.
        await expect(statusHeading(page, TITLES[step.to]!))
          .toBeVisible({ timeout: 30_000 })
          .catch(() => undefined);
      }
      await navigateInApp(page, '/');
    }
  })();

  await Promise.all([flapper, driver]);
  await context.setOffline(false);
  await expect.poll(() => storedQueue(page), { timeout: 60_000 }).toEqual([]);

  const counted = countDeliveries(taken, await rideActionsLogged(request));
  figure(
    `offline flaps: ${flapped}, actions ${counted.actions}, delivered ${counted.delivered}, lost ${counted.lost}, doubled ${counted.doubled} (queued offline ${queuedLines.length})`,
  );
  expect(counted).toEqual({
    actions: taken.length,
    delivered: taken.length,
    lost: 0,
    doubled: 0,
    outOfOrder: 0,
  });
  expect(errors).toEqual([]);
});

test('the event stream dropped every 5 s: every offer made meanwhile reaches the overlay', async ({
  page,
  request,
}) => {
  const seconds = sized(15, 120);
  test.setTimeout((seconds + 90) * 1000);
  const errors = uncaughtErrors(page);
  await signInAtHome(page);

  const made: string[] = [];
  let dropping = true;
  let drops = 0;
  const dropper = (async () => {
    for (const end = Date.now() + seconds * 1000; Date.now() < end;) {
      await sleep(5_000);
      await dropStreams(request);
      drops++;
    }
    dropping = false;
  })();
  const offerer = (async () => {
    for (let n = 1; dropping; n++) {
      made.push((await createOffer(request, { pickupName: `Dropped Stream ${n}` })).id);
      await sleep(7_000);
    }
  })();
  // The driver answers each offer as it shows, so the next one can.
  const driver = (async () => {
    // The polling fallback may take up to 10 s to bring the last offers; a lost one never comes.
    let deadline = Infinity;
    for (;;) {
      if (!dropping) deadline = Math.min(deadline, Date.now() + 30_000);
      const opened = new Set(await overlaysOpened(page));
      if ((!dropping && made.every((id) => opened.has(id))) || Date.now() > deadline) return;
      const reject = offerOverlay(page).getByRole('button', { name: 'Reject' });
      if (await reject.isVisible()) await reject.click();
      else await sleep(250);
    }
  })();
  await Promise.all([dropper, offerer, driver]).catch(async (error: unknown) => {
    dropping = false;
    throw error;
  });

  const opened = new Set(await overlaysOpened(page));
  const reached = made.filter((id) => opened.has(id)).length;
  figure(`stream drops: ${drops} in ${seconds} s, offers ${made.length}, reached the overlay ${reached}`);
  expect(reached).toBe(made.length);
  expect(errors).toEqual([]);
});

const QUEUED = 'Action saved — will sync when back online';
const queuedNotice = (page: Page) => page.getByRole('alert').filter({ hasText: QUEUED });

/** Whether the session is still in secure storage (its values are sealed; only presence is read). */
const sessionStored = (page: Page) =>
  page.evaluate(() =>
    ['access_token', 'refresh_token'].every((k) => localStorage.getItem(`ambrelode.secure.${k}`) !== null),
  );

test('the identity server unreachable during a refresh: the driver stays signed in, and the queued steps replay once it is back', async ({
  page,
  request,
}) => {
  const outages = sized(1, 2);
  // At full size long enough for five of the queue's 30-second runs to meet the outage, more
  // than a queued action's retries would allow if a run that reached nothing spent one.
  const outageMs = sized(3_000, 160_000);
  test.setTimeout(outages * (outageMs + 60_000) + 30_000);
  const errors = uncaughtErrors(page);
  const token = await driverToken(request);
  const grants = requestsTo(page, /\/application\/o\/token\/$/);
  // Made before the app runs: an offer it saw would cover the page until its countdown ran out.
  const rides: string[] = [];
  for (let round = 0; round < outages; round++) rides.push((await assignedRide(request, token)).id);
  await signInAtHome(page);

  const queued: string[] = [];
  for (const rideId of rides) {
    await openRide(page, rideId, 'assigned');

    await addFault(request, { path: '/application/o/token/', drop: true, times: 1_000_000 });
    await request.post(`${serviceUrl}/__demo/tokens/expire`);
    const outageStart = Date.now();
    const grantsBefore = grants.length;
    await actionBar(page).getByRole('button', { name: 'En Route to Pickup' }).click();
    await expect(queuedNotice(page)).toBeVisible();
    queued.push(rideId);
    // The refresh was tried and found no identity server.
    expect(grants.length).toBeGreaterThan(grantsBefore);

    await sleep(Math.max(0, outageStart + outageMs - Date.now()));
    expect(await storedQueue(page)).toHaveLength(1);
    expect(await sessionStored(page)).toBe(true);
    await clearFaults(request);

    // The phone stayed online: the queue's own 30-second run replays it.
    await expect.poll(() => storedQueue(page), { timeout: 45_000 }).toEqual([]);
    await expect(statusHeading(page, 'En Route')).toBeVisible({ timeout: 15_000 });
  }

  const counted = countDeliveries(
    queued.map((rideId) => ({ rideId, action: 'en-route' })),
    await rideActionsLogged(request),
  );
  const signedOut = (await sessionStored(page)) && !/\/login$/.test(page.url()) ? 0 : 1;
  figure(
    `identity server unreachable: ${outages} outages of ${Math.round(outageMs / 1000)} s, actions queued ${queued.length}, replayed ${counted.delivered}, lost ${counted.lost}, doubled ${counted.doubled}, signed out ${signedOut}`,
  );
  expect(counted).toMatchObject({ delivered: outages, lost: 0, doubled: 0 });
  expect(signedOut).toBe(0);
  expect(errors).toEqual([]);
});

test('requests failing with 401 at once: one refresh per failure, one after another; nobody is signed out and every call ends', async ({
  page,
  context,
  request,
}) => {
  const burst = sized(8, 20);
  // Room for the streams' requests too, which the fault holds as well.
  const held = 2 * burst;
  // Under the app's own time-out, which would give the held calls up.
  const heldMs = 8_000;
  // The browser sends at most six requests at a time to one host, two of them the streams: the
  // held requests go through four at a time, and the last of them ends only then.
  const drainMs = Math.ceil(held / 4) * heldMs + 10_000;
  test.setTimeout(60_000 + drainMs);
  const errors = uncaughtErrors(page);
  const token = await driverToken(request);
  const rideIds = [(await assignedRide(request, token)).id, (await assignedRide(request, token)).id];
  // The page's view: each grant with its start, end and status, and each 401 the API client got
  // (the streams answer theirs by polling, without a refresh; a call the app gave up on meanwhile
  // never sees its answer).
  const grants: { start: number; end: number; status: number }[] = [];
  let unauthorized = 0;
  page.on('request', (r) => {
    if (!/\/application\/o\/token\/$/.test(r.url())) return;
    const grant = { start: Date.now(), end: Infinity, status: 0 };
    grants.push(grant);
    void r.response().then((answer) => {
      grant.end = Date.now();
      grant.status = answer?.status() ?? 0;
    });
  });
  page.on('response', (answer) => {
    const path = new URL(answer.url()).pathname;
    if (answer.status() === 401 && path.startsWith('/api/v1/transport/') && !/\/(events|track)$/.test(path)) {
      unauthorized++;
    }
  });
  await signInAtHome(page);

  // Held on arrival, the burst's requests are answered together once all are in; the tokens
  // they carry have expired meanwhile, as after a phone's long sleep.
  const burstCalls = async () =>
    (await transportRequests(request)).slice(windowStart).filter((r) => !/\/(events|track)$/.test(r.path));
  const windowStart = (await transportRequests(request)).length;
  await addFault(request, { path: '/api/v1/transport/', delay_ms: heldMs, times: held });
  await page.reload();
  await expect.poll(async () => (await burstCalls()).length).toBeGreaterThan(0);
  await request.post(`${serviceUrl}/__demo/tokens/expire`);
  // Those that came before carry a token still good: only the later ones make the burst.
  const expiredAt = (await transportRequests(request)).length;
  const expiredCalls = async () =>
    (await transportRequests(request)).slice(expiredAt).filter((r) => !/\/(events|track)$/.test(r.path));
  const grantsBefore = grants.length;
  // What a driver's phone does on waking: the connection comes back, screens are opened.
  // (The refetch it brings follows once the connection has been stable for a moment.)
  const reconnect = async () => {
    await context.setOffline(true);
    await sleep(300);
    await context.setOffline(false);
  };
  const triggers = [
    reconnect,
    ...rideIds.flatMap((id) => [
      () => navigateInApp(page, `/ride/${id}`),
      () => navigateInApp(page, `/ride/${id}/chat`),
    ]),
    // Each screen reads what it shows.
    ...['/jobs', '/earnings', '/payouts', '/profile', '/documents', '/vehicle', '/notifications'].map(
      (path) => () => navigateInApp(page, path),
    ),
    reconnect,
    () => navigateInApp(page, '/'),
  ];
  // Until the burst is in, while the first of them is still held (their tokens are not yet renewed).
  const deadline = Date.now() + heldMs - 1_000;
  for (let i = 0; (await expiredCalls()).length < burst && Date.now() < deadline; i++) {
    await triggers[i % triggers.length]!();
    await sleep(100);
  }

  // Every call ends: nothing is left without an answer, and each 401 had its own refresh.
  const unanswered = async () =>
    (await burstCalls()).filter((r) => r.status === null).map((r) => `${r.method} ${r.path}`);
  await expect.poll(unanswered, { timeout: drainMs }).toEqual([]);
  const failed = (await burstCalls()).filter((r) => r.status === 401).length;
  await expect.poll(() => grants.length - grantsBefore, { timeout: 30_000 }).toBe(unauthorized);
  const refreshes = grants.slice(grantsBefore);
  await expect.poll(() => refreshes.every((g) => g.end !== Infinity)).toBe(true);
  const overlapping = refreshes.filter((g, i) => i > 0 && g.start < refreshes[i - 1]!.end).length;
  const refused = refreshes.filter((g) => g.status !== 200).length;
  const signedOut = (await sessionStored(page)) && !/\/login$/.test(page.url()) ? 0 : 1;
  figure(
    `401 burst: ${failed} requests answered 401 at once (${failed - unauthorized} of them given up by the app meanwhile), refreshes ${refreshes.length} (overlapping ${overlapping}, refused ${refused}), signed out ${signedOut}, calls left unanswered 0`,
  );
  expect(failed).toBeGreaterThanOrEqual(burst);
  expect({ overlapping, refused, signedOut }).toEqual({ overlapping: 0, refused: 0, signedOut: 0 });
  expect(errors).toEqual([]);
});
