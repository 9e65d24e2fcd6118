import { useStore } from 'jotai';
import { useEffect } from 'react';
import { connectivityProvider } from '@/shared/connectivity';
import { debugLog } from '@/shared/log';
import { listen, type Store } from '@/shared/state';
import { offlineSyncServiceProvider, pendingActionCountProvider } from './offlineProviders';
import type { OfflineSyncService } from './offlineSyncService';

async function syncAndPublish(store: Store, getService: () => OfflineSyncService | null | undefined) {
  try {
    const service = getService() ?? store.get(offlineSyncServiceProvider);
    await service.syncAll();
    store.set(pendingActionCountProvider, await service.pendingCount);
  } catch (error) {
    // Only the store (or a missing service) fails a run; the queue stays for the next one.
    debugLog(`[OfflineSync] Automatic sync failed: ${String(error)}`);
  }
}

/**
 * Replays the offline queue each time the connection comes back, then publishes the stored
 * count. Without a service from `getService`, `offlineSyncServiceProvider` is read when a sync is due.
 * Returns the function that stops listening.
 */
export function watchOfflineAutoSync(
  store: Store,
  getService: () => OfflineSyncService | null | undefined,
): () => void {
  return listen(store, connectivityProvider, (previous, online) => {
    if (previous || !online) return;
    debugLog('[OfflineSync] Connectivity restored — triggering sync');
    void syncAndPublish(store, getService);
  });
}

/** `watchOfflineAutoSync` on the surrounding store with the given service (or the provider's). */
export function useOfflineAutoSync(service?: OfflineSyncService | null): void {
  const store = useStore();
  useEffect(() => watchOfflineAutoSync(store, () => service), [store, service]);
}
