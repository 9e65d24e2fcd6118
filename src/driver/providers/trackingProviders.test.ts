/*
 * Runs driver tracking and the offline queue through a store on a fake platform and transport. A
 * start passes the permission steps, opens a location watch and then reports the last fix every 10
 * seconds; the tests emit fixes by hand, move the fake clock and read what the transport received.
 * Later groups change the sign-in or the connectivity midway and check what carries over to the
 * replacing service. `setup` has to come first in each test, and advancing the clock by 0 ms lets
 * pending promise work finish before the checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations } from '@/driver/l10n/appLocalizations';
import { localeProvider } from '@/driver/l10n/localeProvider';
import type { LocationPermission } from '@/platform/location/types';
import { GPS_BUFFER_KEY } from '@/shared/location';
import { OfflineSyncService, PendingAction, pendingActionCountProvider } from '@/shared/offline';
import { ZonedTime } from '@/shared/time';
import { dioProvider } from './apiProviders';
import { accessToken, setupStore } from './providerTestKit';
import {
  BACKGROUND_LOCATION_ASKED_KEY,
  driverLocationTrackingProvider,
  driverOfflineSyncProvider,
  isTrackingProvider,
  queueOffline,
  requestLocationPermission,
  startDriverTracking,
  stopDriverTracking,
} from './trackingProviders';

/**
 * Compared as a whole log line, so the wording and the dash have to match what the tracking code
 * prints, with the permission status filled in.
 */
const BACKGROUND_WARNING = (status: string) =>
  `[LocationTracking] Background location not granted (status=${status}) — GPS will pause when app is backgrounded.`;

/**
 * Starts as a function that does nothing, so `afterEach` can call it even if a test failed before
 * `setup` put the kit's own in place.
 */
