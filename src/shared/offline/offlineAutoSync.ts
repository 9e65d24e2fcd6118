import { useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { connectivityProvider } from '@/shared/connectivity';
import { debugLog } from '@/shared/log';
import { listen, type Store } from '@/shared/state';
import { pendingActionCountProvider } from './offlineProviders';
import type { OfflineSyncService } from './offlineSyncService';

/** While the queue holds actions and the device reports a connection, a run this often. */
export const PERIODIC_SYNC_MS = 30_000;

async function syncAndPublish(store: Store, service: OfflineSyncService) {
  try {
    await service.syncAll();
    store.set(pendingActionCountProvider, await service.pendingCount);
  } catch (error) {
    // Only the store fails a run; the queue stays for the next one.
    debugLog(`[OfflineSync] Automatic sync failed: ${String(error)}`);
  }
}

/**
 * Replays the offline queue each time the connection comes back, once at the start, and every
 * 30 seconds while actions wait and the device reports a connection: an action queued while the
 * server was out of reach but the phone stayed online must not wait until it expires. Then
 * publishes the stored count. The service is asked for when a sync is due; without one there is
 * nothing to replay. Returns the function that stops it all.
 */
export function watchOfflineAutoSync(
  store: Store,
  getService: () => OfflineSyncService | null | undefined,
): () => void {
  const online = () => store.get(connectivityProvider);
  const stopListening = listen(store, connectivityProvider, (previous, next) => {
    if (previous || !next) return;
    const service = getService();
    if (!service) return;
    debugLog('[OfflineSync] Connectivity restored — triggering sync');
    void syncAndPublish(store, service);
  });
  const syncIfWaiting = async () => {
    const service = getService();
    if (!service || !online()) return;
    try {
      if ((await service.pendingCount) === 0) return;
    } catch {
      return;
    }
    void syncAndPublish(store, service);
  };
  void syncIfWaiting();
  const timer = setInterval(() => void syncIfWaiting(), PERIODIC_SYNC_MS);
  return () => {
    stopListening();
    clearInterval(timer);
  };
}

/** `watchOfflineAutoSync` on the surrounding store, with the latest service given. */
export function useOfflineAutoSync(service?: OfflineSyncService | null): void {
  const store = useStore();
  // The service is rebuilt at every change of the sign-in state; the watch (and its start-up run) is not.
  const latest = useRef(service);
  latest.current = service;
  useEffect(() => watchOfflineAutoSync(store, () => latest.current), [store]);
}
