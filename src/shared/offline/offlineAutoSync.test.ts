/*
 * Drives the automatic replay of the offline queue on a jotai store, with a fake connectivity
 * monitor and real sync services over fake preferences. The tests start the watch, report
 * connection changes or move the fake clock, and then check how often a run began, which count was
 * published and what was logged. A send that fails with 503 keeps its action queued, which is how
 * a test keeps the queue from running empty.
 */
import { createStore } from 'jotai/vanilla';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConnectivity } from '@/platform/connectivity/fake';
import type { ConnectionKind } from '@/platform/connectivity/types';
import { FakePreferences } from '@/platform/preferences/fake';
import type { Platform } from '@/platform/types';
import { createDio } from '@/shared/api';
import { platformProvider } from '@/shared/state';
import { ZonedTime } from '@/shared/time';
import { watchOfflineAutoSync } from './offlineAutoSync';
import { pendingActionCountProvider } from './offlineProviders';
import { OfflineSyncService } from './offlineSyncService';
import { PendingAction } from './pendingAction';

const RESTORED = '[OfflineSync] Connectivity restored — triggering sync';

/** A service whose sends fail for `failing` ride ids (503) and succeed otherwise. */
async function serviceWith(queued: string[], failing: string[] = []) {
  const prefs = new FakePreferences();
  const client = createDio('t0', 'tenant-1', () => Promise.resolve(null), vi.fn(), {
    baseUrl: 'https://api.test',
    // An id is matched anywhere in the URL, so `r1` would also match a ride `r10`; ids used
    // together must not contain one another.
    transport: async ({ url }) => ({
      status: failing.some((id) => url.includes(id)) ? 503 : 200,
      body: '{}',
    }),
  });
  const service = new OfflineSyncService(client, prefs, 'drv-1');
  for (const id of queued) {
    // The action names no principal; `enqueue` marks it with the service's own, so it counts as
    // pending for `drv-1` and is replayed.
    await service.enqueue(
      new PendingAction({
        id,
        type: 'start',
        endpoint: `/rides/${id}/start`,
        createdAt: ZonedTime.now(),
      }),
    );
  }
  return service;
}

async function setup(initial: ConnectionKind[] = ['wifi']) {
  const monitor = new FakeConnectivity(initial);
  const store = createStore();
  // The platform holds nothing but the connectivity monitor; the cast hides that, so code reading
  // another member here would get undefined.
  store.set(platformProvider, { connectivity: monitor } as unknown as Platform);
  return { monitor, store };
}