let restore = () => {};
let logged: string[];
beforeEach(() => {
  // Installed before a test builds its store, so that the report timer started later runs on the
  // fake clock.
  vi.useFakeTimers();
  logged = [];
  // Joins the arguments of each call into one string, so that a test can look for a whole line in
  // `logged`.
  vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => void logged.push(args.join(' ')));
});
afterEach(() => {
  restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Builds the store with location reports answered by 204 and driver "a" signed in unless told
 * otherwise. `reports` is a function because the list of calls grows during a test; each use reads
 * it afresh.
 */
async function setup({ signIn = true } = {}) {
  const kit = setupStore();
  restore = kit.restore;
  kit.transport.on('POST /drivers/me/location', { status: 204 });
  if (signIn) await kit.signInWith('a');
  const reports = () => kit.transport.callsTo('POST /drivers/me/location');
  return { ...kit, location: kit.platform.location, reports };
}

describe('permission steps', () => {
  // Each row gives the permission at the start, the one after asking and the location calls
  // expected. The exact call list matters: "denied" is asked once, "deniedForever" ends after the
  // check with no request.
  it.each<[string, LocationPermission, LocationPermission | null, string[]]>([
    ['denied, and denied again when asked', 'denied', 'denied', ['checkPermission', 'requestPermission']],
    [
      'denied, and denied for good when asked',
      'denied',
      'deniedForever',
      ['checkPermission', 'requestPermission'],
    ],
    ['denied for good (not asked again)', 'deniedForever', null, ['checkPermission']],
  ])('foreground %s: false, nothing starts', async (_name, permission, afterRequest, calls) => {
    const { store, location, reports } = await setup();
    location.permission = permission;
    location.permissionAfterRequest = afterRequest;
    await expect(startDriverTracking(store)).resolves.toBe(false);
    expect(location.calls).toEqual(calls);
    expect(store.get(isTrackingProvider)).toBe(false);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(reports()).toEqual([]);
  });

  it('a denied permission granted when asked goes on', async () => {
    const { store, location } = await setup();
    location.permission = 'denied';
    location.permissionAfterRequest = 'whileInUse';
    // With the background permission already granted, nothing but the foreground request decides
    // the result here.
    location.backgroundPermission = 'always';
    await expect(requestLocationPermission(store)).resolves.toBe(true);
  });

  it('location service off: false, nothing starts', async () => {
    const { store, location } = await setup();
    location.serviceEnabled = false;
    await expect(startDriverTracking(store, 'r-1')).resolves.toBe(false);
    expect(location.watchCount).toBe(0);
    expect(store.get(isTrackingProvider)).toBe(false);
    // The service check comes before the background steps, so a driver whose location service is
    // off is not led through them for nothing.
    expect(location.calls).not.toContain('checkBackgroundPermission');
  });

  it('background refused after asking: tracking starts anyway with the warning', async () => {
    const { store, location } = await setup();
    // The request for background access needs both this flag and a disclosure that was accepted.
    // The permission stays "whileInUse" after it, yet the start still gives true: background
    // access is wanted, not required.
    location.canAskBackgroundPermission = true;
    location.backgroundPermission = 'whileInUse';
    await expect(startDriverTracking(store, null, { discloseBackground: async () => true })).resolves.toBe(
      true,
    );
    expect(location.calls).toContain('requestBackgroundPermission');
    expect(logged).toContain(BACKGROUND_WARNING('whileInUse'));
    expect(store.get(isTrackingProvider)).toBe(true);
  });

  it.each<[string, LocationPermission, LocationPermission | null]>([
    ['already granted', 'always', null],
    ['granted when asked', 'whileInUse', 'always'],
  ])('background %s: no warning', async (_name, background, afterRequest) => {
    const { store, location } = await setup();
    location.canAskBackgroundPermission = true;
    location.backgroundPermission = background;
    // In the second row the permission turns from "whileInUse" to "always" during the request, so
    // the warning has to depend on the status after asking, not on the one checked before.
    location.backgroundPermissionAfterRequest = afterRequest;
    await expect(requestLocationPermission(store, { discloseBackground: async () => true })).resolves.toBe(
      true,
    );
    expect(logged.some((l) => l.includes('Background location'))).toBe(false);
  });
});

describe('the background disclosure', () => {
  /** Two starts in a row: what was shown and asked each time, and whether the warning came. */
  async function twoStarts(arrange: (kit: Awaited<ReturnType<typeof setup>>) => void, answer?: boolean) {
    const kit = await setup();
    kit.location.canAskBackgroundPermission = true;
    // Runs after the sign-in, so a preferences failure set up here hits the first permission
    // request and not the setup.
    arrange(kit);
    const rounds: { disclosed: number; asked: number; warned: boolean }[] = [];
    let disclosed = 0;
    // An undefined answer leaves the callback out altogether, which is different from a callback
    // that answers false. The callback counts each showing and then returns the answer.
    const options = answer === undefined ? {} : { discloseBackground: async () => (disclosed++, answer) };
    for (let round = 0; round < 2; round++) {
      disclosed = 0;
      logged.length = 0;
      // Emptied between rounds, so that each round counts its own requests and the second shows
      // what was remembered from the first.
      kit.location.calls.length = 0;
      await expect(requestLocationPermission(kit.store, options)).resolves.toBe(true);
      rounds.push({
        disclosed,
        asked: kit.location.calls.filter((c) => c === 'requestBackgroundPermission').length,
        warned: logged.some((l) => l.includes('Background location not granted')),
      });
    }
    return { ...kit, rounds };
  }

  const once = { disclosed: 1, asked: 1, warned: true };
  // The warning comes even when nothing is shown or asked, because it tells of the missing
  // permission and not of the question.
  const quiet = { disclosed: 0, asked: 0, warned: true };

  // The last column holds the two rounds in order. Declining gives one showing and no request,
  // then a quiet round. With unreadable preferences the order turns round: the first start is
  // quiet, and since the failure does not count as having asked, the second one shows and asks.
  it.each<[string, (kit: Awaited<ReturnType<typeof setup>>) => void, boolean | undefined, object[]]>([
    ['declined: not asked, now or later', () => {}, false, [{ ...quiet, disclosed: 1 }, quiet]],
    ['accepted but refused at the system prompt: asked that once', () => {}, true, [once, quiet]],
    ['without a disclosure to show (the ride screen): not asked', () => {}, undefined, [quiet, quiet]],
    [
      'on a platform with nothing to ask (a browser): not shown',
      ({ location }) => (location.canAskBackgroundPermission = false),
      true,
      [quiet, quiet],
    ],
    [
      'already granted: neither shown nor asked',
      ({ location }) => (location.backgroundPermission = 'always'),
      true,
      [
        { disclosed: 0, asked: 0, warned: false },
        { disclosed: 0, asked: 0, warned: false },
      ],
    ],
    [
      'with the preferences unreadable: not shown',
      ({ platform }) => platform.preferences.failNext(),
      true,
      [quiet, once],
    ],
  ])('%s', async (_name, arrange, answer, expected) => {
    const { rounds } = await twoStarts(arrange, answer);
    expect(rounds).toEqual(expected);
  });

  it('remembers the answer in the preferences, so a restart does not show it again', async () => {
    const { platform } = await twoStarts(() => {}, false);
    // The driver declined here, yet true is stored: the value says that the question was put, not
    // how it was answered.
    expect(platform.preferences.values.get(BACKGROUND_LOCATION_ASKED_KEY)).toEqual({
      kind: 'bool',
      value: true,
    });
  });
});

describe('startDriverTracking and stopDriverTracking', () => {
  it('starts a high-accuracy 10 m watch and reports every 10 s, speed in km/h', async () => {
    const { store, location, reports } = await setup();
    await expect(startDriverTracking(store)).resolves.toBe(true);
    expect(location.watchOptions).toEqual([
      {
        highAccuracy: true,
        distanceFilterMeters: 10,
        backgroundNotice: {
          title: 'GPS Active',
          text: 'Sharing your location while you are online or on a ride',
        },
      },
    ]);
    expect(store.get(isTrackingProvider)).toBe(true);
    expect(logged).toContain('[LocationTracking] Driver tracking started (ride: null)');

    // The fix gives the speed in metres per second and the report in km/h: 10 × 3.6 = 36.
    location.emitFix({ lat: 41.01, lng: 28.97, heading: 90, speedMps: 10 });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(reports()).toHaveLength(1);
    expect(reports()[0]).toMatchObject({
      body: { lat: 41.01, lng: 28.97, heading: 90, speed_kmh: 36 },
      authorization: `Bearer ${accessToken('a')}`,
    });
  });

  it("words the background notice in the driver's language", async () => {
    const { store, location } = await setup();
    await localeProvider.notifier(store).setLocale('tr');
    // The locale and its texts are both in place before the start, since the notice is passed
    // along with the options of the watch.
    await AppLocalizations.load('tr');
    await startDriverTracking(store);
    expect(location.watchOptions[0]!.backgroundNotice).toEqual({
      title: 'GPS Açık',
      text: 'Çevrimiçiyken veya yolculuktayken konumunuz paylaşılıyor',
    });
  });

  it('going online and then starting ride R only sets the ride id; reports carry R', async () => {
    const { store, location, reports } = await setup();
    await startDriverTracking(store);
    location.emitFix({ lat: 41, lng: 29 });
    await vi.advanceTimersByTimeAsync(10_000);
    // Without a ride the key is left out of the body, not sent as null.
    expect(reports()[0]!.body).not.toHaveProperty('ride_id');

    // Clears the line of the first start, so that a second "started" line would show up below.
    logged.length = 0;
    await expect(startDriverTracking(store, 'R')).resolves.toBe(true);
    expect(location.watchCount).toBe(1);
    expect(logged.filter((l) => l.includes('Driver tracking started'))).toEqual([]);
    // No new fix is emitted after the first, so the last known position goes out again each
    // period: at 10 s without a ride, at 20 s with R, at 30 s without one again.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(reports()[1]!.body).toMatchObject({ ride_id: 'R' });

    // A later call without a ride id clears it.
    await startDriverTracking(store);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(reports()[2]!.body).not.toHaveProperty('ride_id');
  });

  it('logs the ride id it starts with', async () => {
    const { store } = await setup();
    await startDriverTracking(store, 'r-9');
    expect(logged).toContain('[LocationTracking] Driver tracking started (ride: r-9)');
  });

  it('stop ends the watch and the reports, clears the flag and logs', async () => {
    const { store, location, reports } = await setup();
    await startDriverTracking(store, 'r-1');
    location.emitFix({ lat: 41, lng: 29 });
    // The flag and the watch count are checked right after this call with no time passing, so
    // stopping has to take effect at once. The fix already received must not be reported
    // afterwards either.
    stopDriverTracking(store);
    expect(store.get(isTrackingProvider)).toBe(false);
    expect(location.watchCount).toBe(0);
    expect(logged).toContain('[LocationTracking] Driver tracking stopped');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(reports()).toEqual([]);
  });
});

describe('a change of the sign-in state while tracking', () => {
  it('a refreshed token moves tracking to the new service with the same ride id', async () => {
    const { store, location, reports, refreshTo } = await setup();
    await startDriverTracking(store);
    const first = store.get(driverLocationTrackingProvider);
    // The ride screen sets the ride id on the service directly.
    first.rideId = 'r-7';
    location.emitFix({ lat: 41, lng: 29 });
    await vi.advanceTimersByTimeAsync(10_000);

    // A new token brings a new client and with it a new service. The handover is not finished when
    // this returns; the next line gives it the time.
    await refreshTo('b');
    await vi.advanceTimersByTimeAsync(0);
    const second = store.get(driverLocationTrackingProvider);
    expect(second).not.toBe(first);
    expect(first.isTracking).toBe(false);
    expect(second.isTracking).toBe(true);
    expect(second.rideId).toBe('r-7');
    expect(store.get(isTrackingProvider)).toBe(true);
    // One watch, not two: the old service has ended its own by the time the new one is running.
    expect(location.watchCount).toBe(1);

    location.emitFix({ lat: 41.001, lng: 29.001 });
    await vi.advanceTimersByTimeAsync(10_000);
    // The first report went out under the old token before the refresh and is skipped. Exactly one
    // follows, with the new token and the ride id taken over.
    expect(reports().slice(1)).toEqual([
      expect.objectContaining({
        authorization: `Bearer ${accessToken('b')}`,
        body: expect.objectContaining({ ride_id: 'r-7' }),
      }),
    ]);
  });

  it('the old service persists its buffer and the new one reads it back', async () => {
    const { store, platform, location, transport, refreshTo } = await setup();
    await startDriverTracking(store);
    location.emitFix({ lat: 41, lng: 29 });
    // Replaces the 204 answer from `setup`. The refused report leaves its position in the buffer,
    // which is the one entry stored and restored below.
    transport.on('POST /drivers/me/location', { status: 400 });
    await vi.advanceTimersByTimeAsync(10_000);
    await refreshTo('b');
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.preferences.values.get(GPS_BUFFER_KEY)).toMatchObject({ value: [expect.any(String)] });
    expect(logged).toContain('[LocationTracking] Restored 1 buffered positions');
  });

  it('signing out stops tracking and clears the flag', async () => {
    const { store, location, reports, auth } = await setup();
    await startDriverTracking(store);
    location.emitFix({ lat: 41, lng: 29 });
    await auth.logout();
    await vi.advanceTimersByTimeAsync(0);
    expect(store.get(isTrackingProvider)).toBe(false);
    // Reads the service again after the sign-out, so this covers the one now in place and not just
    // the one that was running.
    expect(store.get(driverLocationTrackingProvider).isTracking).toBe(false);
    expect(location.watchCount).toBe(0);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(reports()).toEqual([]);
  });

  it("another driver signing in on the phone never reports the first one's buffered positions", async () => {
    const { store, platform, location, reports, auth, signInWith } = await setup();
    await startDriverTracking(store);
    location.emitFix({ lat: 41, lng: 29 });
    // Being offline, the tick at 10 s puts the position into the buffer instead of sending it, so
    // one position of the first driver is left at the sign-out.
    platform.connectivity.report(['none']);
    await vi.advanceTimersByTimeAsync(10_000);
    await auth.logout();
    await vi.advanceTimersByTimeAsync(0);

    await signInWith('b', 'drv-2');
    await startDriverTracking(store);
    // Coming back online is what drains the buffer, so a position wrongly kept for the second
    // driver would be sent at this point.
    platform.connectivity.report(['wifi']);
    await vi.advanceTimersByTimeAsync(0);
    expect(reports()).toEqual([]);
    expect(logged).toContain('[LocationTracking] Dropped 1 positions buffered under another sign-in');
  });

  it('an idle service is replaced by an idle one', async () => {
    const { store, location, refreshTo } = await setup();
    const first = store.get(driverLocationTrackingProvider);
    // Lets the first service settle before it is replaced, so the refresh meets one that is idle
    // and not one still being set up.
    await vi.advanceTimersByTimeAsync(0);
    await refreshTo('b');
    await vi.advanceTimersByTimeAsync(0);
    expect(store.get(driverLocationTrackingProvider)).not.toBe(first);
    expect(store.get(driverLocationTrackingProvider).isTracking).toBe(false);
    expect(location.watchCount).toBe(0);
    expect(store.get(isTrackingProvider)).toBe(false);
  });

  it('a stop while the old service is stopping is not undone', async () => {
    const { store, location, refreshTo } = await setup();
    await startDriverTracking(store);
    await refreshTo('b');
    // Called with no clock step after the refresh, while the handover is still pending. Restarting
    // on the new service has to respect this stop, or the driver would be tracked after going
    // offline.
    stopDriverTracking(store);
    await vi.advanceTimersByTimeAsync(0);
    expect(store.get(isTrackingProvider)).toBe(false);
    expect(location.watchCount).toBe(0);
  });
});

describe('connectivity', () => {
  it('changes reach the current service: offline buffers, back online drains', async () => {
    const { store, platform, location, reports, refreshTo } = await setup();
    await startDriverTracking(store);
    await vi.advanceTimersByTimeAsync(0);
    // The service is replaced before the connection drops, so the reports of connectivity below
    // have to reach the second service, not the one that was there at the start.
    await refreshTo('b');
    await vi.advanceTimersByTimeAsync(0);
    location.emitFix({ lat: 41, lng: 29 });

    platform.connectivity.report(['none']);
    // Three periods of 10 s pass offline with a single fix, and each buffers the last position
    // again: hence the 3 in the log line below.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(reports()).toEqual([]);
    platform.connectivity.report(['wifi']);
    await vi.advanceTimersByTimeAsync(0);
    expect(logged).toContain('[LocationTracking] Online — draining 3 buffered positions');
    expect(reports()).toHaveLength(1);
  });
});

describe('driverOfflineSyncProvider', () => {
  // Built once when the tests are collected and shared by them; a test that needs another endpoint
  // makes a copy.
  const ACTION = new PendingAction({
    id: 'r-1_start_1',
    type: 'start',
    endpoint: '/x',
    createdAt: ZonedTime.now(),
  });

  it('is a new service on every new client, over the same stored queue', async () => {
    const { store, refreshTo } = await setup();
    const first = store.get(driverOfflineSyncProvider);
    expect(first).toBeInstanceOf(OfflineSyncService);
    expect(first?.isSyncing).toBe(false);
    const client = store.get(dioProvider);
    await refreshTo('b');
    // Makes sure that the refresh did replace the client; otherwise the next check would say
    // nothing about the service following it.
    expect(store.get(dioProvider)).not.toBe(client);
    expect(store.get(driverOfflineSyncProvider)).not.toBe(first);
  });

  it('queues an action and publishes the stored count', async () => {
    const { store } = await setup();
    await queueOffline(store, ACTION);
    // The same action with the same id is queued again and counts as a second entry: the queue
    // does not merge by id.
    await queueOffline(store, ACTION);
    expect(store.get(pendingActionCountProvider)).toBe(2);
    expect(await store.get(driverOfflineSyncProvider).pendingCount).toBe(2);
  });

  it('sends a queued action only under the sign-in of the driver who made it', async () => {
    const { store, transport, auth, signInWith } = await setup();
    // The transport knows the call by its short path, while the queued action holds the longer one
    // starting with /api/v1/transport; the checks below show that the two meet.
    transport.on('POST /rides/r-1/start', { json: {} });
    await queueOffline(
      store,
      new PendingAction({ ...ACTION, endpoint: '/api/v1/transport/rides/r-1/start' }),
    );
    await auth.logout();
    // While signed out the action is neither sent nor counted as failed or expired; it stays in
    // the queue.
    expect(await store.get(driverOfflineSyncProvider).syncAll()).toEqual({
      synced: 0,
      failed: 0,
      expired: 0,
    });

    await signInWith('other', 'drv-2');
    // The count covers the actions of the driver signed in, so the one left by driver "a" is
    // hidden from this driver.
    expect(await store.get(driverOfflineSyncProvider).pendingCount).toBe(0);
    expect(await store.get(driverOfflineSyncProvider).syncAll()).toEqual({
      synced: 0,
      failed: 0,
      expired: 0,
    });
    expect(transport.callsTo('POST /rides/r-1/start')).toEqual([]);

    await auth.logout();
    await signInWith('a');
    // One synced action proves that the two earlier runs left it stored. It goes out with the
    // token of its own driver.
    expect(await store.get(driverOfflineSyncProvider).syncAll()).toMatchObject({ synced: 1 });
    expect(transport.callsTo('POST /rides/r-1/start')).toEqual([
      expect.objectContaining({ authorization: `Bearer ${accessToken('a')}` }),
    ]);
  });
});