const logs = () => vi.mocked(console.debug).mock.calls.map((c) => c[0] as string);

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('watchOfflineAutoSync', () => {
  it('replays the queue when the connection returns and publishes the stored count', async () => {
    const { monitor, store } = await setup();
    const service = await serviceWith(['r1', 'r2', 'r3'], ['r2']);
    watchOfflineAutoSync(store, () => service);
    // Advancing by 0 ms lets the start-up run finish: r1 and r3 are sent, r2 is kept. The return
    // below then tries r2 again and leaves 1.
    await vi.advanceTimersByTimeAsync(0);
    // The watch reacts to a change from offline to online, so the drop has to be reported before
    // the return.
    monitor.report(['none']);
    monitor.report(['wifi']);
    await vi.advanceTimersByTimeAsync(0);
    expect(logs()).toContain(RESTORED);
    expect(store.get(pendingActionCountProvider)).toBe(1);
    expect(await service.pendingCount).toBe(1);
  });

  it('syncs at the start and on a return, not on going offline or on a switch between kinds', async () => {
    const { monitor, store } = await setup(['none']);
    const service = await serviceWith(['r1'], ['r1']);
    const syncAll = vi.spyOn(service, 'syncAll');
    watchOfflineAutoSync(store, () => service);
    await vi.advanceTimersByTimeAsync(0); // the start-up check: true to false
    expect(syncAll).toHaveBeenCalledTimes(1);
    // A second offline report changes nothing. Wi-Fi then brings the second run, and mobile adds
    // none because the state was already online.
    monitor.report(['none']);
    monitor.report(['wifi']);
    monitor.report(['mobile']);
    await vi.advanceTimersByTimeAsync(0);
    expect(syncAll).toHaveBeenCalledTimes(2);
  });

  it('runs every 30 s while actions wait and the device reports a connection', async () => {
    const { monitor, store } = await setup();
    const service = await serviceWith(['r1'], ['r1']);
    const syncAll = vi.spyOn(service, 'syncAll');
    const stop = watchOfflineAutoSync(store, () => service);
    await vi.advanceTimersByTimeAsync(0);
    expect(syncAll).toHaveBeenCalledTimes(1);

    // The period is 30,000 ms: at 29,999 the beat has not come, and one more millisecond starts
    // the second run.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(syncAll).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(syncAll).toHaveBeenCalledTimes(2);

    monitor.report(['none']);
    // Two beats fall into these 60 seconds, but each gives up at the online check although r1
    // still waits.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(syncAll).toHaveBeenCalledTimes(2);

    stop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(syncAll).toHaveBeenCalledTimes(2);
    // The device is still offline here, so the unchanged call count does not tell that the beat
    // has ended; the empty timer list does.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does not run on the beat once the queue is empty', async () => {
    const { store } = await setup();
    const service = await serviceWith([]);
    const syncAll = vi.spyOn(service, 'syncAll');
    watchOfflineAutoSync(store, () => service);
    // 90 seconds cover the start-up check and three beats, and each returns on a pending count of
    // 0.
    await vi.advanceTimersByTimeAsync(90_000);
    expect(syncAll).not.toHaveBeenCalled();
  });

  it('without a service (no preferences store) replays nothing and leaves the count', async () => {
    const { monitor, store } = await setup();
    // The 2 is a marker: a run that published would replace it with a stored count.
    store.set(pendingActionCountProvider, 2);
    watchOfflineAutoSync(store, () => null);
    monitor.report(['none']);
    monitor.report(['wifi']);
    await vi.advanceTimersByTimeAsync(0);
    expect(logs()).not.toContain(RESTORED);
    expect(store.get(pendingActionCountProvider)).toBe(2);
  });

  it('reads the service when the sync is due, so a rebuilt one is the one replayed', async () => {
    const { monitor, store } = await setup();
    // The first one's send fails, so only a replay by the rebuilt one empties a queue on the return.
    const first = await serviceWith(['r1'], ['r1']);
    const rebuilt = await serviceWith(['r1', 'r2']);
    let current = first;
    watchOfflineAutoSync(store, () => current);
    // The start-up check asked for its service synchronously in the call above and so holds
    // `first`. The swap affects the run on the return alone.
    current = rebuilt;
    monitor.report(['none']);
    monitor.report(['wifi']);
    await vi.advanceTimersByTimeAsync(0);
    expect([await first.pendingCount, await rebuilt.pendingCount]).toEqual([1, 0]);
  });

  it('logs a run that the store fails, and leaves the count', async () => {
    const { monitor, store } = await setup();
    const service = await serviceWith(['r1']);
    // The start-up run rejects as well, because `pendingCount` still reads the real queue of one
    // action and lets it begin.
    vi.spyOn(service, 'syncAll').mockRejectedValue(new Error('store unreadable'));
    store.set(pendingActionCountProvider, 1);
    watchOfflineAutoSync(store, () => service);
    monitor.report(['none']);
    monitor.report(['wifi']);
    await vi.advanceTimersByTimeAsync(0);
    expect(logs().at(-1)).toBe('[OfflineSync] Automatic sync failed: Error: store unreadable');
    expect(store.get(pendingActionCountProvider)).toBe(1);
  });

  it('stops listening when stopped', async () => {
    const { monitor, store } = await setup();
    const service = await serviceWith(['r1'], ['r1']);
    const syncAll = vi.spyOn(service, 'syncAll');
    const stop = watchOfflineAutoSync(store, () => service);
    // The start-up check is already waiting for the pending count and cannot be called back, so
    // its run still happens after the stop.
    stop();
    monitor.report(['none']);
    monitor.report(['wifi']);
    await vi.advanceTimersByTimeAsync(0);
    // Only the start-up run.
    expect(syncAll).toHaveBeenCalledTimes(1);
  });
});
